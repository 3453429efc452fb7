import pc from 'picocolors';

import { wantsColour, type Io, type OutStream } from './io';
import { Progress } from './progress';

type Paint = (text: string) => string;

/**
 * Text as every reader can take it: half of a UTF-16 pair (which a ticket
 * file can spell as an escape) becomes U+FFFD, as it would in UTF-8, so the
 * JSON document never holds an escape that strict JSON tools refuse.
 */
export const wellFormed = (text: string): string => text.toWellFormed();

const wellFormedValues = (_key: string, value: unknown): unknown =>
  typeof value === 'string' ? wellFormed(value) : value;

/** What a command hands back: its exit code and, for --json, what it did and found. */
export interface Outcome {
  readonly exitCode: number;
  readonly result: Readonly<Record<string, unknown>>;
}

/**
 * What a run tells its user. Result lines go to standard output, everything
 * else to standard error; with --json, standard output holds the one JSON
 * document alone and the result lines join the rest on standard error.
 */
export class Reporter {
  /** Every problem reported, for the JSON document. */
  readonly problems: string[] = [];
  private readonly resultStream: OutStream;
  private readonly paint: {
    result: ReturnType<typeof pc.createColors>;
    aside: ReturnType<typeof pc.createColors>;
  };

  constructor(
    private readonly io: Io,
    readonly json: boolean,
  ) {
    this.resultStream = json ? io.stderr : io.stdout;
    this.paint = {
      result: pc.createColors(wantsColour(this.resultStream, io.env)),
      aside: pc.createColors(wantsColour(io.stderr, io.env)),
    };
  }

  /** A line of the result. */
  line(text: string, paint: Paint = (t) => t): void {
    this.resultStream.write(`${paint(wellFormed(text))}\n`);
  }

  /** The closing line of a run that did what was asked. */
  success(text: string): void {
    this.line(text, this.paint.result.green);
  }

  /** A result line about something wrong, such as a finding of check. */
  finding(text: string): void {
    this.line(text, this.paint.result.red);
  }

  /** Where the run works, what it is doing. */
  note(text: string): void {
    this.io.stderr.write(`${wellFormed(text)}\n`);
  }

  warn(text: string): void {
    this.io.stderr.write(`${this.paint.aside.yellow(wellFormed(text))}\n`);
  }

  problem(text: string): void {
    this.problems.push(text);
    this.io.stderr.write(`${this.paint.aside.red(wellFormed(text))}\n`);
  }

  progress(label: string, total: number | null): Progress {
    return new Progress(this.io.stderr, label, total, () => this.io.now());
  }

  /** With --json, the run's one document on standard output. */
  document(value: object): void {
    if (this.json) this.io.stdout.write(`${JSON.stringify(value, wellFormedValues, 2)}\n`);
  }
}
