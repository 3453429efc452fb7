/**
 * The browser has no push and asks for no permission, so nothing at start-up
 * needs the Firebase app: it is set up with the store's client (a chunk loaded
 * after the home screen's first frame) when the first list listens.
 */
export function initializeFirebase(): void {}

/** So the first screen is drawn at once, while start-up runs. */
export const FIRST_SCREEN_WAITS_FOR_START_UP = false;
