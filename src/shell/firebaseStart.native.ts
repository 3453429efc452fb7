import { defaultFirebaseApp } from '../logic/firebaseApp';

/** On Android the Firebase app is set up first of all, before the notification permission. */
export function initializeFirebase(): void {
  defaultFirebaseApp();
}

/** Nothing is shown before the Firebase app and the permission step (the splash screen stays up). */
export const FIRST_SCREEN_WAITS_FOR_START_UP = true;
