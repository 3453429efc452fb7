/**
 * Draws the app icon, the Android adaptive-icon foreground, the splash mark,
 * the favicon and the Android notification icon from one SVG, with Chromium,
 * into assets/. Run after changing the mark: npx tsx scripts/makeAssets.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../harness/browser';
import { gradients, palette } from '../src/theme/appTheme';

const [goldFrom, goldTo] = gradients.goldTier.colors;

/**
 * `colour`: the gold "M" with a green tick. `monochrome`: the same shapes in
 * white alone, bolder, as Android wants a notification icon: the system
 * keeps only the alpha and tints it with the app's notification colour.
 */
type Look = 'colour' | 'monochrome';

/** A gold "M" with a rising tick over it, on the page black (or on nothing, for the foreground). */
function mark(size: number, background: boolean, scale: number, look: Look): string {
  const inset = (size * (1 - scale)) / 2;
  const s = (size * scale) / 100;
  const mono = look === 'monochrome';
  const letter = mono ? palette.white : 'url(#g)';
  const tick = mono ? palette.white : palette.actionGreen;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${goldFrom}"/><stop offset="1" stop-color="${goldTo}"/>
  </linearGradient></defs>
  ${background ? `<rect width="${size}" height="${size}" fill="${palette.pageBlack}"/>` : ''}
  <g transform="translate(${inset} ${inset}) scale(${s})">
    <path d="M18 80 V28 L50 58 L82 28 V80" fill="none" stroke="${letter}" stroke-width="${mono ? 14 : 11}"
      stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M30 20 L50 10 L70 20" fill="none" stroke="${tick}" stroke-width="${mono ? 9 : 6}"
      stroke-linecap="round" stroke-linejoin="round"/>
  </g>
</svg>`;
}

const ASSETS: [file: string, size: number, background: boolean, scale: number, look: Look][] = [
  ['icon.png', 1024, true, 0.7, 'colour'],
  ['adaptive-icon.png', 1024, false, 0.5, 'colour'],
  ['splash-icon.png', 512, false, 0.9, 'colour'],
  ['favicon.png', 48, true, 0.9, 'colour'],
  // 96 px: the xxxhdpi size of Android's 24 dp status-bar icon; prebuild scales it down.
  ['notification-icon.png', 96, false, 0.84, 'monochrome'],
];

async function main() {
  const browser = await launchChromium();
  const page = await browser.newPage();
  for (const [file, size, background, scale, look] of ASSETS) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0;background:transparent">${mark(size, background, scale, look)}</body>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: !background });
    writeFileSync(join(__dirname, '..', 'assets', file), png);
    console.log(`assets/${file} (${size}×${size})`);
  }
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
