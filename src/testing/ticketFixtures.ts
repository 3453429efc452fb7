import { Ticket } from '../models/ticketModel';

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

let serial = 0;

/** A ticket for tests; selections are given as odds texts, or as partial selection maps. */
export function makeTicket(
  fields: {
    id?: string;
    type?: string;
    postedDate?: number;
    ticketDate?: string;
    odds?: (string | Record<string, unknown>)[] | null;
  } = {},
): Ticket {
  serial += 1;
  const odds =
    fields.odds === null
      ? null
      : (fields.odds ?? ['1.50']).map((entry, index) =>
          selectionMap({
            id: `s${index}`,
            ...(typeof entry === 'string' ? { odds: entry } : { odds: '1.50', ...entry }),
          }),
        );
  return Ticket.fromMap(
    ticketMap({
      id: fields.id ?? `t${serial}`,
      odds,
      ticketDate: fields.ticketDate ?? `DAY ${serial}`,
      postedDate: fields.postedDate ?? serial,
      type: fields.type ?? 'free',
    }),
  );
}
