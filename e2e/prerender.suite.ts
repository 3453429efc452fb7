/** Home is in the page itself: painted before any script, then taken over by the app without being drawn again. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { PNG } from 'pngjs';

import { loopbackContext } from '../harness/browser';
import { paintedAt, paintTimingScript } from '../harness/elementTiming';
import { decodePng } from './pixels';
import { app, browser, SCREENSHOTS, SUITE } from './session';

interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  readonly width: number;
  readonly height: number;
}

const START_UP_SCRIPT = '**/_expo/static/js/web/index-*.js';
const HOME_TITLE = '[data-testid="app-bar"]:has([data-testid="menu-button"]) [role="heading"]';
const PAGE_TITLE = '[data-testid="app-bar"]:has([data-testid="back-button"]) [role="heading"]';

/**
 * A fresh page whose start-up script is held until `release`; the page
 * records what its root loses (a hydration that fails draws the root anew)
 * and what React says on the console.
 */
async function heldPage(width: number) {
  const { context } = await loopbackContext(browser, { viewport: { width, height: 800 } });
  await context.addInitScript(paintTimingScript({ home: HOME_TITLE, page: PAGE_TITLE }));
  await context.addInitScript(() => {
    const lost: string[] = [];
    (window as unknown as { __lost: string[] }).__lost = lost;
    new MutationObserver((records) => {
      for (const record of records) {
        const inRoot = (record.target as Element).closest?.('#root');
        if (inRoot) for (const node of record.removedNodes) lost.push(node.nodeName);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let scriptRan = false;
  await context.route(START_UP_SCRIPT, async (route) => {
    await held;
    scriptRan = true;
    await route.continue();
  });
  const page = await context.newPage();
  const reported: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') reported.push(message.text());
  });
  page.on('pageerror', (error) => reported.push(error.message));
  await page.goto(app.url, { waitUntil: 'commit' });
  return { context, page, reported, release, scriptRan: () => scriptRan };
}

/** Home's layer as a list of its elements: tag, classes and own text, in document order. */
const homeSkeleton = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#root > div > div > div:first-child *')].map((element) =>
      [
        element.tagName,
        element.getAttribute('class'),
        [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.nodeValue)
          .join(''),
      ].join(' '),
    ),
  );

/**
 * Pixels that differ by more than the browser's own rounding: a tile that
 * animates is painted on a layer of its own, a level or two off, and a few
 * glyph edges some more (a tile dimmed to 0.7 is off by a third).
 */
function changedPixels(before: PNG, after: PNG): number {
  let changed = 0;
  for (let at = 0; at < before.data.length; at += 4) {
    const channels = [0, 1, 2].map((c) => Math.abs(before.data[at + c]! - after.data[at + c]!));
    if (Math.max(...channels) > 16) changed++;
  }
  return changed;
}

const started = (page: Page) =>
  page.waitForFunction(() => !('__earlyTaps' in window), undefined, { timeout: 15_000 });

describe('home drawn into the page', SUITE, () => {
  for (const width of [360, 412, 1280]) {
    it(`paints home before the start-up script has run, laid out by CSS at ${width} wide`, async () => {
      const { context, page, release, scriptRan } = await heldPage(width);
      const paint = (await page.evaluate(paintedAt('home'))) as number;
      assert.ok(paint > 0, 'the app name was painted');
      assert.equal(scriptRan(), false, 'before the start-up script ran');
      const boxes = await page
        .locator('[data-testid^="tile-"]')
        .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().toJSON() as Box));
      assert.equal(boxes.length, 7, 'all seven tiles');
      for (const box of boxes) {
        assert.ok(box.width > 0 && box.left >= 0 && box.right <= width, `a tile inside ${width}`);
      }
      const [free, zo, silver, gold] = boxes as [Box, Box, Box, Box];
      assert.ok(Math.abs(zo.top - silver.top) < 1 && gold.top > zo.bottom, 'VIP tiles two a row');
      assert.ok(Math.abs(free.width / free.height - 7) < 0.5, 'the free tile seven times as wide');
      const button = await page.locator('[data-testid="join-telegram"]').boundingBox();
      assert.ok(button, 'Join Telegram is drawn');
      assert.ok(Math.abs(button.x + button.width / 2 - width / 2) < 2, 'Join Telegram centred');
      await page.screenshot({ path: join(SCREENSHOTS, `prerendered-home-${width}.png`) });
      release();
      await started(page);
      await context.close();
    });
  }

  it('holds what the app itself draws in the browser', async () => {
    const { context, page, release } = await heldPage(412);
    await page.evaluate(paintedAt('home'));
    const fromPage = await homeSkeleton(page);
    release();
    await context.close();
    // The same page without home in it: the app draws home by script alone.
    const fresh = await loopbackContext(browser, { viewport: { width: 412, height: 800 } });
    await fresh.context.route(app.url, async (route) => {
      const response = await route.fetch();
      const body = (await response.text())
        .replace(/<div id="root">[\s\S]*<\/div>(\s*<script src=)/, '<div id="root"></div>$1')
        .replace('globalThis.__EXPO_ROUTER_HYDRATE__=true;', '');
      await route.fulfill({ response, body });
    });
    const drawnByScript = await fresh.context.newPage();
    await drawnByScript.goto(app.url);
    await drawnByScript.locator('[data-testid="tile-4hist"]').waitFor();
    await started(drawnByScript);
    assert.deepEqual(fromPage, await homeSkeleton(drawnByScript));
    await fresh.context.close();
  });

  for (const width of [360, 1280]) {
    it(`changes no pixel of home at ${width} wide as the app takes the page over`, async () => {
      const { context, page, release } = await heldPage(width);
      await page.evaluate(paintedAt('home'));
      await page.evaluate(() => document.fonts.ready);
      const before = await page.screenshot();
      release();
      await started(page);
      // Held at their start, the pulse's animations show their first frame.
      const pulse = () =>
        document.getAnimations().filter((animation) => animation.timeline === document.timeline);
      await page.waitForFunction(`(${pulse})().length > 0`, undefined, { timeout: 5_000 });
      await page.evaluate(`(${pulse})().forEach((a) => { a.pause(); a.currentTime = 0; })`);
      const after = await page.screenshot();
      const changed = changedPixels(decodePng(before), decodePng(after));
      if (changed > 0) {
        writeFileSync(join(SCREENSHOTS, `home-${width}-before-script.png`), before);
        writeFileSync(join(SCREENSHOTS, `home-${width}-after-script.png`), after);
      }
      assert.equal(changed, 0, `pixels of home at ${width} wide that change once the app runs`);
      await context.close();
    });
  }

  it('hydrates without a mismatch: no node of home is drawn again and nothing is reported', async () => {
    const { context, page, reported, release } = await heldPage(412);
    await page.evaluate(paintedAt('home'));
    const drawn = await page.evaluateHandle(() =>
      document.querySelector('[data-testid="tile-free"]'),
    );
    release();
    await started(page);
    await page.waitForTimeout(500);
    assert.equal(
      await page.evaluate(
        (tile) => tile === document.querySelector('[data-testid="tile-free"]'),
        drawn,
      ),
      true,
      'the tile painted from the page is the one the app uses',
    );
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { __lost: string[] }).__lost),
      [],
    );
    assert.deepEqual(reported, []);
    await context.close();
  });

  it('keeps a tap made before the script has run, and opens its page once the app is ready', async () => {
    const { context, page, release } = await heldPage(412);
    await page.evaluate(paintedAt('home'));
    await page.locator('[data-testid="tile-4o"]').click();
    release();
    await page.evaluate(paintedAt('page'));
    assert.equal(
      await page.locator(PAGE_TITLE).textContent(),
      'ZORVENS GOLD VIP',
      'the tapped section opened',
    );
    await page.locator('[data-testid="back-button"]').click();
    await page.locator('[data-testid="tile-4o"]').waitFor();
    await context.close();
  });

  it('leaves the copy of home out at the desk’s address: neither shown nor hydrated', async () => {
    const { context } = await loopbackContext(browser, { viewport: { width: 412, height: 800 } });
    const page = await context.newPage();
    const reported: string[] = [];
    page.on('pageerror', (error) => reported.push(error.message));
    await page.goto(new URL('/desk', app.url).href, { waitUntil: 'commit' });
    await page.waitForLoadState('domcontentloaded');
    assert.equal(await page.locator('[data-testid^="tile-"]').count(), 0, 'no tile in the page');
    assert.equal(await page.evaluate(() => '__earlyTaps' in window), false, 'no taps kept');
    await page.waitForLoadState('load');
    assert.equal(await page.locator('[data-testid^="tile-"]').count(), 0, 'no tile drawn');
    assert.deepEqual(reported, []);
    await context.close();
  });
});
