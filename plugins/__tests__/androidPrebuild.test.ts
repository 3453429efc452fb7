/**
 * What `expo prebuild` writes for Android from the app config: the app's link
 * scheme, the look of new-tip notifications, the permissions, the system bars,
 * release signing and the version. Runs the real prebuild offline into two
 * temporary projects: one with every setting a release takes (and a made-up
 * google-services.json), one with none.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { APP_SCHEME, NEW_TIPS_CHANNEL } from '../../src/config/settings';
import {
  RELEASE_KEY_CHECK_PATH,
  RELEASE_SIGNING_CHECK,
  RELEASE_SIGNING_SETTINGS,
} from '../withReleaseSigning';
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

/** The release settings a team would give: made up, and never to be found in what prebuild writes. */
const RELEASE_SETTINGS = {
  MAROVELTA_UPLOAD_STORE_FILE: 'keys/upload-e2f1.jks',
  MAROVELTA_UPLOAD_STORE_PASSWORD: 'store-pass-7c41d',
  MAROVELTA_UPLOAD_KEY_ALIAS: 'upload-alias-93b2',
  MAROVELTA_UPLOAD_KEY_PASSWORD: 'key-pass-5a0e8',
  MAROVELTA_VERSION_CODE: '42',
  MAROVELTA_VERSION_NAME: '2.3.0',
};

const projects: string[] = [];

/** Runs the real `expo prebuild` into a new temporary project, with these settings. */
function prebuild(env: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  projects.push(dir);
  // Prebuild may rewrite package.json: give it a copy; everything else is read in place.
  writeFileSync(join(dir, 'package.json'), readFileSync(join(ROOT, 'package.json')));
  for (const entry of ['node_modules', 'app.config.ts', 'src', 'plugins', 'assets']) {
    symlinkSync(join(ROOT, entry), join(dir, entry));
  }
  writeFileSync(join(dir, 'google-services.json'), JSON.stringify(FAKE_GOOGLE_SERVICES));
  // Prebuild unpacks its template into the temporary folder: one inside the project goes with it.
  const scratch = mkdtempSync(join(dir, 'tmp-'));
  const settings = [...Object.keys(RELEASE_SETTINGS), 'GOOGLE_SERVICES_JSON'];
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !settings.includes(name)),
  );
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
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...inherited,
        NODE_ENV: 'development',
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
        TMPDIR: scratch,
        ...env,
      },
    },
  );
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return dir;
}

let project: string;
/** The same app prebuilt with no settings at all: no push, no upload key, no version. */
let bare: string;
const read = (path: string) => readFileSync(join(project, MAIN, path), 'utf8');
const appGradle = (from: string) =>
  readFileSync(join(from, 'android', 'app', 'build.gradle'), 'utf8');

