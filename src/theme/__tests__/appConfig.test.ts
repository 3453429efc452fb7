import appConfig from '../../../app.config';
import { palette } from '../appTheme';

/** The app config as a build reads it, with these environment settings. */
function configWith(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ReturnType<typeof appConfig> | undefined;
    jest.isolateModules(() => {
      const load = (require('../../../app.config') as typeof import('../../../app.config')).default;
      config = load({ config: {} } as never);
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

describe('app config', () => {
  it('uses the theme page black for the splash, icon and web backgrounds', () => {
    const config = appConfig({ config: {} } as never);
    expect(config.backgroundColor).toBe(palette.pageBlack);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(palette.pageBlack);
    expect(config.web?.backgroundColor).toBe(palette.pageBlack);
  });

  it('applies the native Firebase plugins only with a google-services.json', () => {
    const plugins = (env: Record<string, string>) =>
      (configWith(env).plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
    expect(plugins({})).not.toContain('@react-native-firebase/app');
    expect(plugins({ GOOGLE_SERVICES_JSON: './google-services.json' })).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );
  });

  it.each([
    [{ EXPO_PUBLIC_COMMUNITY_LINK: 'javascript:alert(1)' }, /must be a web address/],
    [{ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tips-prod' }, /missing apiKey/],
    [{ NODE_ENV: 'production' }, /A release build needs a Firebase project/],
    [{ MAROVELTA_VERSION_CODE: '0' }, /MAROVELTA_VERSION_CODE must be a whole number/],
    [{ MAROVELTA_VERSION_CODE: '12.5' }, /MAROVELTA_VERSION_CODE must be a whole number/],
    [{ MAROVELTA_VERSION_CODE: '2100000001' }, /from 1 to 2100000000, got 2100000001/],
  ])('fails the build for %j', (env, message) => {
    expect(() => configWith(env)).toThrow(message);
  });

  it('builds a release for a local emulator only when its host is set on purpose', () => {
    const release = {
      NODE_ENV: 'production',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
    };
    expect(configWith(release).android?.package).toBe('com.marovelta.tips');
  });
});
