/**
 * Makes the app's font files from the font packages, and the places that name
 * them. Run after changing a face or an icon: npx tsx scripts/makeFonts.ts
 *
 * - the Ubuntu faces, cut to Latin: for the web as WOFF2, one file for Latin
 *   and one for Latin Extended (a browser fetches the second only for a text
 *   that needs it); for Android as one TTF each;
 * - the icons as two tiny fonts holding only the glyphs the app draws, with
 *   their code points in src/theme/iconGlyphs.ts;
 * - the font declarations of public/index.html: the faces with
 *   font-display: swap and preloaded, the icons inlined.
 *
 * The fixed texts of the app are plain ASCII; the emoji of the VIP tiles come
 * from the system's emoji font, as they always did.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { UBUNTU_FACES } from '../src/theme/fonts';

const ROOT = join(__dirname, '..');
const MODULES = join(ROOT, 'node_modules');
const VECTOR_ICONS = join(MODULES, '@expo/vector-icons/build/vendor/react-native-vector-icons');

/** Code point ranges, as CSS unicode-range lists them (the subsets Google Fonts serves). */
type Range = readonly [number, number?];
const LATIN: Range[] = [
  [0x0000, 0x00ff],
  [0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6],
  [0x02da],
  [0x02dc],
  [0x0304],
  [0x0308],
  [0x0329],
  [0x2000, 0x206f],
  [0x20ac],
  [0x2122],
  [0x2191],
  [0x2193],
  [0x2212],
  [0x2215],
  [0xfeff],
  [0xfffd],
];
const LATIN_EXT: Range[] = [
  [0x0100, 0x02ba],
  [0x02bd, 0x02c5],
  [0x02c7, 0x02cc],
  [0x02ce, 0x02d7],
  [0x02dd, 0x02ff],
  [0x1d00, 0x1dbf],
  [0x1e00, 0x1e9f],
  [0x1ef2, 0x1eff],
  [0x2020],
  [0x20a0, 0x20ab],
  [0x20ad, 0x20c0],
  [0x2113],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
];
const SUBSETS = { latin: LATIN, 'latin-ext': LATIN_EXT } as const;

/** Where a face's cut for one subset lives in the web export. */
const webFontFile = (face: string, subset: string) => `fonts/${face}-${subset}.woff2`;

/** The icons the app draws, by icon font; names as in @expo/vector-icons' glyph maps. */
const ICONS = {
  MaterialIcons: [
    'arrow-back',
    'cancel',
    'card-giftcard',
    'check-circle',
    'history',
    'menu',
    'radio-button-unchecked',
  ],
  FontAwesome: ['telegram'],
} as const;
const iconFamily = (font: keyof typeof ICONS) => `${font}Subset`;

const charactersOf = (ranges: readonly Range[]) =>
  ranges
    .flatMap(([from, to = from]) =>
      Array.from({ length: to - from + 1 }, (_, at) => String.fromCodePoint(from + at)),
    )
    .join('');

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = (ranges: readonly Range[]) =>
  ranges
    .map(([from, to]) => (to === undefined ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');

/**
 * Hinting instructions are two thirds of a face and change nothing where the
 * app runs: Android and Chromium on Linux draw the same pixels without them.
 */
const cut = (font: Buffer, text: string, targetFormat: 'sfnt' | 'woff2') =>
  subsetFont(font, text, { targetFormat, noHinting: true });

async function formatted(path: string, content: string): Promise<string> {
  const options = await resolveConfig(join(ROOT, path));
  return format(content, { ...options, filepath: path });
}

function write(path: string, content: Buffer | string): void {
  writeFileSync(join(ROOT, path), content);
  console.log(`${path} (${(Buffer.byteLength(content) / 1024).toFixed(1)} KB)`);
}

async function ubuntuFaces(): Promise<string[]> {
  const rules: string[] = [];
  for (const face of UBUNTU_FACES) {
    const source = readFileSync(
      join(MODULES, '@expo-google-fonts/ubuntu', face.replace('Ubuntu_', ''), `${face}.ttf`),
    );
    write(
      `assets/fonts/${face}.ttf`,
      await cut(source, charactersOf([...LATIN, ...LATIN_EXT]), 'sfnt'),
    );
    for (const [subset, ranges] of Object.entries(SUBSETS)) {
      const file = webFontFile(face, subset);
      write(`public/${file}`, await cut(source, charactersOf(ranges), 'woff2'));
      rules.push(
        `@font-face { font-family: ${face}; font-display: swap; src: url(/${file}) format('woff2'); unicode-range: ${unicodeRange(ranges)}; }`,
      );
    }
  }
  return rules;
}

async function iconFonts(): Promise<{ rules: string[]; glyphs: string[] }> {
  const rules: string[] = [];
  const glyphs: string[] = [];
  for (const [font, names] of Object.entries(ICONS) as [keyof typeof ICONS, readonly string[]][]) {
    const family = iconFamily(font);
    const glyphMap = JSON.parse(
      readFileSync(join(VECTOR_ICONS, 'glyphmaps', `${font}.json`), 'utf8'),
    ) as Record<string, number>;
    const codePoints = names.map((name) => {
      const codePoint = glyphMap[name];
      if (codePoint === undefined) throw new Error(`${font} has no icon named ${name}`);
      glyphs.push(`'${name}': { fontFamily: '${family}', glyph: '\\u{${hex(codePoint)}}' },`);
      return codePoint;
    });
    const source = readFileSync(join(VECTOR_ICONS, 'Fonts', `${font}.ttf`));
    const text = String.fromCodePoint(...codePoints);
    write(`assets/fonts/${family}.ttf`, await cut(source, text, 'sfnt'));
    const woff2 = await cut(source, text, 'woff2');
    // A few hundred bytes: inline, so that icons never wait for a request (nor show a box).
    rules.push(
      `@font-face { font-family: ${family}; font-display: block; src: url(data:font/woff2;base64,${woff2.toString('base64')}) format('woff2'); }`,
    );
  }
  return { rules, glyphs };
}

async function main(): Promise<void> {
  const faces = await ubuntuFaces();
  const icons = await iconFonts();

  const glyphTable = `// Written by scripts/makeFonts.ts: the icons the app draws, each a glyph of a subset icon font.
export const ICON_GLYPHS = {
  ${icons.glyphs.join('\n  ')}
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

export const ICON_FAMILIES = [${Object.keys(ICONS)
    .map((font) => `'${iconFamily(font as keyof typeof ICONS)}'`)
    .join(', ')}] as const;

export type IconFamily = (typeof ICON_FAMILIES)[number];
`;
  write('src/theme/iconGlyphs.ts', await formatted('src/theme/iconGlyphs.ts', glyphTable));

  // The Latin files are wanted at once: the browser fetches them while it loads the script.
  const preloads = UBUNTU_FACES.map(
    (face) =>
      `<link rel="preload" href="/${webFontFile(face, 'latin')}" as="font" type="font/woff2" crossorigin />`,
  );
  const block = [
    '<!-- fonts: written by scripts/makeFonts.ts -->',
    ...preloads,
    `<style id="app-fonts">${[...faces, ...icons.rules].join('\n')}</style>`,
    '<!-- /fonts -->',
  ].join('\n');
  const index = readFileSync(join(ROOT, 'public/index.html'), 'utf8');
  const marked = /<!-- fonts: written by scripts\/makeFonts\.ts -->[\s\S]*<!-- \/fonts -->/;
  if (!marked.test(index)) throw new Error('public/index.html has lost its fonts markers');
  write('public/index.html', await formatted('public/index.html', index.replace(marked, block)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
