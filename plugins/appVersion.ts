/**
 * The app's version as Android and the Play Store see it: versionName for
 * people, versionCode for the store, which takes each upload only with a
 * code higher than any before. Both are build settings, read when the app
 * config is (at `expo prebuild`); EAS Build's production profile keeps and
 * raises the code itself.
 */
export const VERSION_SETTINGS = {
  code: 'MAROVELTA_VERSION_CODE',
  name: 'MAROVELTA_VERSION_NAME',
} as const;

/** The largest versionCode Google Play accepts. */
export const MAX_VERSION_CODE = 2_100_000_000;

export interface AppVersion {
  readonly versionName: string;
  readonly versionCode: number;
}

type Env = Readonly<Record<string, string | undefined>>;

/** The settings' version, else `defaultName` (package.json's) and code 1; a bad value fails the build. */
export function appVersion(env: Env, defaultName: string): AppVersion {
  const name = env[VERSION_SETTINGS.name]?.trim() || defaultName;
  const codeText = env[VERSION_SETTINGS.code]?.trim() || '1';
  const code = /^\d+$/.test(codeText) ? Number(codeText) : NaN;
  if (!(code >= 1 && code <= MAX_VERSION_CODE)) {
    throw new Error(
      `${VERSION_SETTINGS.code} must be a whole number from 1 to ${MAX_VERSION_CODE}, got ${codeText}`,
    );
  }
  return { versionName: name, versionCode: code };
}
