import { readPastedSlip } from '../paste';

describe('a pasted slip', () => {
  it('reads a line a selection, with any of |, tab or ; between fields, skipping blank lines', () => {
    const reading = readPastedSlip(
      [
        'Arsenal - Chelsea | Premier League | 1X | 1.45 | 20:00',
        '',
        'Paris Saint-Germain - Lyon\tLigue 1\tOver 2.5\t1.8\t21:00',
        'Roma – Lazio; Serie A; GG; 2 ; 18:30  ',
      ].join('\n'),
    );
    expect(reading).toEqual({
      kind: 'read',
      selections: [
        {
          homeTeam: 'Arsenal',
          awayTeam: 'Chelsea',
          leagueName: 'Premier League',
          tip: '1X',
          odds: '1.45',
          matchTime: '20:00',
        },
        {
          homeTeam: 'Paris Saint-Germain',
          awayTeam: 'Lyon',
          leagueName: 'Ligue 1',
          tip: 'Over 2.5',
          odds: '1.8',
          matchTime: '21:00',
        },
        {
          homeTeam: 'Roma',
          awayTeam: 'Lazio',
          leagueName: 'Serie A',
          tip: 'GG',
          odds: '2',
          matchTime: '18:30',
        },
      ],
    });
  });

  it.each([
    ['Arsenal - Chelsea | Premier League | 1X | 1.45', /has 4 fields; a line has 5/],
    ['Arsenal v Chelsea | PL | 1X | 1.45 | 20:00', /is not two teams written "Home - Away"/],
    ['Arsenal - Chelsea | PL | 1X | 1,45 | 20:00', /"1,45" is not decimal odds/],
    ['Arsenal - Chelsea | PL | 1X | 1e2 | 20:00', /"1e2" is not decimal odds/],
    ['Arsenal - Chelsea | | 1X | 1.5 | 20:00', /its league is empty/],
  ])('refuses %j by its line number, and adds none of the paste', (bad, reason) => {
    const reading = readPastedSlip(`Lyon - Nice | Ligue 1 | 2 | 1.9 | 21:00\n${bad}`);
    expect(reading.kind).toBe('refused');
    if (reading.kind !== 'refused') return;
    expect(reading.refusals).toHaveLength(1);
    expect(reading.refusals[0]!.line).toBe(2);
    expect(reading.refusals[0]!.reason).toMatch(reason);
  });

  it('refuses a paste with nothing in it', () => {
    expect(readPastedSlip('  \n\n').kind).toBe('refused');
  });
});
