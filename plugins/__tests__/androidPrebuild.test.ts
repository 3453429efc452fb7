/**
 * What `expo prebuild` writes for Android from the app config: the app's link
 * scheme, the look of new-tip notifications, the permissions and the system bars. Runs the real prebuild, once,
 * offline, into a temporary project beside a made-up google-services.json.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { APP_SCHEME, NEW_TIPS_CHANNEL } from '../../src/config/settings';
import { palette } from '../../src/theme/appTheme';

const ROOT = join(__dirname, '..', '..');
const MAIN = join('android', 'app', 'src', 'main');

/** A demo project's client file: enough for the Firebase plugins, useless to anyone. */
const FAKE_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'demo-marovelta' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.marovelta.tips' },
      },
      api_key: [{ current_key: 'demo-api-key' }],
    },
  ],
  configuration_version: '1',
};

let project: string;
const read = (path: string) => readFileSync(join(project, MAIN, path), 'utf8');

/** Each <meta-data> of the application, by name, with its other attributes. */
function metaData(manifest: string): Record<string, Record<string, string>> {
  const entries = [...manifest.matchAll(/<meta-data ([^>]*?)\/>/g)].map(([, attributes]) =>
    Object.fromEntries([...attributes!.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
  return Object.fromEntries(entries.map(({ 'android:name': name, ...rest }) => [name, rest]));
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'prebuild-'));
  // Prebuild may rewrite package.json: give it a copy; everything else is read in place.
  writeFileSync(join(project, 'package.json'), readFileSync(join(ROOT, 'package.json')));
  for (const entry of ['node_modules', 'app.config.ts', 'src', 'plugins', 'assets']) {
    symlinkSync(join(ROOT, entry), join(project, entry));
  }
  writeFileSync(join(project, 'google-services.json'), JSON.stringify(FAKE_GOOGLE_SERVICES));
  const run = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ],
    {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...process.env,
        NODE_ENV: 'development',
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
        GOOGLE_SERVICES_JSON: './google-services.json',
      },
    },
  );
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
}, 180_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('the Android project that prebuild writes', () => {
  it('opens marovelta:// links in the main activity', () => {
    const activity = /<activity android:name=".MainActivity"[\s\S]*?<\/activity>/.exec(
      read('AndroidManifest.xml'),
    )![0];
    const filters = activity.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    expect(filters).toContainEqual(
      expect.stringMatching(
        new RegExp(
          [
            '<action android:name="android.intent.action.VIEW"/>',
            '<category android:name="android.intent.category.DEFAULT"/>',
            '<category android:name="android.intent.category.BROWSABLE"/>',
            `<data android:scheme="${APP_SCHEME}"/>`,
          ].join('\\s*'),
        ),
      ),
    );
  });

  it('gives FCM notifications the icon, the colour and the "New tips" channel', () => {
    const manifest = read('AndroidManifest.xml');
    expect(metaData(manifest)).toMatchObject({
      'com.google.firebase.messaging.default_notification_icon': {
        'android:resource': '@drawable/notification_icon',
      },
      'com.google.firebase.messaging.default_notification_color': {
        'android:resource': '@color/notification_icon_color',
        'tools:replace': 'android:resource',
      },
      'com.google.firebase.messaging.default_notification_channel_id': {
        'android:value': NEW_TIPS_CHANNEL.id,
        'tools:replace': 'android:value',
      },
    });
    // RNFirebase's library manifest brings the one messaging service at build time.
    expect(manifest).not.toContain('com.google.firebase.MESSAGING_EVENT');

    expect(read('res/values/colors.xml')).toContain(
      `<color name="notification_icon_color">${palette.accentGold}</color>`,
    );
    expect(read('res/values/strings.xml')).toContain(
      `<string name="new_tips_channel_name">${NEW_TIPS_CHANNEL.name}</string>`,
    );
  });

  it('draws the notification icon in every density, white on transparent', () => {
    for (const [density, size] of [
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ] as const) {
      const png = PNG.sync.read(
        readFileSync(join(project, MAIN, `res/drawable-${density}/notification_icon.png`)),
      );
      expect([density, png.width, png.height]).toEqual([density, size, size]);
      let drawn = 0;
      let darkest = 255;
      for (let at = 0; at < png.data.length; at += 4) {
        if (png.data[at + 3] === 0) continue;
        drawn++;
        darkest = Math.min(darkest, png.data[at]!, png.data[at + 1]!, png.data[at + 2]!);
      }
      expect(darkest).toBeGreaterThan(240);
      expect(drawn / (size * size)).toBeGreaterThan(0.1);
    }
  });

  it('asks for the internet and notifications only; the template extras are removed at merge', () => {
    const entries = [...read('AndroidManifest.xml').matchAll(/<uses-permission [^>]*>/g)];
    const named = (entry: string) =>
      /android:name="android\.permission\.([A-Z_]+)"/.exec(entry)![1];
    const removed = (entry: string) => entry.includes('tools:node="remove"');
    expect(
      entries
        .filter(([e]) => !removed(e))
        .map(([e]) => named(e))
        .sort(),
    ).toEqual(['INTERNET', 'POST_NOTIFICATIONS']);
    expect(
      entries
        .filter(([e]) => removed(e))
        .map(([e]) => named(e))
        .sort(),
    ).toEqual([
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('keeps the system bars in the dark style whatever the phone is set to', () => {
    expect(read('res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/,
    );
  });

  it('makes the channel when the app process starts', () => {
    const kotlin = read('java/com/marovelta/tips/MainApplication.kt');
    const onCreate = kotlin.slice(kotlin.indexOf('override fun onCreate()'));
    expect(onCreate).toMatch(
      /super\.onCreate\(\)[\s\S]*NotificationChannel\(\s*"new_tips",\s*getString\(R\.string\.new_tips_channel_name\),/,
    );
    expect(existsSync(join(project, 'android', 'app', 'google-services.json'))).toBe(true);
  });
});
