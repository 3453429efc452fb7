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
 * It also redraws while the count stands still (one commit of many tickets
 * is a single wait), so a slow step never looks like a hang.
 */
export class Progress {
  private readonly started: number;
  private lastShown: number | null = null;
  private drawn = false;
  private done = 0;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly stream: OutStream,
    private readonly label: string,
    private readonly total: number | null,
    private readonly clock: () => number,
  ) {
    this.started = clock();
    this.timer = setInterval(() => this.show(), this.every);
    this.timer.unref();
  }

  private get every(): number {
    return this.stream.isTTY ? REDRAW_EVERY_MS : PLAIN_EVERY_MS;
  }

  advance(done: number): void {
    this.done = done;
    this.show();
  }

  private show(): void {
    const now = this.clock();
    const elapsed = now - this.started;
    if (elapsed < QUIET_FOR_MS) return;
    if (this.lastShown !== null && now - this.lastShown < this.every) return;
    this.lastShown = now;
    const rate = Math.round((this.done * 1000) / elapsed);
    const count = `${this.done}${this.total === null ? '' : `/${this.total}`}`;
    const line = `${this.label} ${count} (${rate}/s, ${(elapsed / 1000).toFixed(1)} s)`;
    if (this.stream.isTTY) {
      this.stream.write(`${CLEAR_LINE}${line}`);
      this.drawn = true;
    } else {
      this.stream.write(`${line}\n`);
    }
  }

  /** A line of its own about the work (a commit starting), kept above the redrawn one. */
  say(text: string): void {
    if (this.drawn) this.stream.write(CLEAR_LINE);
    this.drawn = false;
    this.stream.write(`${text}\n`);
  }

  /** Clears the line and gives the time taken, for the summary. */
  end(): number {
    clearInterval(this.timer);
    if (this.drawn) this.stream.write(CLEAR_LINE);
    this.drawn = false;
    return this.clock() - this.started;
  }
}

/** " in 2.4 s" for a run that took over a second, else nothing. */
export function took(ms: number): string {
  return ms < QUIET_FOR_MS ? '' : ` in ${(ms / 1000).toFixed(1)} s`;
}
