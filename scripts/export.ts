/**
 * `npm run export:web`, `npm run export:android`: a production bundle into
 * dist/web or dist/android, with the build settings (EXPO_PUBLIC_*) taken
 * from the environment, and the build flags every export of this repository
 * uses (harness/expoExport.ts).
 */
import { parseProjectEnv } from '@expo/env';
import { join } from 'node:path';

import { expoExport, type ExportPlatform } from '../harness/expoExport';
import { loadSettings } from '../src/config/settings';

const ROOT = join(__dirname, '..');
const PLATFORMS: readonly ExportPlatform[] = ['web', 'android'];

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
  await expoExport(platform, join(ROOT, 'dist', platform), { show: true });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
