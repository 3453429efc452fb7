/**
 * Screens of every size: a small and a large phone and a desktop window, at
 * the default text size and at twice it. Home and the lists keep to a centred
 * column, every tile can be seen whole in its band, and nothing is cut.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { focusRingReach, layout, spacing } from '../src/theme/appTheme';
import type { Box } from './pixels';
import { linesOf, setTextScale, textsCut, textsOutside } from './screenChecks';
import { back, boxOf, openHome, openSection, page, PHONE, screenshot, SUITE } from './session';

const SCREENS = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 800 },
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;
/** Windows wider than a phone: home's column narrows until every tile fits in the height. */
const roomy = ({ width }: { width: number }) => width >= 1280;
/**
 * Where home shows whole, nothing scrolling: a laptop's window, but at twice
 * the text only a tall one (at 1280×800 the tiles' texts alone then need more
 * height than there is, and the history band scrolls, showing that it does).
 */
const wholeAt = (screen: { width: number; height: number }, scale: number) =>
  roomy(screen) && (scale === 1 || screen.height >= 1080);
const TEXT_SCALES = [1, 2] as const;

/** Each band's tiles, and the width over height the design gives them. */
const BANDS = [
  { band: 'FREE TIPS', ratio: 7, tiles: ['free'] },
  { band: 'VIP TIPS', ratio: 1.7, tiles: ['zo', '2o', '4o'] },
  { band: 'HISTORY', ratio: 2, tiles: ['zohist', '2hist', '4hist'] },
] as const;

const sizeName = ({ width, height }: { width: number; height: number }) => `${width}x${height}`;
const rounded = ({ x, y, width, height }: Box) =>
  [x, y, width, height].map((n) => Math.round(n)).join(',');

/**
 * The tiles of a band that, scrolled to, still do not fit in it whole with
 * the focus ring's room round them; the band is scrolled back after.
 */
async function tilesCutByTheirBand(band: string): Promise<string[]> {
  return page.locator(`[data-testid="band-${band}"]`).evaluate((node, reach) => {
    // No helper functions in here: the test's compiler would wrap them in one the page lacks.
    const scroller = node as HTMLElement;
    const cut: string[] = [];
    for (const tile of scroller.querySelectorAll('[data-testid^="tile-"]')) {
      const before = tile.getBoundingClientRect();
      scroller.scrollTop += before.top - reach - scroller.getBoundingClientRect().top;
      const box = tile.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      const whole =
        box.left - reach >= view.left - 0.5 &&
        box.right + reach <= view.right + 0.5 &&
        box.top - reach >= view.top - 0.5 &&
        box.bottom + reach <= view.bottom + 0.5;
      if (!whole) {
        cut.push(
          `${tile.getAttribute('data-testid')}: ${Math.round(box.height)} high, band shows ${Math.round(view.height)}`,
        );
      }
    }
    scroller.scrollTop = 0;
    return cut;
  }, focusRingReach);
}

/**
 * Tiles not wholly in view as home opens, without scrolling anything: outside
 * their band's box or the window.
 */
async function tilesOutOfView(): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const tile of document.querySelectorAll('[data-testid^="tile-"]')) {
      const box = tile.getBoundingClientRect();
      const band = tile.closest('[data-testid^="band-"]')!.getBoundingClientRect();
      // No helper functions in here: the test's compiler would wrap them in one the page lacks.
      const inBand =
        box.top >= band.top - 0.5 &&
        box.bottom <= band.bottom + 0.5 &&
        box.left >= band.left - 0.5 &&
        box.right <= band.right + 0.5;
      const inWindow = box.top >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
      if (!inBand || !inWindow) {
        out.push(
          `${tile.getAttribute('data-testid')} ${Math.round(box.top)}-${Math.round(box.bottom)}`,
        );
      }
    }
    return out;
  });
}

/**
 * Each band: whether it scrolls, and whether its fade shows over its lower
 * edge (it should just while the band scrolls and more of it lies below).
 */
async function bandEdges() {
  return page.locator('[data-testid^="band-"]').evaluateAll((bands) =>
    bands.map((node) => {
      const band = node as HTMLElement;
      const view = band.getBoundingClientRect();
      const fade = band.querySelector('[data-testid="fade"]')!;
      const box = fade.getBoundingClientRect();
      return {
        band: band.getAttribute('data-testid'),
        scrolls: band.scrollHeight > band.clientHeight + 1,
        fadeShown:
          Number(getComputedStyle(fade).opacity) > 0.5 && Math.abs(box.bottom - view.bottom) < 1,
      };
    }),
  );
}

/** The width of the centred column on a screen this wide. */
const columnWidth = (screenWidth: number) => Math.min(screenWidth, layout.columnMaxWidth);

function assertCentred(box: Box, screenWidth: number, what: string): void {
  const left = box.x;
  const right = screenWidth - (box.x + box.width);
  assert.ok(Math.abs(left - right) <= 1, `${what} is centred: ${rounded(box)}`);
}

