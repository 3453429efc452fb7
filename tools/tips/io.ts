import { WriteStream } from 'node:tty';

import type { Interruption } from './interruption';

/** What the tool reads from and writes to, and the signals it hears; tests give their own. */

export interface OutStream {
  readonly isTTY: boolean;
  write(text: string): void;
}

export interface Io {
  readonly stdout: OutStream;
  readonly stderr: OutStream;
  readonly stdin: NodeJS.ReadableStream & { readonly isTTY?: boolean };
  readonly env: NodeJS.ProcessEnv;
  readonly cwd: string;
  now(): number;
  /** Ctrl-C and SIGTERM, as the run hears them. */
  readonly interruption: Interruption;
}

export interface GuardedStream extends OutStream {
  /** The code of a write failure other than a closed pipe, or null. */
  readonly failure: string | null;
  /** Resolves once everything written has been handed to the system (or the reader is gone). */
  flushed(): Promise<void>;
}

/**
 * A process stream that goes quiet once its reader has gone (EPIPE, as when the
 * output is piped into `head`), instead of throwing: the run carries on to its
 * end, so a publish is never cut off halfway by a closed pipe.
 */
export function guardStream(stream: NodeJS.WriteStream): GuardedStream {
  let closed = false;
  let failure: string | null = null;
  stream.on('error', (error: NodeJS.ErrnoException) => {
    // After the first error every further write fails too; only the first says why.
    if (closed) return;
    closed = true;
    if (error.code !== 'EPIPE') failure = error.code ?? 'failed';
  });
  return {
    get isTTY() {
      return stream.isTTY === true;
    },
    get failure() {
      return failure;
    },
    write(text) {
      if (!closed) stream.write(text);
    },
    flushed: () =>
      new Promise((resolve) => {
        if (closed) resolve();
        // Writes complete in order: the callback of an empty one comes after all before it.
        else stream.write('', () => resolve());
      }),
  };
}

/**
 * Colour as Node's own `hasColors()` decides it from FORCE_COLOR, NO_COLOR,
 * NODE_DISABLE_COLORS and TERM (dumb); off a terminal only when FORCE_COLOR asks.
 */
export function wantsColour(stream: OutStream, env: NodeJS.ProcessEnv): boolean {
  if (!stream.isTTY && env.FORCE_COLOR === undefined) return false;
  return WriteStream.prototype.hasColors(env);
}
