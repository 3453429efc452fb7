/**
 * Runs the tipster's tool as its user does, in a process of its own, against
 * a local emulator: what the browser tests use to write as the tipster.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
/** Far beyond what the tool's own limits allow a run against a local emulator. */
const RUN_LIMIT_MS = 120_000;

interface ToolRun {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

export function runTips(
  args: readonly string[],
  { emulatorHost, projectId }: { readonly emulatorHost: string; readonly projectId: string },
): Promise<ToolRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'tools', 'tips', 'cli.ts'), ...args, '--project', projectId],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          FIRESTORE_EMULATOR_HOST: emulatorHost,
          METADATA_SERVER_DETECTION: 'none',
          NO_COLOR: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    const limit = setTimeout(() => {
      child.kill('SIGKILL');
      reject(
        new Error(`tips ${args.join(' ')} did not end within ${RUN_LIMIT_MS / 1000} s:\n${stderr}`),
      );
    }, RUN_LIMIT_MS);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(limit);
      resolve({ code: code ?? 1, stdout, stderr });
    });
  });
}
