/** The signals that stop a run: Ctrl-C in a terminal, and the polite kill. */
export type StopSignal = 'SIGINT' | 'SIGTERM';

const NUMBERS: Readonly<Record<StopSignal, number>> = { SIGINT: 2, SIGTERM: 15 };

/** How the report names a signal. */
export const signalName = (signal: StopSignal): string =>
  signal === 'SIGINT' ? 'Ctrl-C' : 'SIGTERM';

/** The shell's exit status for a run a signal stopped cleanly: 130 for Ctrl-C, 143 for SIGTERM. */
export const signalExitCode = (signal: StopSignal): number => 128 + NUMBERS[signal];

/**
 * Ctrl-C and SIGTERM as a run sees them. The first asks it to stop starting
 * work: reads give up at once, the commit in flight is awaited, and what the
 * run wrote is undone. The second asks it to stop waiting: the commit or the
 * undo in flight is given up, and the report says what is left.
 */
export class Interruption {
  private readonly first = new AbortController();
  private readonly second = new AbortController();
  private received: StopSignal | null = null;
  private count = 0;

  /** The first signal received, or null. */
  get signal(): StopSignal | null {
    return this.received;
  }

  /** Aborted at the first signal. */
  get stopping(): AbortSignal {
    return this.first.signal;
  }

  /** Aborted at the second signal. */
  get hurrying(): AbortSignal {
    return this.second.signal;
  }

  /** Takes one signal; says how many have come, so the process can give up at the third. */
  receive(signal: StopSignal): number {
    this.count += 1;
    if (this.count === 1) {
      this.received = signal;
      this.first.abort();
    } else if (this.count === 2) {
      this.second.abort();
    }
    return this.count;
  }
}

/** A read or a wait given up because the run was told to stop; nothing was written by it. */
export class StoppedError extends Error {
  constructor(readonly signal: StopSignal) {
    super(`Stopped by ${signalName(signal)}`);
  }
}

/** Settles like `work`, or fails with StoppedError at the first signal: for waits that write nothing. */
export function unlessStopped<T>(work: Promise<T>, interruption: Interruption): Promise<T> {
  const { stopping } = interruption;
  const stopped = () => new StoppedError(interruption.signal ?? 'SIGINT');
  if (stopping.aborted) {
    work.catch(() => undefined);
    return Promise.reject(stopped());
  }
  return new Promise((resolve, reject) => {
    const onStop = () => reject(stopped());
    stopping.addEventListener('abort', onStop, { once: true });
    work.then(resolve, reject).finally(() => stopping.removeEventListener('abort', onStop));
  });
}
