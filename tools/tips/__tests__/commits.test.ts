import { planCommits } from '../commits';

describe('planCommits', () => {
  it.each([
    ['at most 500 writes each', Array<number>(1001).fill(10), 1e9, [500, 500, 1]],
    ['at most the request bytes each', [6, 6, 3, 9], 10, [1, 2, 1]],
  ])('splits into commits of %s, in order', (_name, bounds, bytes, sizes) => {
    const commits = planCommits(bounds, { writes: 500, bytes });
    expect(commits.map((c) => c.length)).toEqual(sizes);
    expect(commits.flat()).toEqual(bounds.map((_, i) => i));
  });
});