describe('screens of every size', SUITE, () => {
  for (const screen of SCREENS) {
    it(`at ${sizeName(screen)}: home in a centred column, every tile whole in its band`, async () => {
      await page.setViewportSize(screen);
      try {
        await openHome();
        for (const scale of TEXT_SCALES) {
          await setTextScale(scale);
          await screenshot(`home-${sizeName(screen)}-text-${scale}x`);
          const where = `${sizeName(screen)} at ${scale}x`;
          for (const { band, ratio, tiles } of BANDS) {
            const bandBox = await boxOf(`[data-testid="band-${band}"]`);
            // The body's inset, less the room the band keeps inside for the focus ring.
            const bandWidth = columnWidth(screen.width) - 2 * (spacing.sm - focusRingReach);
            // A short wide window narrows the column until every tile fits, down to a phone's width.
            const narrowest = layout.homeColumnMinWidth - 2 * (spacing.sm - focusRingReach);
            assert.ok(
              roomy(screen)
                ? bandBox.width <= bandWidth + 1 && bandBox.width >= narrowest - 1
                : Math.abs(bandWidth - bandBox.width) <= 1,
              `${band} width ${bandBox.width}, ${where}`,
            );
            assertCentred(bandBox, screen.width, `${band}, ${where}`);
            assert.deepEqual(await tilesCutByTheirBand(band), [], `${band} tiles, ${where}`);
            for (const type of tiles) {
              const tile = await boxOf(`[data-testid="tile-${type}"]`);
              const designHeight = tile.width / ratio;
              // Larger text may make a tile taller than its shape, never shorter.
              assert.ok(tile.height >= designHeight - 1, `tile-${type} shape, ${where}`);
              if (scale === 1) {
                assert.ok(tile.height <= designHeight + 1, `tile-${type} shape, ${where}`);
              }
            }
          }
          assert.deepEqual(
            await textsOutside('[data-testid^="tile-"]'),
            [],
            `tile texts, ${where}`,
          );
          const edges = await bandEdges();
          if (wholeAt(screen, scale)) {
            assert.deepEqual(await tilesOutOfView(), [], `every tile in view at once, ${where}`);
          }
          for (const edge of edges) {
            assert.equal(edge.fadeShown, edge.scrolls, `${JSON.stringify(edge)}, ${where}`);
            if (wholeAt(screen, scale)) assert.equal(edge.scrolls, false, `${edge.band}, ${where}`);
          }
          // The app bar's button at the column's edge, also where the column is narrower than the window.
          const menu = await boxOf('[data-testid="menu-button"]');
          const free = await boxOf('[data-testid="band-FREE TIPS"]');
          assert.ok(
            Math.abs(menu.x - free.x) <= spacing.sm,
            `menu at ${menu.x}, column at ${free.x}`,
          );
        }
      } finally {
        await setTextScale(1);
        await page.setViewportSize(PHONE);
      }
    });

    it(`at ${sizeName(screen)}: the cards of a list in the centred column, nothing cut`, async () => {
      await page.setViewportSize(screen);
      try {
        await openHome();
        await openSection('free');
        const cards = page.locator(
          '[data-testid="ticket-list"]:visible [data-testid^="ticket-card-"]',
        );
        await cards.first().waitFor();
        for (const scale of TEXT_SCALES) {
          await setTextScale(scale);
          await screenshot(`free-list-${sizeName(screen)}-text-${scale}x`);
          const where = `${sizeName(screen)} at ${scale}x`;
          const boxes = (await cards.evaluateAll((nodes) =>
            nodes.map((node) => {
              const { x, y, width, height } = node.getBoundingClientRect();
              return { x, y, width, height };
            }),
          )) as Box[];
          assert.ok(boxes.length > 0, `cards at ${where}`);
          const cardWidth = columnWidth(screen.width) - 2 * layout.listInsetX;
          for (const box of boxes) {
            assert.ok(Math.abs(box.width - cardWidth) <= 1, `card width ${rounded(box)}, ${where}`);
            assertCentred(box, screen.width, `card, ${where}`);
          }
          const outside = await textsOutside('[data-testid^="ticket-card-"]');
          assert.deepEqual(outside, [], `card texts, ${where}`);
          assert.deepEqual(await textsCut('[data-testid^="ticket-card-"]'), [], `cut, ${where}`);
          for (const kind of ['score', 'ticket-total']) {
            const lines = await linesOf(
              `[data-testid="ticket-list"]:visible [data-testid="${kind}"]`,
            );
            assert.ok(
              lines.length > 0 && lines.every((n) => n === 1),
              `${kind} ${lines}, ${where}`,
            );
          }
        }
      } finally {
        await setTextScale(1);
        await page.setViewportSize(PHONE);
      }
      await back();
    });
  }
});
