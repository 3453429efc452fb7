/**
 * Whether the next page of a section is in place before its reader gets to
 * the end: the web export in Debian's Chromium against the emulator, a
 * section of 150 tickets of three selections, its list scrolled at a steady
 * 2,000 px/s (by time, not by frame, so a slow frame does not slow the
 * scroll) at 4× and 1× CPU. Each time the scroll reaches the end of the
 * list, the wait until it goes on is recorded, and why: the next page still
 * on its way (the list's footer spinner is up), or the cards of a page that
 * is in not drawn yet. No wait for a page is the goal.
 * Run: npm run bench:scroll
 */
import { join } from 'node:path';

import { launchChromium } from '../harness/browser';
import { startWebApp, type WebApp } from '../harness/webApp';
import { FREE_TIPS_COLLECTION } from '../src/models/collections';
import { selectionMap, ticketMap } from '../src/testing/ticketFixtures';
import { median } from './pageTimings';

const RUNS = 5;
const TICKETS = 150;
/** A steady reader's speed, or a fling's (`npm run bench:scroll -- 8000`). */
const SPEED_PX_S = Number(process.argv[2] ?? 2_000);
const SCROLL_MS = 20_000;
const SECTION = '4hist';

async function seed(app: WebApp): Promise<void> {
  const now = Date.now();
  const writes = Array.from({ length: TICKETS }, (_, i) => {
    const id = `${SECTION}-${String(i).padStart(5, '0')}`;
    const data = ticketMap({
      id,
      type: SECTION,
      ticketDate: `DAY ${i}`,
      postedDate: now - i * 60_000,
      odds: [1, 2, 3].map((n) => selectionMap({ id: `${id}-${n}`, odds: `1.${n}5` })),
    });
    return { collection: FREE_TIPS_COLLECTION, id, data };
  });
  await app.rest.clear();
  await app.rest.commit(writes);
}

/**
 * Page code: scrolls the open list at the steady speed for the given time;
 * resolves with every wait at the end of what was loaded (ms) and how far it got.
 */
const SCROLL = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="ticket-list"]');
  const waits = [];
  const loads = [];
  let stalledSince = null;
  let forPage = false;
  let loadingSince = null;
  let position = list.scrollTop;
  const start = performance.now();
  let last = start;
  const step = (now) => {
    position += (${SPEED_PX_S} * (now - last)) / 1000;
    last = now;
    const end = list.scrollHeight - list.clientHeight;
    const loading = document.querySelector('[data-testid="feed-loading-more"]') !== null;
    if (loading && loadingSince === null) loadingSince = { at: now, ahead: end - position };
    if (!loading && loadingSince !== null) {
      loads.push({ ms: now - loadingSince.at, ahead: loadingSince.ahead });
      loadingSince = null;
    }
    if (position >= end - 1) {
      position = end;
      if (stalledSince === null) {
        stalledSince = now;
        forPage = document.querySelector('[data-testid="feed-loading-more"]') !== null;
      }
    } else if (stalledSince !== null) {
      waits.push({ ms: now - stalledSince, forPage });
      stalledSince = null;
    }
    list.scrollTop = position;
    if (now - start < ${SCROLL_MS}) requestAnimationFrame(step);
    else resolve({ waits, loads, scrolled: list.scrollTop, cards: list.querySelectorAll('[data-testid^="ticket-card-"]').length, stalled: stalledSince !== null });
  };
  requestAnimationFrame(step);
})`;

async function main() {
  const app = await startWebApp(join(__dirname, '..', 'dist', 'bench-scroll'));
  await seed(app);
  const browser = await launchChromium();
  try {
    for (const rate of [4, 1]) {
      const pageWaits: number[] = [];
      const drawWaits: number[] = [];
      let stillWaiting = 0;
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(app.url);
        await page.locator(`[data-testid="tile-${SECTION}"]`).click();
        await page.locator('[data-testid^="ticket-card-"]').first().waitFor();
        const result = (await page.evaluate(SCROLL)) as {
          waits: { ms: number; forPage: boolean }[];
          loads: { ms: number; ahead: number }[];
          scrolled: number;
          stalled: boolean;
        };
        for (const { ms, forPage } of result.waits) (forPage ? pageWaits : drawWaits).push(ms);
        if (result.stalled) stillWaiting++;
        const shown = result.waits.map(
          ({ ms, forPage }) => `${Math.round(ms)} (${forPage ? 'page' : 'drawing'})`,
        );
        const pages = result.loads.map(
          ({ ms, ahead }) =>
            `in view ${Math.round(ahead)} px before the end, for ${Math.round(ms)} ms`,
        );
        console.log(
          `  ${rate}× run ${run + 1}: scrolled ${Math.round(result.scrolled)} px, waits at the end: ${shown.join(', ') || 'none'}${result.stalled ? ' (still waiting at the end)' : ''}; the footer spinner: ${pages.join('; ') || 'never in view'}`,
        );
        await context.close();
      }
      const summary = (waits: number[]) =>
        `${waits.length}${waits.length ? ` (median ${median(waits).toFixed(0)} ms, max ${Math.max(...waits).toFixed(0)})` : ''}`;
      console.log(
        `${rate}× CPU, ${SPEED_PX_S} px/s for ${SCROLL_MS / 1000} s, ${RUNS} runs: waits for the next page ${summary(pageWaits)}, for cards to be drawn ${summary(drawWaits)}, still waiting when the scroll ended ${stillWaiting}`,
      );
    }
  } finally {
    await browser.close();
    await app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
