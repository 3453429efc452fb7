import type { NotificationPermissionStatus } from './permissionStatus';

export type { NotificationPermissionStatus };

// The web build receives no push messages, so it has no notification permission to ask for.
export async function checkNotificationPermission(): Promise<NotificationPermissionStatus> {
  return 'unavailable';
}

export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  return 'unavailable';
}
