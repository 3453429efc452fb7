import { duplicateKeyAt, invalidUtf8At, parseJson } from '../jsonInput';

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

describe('invalidUtf8At', () => {
  it.each([
    ['plain ASCII', [0x61, 0x62], -1],
    ['ü in UTF-8', [0x4d, 0xc3, 0xbc], -1],
    ['ü in Latin-1', [0x4d, 0xfc, 0x6e], 1],
    ['an overlong slash', [0x61, 0xc0, 0xaf], 1],
    ['a surrogate', [0xed, 0xa0, 0x80], 0],
    ['a cut character at the end', [0x61, 0xe2, 0x82], 1],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
  ])('finds %s', (_name, bytes, at) => {
    expect(invalidUtf8At(Uint8Array.from(bytes))).toBe(at);
  });
});

describe('duplicateKeyAt', () => {
  it('finds a key given twice in one object, not keys of different objects', () => {
    expect(duplicateKeyAt('[{"a": 1, "b": {"a": 2}}, {"a": 3}]')).toBeNull();
    expect(duplicateKeyAt('{"a": {"b": 1, "b": 2}}')).toEqual({ key: '"b"', offset: 15 });
  });
});