/** Each <meta-data> of the application, by name, with its other attributes. */
function metaData(manifest: string): Record<string, Record<string, string>> {
  const entries = [...manifest.matchAll(/<meta-data ([^>]*?)\/>/g)].map(([, attributes]) =>
    Object.fromEntries([...attributes!.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
  return Object.fromEntries(entries.map(({ 'android:name': name, ...rest }) => [name, rest]));
}

beforeAll(() => {
  project = prebuild({ ...RELEASE_SETTINGS, GOOGLE_SERVICES_JSON: './google-services.json' });
  bare = prebuild({});
}, 240_000);

afterAll(() => {
  for (const dir of projects) rmSync(dir, { recursive: true, force: true });
});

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

  it('leaves the saved tips and the messaging registration out of backups and transfers', () => {
    const application = /<application [^>]*>/.exec(read('AndroidManifest.xml'))![0];
    const attribute = (name: string) =>
      new RegExp(`android:${name}="@xml/([\\w]+)"`).exec(application)?.[1];
    expect(application).toContain('android:allowBackup="true"');
    const rules = (name: string | undefined) => read(`res/xml/${name}.xml`);
    const excluded = (xml: string) =>
      [...xml.matchAll(/<exclude domain="(\w+)" path="([^"]+)"\/>/g)].map(
        ([, d, p]) => `${d}:${p}`,
      );
    // expo-sqlite's folder (saved-tips.db and its journal) and Google Play services' token file.
    const wanted = ['file:SQLite', 'sharedpref:com.google.android.gms.appid.xml'];
    expect(excluded(rules(attribute('fullBackupContent'))).sort()).toEqual(wanted);
    const extraction = rules(attribute('dataExtractionRules'));
    for (const part of ['cloud-backup', 'device-transfer']) {
      const block = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(extraction)![1]!;
      expect([part, excluded(block).sort()]).toEqual([part, wanted]);
    }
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

/** The release build type's block of app/build.gradle. */
function releaseBuildType(gradle: string): string {
  const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
  return /\brelease\s*\{[^}]*\}/.exec(buildTypes)![0];
}

/** Every file prebuild wrote under android/, as text. */
function everyFile(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'latin1'));
}

describe('release builds', () => {
  it('are signed with the upload key from the settings, and no key, path or password is written', () => {
    const gradle = appGradle(project);
    expect(releaseBuildType(gradle)).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(releaseBuildType(gradle)).not.toMatch(/signingConfigs\.debug/);
    const release = /signingConfigs \{[\s\S]*?\brelease \{([\s\S]*?)\n {8}\}/.exec(gradle)![1]!;
    expect(release).not.toContain('debug.keystore');
    for (const name of Object.values(RELEASE_SIGNING_SETTINGS))
      expect(gradle).toContain(`'${name}'`);
    // Read when Gradle runs: nothing of the key reaches the generated project.
    const written = everyFile(join(project, 'android'));
    for (const [name, value] of Object.entries(RELEASE_SETTINGS)) {
      if (name.startsWith('MAROVELTA_UPLOAD_')) {
        expect([name, written.some((text) => text.includes(value))]).toEqual([name, false]);
      }
    }
  });

  it('carry the versionCode and versionName of the settings, else 1 and the package version', () => {
    expect(appGradle(project)).toMatch(/versionCode 42\n\s*versionName "2\.3\.0"/);
    const version = (
      JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }
    ).version;
    expect(appGradle(bare)).toMatch(new RegExp(`versionCode 1\\n\\s*versionName "${version}"`));
  });

  it('without the settings, stop at the check that every release variant waits for', () => {
    const gradle = appGradle(bare);
    expect(releaseBuildType(gradle)).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(gradle).toContain(`tasks.register('${RELEASE_SIGNING_CHECK}')`);
    expect(gradle).toContain(
      `tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn '${RELEASE_SIGNING_CHECK}' }`,
    );
    expect(gradle).toMatch(/throw new GradleException\("Release signing is not set: /);
  });

  // The JDK's own tools, as Gradle would run the check; setup installs them.
  const withJava = [
    ['java', '-version'],
    ['keytool', '-help'],
  ].every(([tool, ask]) => spawnSync(tool!, [ask!], { stdio: 'ignore' }).status === 0);
  (withJava ? it : it.skip)(
    'refuse a copy of the debug keystore by its certificate, whatever its path, and take a key of its own',
    () => {
      const keys = mkdtempSync(join(tmpdir(), 'keys-'));
      projects.push(keys);
      /** A keystore as Android Studio makes its debug one (alias, password), under any name. */
      const keystore = (file: string, commonName: string) => {
        const made = spawnSync(
          'keytool',
          [
            ...['-genkeypair', '-keystore', join(keys, file), '-storetype', 'PKCS12'],
            ...['-storepass', 'android', '-alias', 'androiddebugkey', '-keyalg', 'RSA'],
            ...['-validity', '1', '-dname', `CN=${commonName},O=Android,C=US`],
          ],
          { encoding: 'utf8' },
        );
        expect([file, made.status]).toEqual([file, 0]);
        return join(keys, file);
      };
      const check = (file: string, password = 'android') =>
        spawnSync(
          'java',
          [join(project, 'android', 'app', RELEASE_KEY_CHECK_PATH), file, 'androiddebugkey'],
          { encoding: 'utf8', env: { ...process.env, MAROVELTA_CHECK_STORE_PASSWORD: password } },
        );

      const copied = check(keystore('upload-e2f1.jks', 'Android Debug'));
      expect([copied.status, copied.stderr]).toEqual([
        1,
        expect.stringContaining("is Android's debug key (CN=Android Debug,O=Android,C=US)"),
      ]);
      const own = keystore('team.jks', 'Marovelta Upload');
      expect(check(own).status).toBe(0);
      expect(check(own, 'not-the-password').status).toBe(2);
      // The release check runs it, with the JDK that runs Gradle.
      expect(appGradle(project)).toContain(
        `new ProcessBuilder(java.path, file('${RELEASE_KEY_CHECK_PATH}').path, config.storeFile.path, config.keyAlias)`,
      );
    },
    60_000,
  );
});
