import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { isDemoProject, settings } from '../config/settings';

/** The name Firebase gives the app made without one. */
const DEFAULT_APP_NAME = '[DEFAULT]';

/** The emulators take any API key; Firebase Auth will not start without one. */
const DEMO_API_KEY = 'demo-api-key';

/** The default Firebase app, over the build's project; made on first use. */
export function defaultFirebaseApp(): FirebaseApp {
  const existing = getApps().find((app) => app.name === DEFAULT_APP_NAME);
  if (existing !== undefined) return existing;
  const { firebase } = settings();
  const options = Object.fromEntries(
    Object.entries(firebase).filter(([, value]) => value !== undefined),
  );
  if (isDemoProject(firebase.projectId)) options.apiKey ??= DEMO_API_KEY;
  return initializeApp(options);
}
