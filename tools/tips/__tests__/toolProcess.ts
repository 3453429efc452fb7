import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface Ended {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
  /** Lines of standard error, each with when it came. */
  readonly lines: readonly { readonly at: number; readonly text: string }[];
}

export interface ToolOptions {
  readonly env?: Readonly<Record<string, string>>;
  /** Like `| head` that has had enough: the reader is gone before the first line. */
  readonly closeOutput?: boolean;
  /**
   * Like `| jq` on a busy machine: standard output is a real pipe (a spawned
   * process gets a socket, which holds more) that nothing reads for a second.
   */
  readonly slowReader?: boolean;
  /** In a process group of its own, as a terminal starts it, so Ctrl-C can go to the group. */
  readonly group?: boolean;
}

/** The tool as a process, started by its `bin` entry as `npx tips` does. */
export function startTool(args: readonly string[], options: ToolOptions = {}) {
  const bin = join(__dirname, '..', 'bin.js');
  const command = options.slowReader
    ? ['bash', '-c', 'set -o pipefail; "$0" "$@" | { sleep 1; cat; }', process.execPath, bin]
    : [process.execPath, bin];
  const child = spawn(command[0]!, [...command.slice(1), ...args], {
    cwd: join(__dirname, '..', '..', '..'),
    env: { ...process.env, NO_COLOR: '1', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.group === true,
  });
  if (options.closeOutput) child.stdout.destroy();
  let stdout = '';
  let stderr = '';
  const lines: { at: number; text: string }[] = [];
  const waiting: { pattern: RegExp; resolve: (text: string) => void }[] = [];
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
    stderr += chunk;
    for (const text of chunk.split('\n').filter(Boolean)) {
      lines.push({ at: Date.now(), text });
      for (const waiter of waiting.filter((w) => w.pattern.test(text))) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve(text);
      }
    }
  });
  const ended = new Promise<Ended>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr, lines })),
  );
  return {
    child,
    ended,
    /** The first line of standard error that matches, as soon as it comes. */
    line(pattern: RegExp): Promise<string> {
      const seen = lines.find((l) => pattern.test(l.text));
      if (seen !== undefined) return Promise.resolve(seen.text);
      return Promise.race([
        new Promise<string>((resolve) => waiting.push({ pattern, resolve })),
        ended.then(({ stderr: text }) => {
          throw new Error(`The tool ended without a line matching ${pattern}:\n${text}`);
        }),
      ]);
    },
    /** Sends a signal to the tool's process group, as Ctrl-C in its terminal does. */
    signalGroup(signal: NodeJS.Signals) {
      process.kill(-child.pid!, signal);
    },
  };
}
