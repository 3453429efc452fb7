import { selectionMap, ticketMap } from './ticketFixtures';

type Mark = 'won' | 'lost' | 'open';

const selections = (id: string, picks: readonly (readonly [string, Mark])[]) =>
  picks.map(([odds, mark], index) =>
    selectionMap({
      id: `${id}-${index + 1}`,
      odds,
      scores: mark === 'open' ? '- : -' : '1 - 0',
      isWon: mark === 'won',
      isLost: mark === 'lost',
    }),
  );

/**
 * The slips of a history section with a known record: three won at totals
 * 2.00, 2.25 and 2.00, two lost, three open. Ids start with the section's
 * code: `<code>-open-1` is open with its first selection won, and settling its
 * selection `<code>-open-1-2` as won makes it won at 2.25.
 */
const SLIPS: readonly (readonly [string, readonly (readonly [string, Mark])[]])[] = [
  ['won-1', [['2.00', 'won']]],
  [
    'won-2',
    [
      ['1.50', 'won'],
      ['1.50', 'won'],
    ],
  ],
  [
    'won-3',
    [
      ['1.25', 'won'],
      ['1.60', 'won'],
    ],
  ],
  [
    'lost-1',
    [
      ['1.80', 'won'],
      ['1.40', 'lost'],
    ],
  ],
  ['lost-2', [['2.10', 'lost']]],
  [
    'open-1',
    [
      ['1.50', 'won'],
      ['1.50', 'open'],
    ],
  ],
  ['open-2', [['1.70', 'open']]],
  [
    'open-3',
    [
      ['1.30', 'open'],
      ['1.20', 'open'],
    ],
  ],
];

/** The stored form of the eight slips, posted a minute apart from `postedFrom` on. */
export function recordedSlips(type: string, postedFrom = 1_766_048_400_000) {
  return SLIPS.map(([name, picks], index) => {
    const id = `${type}-${name}`;
    return ticketMap({
      id,
      type,
      ticketDate: `RECORD DAY ${index + 1}`,
      postedDate: postedFrom + index * 60_000,
      odds: selections(id, picks),
    });
  });
}

/** Their record as stored. */
export const RECORDED_SLIPS_TALLY = {
  won: 3,
  lost: 2,
  open: 3,
  stakedCents: 500,
  returnedCents: 625,
} as const;
