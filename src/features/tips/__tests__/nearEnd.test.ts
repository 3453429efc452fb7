/*
 * Runs a table of scroll positions, some with an earlier position and its time, through the check
 * that decides whether a list asks for more tickets.
 */
import { nearEnd } from '../TipListPage';

const SCREEN = 800;
/** A list 100 screens long, its view `screensLeft` screens above the end. */
const at = (screensLeft: number) => ({
  contentOffset: { x: 0, y: (99 - screensLeft) * SCREEN },
  contentSize: { width: 400, height: 100 * SCREEN },
  layoutMeasurement: { width: 400, height: SCREEN },
  contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
  zoomScale: 1,
});
/**
 * An earlier scroll position, timed against a clock that reads 1,000 ms now. For example, 15.16
 * screens left 16 ms ago and 15 now is 128 px in 16 ms, or ten screens a second.
 */
const mark = (screensLeft: number, msAgo: number) => ({
  y: at(screensLeft).contentOffset.y,
  at: 1_000 - msAgo,
});

describe('when a list asks for more', () => {
  it.each([
    ['eleven screens from the end, at rest', 11, null, false],
    ['nine screens from the end, at rest', 9, null, true],
    ['eleven screens from the end, read slowly (a screen a second)', 11, mark(11.016, 16), false],
    ['fifteen screens from the end, flung (ten screens a second)', 15, mark(15.16, 16), true],
    ['fifteen screens from the end, flung back up', 15, mark(14.84, 16), false],
    ['thirty screens from the end, flung', 30, mark(30.16, 16), false],
  ])('%s', (_, screensLeft, previous, asks) => {
    expect(nearEnd(at(screensLeft), previous, 1_000)).toBe(asks);
  });
});
