/**
 * The Android project as `expo prebuild` generates it from the app config,
 * in a scratch copy of the app (the generated folder is not kept in the repository).
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..', '..', '..');
const run = promisify(execFile);

let project: string;

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'src']) {
    cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}, 180_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

const generated = (path: string) => readFileSync(join(project, 'android', 'app', path), 'utf8');

describe('the generated Android project', () => {
  it('asks for the internet and notifications only; the template extras are removed at merge', () => {
    const entries = [
      ...generated('src/main/AndroidManifest.xml').matchAll(/<uses-permission [^>]*>/g),
    ];
    const named = (entry: string) =>
      /android:name="android\.permission\.([A-Z_]+)"/.exec(entry)![1];
    const kept = entries.filter(([e]) => !e.includes('tools:node="remove"')).map(([e]) => named(e));
    const removed = entries
      .filter(([e]) => e.includes('tools:node="remove"'))
      .map(([e]) => named(e));
    expect(kept.sort()).toEqual(['INTERNET', 'POST_NOTIFICATIONS']);
    expect(removed.sort()).toEqual([
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('keeps the system bars in the dark style whatever the phone is set to', () => {
    expect(generated('src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/,
    );
  });
});
