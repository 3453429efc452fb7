/**
 * Whether the next page of a section is in place before its reader gets to
 * the end: the web export in Debian's Chromium against the emulator, a
 * section of 150 tickets of three selections, its list scrolled at a steady
 * 2,000 px/s (by time, not by frame, so a slow frame does not slow the
 * scroll) at 4× and 1× CPU. Each time the scroll reaches the end of what is
 * loaded, the wait until more arrives is recorded; none is the goal.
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
const SPEED_PX_S = 2_000;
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
  let stalledSince = null;
  let position = list.scrollTop;
  const start = performance.now();
  let last = start;
  const step = (now) => {
    position += (${SPEED_PX_S} * (now - last)) / 1000;
    last = now;
    const end = list.scrollHeight - list.clientHeight;
    if (position >= end - 1) {
      position = end;
      if (stalledSince === null) stalledSince = now;
    } else if (stalledSince !== null) {
      waits.push(now - stalledSince);
      stalledSince = null;
    }
    list.scrollTop = position;
    if (now - start < ${SCROLL_MS}) requestAnimationFrame(step);
    else resolve({ waits, scrolled: list.scrollTop, cards: list.querySelectorAll('[data-testid^="ticket-card-"]').length, stalled: stalledSince !== null });
  };
  requestAnimationFrame(step);
})`;

async function main() {
  const app = await startWebApp(join(__dirname, '..', 'dist', 'bench-scroll'));
  await seed(app);
  const browser = await launchChromium({ resolveLoopbackOnly: true });
  try {
    for (const rate of [4, 1]) {
      const waits: number[] = [];
      let stalls = 0;
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(app.url);
        await page.locator(`[data-testid="tile-${SECTION}"]`).click();
        await page.locator('[data-testid^="ticket-card-"]').first().waitFor();
        const result = (await page.evaluate(SCROLL)) as {
          waits: number[];
          scrolled: number;
          stalled: boolean;
        };
        waits.push(...result.waits);
        stalls += result.waits.length + (result.stalled ? 1 : 0);
        console.log(
          `  ${rate}× run ${run + 1}: scrolled ${Math.round(result.scrolled)} px, waits at the end: ${result.waits.map((ms) => Math.round(ms)).join(', ') || 'none'}${result.stalled ? ' (still waiting at the end)' : ''}`,
        );
        await context.close();
      }
      console.log(
        `${rate}× CPU, ${SPEED_PX_S} px/s for ${SCROLL_MS / 1000} s, ${RUNS} runs: ${stalls} wait(s) at the end${waits.length ? `, median ${median(waits).toFixed(0)} ms (max ${Math.max(...waits).toFixed(0)})` : ''}`,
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
