/**
 * Reading a saved page as a section opens on Android: JSON.parse and the
 * app's decoder (what runs on the JavaScript thread once SQLite has handed
 * over the text), for the largest page SAVED_PAGE_MAX_BYTES lets through
 * against a typical one (the floor, measured in the same run).
 * Run: node --expose-gc --import tsx bench/savedPage.bench.ts
 */
import { decodeSavedPage, SAVED_PAGE_MAX_BYTES, utf8Length } from '../src/logic/savedPageSource';
import { TICKET_PAGE_SIZE } from '../src/config/settings';
import { MAX_SELECTIONS, MAX_SELECTION_TEXT_LENGTH } from '../src/models/ticketLimits';

const ROUNDS = 200;
const KEY = 'tips/v2/vipTips/zo';
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => {});

function pageText(selections: number, textLength: number): string {
  const text = (base: string) => base.padEnd(textLength, '·');
  return JSON.stringify(
    Array.from({ length: TICKET_PAGE_SIZE }, (_, i) => ({
      id: `20261218-t${i}`,
      odds: Array.from({ length: selections }, (_, j) => ({
        id: `s${j}`,
        homeTeam: text('Arsenal'),
        awayTeam: text('Chelsea'),
        leagueName: text('Premier League'),
        tip: text('Over 2.5'),
        matchTime: '18 Dec 20:00',
        scores: '2 - 1',
        odds: '1.72',
        isWon: j % 2 === 0,
        isLost: j % 2 === 1,
      })),
      ticketDate: 'FRIDAY 18 DECEMBER 2026',
      postedDate: 1_766_048_400_000 + i,
      type: 'zo',
    })),
  );
}

/** The most selections of the longest texts the checks accept that still fit the bound. */
function largestAllowed(): string {
  let best = pageText(1, 0);
  for (let selections = 1; selections <= MAX_SELECTIONS; selections++) {
    for (const length of [MAX_SELECTION_TEXT_LENGTH, 100, 50, 20, 0]) {
      const text = pageText(selections, length);
      if (utf8Length(text) <= SAVED_PAGE_MAX_BYTES && text.length > best.length) best = text;
    }
  }
  return best;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const candidates = { typical: pageText(5, 0), largest: largestAllowed() };
const times: Record<keyof typeof candidates, number[]> = { typical: [], largest: [] };
let kept = 0;
for (let round = 0; round < ROUNDS; round++) {
  for (const name of Object.keys(candidates) as (keyof typeof candidates)[]) {
    collectGarbage();
    const started = performance.now();
    kept += decodeSavedPage(candidates[name], KEY, 'zo').length;
    times[name].push(performance.now() - started);
  }
}
const typical = median(times.typical);
const largest = median(times.largest);
for (const name of Object.keys(candidates) as (keyof typeof candidates)[]) {
  console.log(
    `${name.padEnd(8)} ${String(Math.round(utf8Length(candidates[name]) / 1024)).padStart(4)} KB  ` +
      `median ${median(times[name]).toFixed(2)} ms  worst ${Math.max(...times[name]).toFixed(2)} ms`,
  );
}
console.log(
  `largest against typical: ${(largest / typical).toFixed(1)}× (${kept} tickets decoded)`,
);
