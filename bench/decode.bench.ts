/**
 * Decoding speed: the app's decoder against the same schema in valibot, and
 * against a structural copy that checks nothing (the floor).
 * Run: npm run bench:decode (node --expose-gc, so each round starts from a clean heap)
 */
import * as v from 'valibot';

import { Ticket } from '../src/models/ticketModel';

const COUNT = 100_000;
const ROUNDS = 10;
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => {});

function makeMaps(): Record<string, unknown>[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: `t${i}`,
    odds: Array.from({ length: 5 }, (_, j) => ({
      id: `s${j}`,
      homeTeam: 'Arsenal',
      awayTeam: 'Chelsea',
      leagueName: 'Premier League',
      tip: 'Over 2.5',
      matchTime: '18 Dec 20:00',
      scores: '2 - 1',
      odds: '1.72',
      isWon: j % 2 === 0,
      isLost: j % 2 === 1,
    })),
    ticketDate: 'FRIDAY 18 DECEMBER 2026',
    postedDate: 1_766_048_400_000 + i,
    type: 'free',
  }));
}

const oddSchema = v.object({
  id: v.string(),
  homeTeam: v.string(),
  awayTeam: v.string(),
  leagueName: v.string(),
  tip: v.string(),
  matchTime: v.string(),
  scores: v.string(),
  odds: v.string(),
  isWon: v.boolean(),
  isLost: v.boolean(),
});
const ticketSchema = v.object({
  id: v.string(),
  odds: v.nullish(v.array(oddSchema)),
  ticketDate: v.string(),
  postedDate: v.pipe(v.number(), v.integer(), v.minValue(-8.64e15), v.maxValue(8.64e15)),
  type: v.string(),
});

type AnyMap = Record<string, unknown>;
function plainCopy(map: AnyMap) {
  return {
    id: map.id,
    odds: (map.odds as AnyMap[] | null)?.map((o) => ({
      id: o.id,
      homeTeam: o.homeTeam,
      awayTeam: o.awayTeam,
      leagueName: o.leagueName,
      tip: o.tip,
      matchTime: o.matchTime,
      scores: o.scores,
      odds: o.odds,
      isWon: o.isWon,
      isLost: o.isLost,
    })),
    ticketDate: map.ticketDate,
    postedDate: new Date(map.postedDate as number),
    type: map.type,
  };
}

const candidates: [string, (map: AnyMap) => unknown][] = [
  ['Ticket.fromMap', (map) => Ticket.fromMap(map)],
  ['valibot parse', (map) => v.parse(ticketSchema, map)],
  ['structural copy', plainCopy],
];

const maps = makeMaps();
const best = new Map<string, number>(candidates.map(([name]) => [name, Infinity]));
// Rounds interleave the candidates, so heap growth and JIT warm-up fall on all of them alike.
for (let round = 0; round < ROUNDS; round++) {
  for (const [name, decode] of candidates) {
    collectGarbage();
    const start = process.hrtime.bigint();
    // Results are kept, as a feed keeps them, so no candidate's allocations can be optimised away.
    const kept = new Array<unknown>(COUNT);
    for (let i = 0; i < COUNT; i++) kept[i] = decode(maps[i]!);
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    if (kept.some((result) => !result)) throw new Error(`${name} lost a ticket`);
    best.set(name, Math.min(best.get(name)!, seconds));
  }
}
const floor = best.get('structural copy')!;
for (const [name, seconds] of best) {
  console.log(
    `${name.padEnd(16)} ${Math.round(COUNT / seconds)
      .toLocaleString('en')
      .padStart(12)} tickets/s  (${(seconds / floor).toFixed(2)}x the copy's time)`,
  );
}
