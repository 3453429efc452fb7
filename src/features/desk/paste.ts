import { ODDS_TEXT_PATTERN } from '../../models/ticketLimits';
import type { SelectionTexts } from './draft';

/** One line of a pasted slip that could not be read, by its number (from 1) and why. */
export interface PasteRefusal {
  readonly line: number;
  readonly reason: string;
}

export type PasteReading =
  | { readonly kind: 'read'; readonly selections: readonly SelectionTexts[] }
  | { readonly kind: 'refused'; readonly refusals: readonly PasteRefusal[] };

/** The form of a line, as the desk tells it to the tipster. */
export const PASTE_FORMAT = 'Home - Away | League | Tip | Odds | Match time';

// Any of these between fields; a line keeps to one of them.
const SEPARATOR = /\s*(?:\||\t|;)\s*/;
const TEAMS = /\s+[-–—]\s+/;
const PLAIN_ODDS = new RegExp(`^(?:${ODDS_TEXT_PATTERN})$`);
const FIELD_NAMES = ['teams', 'league', 'tip', 'odds', 'match time'] as const;

function readLine(line: string): SelectionTexts | string {
  const fields = line.trim().split(SEPARATOR);
  if (fields.length !== FIELD_NAMES.length) {
    return `it has ${fields.length} ${fields.length === 1 ? 'field' : 'fields'}; a line has ${FIELD_NAMES.length}: ${PASTE_FORMAT}`;
  }
  const empty = FIELD_NAMES.filter((_, i) => fields[i] === '');
  if (empty.length > 0)
    return `its ${empty.join(' and ')} ${empty.length === 1 ? 'is' : 'are'} empty`;
  const [teams, leagueName, tip, odds, matchTime] = fields as [
    string,
    string,
    string,
    string,
    string,
  ];
  const sides = teams.split(TEAMS);
  if (sides.length !== 2 || sides[0] === '' || sides[1] === '') {
    return `"${teams}" is not two teams written "Home - Away"`;
  }
  if (!PLAIN_ODDS.test(odds)) {
    return `"${odds}" is not decimal odds such as 1.85`;
  }
  return { homeTeam: sides[0]!, awayTeam: sides[1]!, leagueName, tip, odds, matchTime };
}

/**
 * The selections of a pasted slip, one a line (blank lines skipped), or
 * every line that cannot be read: a paste is taken whole or not at all, so
 * a slip is never half added.
 */
export function readPastedSlip(text: string): PasteReading {
  const selections: SelectionTexts[] = [];
  const refusals: PasteRefusal[] = [];
  text.split(/\r?\n/).forEach((line, index) => {
    if (line.trim() === '') return;
    const read = readLine(line);
    if (typeof read === 'string') refusals.push({ line: index + 1, reason: read });
    else selections.push(read);
  });
  if (refusals.length > 0) return { kind: 'refused', refusals };
  if (selections.length === 0) {
    return { kind: 'refused', refusals: [{ line: 1, reason: 'there is nothing to add' }] };
  }
  return { kind: 'read', selections };
}
