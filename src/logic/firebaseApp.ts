import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { settings } from '../config/settings';

/** The name Firebase gives the app made without one. */
const DEFAULT_APP_NAME = '[DEFAULT]';

/** The default Firebase app, over the build's project; made on first use. */
export function defaultFirebaseApp(): FirebaseApp {
  const existing = getApps().find((app) => app.name === DEFAULT_APP_NAME);
  if (existing !== undefined) return existing;
  const options = Object.fromEntries(
    Object.entries(settings().firebase).filter(([, value]) => value !== undefined),
  );
  return initializeApp(options);
}
