/**
 * The floors the web start is measured against, exported from the
 * repository's own node_modules with the same export settings as the app:
 * (a) the smallest Expo web app, (b) (a) plus the Firebase JS SDK listening
 * to the free section's query and showing its count, (c) (a) plus React
 * Navigation's native stack with one screen, its header hidden, (d) (c) whose
 * screen listens to the free section's query with the app's IndexedDB cache
 * and draws the first ticket's date.
 */
import { existsSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { expoExport, type ExportOptions } from '../harness/expoExport';

export const FLOORS = {
  a: 'hello-world',
  b: 'firestore-count',
  c: 'native-stack',
  d: 'native-list',
  listener: 'cached-listener',
} as const;

/** Exports floor `name` into `outputDir`; each floor project borrows the repository's node_modules. */
export async function exportFloor(
  name: (typeof FLOORS)[keyof typeof FLOORS],
  outputDir: string,
  options: Omit<ExportOptions, 'projectRoot'> = {},
): Promise<void> {
  const projectRoot = join(__dirname, 'floors', name);
  if (!existsSync(join(projectRoot, 'node_modules'))) {
    symlinkSync(join('..', '..', '..', 'node_modules'), join(projectRoot, 'node_modules'), 'dir');
  }
  await expoExport('web', outputDir, { ...options, projectRoot });
}
