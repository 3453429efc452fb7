/**
 * `npm run export:web`, `npm run export:android`: a production bundle into
 * dist/web or dist/android, with the build settings (EXPO_PUBLIC_*) taken
 * from the environment, and the build flags every export of this repository
 * uses (harness/expoExport.ts). The Android bundle is checked to hold none of
 * the desk's SDKs (Android has no desk), and its size is printed.
 */
import { parseProjectEnv } from '@expo/env';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deskMarksIn } from '../harness/deskMarks';
import { expoExport, type ExportPlatform } from '../harness/expoExport';
import { loadSettings } from '../src/config/settings';

const ROOT = join(__dirname, '..');
const PLATFORMS: readonly ExportPlatform[] = ['web', 'android'];

/** Fails if the Android bundle holds the desk's Auth or Functions; prints its size. */
function checkAndroidBundle(outputDir: string): void {
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.hbc'))) {
    const code = readFileSync(join(dir, name));
    const marks = deskMarksIn(code.toString('latin1'));
    if (marks.length > 0) {
      throw new Error(`${name} holds the desk's SDKs (${marks.join(', ')}): Android has no desk.`);
    }
    console.log(`${name}: ${code.length.toLocaleString('en')} bytes, none of the desk's SDKs.`);
  }
}

async function main(): Promise<void> {
  const platform = process.argv[2] as ExportPlatform;
  if (!PLATFORMS.includes(platform)) {
    throw new Error(`Name the platform to export: ${PLATFORMS.join(' or ')}.`);
  }
  // The build's own check of its settings (app.config.ts), made here first, on what Expo
  // will read (the environment over the project's .env files): Expo would report a
  // refusal twice, with its stack.
  const { env: dotEnv } = parseProjectEnv(ROOT, { mode: 'production', silent: true });
  loadSettings({ ...dotEnv, ...process.env }, { release: true });
  const outputDir = join(ROOT, 'dist', platform);
  await expoExport(platform, outputDir, { show: true });
  if (platform === 'android') checkAndroidBundle(outputDir);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
