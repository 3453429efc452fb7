import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { _firebaseMessagingBackgroundHandler } from './src/shell/backgroundHandler';
import { Root } from './src/shell/Root';
import { registerBackgroundHandler } from './src/platform/messaging';

// Both must happen as the bundle loads: a headless start after a push runs
// this file without a screen, and the root component must be registered at once.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
registerRootComponent(Root);
