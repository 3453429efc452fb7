/**
 * `npm run export:web`, `npm run export:android`: a production bundle into
 * dist/web or dist/android, with the build settings (EXPO_PUBLIC_*) taken
 * from the environment, and the build flags every export of this repository
 * uses (harness/expoExport.ts).
 */
import { join } from 'node:path';

import { expoExport, type ExportPlatform } from '../harness/expoExport';

const PLATFORMS: readonly ExportPlatform[] = ['web', 'android'];

async function main(): Promise<void> {
  const platform = process.argv[2] as ExportPlatform;
  if (!PLATFORMS.includes(platform)) {
    throw new Error(`Name the platform to export: ${PLATFORMS.join(' or ')}.`);
  }
  await expoExport(platform, join(__dirname, '..', 'dist', platform), { show: true });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
