import { loadSampleTickets, sampleRecords } from '../../harness/seed';
import type { FreeOddModel } from '../../src/models/oddModel';
import { ticketProblems } from '../../src/models/ticketChecks';

const samples = loadSampleTickets();

type Outcome = 'won' | 'lost' | 'void';

/** How each tip of the samples ends at a final score; a handicap won by exactly one is void. */
const TIPS: Readonly<Record<string, (home: number, away: number) => Outcome>> = {
  'Home Win': (h, a) => (h > a ? 'won' : 'lost'),
  'Away Win': (h, a) => (a > h ? 'won' : 'lost'),
  Draw: (h, a) => (h === a ? 'won' : 'lost'),
  '1X': (h, a) => (h >= a ? 'won' : 'lost'),
  X2: (h, a) => (a >= h ? 'won' : 'lost'),
  'Over 1.5': (h, a) => (h + a > 1 ? 'won' : 'lost'),
  'Over 2.5': (h, a) => (h + a > 2 ? 'won' : 'lost'),
  'Under 3.5': (h, a) => (h + a < 4 ? 'won' : 'lost'),
  BTTS: (h, a) => (h > 0 && a > 0 ? 'won' : 'lost'),
  'Home -1': (h, a) => (h - a >= 2 ? 'won' : h - a <= 0 ? 'lost' : 'void'),
};

const NOT_PLAYED = '- : -';

/** What a selection's marks say, and what its score says of its tip. */
function verdicts(selection: FreeOddModel): { marked: string; scored: string } {
  const marked = selection.isWon ? 'won' : selection.isLost ? 'lost' : 'open';
  if (selection.scores === NOT_PLAYED) return { marked, scored: 'open' };
  const score = /^(\d+) - (\d+)$/.exec(selection.scores);
  const grade = TIPS[selection.tip];
  if (score === null || grade === undefined) return { marked, scored: 'unknown' };
  return { marked, scored: grade(Number(score[1]), Number(score[2])) };
}

const selections = samples.flatMap(({ ticket }) =>
  (ticket.odds ?? []).map((selection) => [`${ticket.id} ${selection.id}`, selection] as const),
);

describe('the sample tickets', () => {
  const now = Math.max(...samples.map(({ ticket }) => ticket.postedMillis));

  it.each(samples.map(({ ticket, collection }) => [ticket.id, ticket, collection] as const))(
    '%s passes the shared checks, as the desk holds a typed ticket',
    (_id, ticket, collection) => {
      expect(
        ticketProblems(ticket, { collection, now, allowFuture: false, complete: true }),
      ).toEqual([]);
    },
  );

  it.each(selections)('%s is marked as its score says', (_id, selection) => {
    const { marked, scored } = verdicts(selection);
    expect(marked).toBe(scored);
  });

  it('give each history section a record that counts its tickets', () => {
    for (const { section, record } of sampleRecords(samples)) {
      const tickets = samples.filter(({ ticket }) => ticket.type === section).length;
      expect(record.won + record.lost + record.open).toBe(tickets);
      expect(record.won).toBeGreaterThan(0);
      expect(record.lost).toBeGreaterThan(0);
    }
  });
});
