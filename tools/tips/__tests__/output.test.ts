import { Progress } from '../progress';
import { Reporter } from '../reporter';
import { capture, fakeIo } from './fakeIo';

describe('Progress', () => {
  const run = (isTTY: boolean, times: number[]) => {
    const stream = capture(isTTY);
    let now = 0;
    const progress = new Progress(stream, 'Written', 100, () => now);
    times.forEach((t, i) => {
      now = t;
      progress.advance((i + 1) * 10);
    });
    return { stream, taken: progress.end() };
  };

  it('shows nothing for work done within a second', () => {
    expect(run(true, [100, 900]).stream.text).toBe('');
  });

  it('keeps one line on a terminal, with count and rate, and clears it at the end', () => {
    const { stream, taken } = run(true, [500, 1000, 1050, 2000]);
    expect(stream.text).toBe(
      '\r\x1b[2KWritten 20/100 (20/s, 1.0 s)\r\x1b[2KWritten 40/100 (20/s, 2.0 s)\r\x1b[2K',
    );
    expect(taken).toBe(2000);
  });

  it('writes a plain line now and then elsewhere', () => {
    expect(run(false, [1000, 2000, 7000]).stream.text).toBe(
      'Written 10/100 (10/s, 1.0 s)\nWritten 30/100 (4/s, 7.0 s)\n',
    );
  });

  it('redraws while a step keeps the count still, so a long wait never looks like a hang', () => {
    jest.useFakeTimers();
    try {
      const stream = capture(true);
      let now = 0;
      const progress = new Progress(stream, 'Written', 500, () => now);
      now = 1_500;
      jest.advanceTimersByTime(1_500);
      expect(stream.text).toBe('\r\x1b[2KWritten 0/500 (0/s, 1.5 s)');
      progress.end();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('Reporter colour', () => {
  const terminal = { TERM: 'xterm-256color' };
  it.each([
    [true, terminal, true],
    [true, { ...terminal, NO_COLOR: '1' }, false],
    [true, { TERM: 'dumb' }, false],
    [true, { ...terminal, FORCE_COLOR: '0' }, false],
    [false, terminal, false],
    [false, { FORCE_COLOR: '1' }, true],
  ])('on a terminal %s with %j colours: %s', (tty, env, coloured) => {
    // The environment alone, without the test run's own.
    const io = { ...fakeIo({ tty }), env: { NODE_ENV: 'test' as const, ...env } };
    new Reporter(io, false).problem('wrong');
    expect(io.stderr.text.includes('\x1b[')).toBe(coloured);
  });
});
