import { pictographRuns, withoutPictographs } from '../text';

describe('pictographs in a text', () => {
  it.each([
    ['plain', 'ZORVEN VIP', [['ZORVEN VIP', false]], 'ZORVEN VIP'],
    [
      'leading, with its space',
      '💎 ZORVEN VIP\n95% WIN RATE',
      [
        ['💎 ', true],
        ['ZORVEN VIP\n95% WIN RATE', false],
      ],
      'ZORVEN VIP\n95% WIN RATE',
    ],
    [
      'a selector and a joined sequence between words',
      'GO 🏳️‍🌈 NOW ⚽',
      [
        ['GO ', false],
        ['🏳️‍🌈 ', true],
        ['NOW ', false],
        ['⚽', true],
      ],
      'GO NOW ',
    ],
    ['digits and symbols are not pictographs', '95% #1 *', [['95% #1 *', false]], '95% #1 *'],
  ])('%s', (_name, text, runs, spoken) => {
    expect(pictographRuns(text).map(({ text: run, pictographs }) => [run, pictographs])).toEqual(
      runs,
    );
    expect(
      pictographRuns(text)
        .map(({ text: run }) => run)
        .join(''),
    ).toBe(text);
    expect(withoutPictographs(text)).toBe(spoken);
  });
});
