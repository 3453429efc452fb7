import { NEW_TIPS_TOPIC } from '../config/settings';
import { createContainer, type Container } from '../logic/container';
import {
  checkNotificationPermission,
  requestNotificationPermission,
  type NotificationPermissionStatus,
} from '../platform/notificationPermission';
import { subscribeToTopic } from '../platform/messaging';
import { initializeFirebase } from './firebaseStart';

export interface StartupServices {
  initializeFirebase(): void | Promise<void>;
  checkNotificationPermission(): Promise<NotificationPermissionStatus>;
  requestNotificationPermission(): Promise<unknown>;
  subscribeToNewTips(): Promise<void>;
}

export const platformServices: StartupServices = {
  initializeFirebase,
  checkNotificationPermission,
  requestNotificationPermission,
  subscribeToNewTips: () => subscribeToTopic(NEW_TIPS_TOPIC),
};

/**
 * Everything before the first screen, in order: the Firebase app (on Android;
 * the web sets it up with the store's client), then the notification
 * permission (asked for only while the system will still ask, and not waited
 * for), then the subscription to new-tip messages (not waited for either),
 * then a fresh provider container for the root view.
 * A failing Firebase set-up ends start-up; a failing permission check or
 * subscription does not.
 */
export async function startUp(services: StartupServices = platformServices): Promise<Container> {
  await services.initializeFirebase();
  let status: NotificationPermissionStatus | undefined;
  try {
    status = await services.checkNotificationPermission();
  } catch (error) {
    console.log('Could not check the notification permission:', error);
  }
  if (status === 'denied') {
    services.requestNotificationPermission().catch((error: unknown) => {
      console.log('The notification permission request failed:', error);
    });
  }
  void (async () => services.subscribeToNewTips())().catch((error: unknown) => {
    console.log('Could not subscribe to new-tip messages:', error);
  });
  return createContainer();
}
