/** What the tool reads from and writes to; tests give their own. */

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
}

export interface GuardedStream extends OutStream {
  /** The code of a write failure other than a closed pipe, or null. */
  readonly failure: string | null;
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
  };
}

/** Colour only on a terminal, and never when NO_COLOR is set to anything. */
export function wantsColour(stream: OutStream, env: NodeJS.ProcessEnv): boolean {
  return stream.isTTY && !env.NO_COLOR;
}
