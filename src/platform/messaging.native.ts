import type { BackgroundMessageHandler } from './pushMessage';

/**
 * Must run when the bundle loads: after a push, Android starts the bundle
 * headless, with no screen, and only a handler set by then is called.
 * Where the native module is missing (Expo Go, a build without
 * google-services.json) the app still starts, without background handling.
 */
export function registerBackgroundHandler(handler: BackgroundMessageHandler): void {
  try {
    // Loaded lazily so that a missing native module cannot stop the bundle.
    const messaging =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
    messaging.setBackgroundMessageHandler(messaging.getMessaging(), handler);
  } catch (error) {
    console.log(
      `Push messaging is not available (${error instanceof Error ? error.message : String(error)}); background messages are not handled.`,
    );
  }
}
