import { Ubuntu_400Regular } from '@expo-google-fonts/ubuntu/400Regular';
import { Ubuntu_500Medium } from '@expo-google-fonts/ubuntu/500Medium';
import { Ubuntu_700Bold } from '@expo-google-fonts/ubuntu/700Bold';

import type { FaceName } from './fonts';

/** The font files of the faces the theme draws with; only the weights in use are bundled. */
export const UBUNTU_FACES: Readonly<Record<FaceName, number>> = {
  Ubuntu_400Regular,
  Ubuntu_500Medium,
  Ubuntu_700Bold,
};
