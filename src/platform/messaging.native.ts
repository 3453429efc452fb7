import type {
  BackgroundMessageHandler,
  NotificationOpenedListener,
  PushMessage,
} from './pushMessage';

type MessagingModule = typeof import('@react-native-firebase/messaging');

interface Messaging {
  readonly module: MessagingModule;
  readonly instance: ReturnType<MessagingModule['getMessaging']>;
}

const reported = new Set<string>();

/**
 * The messaging service, or null where the native module is missing (Expo Go,
 * a build without google-services.json): the app then starts without push,
 * and says once what it goes without.
 */
function messaging(without: string): Messaging | null {
  try {
    // Loaded lazily so that a missing native module cannot stop the bundle.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('@react-native-firebase/messaging') as MessagingModule;
    return { module, instance: module.getMessaging() };
  } catch (error) {
    const line = `Push messaging is not available (${error instanceof Error ? error.message : String(error)}); ${without}.`;
    if (!reported.has(line)) {
      reported.add(line);
      console.log(line);
    }
    return null;
  }
}

/**
 * Must run when the bundle loads: after a push, Android starts the bundle
 * headless, with no screen, and only a handler set by then is called.
 */
export function registerBackgroundHandler(handler: BackgroundMessageHandler): void {
  const service = messaging('background messages are not handled');
  service?.module.setBackgroundMessageHandler(service.instance, handler);
}

/** Subscribes this device to a topic; rejects when the service refuses. */
export async function subscribeToTopic(topic: string): Promise<void> {
  const service = messaging(`not subscribed to the topic ${topic}`);
  await service?.module.subscribeToTopic(service.instance, topic);
}

/** The notification whose tap started the app, or null. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  const service = messaging('notification taps are not handled');
  return service === null ? null : service.module.getInitialNotification(service.instance);
}

/** Calls the listener for each tap on a notification that brings the app back from the background. */
export function onNotificationOpenedApp(listener: NotificationOpenedListener): () => void {
  const service = messaging('notification taps are not handled');
  return service === null
    ? () => {}
    : service.module.onNotificationOpenedApp(service.instance, listener);
}
