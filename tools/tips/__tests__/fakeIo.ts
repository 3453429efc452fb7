import { Readable } from 'node:stream';

import { Interruption } from '../interruption';
import type { Io, OutStream } from '../io';

export interface CapturedStream extends OutStream {
  text: string;
}

export function capture(isTTY = false): CapturedStream {
  return {
    isTTY,
    text: '',
    write(text) {
      this.text += text;
    },
  };
}

export interface FakeIo extends Io {
  readonly stdout: CapturedStream;
  readonly stderr: CapturedStream;
}

/** Streams that keep what is written, standard input from text, and the process's environment. */
export function fakeIo(
  options: {
    stdin?: string;
    cwd?: string;
    env?: Readonly<Record<string, string>>;
    tty?: boolean;
  } = {},
): FakeIo {
  return {
    stdout: capture(options.tty),
    stderr: capture(options.tty),
    stdin: Readable.from([options.stdin ?? '']),
    env: { ...process.env, ...options.env },
    cwd: options.cwd ?? process.cwd(),
    now: Date.now,
    interruption: new Interruption(),
  };
}
