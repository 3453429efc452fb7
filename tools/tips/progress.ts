import type { OutStream } from './io';

/** Work that ends within this shows no progress at all. */
const QUIET_FOR_MS = 1_000;
/** A terminal line is redrawn at most this often. */
const REDRAW_EVERY_MS = 100;
/** Off a terminal, a plain line this often keeps logs short. */
const PLAIN_EVERY_MS = 5_000;

const CLEAR_LINE = '\r\x1b[2K';

/**
 * Progress of a long run with count and rate: on a terminal one line redrawn
 * in place, elsewhere a plain line now and then; nothing for the first second.
 */
export class Progress {
  private readonly started: number;
  private lastShown: number | null = null;
  private drawn = false;

  constructor(
    private readonly stream: OutStream,
    private readonly label: string,
    private readonly total: number | null,
    private readonly clock: () => number,
  ) {
    this.started = clock();
  }

  advance(done: number): void {
    const now = this.clock();
    const elapsed = now - this.started;
    if (elapsed < QUIET_FOR_MS) return;
    const every = this.stream.isTTY ? REDRAW_EVERY_MS : PLAIN_EVERY_MS;
    if (this.lastShown !== null && now - this.lastShown < every) return;
    this.lastShown = now;
    const rate = Math.round((done * 1000) / elapsed);
    const line = `${this.label} ${done}${this.total === null ? '' : `/${this.total}`} (${rate}/s)`;
    if (this.stream.isTTY) {
      this.stream.write(`${CLEAR_LINE}${line}`);
      this.drawn = true;
    } else {
      this.stream.write(`${line}\n`);
    }
  }

  /** Clears the line and gives the time taken, for the summary. */
  end(): number {
    if (this.drawn) this.stream.write(CLEAR_LINE);
    this.drawn = false;
    return this.clock() - this.started;
  }
}

/** " in 2.4 s" for a run that took over a second, else nothing. */
export function took(ms: number): string {
  return ms < QUIET_FOR_MS ? '' : ` in ${(ms / 1000).toFixed(1)} s`;
}
