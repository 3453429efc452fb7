import { historyCopyOf, settleTicket, unknownSelections } from '../settle';
import { makeTicket } from '../../testing/ticketFixtures';

const ticket = makeTicket({
  id: 'slip',
  type: '2o',
  odds: [
    { id: 'a', isWon: true, scores: '- : -' },
    { id: 'b', isLost: true, scores: '- : -' },
    { id: 'c', scores: '- : -' },
  ],
});

describe('settling a ticket', () => {
  it('sets the named selections’ scores and results, which exclude each other, and keeps the rest', () => {
    const settled = settleTicket(
      ticket,
      new Map([
        ['a', { scores: '0 - 1', result: 'lost' }],
        ['b', { scores: '2 - 0', result: 'won' }],
      ] as const),
    );
    expect(
      settled.odds!.map(({ id, scores, isWon, isLost }) => [id, scores, isWon, isLost]),
    ).toEqual([
      ['a', '0 - 1', false, true],
      ['b', '2 - 0', true, false],
      ['c', '- : -', false, false],
    ]);
    expect(settled.odds![2]).toBe(ticket.odds![2]);
    expect({ ...settled, odds: null }).toEqual({ ...ticket, odds: null });
  });

  it('names the results that the ticket has no selection for', () => {
    const results = new Map([
      ['c', { scores: '1 - 1', result: 'won' }],
      ['z', { scores: '1 - 1', result: 'won' }],
    ] as const);
    expect(unknownSelections(ticket, results)).toEqual(['z']);
    expect(unknownSelections(makeTicket({ odds: null }), results)).toEqual(['c', 'z']);
  });

  it.each([
    ['zo', 'zohist'],
    ['2o', '2hist'],
    ['4o', '4hist'],
    ['free', null],
    ['2hist', null],
  ])('copies a %s ticket to history as %s', (type, history) => {
    const copy = historyCopyOf(makeTicket({ id: 'x', type }));
    expect(copy?.type ?? null).toBe(history);
    if (copy !== null) expect(copy.id).toBe('x');
  });
});
