import type { Ticket } from '../../models/ticketModel';

/** Names the tipster typed before in this section: teams and leagues of its listed tickets. */
export interface Suggestions {
  readonly teams: readonly string[];
  readonly leagues: readonly string[];
}

export const NO_SUGGESTIONS: Suggestions = { teams: [], leagues: [] };

/** The section's names, most used first (then alphabetical), each once. */
export function suggestionsOf(tickets: readonly Ticket[]): Suggestions {
  const teams = new Map<string, number>();
  const leagues = new Map<string, number>();
  const count = (into: Map<string, number>, name: string) => {
    const trimmed = name.trim();
    if (trimmed !== '') into.set(trimmed, (into.get(trimmed) ?? 0) + 1);
  };
  for (const ticket of tickets) {
    for (const selection of ticket.odds ?? []) {
      count(teams, selection.homeTeam);
      count(teams, selection.awayTeam);
      count(leagues, selection.leagueName);
    }
  }
  const ranked = (names: Map<string, number>) =>
    [...names].sort(([a, m], [b, n]) => n - m || a.localeCompare(b)).map(([name]) => name);
  return { teams: ranked(teams), leagues: ranked(leagues) };
}

/** At most `limit` names that start with what is typed (any case), other than it. */
export function matching(names: readonly string[], typed: string, limit = 3): readonly string[] {
  const start = typed.trim().toLocaleLowerCase();
  if (start === '') return [];
  const found: string[] = [];
  for (const name of names) {
    const lower = name.toLocaleLowerCase();
    if (lower !== start && lower.startsWith(start)) found.push(name);
    if (found.length === limit) break;
  }
  return found;
}
