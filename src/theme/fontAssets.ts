import type { FaceName } from './fonts';
import type { IconFamily } from './iconGlyphs';

/**
 * The font files Android registers before the first screen: the Latin cuts of
 * the faces and the icon glyphs, made by scripts/makeFonts.ts. The web
 * declares its own (WOFF2) in public/index.html.
 */
export const FONT_FILES: Readonly<Record<FaceName | IconFamily, number>> = {
  Ubuntu_400Regular: require('../../assets/fonts/Ubuntu_400Regular.ttf'),
  Ubuntu_500Medium: require('../../assets/fonts/Ubuntu_500Medium.ttf'),
  Ubuntu_700Bold: require('../../assets/fonts/Ubuntu_700Bold.ttf'),
  MaterialIconsSubset: require('../../assets/fonts/MaterialIconsSubset.ttf'),
  FontAwesomeSubset: require('../../assets/fonts/FontAwesomeSubset.ttf'),
};
