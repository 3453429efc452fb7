export type NotificationPermissionStatus =
  /** Not granted, and the system will still ask the user. */
  | 'denied'
  | 'granted'
  /** Refused for good: only the system settings can change it. */
  | 'blocked'
  | 'limited'
  | 'unavailable';
