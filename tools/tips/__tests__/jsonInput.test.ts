import { parseJson } from '../jsonInput';

describe('parseJson', () => {
  it.each([
    ['10,000 levels of brackets, not closed', '['.repeat(10_000), /line 1, column 65\./],
    ['deep objects on a later line', `{\n  "a": ${'{"b":'.repeat(100)}`, /line 2, column \d+\./],
  ])('calls %s a usage error with the place, not a stack overflow', (_name, text, place) => {
    expect(() => parseJson(text, 'deep.json')).toThrow(
      expect.objectContaining({
        message: expect.stringMatching(/^deep\.json nests deeper than 64 levels at /),
      }),
    );
    expect(() => parseJson(text, 'deep.json')).toThrow(place);
  });

  it('does not count brackets inside texts', () => {
    const text = JSON.stringify({ note: '['.repeat(100), escaped: '\\"[[[' });
    expect(parseJson(text, 'ok.json')).toEqual(JSON.parse(text));
  });
});
