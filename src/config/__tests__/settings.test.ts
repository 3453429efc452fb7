import { DEFAULT_EMULATOR_HOST, DEMO_PROJECT_ID, hostPortText, loadSettings } from '../settings';

describe('settings', () => {
  it('runs on the local emulator under a demo project when nothing is set', () => {
    const settings = loadSettings({});
    expect(settings.firebase.projectId).toBe(DEMO_PROJECT_ID);
    expect(hostPortText(settings.firestoreEmulator!)).toBe(DEFAULT_EMULATOR_HOST);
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
  });

  it.each([
    [{ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tips-prod' }, /missing apiKey, appId, messagingSenderId/],
    [{ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost' }, /host:port/],
    [{ EXPO_PUBLIC_COMMUNITY_LINK: 'telegram group' }, /must be a web address/],
    [{ EXPO_PUBLIC_SECOND_LINK_ADDRESS: 'javascript:alert(1)' }, /must be a web address/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
