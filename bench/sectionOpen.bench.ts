/**
 * What opening a section costs as the section grows, and how long the list
 * takes to tell that the store went away or came back. The web export in
 * Debian's Chromium against the emulator, with the real Firestore SDK; every
 * run in a fresh browser context (a cold cache), sizes interleaved.
 * Run: npm run bench:sections
 */
import type { Browser, CDPSession } from 'playwright-core';
import { join } from 'node:path';

import { launchChromium, loopbackContext } from '../harness/browser';
import { seedSampleTickets } from '../harness/seed';
import { startWebApp, type WebApp } from '../harness/webApp';
import { DEMO_PROJECT_ID } from '../src/config/settings';
import { FREE_TIPS_COLLECTION } from '../src/models/collections';
import { selectionMap, ticketMap } from '../src/testing/ticketFixtures';
import { median, tapToFirstCard } from './pageTimings';

const RUNS = 7;
const TRANSITION_RUNS = 5;
const PHONE = { width: 412, height: 870 };
const OFFLINE_NOTICE = 'Offline: showing saved tips';

const spread = (values: number[], digits = 0) =>
  `median ${median(values).toFixed(digits)} (min ${Math.min(...values).toFixed(digits)}, max ${Math.max(...values).toFixed(digits)})`;

/** Writes `count` tickets of one section through the REST API, 500 to a commit. */
async function seedSection(app: WebApp, type: string, count: number): Promise<void> {
  const now = Date.now();
  for (let from = 0; from < count; from += 500) {
    const writes = [];
    for (let i = from; i < Math.min(count, from + 500); i++) {
      const id = `${type}-${String(i).padStart(5, '0')}`;
      const data = ticketMap({
        id,
        type,
        ticketDate: `DAY ${i}`,
        postedDate: now - i * 60_000,
        odds: [1, 2, 3].map((n) => selectionMap({ id: `${id}-${n}`, odds: `1.${n}5` })),
      });
      writes.push({ collection: FREE_TIPS_COLLECTION, id, data });
    }
    await app.rest.commit(writes);
  }
}

/** A fresh context on the home screen, every tile drawn. */
async function freshHome(browser: Browser, app: WebApp) {
  const { context } = await loopbackContext(browser, { viewport: PHONE });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.locator('[data-testid="tile-4hist"]').waitFor();
  return { context, page };
}

async function usedHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function firstCardTimes(browser: Browser, app: WebApp) {
  await app.rest.clear();
  const sizes = { '2hist': 10, '4hist': 2_000 } as const;
  for (const [type, count] of Object.entries(sizes)) await seedSection(app, type, count);
  const times: Record<string, number[]> = { '2hist': [], '4hist': [] };
  const again: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const type of Object.keys(sizes)) {
      const { context, page } = await freshHome(browser, app);
      times[type]!.push(await tapToFirstCard(page, type));
      if (type === '2hist') {
        // A later visit: the cards saved in IndexedDB come before the server's answer.
        await page.waitForTimeout(500);
        await page.goto(app.url);
        await page.locator('[data-testid="tile-4hist"]').waitFor();
        again.push(await tapToFirstCard(page, type));
      }
      await context.close();
    }
  }
  return { small: times['2hist']!, large: times['4hist']!, again };
}

async function heapAfterOpening(browser: Browser, app: WebApp) {
  await app.rest.clear();
  const sizes: Record<string, number> = { '2hist': 10, '4hist': 1_000, zohist: 9_000 };
  for (const [type, count] of Object.entries(sizes)) await seedSection(app, type, count);
  const heap: Record<string, number[]> = { home: [], '2hist': [], '4hist': [], zohist: [] };
  const openTimes: Record<string, number[]> = { '2hist': [], '4hist': [], zohist: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const type of Object.keys(heap)) {
      const { context, page } = await freshHome(browser, app);
      const cdp = await context.newCDPSession(page);
      if (type !== 'home') {
        openTimes[type]!.push(await tapToFirstCard(page, type));
        // Let every snapshot of the open land before weighing.
        await page.waitForTimeout(1_500);
      }
      heap[type]!.push(await usedHeapMb(cdp));
      await context.close();
    }
  }
  return { heap, openTimes, sizes };
}

async function transitions(browser: Browser, app: WebApp) {
  await app.rest.clear();
  await seedSampleTickets(app.rest);
  const down: number[] = [];
  const back: number[] = [];
  for (let run = 0; run < TRANSITION_RUNS; run++) {
    const { context, page } = await freshHome(browser, app);
    await page.locator('[data-testid="tile-free"]').click();
    await page.locator('[data-testid^="ticket-card-"]').first().waitFor();
    await app.emulator.stop({ keep: DEMO_PROJECT_ID });
    let start = Date.now();
    await page.getByText(OFFLINE_NOTICE).waitFor({ timeout: 120_000 });
    down.push(Date.now() - start);
    await app.emulator.start();
    start = Date.now();
    await page.getByText(OFFLINE_NOTICE).waitFor({ state: 'detached', timeout: 120_000 });
    back.push(Date.now() - start);
    await context.close();
  }
  return { down, back };
}

async function main() {
  const app = await startWebApp(join(__dirname, '..', 'dist', 'bench-sections'));
  const browser = await launchChromium();
  try {
    const cards = await firstCardTimes(browser, app);
    console.log(`tap -> first card, ${RUNS} cold runs each:`);
    console.log(`  10 tickets     ${spread(cards.small)} ms`);
    console.log(`  2,000 tickets  ${spread(cards.large)} ms`);
    console.log(`  ratio of medians ${(median(cards.large) / median(cards.small)).toFixed(2)}x`);
    console.log(`  10 tickets, after a reload  ${spread(cards.again)} ms`);

    const { heap, openTimes, sizes } = await heapAfterOpening(browser, app);
    console.log(`JS heap after a GC, ${RUNS} cold runs each:`);
    console.log(`  home only                ${spread(heap.home!, 1)} MB`);
    for (const [type, count] of Object.entries(sizes)) {
      const label = `${count.toLocaleString('en')} tickets (${type})`.padEnd(24);
      console.log(
        `  ${label} ${spread(heap[type]!, 1)} MB; first card ${spread(openTimes[type]!)} ms`,
      );
    }

    const { down, back } = await transitions(browser, app);
    console.log(`connection, ${TRANSITION_RUNS} runs, from the emulator's stop or start:`);
    console.log(`  store down -> notice shown  ${spread(down)} ms`);
    console.log(`  store back -> notice gone   ${spread(back)} ms`);
  } finally {
    await browser.close();
    await app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
