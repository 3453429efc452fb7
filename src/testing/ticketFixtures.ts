/** Stored-form maps of a selection and a ticket, for tests to start from and vary. */

export function selectionMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 's1',
    homeTeam: 'Arsenal',
    awayTeam: 'Chelsea',
    leagueName: 'Premier League',
    tip: 'Home Win',
    matchTime: '18 Dec 20:00',
    scores: '2 - 1',
    odds: '1.45',
    isWon: false,
    isLost: false,
    ...overrides,
  };
}

export function ticketMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 't1',
    odds: [selectionMap()],
    ticketDate: 'FRIDAY 18 DECEMBER 2026',
    postedDate: 1_766_048_400_000,
    type: 'free',
    ...overrides,
  };
}
