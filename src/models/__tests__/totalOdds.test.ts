import { FreeOddModel } from '../oddModel';
import { formatTwoDecimals, OddsFormatError, parseOdds, totalOdds } from '../totalOdds';

const withOdds = (...odds: string[]) =>
  odds.map(
    (text, i) =>
      new FreeOddModel({
        id: `s${i}`,
        homeTeam: 'A',
        awayTeam: 'B',
        leagueName: 'L',
        tip: 'T',
        matchTime: 'M',
        scores: 'S',
        odds: text,
        isWon: false,
        isLost: false,
      }),
  );

describe('totalOdds', () => {
  it.each([
    [[], '1.00'],
    [['1.5', '2'], '3.00'],
    [['1.25', '1.25'], '1.56'],
    [['1.75', '1.5'], '2.63'],
    [['2.675'], '2.67'],
    [[' 1.5 ', '\t2\n'], '3.00'],
    [['1e1', '.5'], '5.00'],
    [['1234567.891'], '1234567.89'],
  ])('multiplies %j to %s', (odds, expected) => {
    expect(totalOdds(withOdds(...odds))).toBe(expected);
  });

  it.each(['', ' ', '1,5', '0x1A', '1.5x', 'abc', '1..5', 'Infinity', '1 5'])(
    'refuses the odds text %j',
    (text) => {
      expect(() => totalOdds(withOdds('2', text))).toThrow(OddsFormatError);
    },
  );
});

describe('formatTwoDecimals', () => {
  it.each([
    [0, '0.00'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [9.995, '9.99'],
    [99.999, '100.00'],
    [1e6 + 0.5, '1000000.50'],
  ])('writes %p as %s', (value, expected) => {
    expect(formatTwoDecimals(value)).toBe(expected);
  });

  it('parses like a double parser', () => {
    expect(parseOdds('+1.50E+1')).toBe(15);
  });
});
