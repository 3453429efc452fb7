/** Nothing is drawn before the app runs on Android. */
export const HOME_PAINTED_BY_PAGE = false;

export function replayEarlyTaps(): void {}

export const tapsKeptByPage = (): boolean => false;
