import {
  DEFAULT_AUTH_EMULATOR_HOST,
  DEFAULT_EMULATOR_HOST,
  DEFAULT_FUNCTIONS_EMULATOR_HOST,
  DEMO_PROJECT_ID,
  hostPortText,
  loadSettings,
} from '../settings';

describe('settings', () => {
  it('runs on the local emulators under a demo project when nothing is set', () => {
    const settings = loadSettings({});
    expect(settings.firebase.projectId).toBe(DEMO_PROJECT_ID);
    expect(hostPortText(settings.firestoreEmulator!)).toBe(DEFAULT_EMULATOR_HOST);
    expect(hostPortText(settings.authEmulatorHost!)).toBe(DEFAULT_AUTH_EMULATOR_HOST);
    expect(hostPortText(settings.functionsEmulatorHost!)).toBe(DEFAULT_FUNCTIONS_EMULATOR_HOST);
    expect(settings.communityLink).toMatch(/^https:\/\/t\.me\//);
  });

  it('takes a real project from the build settings, without an emulator', () => {
    const settings = loadSettings({
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tips-prod',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
      EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '42',
    });
    expect(settings.firebase).toMatchObject({ projectId: 'tips-prod', apiKey: 'key' });
    expect(settings.firestoreEmulator).toBeNull();
    expect(settings.authEmulatorHost).toBeNull();
    expect(settings.functionsEmulatorHost).toBeNull();
  });

  it.each([
    [{}, '127.0.0.1:9199'],
    [
      {
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tips-prod',
        EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
        EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
        EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '42',
      },
      '10.0.2.2:9099',
    ],
  ])('takes the Auth and Functions emulator hosts that are set (%j)', (env, host) => {
    const settings = loadSettings({
      ...env,
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: ` ${host} `,
      EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: host.replace(/\d+$/, '5101'),
    });
    expect(hostPortText(settings.authEmulatorHost!)).toBe(host);
    expect(hostPortText(settings.functionsEmulatorHost!)).toBe(host.replace(/\d+$/, '5101'));
  });

  it.each([
    [{ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tips-prod' }, /missing apiKey, appId, messagingSenderId/],
    [
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost' },
      /FIRESTORE_EMULATOR_HOST must be host:port/,
    ],
    [{ EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1' }, /AUTH_EMULATOR_HOST must be host:port/],
    [{ EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:99999' }, /AUTH_EMULATOR_HOST must be host:port/],
    [
      { EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: 'http://127.0.0.1:5001' },
      /FUNCTIONS_EMULATOR_HOST must be host:port/,
    ],
    [{ EXPO_PUBLIC_COMMUNITY_LINK: 'telegram group' }, /must be a web address/],
    [{ EXPO_PUBLIC_SECOND_LINK_ADDRESS: 'javascript:alert(1)' }, /must be a web address/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
