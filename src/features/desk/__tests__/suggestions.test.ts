import { makeTicket } from '../../../testing/ticketFixtures';
import { matching, suggestionsOf } from '../suggestions';

describe('names offered from the section’s past tickets', () => {
  const tickets = [
    makeTicket({
      odds: [{ homeTeam: 'Arsenal', awayTeam: 'Aston Villa', leagueName: 'Premier League' }],
    }),
    makeTicket({
      odds: [{ homeTeam: 'Lyon', awayTeam: 'Arsenal', leagueName: 'Premier League ' }],
    }),
  ];

  it('counts each name once, most used first, trimmed', () => {
    expect(suggestionsOf(tickets)).toEqual({
      teams: ['Arsenal', 'Aston Villa', 'Lyon'],
      leagues: ['Premier League'],
    });
  });

  it.each([
    ['a', ['Arsenal', 'Aston Villa']],
    ['AST', ['Aston Villa']],
    ['arsenal', []],
    ['', []],
    ['x', []],
  ])('offers for %j: %j', (typed, offered) => {
    expect(matching(suggestionsOf(tickets).teams, typed)).toEqual(offered);
  });
});
