import { makeTicket } from '../../testing/ticketFixtures';
import { changesOnlyResults, picksFrozen } from '../editWindow';
import { FreeOddModel } from '../oddModel';
import { EDIT_GRACE_MS } from '../ticketLimits';
import { Ticket } from '../ticketModel';

const POSTED = 1_766_048_400_000;
const ticket = makeTicket({ postedDate: POSTED, odds: ['1.5', '2'] });
const withSelection = (index: number, fields: Partial<FreeOddModel>): Ticket =>
  new Ticket({
    ...ticket,
    odds: ticket.odds!.map((s, i) => (i === index ? new FreeOddModel({ ...s, ...fields }) : s)),
  });

describe('picksFrozen', () => {
  it.each([
    ['right after posting', 60_000, false],
    ['at the end of the window', EDIT_GRACE_MS, false],
    ['a moment past it', EDIT_GRACE_MS + 1, true],
  ])('%s', (_name, age, frozen) => expect(picksFrozen(ticket, POSTED + age)).toBe(frozen));
});

describe('changesOnlyResults', () => {
  it.each([
    ['nothing changed', ticket, true],
    ['a score and a mark', withSelection(1, { scores: '0 - 2', isLost: true }), true],
    ['a tip', withSelection(0, { tip: 'Away Win' }), false],
    ['odds', withSelection(1, { odds: '2.10' }), false],
    ['a team', withSelection(0, { homeTeam: 'Spurs' }), false],
    ['the date', new Ticket({ ...ticket, ticketDate: 'LATER' }), false],
    ['the time of posting', new Ticket({ ...ticket, postedMillis: POSTED + 1 }), false],
    ['the section', new Ticket({ ...ticket, type: 'zohist' }), false],
    ['a selection removed', new Ticket({ ...ticket, odds: ticket.odds!.slice(1) }), false],
    ['selections swapped', new Ticket({ ...ticket, odds: [...ticket.odds!].reverse() }), false],
    ['the list dropped', new Ticket({ ...ticket, odds: null }), false],
  ])('%s', (_name, after, only) => expect(changesOnlyResults(ticket, after)).toBe(only));
});
