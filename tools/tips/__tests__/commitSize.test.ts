import { planCommits } from '../commits';
import { documentSize } from '../documentSize';

describe('documentSize', () => {
  it('counts as Firestore documents it: the example task is 147 bytes', () => {
    const task = {
      type: 'Personal',
      done: false,
      priority: 1,
      description: 'Learn Cloud Firestore',
    };
    expect(documentSize('users/jeff/tasks/my_task_id', task)).toBe(147);
  });
});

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
