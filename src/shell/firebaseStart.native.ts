import { defaultFirebaseApp } from '../logic/firebaseApp';

/** On Android the Firebase app is set up first of all, before the notification permission. */
export function initializeFirebase(): void {
  defaultFirebaseApp();
}
