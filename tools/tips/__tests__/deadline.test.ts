import { waitFor } from '../deadline';

const answerAfter = (ms: number) =>
  new Promise<string>((resolve) => setTimeout(() => resolve('answer'), ms));

/** Keeps the process from hearing anything, as a module load or a busy machine does. */
function block(ms: number) {
  const until = Date.now() + ms;
  while (Date.now() < until);
}

describe('waitFor', () => {
  it('gives up on work that does not answer within the time', async () => {
    expect(await waitFor(answerAfter(600), 300)).toEqual({ kind: 'silent' });
  });

  it('does not count time the process could not listen against the store', async () => {
    // Blocked for 1 s of the 1.2 s the answer takes: that second counts as 0.2 s.
    const waited = waitFor(answerAfter(1_200), 500);
    block(1_000);
    expect(await waited).toEqual({ kind: 'answer', value: 'answer' });
  });

  it('ends at once on the abort signal, and keeps a failure that comes later quiet', async () => {
    const abort = new AbortController();
    const late = new Promise((_, reject) => setTimeout(() => reject(new Error('late')), 50));
    const waited = waitFor(late, 10_000, abort.signal);
    abort.abort();
    expect(await waited).toEqual({ kind: 'stopped' });
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
});
