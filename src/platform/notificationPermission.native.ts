import { checkNotifications, requestNotifications } from 'react-native-permissions';

import type { NotificationPermissionStatus } from './permissionStatus';

export type { NotificationPermissionStatus };

export async function checkNotificationPermission(): Promise<NotificationPermissionStatus> {
  return (await checkNotifications()).status;
}

export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  return (await requestNotifications(['alert', 'badge', 'sound'])).status;
}
