import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { UBUNTU_FACES } from '../fonts';
import { ICON_FAMILIES } from '../iconGlyphs';

// scripts/makeFonts.ts writes these from the theme; a face added without running it would fall back.
const page = readFileSync(join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');
const declared = [...page.matchAll(/font-family:\s*(\w+);\s*font-display:\s*(\w+);/g)].map(
  ([, family, display]) => `${family} ${display}`,
);

describe('the web page', () => {
  it.each(UBUNTU_FACES)('declares %s for Latin and Latin Extended, swapped in', (face) => {
    expect(declared.filter((entry) => entry === `${face} swap`)).toHaveLength(2);
    expect(page).toMatch(new RegExp(`rel="preload"\\s+href="/fonts/${face}-latin.woff2"`));
  });

  it.each(ICON_FAMILIES)('declares the icon font %s inline', (family) => {
    expect(declared).toContain(`${family} block`);
  });
});
