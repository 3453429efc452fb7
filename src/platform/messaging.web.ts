import type {
  BackgroundMessageHandler,
  NotificationOpenedListener,
  PushMessage,
} from './pushMessage';

// The web build has no push service: nothing is registered, subscribed or opened there.

export function registerBackgroundHandler(_handler: BackgroundMessageHandler): void {
  console.log('Push messaging is not available here; background messages are not handled.');
}

export async function subscribeToTopic(topic: string): Promise<void> {
  console.log(`Push messaging is not available here; not subscribed to the topic ${topic}.`);
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  return null;
}

export function onNotificationOpenedApp(_listener: NotificationOpenedListener): () => void {
  return () => {};
}
