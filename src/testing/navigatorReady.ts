import { waitFor } from '@testing-library/react-native';

import { navigationRef } from '../shell/linkingState';

/** Home is drawn first; the navigator mounts after its first frame. Resolves once it is ready. */
export const navigatorReady = () => waitFor(() => expect(navigationRef.isReady()).toBe(true));
