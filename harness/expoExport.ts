/**
 * `expo export` as every build of this repository runs it: the npm export
 * scripts, the browser tests and the benchmarks (the app and its floors).
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { prerenderHome } from './prerender';

const ROOT = join(__dirname, '..');

export type ExportPlatform = 'web' | 'android';

/**
 * Build settings by platform. The web build turns on Expo's graph optimisation
 * and tree shaking, which drop the unused exports of the modules it bundles.
 * Android keeps Metro's plain build: its bundle is Hermes bytecode read from
 * the device, and the optimiser is still marked experimental.
 */
function exportEnv(platform: ExportPlatform): Readonly<Record<string, string>> {
  return platform === 'web'
    ? { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' }
    : {};
}

/** Runs a command quietly (or showing its output), failing with its output when it fails. */
function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  cwd = ROOT,
  show = false,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const collect = (chunk: Buffer) => {
      if (show) process.stdout.write(chunk);
      else output += chunk.toString();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) return resolve();
      // Shown, the output is already on the screen.
      const said = show ? ` (exit code ${code}); Expo says why above` : `:\n${output}`;
      reject(new Error(`${command} ${args.join(' ')} failed${said}`));
    });
  });
}

export interface ExportOptions {
  /** The project to export: the app (the default) or a benchmark floor. */
  readonly projectRoot?: string;
  /** Added to this process's environment: the EXPO_PUBLIC_* settings of the build. */
  readonly env?: Readonly<Record<string, string>>;
  /** Shows Expo's output as it runs (it is kept unless the export fails, otherwise). */
  readonly show?: boolean;
  /** Writes each chunk's source map beside it. */
  readonly sourceMaps?: boolean;
  /** Starts from an empty Metro cache. */
  readonly clear?: boolean;
}

/**
 * Exports a production bundle into `outputDir`. The Metro cache is keyed by
 * the EXPO_PUBLIC_* settings (see metroCache.js), so no `--clear` is needed.
 */
export async function expoExport(
  platform: ExportPlatform,
  outputDir: string,
  {
    projectRoot = ROOT,
    env = {},
    show = false,
    sourceMaps = false,
    clear = false,
  }: ExportOptions = {},
): Promise<void> {
  const flags = [...(sourceMaps ? ['--source-maps'] : []), ...(clear ? ['--clear'] : [])];
  await run(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outputDir,
      ...flags,
    ],
    { ...process.env, EXPO_NO_TELEMETRY: '1', ...exportEnv(platform), ...env },
    projectRoot,
    show,
  );
  if (platform === 'web' && projectRoot === ROOT) await prerenderHome(outputDir, env);
}
