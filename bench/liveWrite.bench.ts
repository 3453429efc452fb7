/**
 * How fast a new ticket reaches an open list: the app's free list against a
 * bare listener (bench/floors/cached-listener: the SDK with the app's
 * IndexedDB cache, the same query, each ticket's id as a text), both in
 * Debian's Chromium against the emulator, interleaved, at 1× and 4× CPU. From
 * the write through the emulator's REST API to the frame after its card
 * (or id) appears.
 * Run: npm run bench:live
 */
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../harness/browser';
import { serveStatic } from '../harness/staticServer';
import { startWebApp } from '../harness/webApp';
import { DEMO_PROJECT_ID } from '../src/config/settings';
import { FREE_TIPS_COLLECTION } from '../src/models/collections';
import { selectionMap, ticketMap } from '../src/testing/ticketFixtures';
import { exportFloor, FLOORS } from './floorExports';
import { median } from './pageTimings';

const RUNS = 9;
const CARD = '[data-testid^="ticket-card-"]';

/** Page code: sets `window.__seen` to the clock's time at the frame after the card of `id` appears. */
const seenAt = (id: string) => `void (window.__seen = new Promise((resolve) => {
  const seen = () => document.querySelector('[data-testid="ticket-card-${id}"]');
  new MutationObserver((_, observer) => {
    if (seen()) {
      observer.disconnect();
      requestAnimationFrame(() => resolve(Date.now()));
    }
  }).observe(document, { childList: true, subtree: true });
}))`;

async function main() {
  const app = await startWebApp(join(__dirname, '..', 'dist', 'bench-live'));
  const bareDir = join(__dirname, '..', 'dist', 'bench-floor-listener');
  await exportFloor(FLOORS.listener, bareDir, {
    env: {
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: app.emulator.host,
    },
  });
  const bare = await serveStatic(bareDir);
  const browser: Browser = await launchChromium();
  const times = new Map<string, number[]>();
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const rate of [1, 4]) {
        for (const build of ['app', 'bare'] as const) {
          const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          if (build === 'app') {
            await page.goto(app.url);
            await page.locator('[data-testid="tile-free"]').click();
          } else {
            await page.goto(`${bare.url}?section=free`);
          }
          await page.locator(CARD).first().waitFor();
          // The server's answer is in and the list at rest.
          await page.waitForTimeout(1_000);
          const id = `live-${run}-${rate}-${build}`;
          await page.evaluate(seenAt(id));
          const start = Date.now();
          await app.rest.commit([
            {
              collection: FREE_TIPS_COLLECTION,
              id,
              data: ticketMap({
                id,
                type: 'free',
                ticketDate: 'TODAY',
                postedDate: Date.now(),
                odds: [selectionMap({ id: `${id}-1` })],
              }),
            },
          ]);
          const seen = (await page.evaluate('window.__seen')) as number;
          const key = `${build}@${rate}`;
          times.set(key, [...(times.get(key) ?? []), seen - start]);
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await bare.close();
    await app.stop();
  }
  for (const rate of [1, 4]) {
    const of = (build: string) => times.get(`${build}@${rate}`)!;
    const line = (values: number[]) =>
      `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
    console.log(
      `${rate}× CPU  write → card: app ${line(of('app'))}, bare listener ${line(of('bare'))}, ratio ${(median(of('app')) / median(of('bare'))).toFixed(2)}×`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
