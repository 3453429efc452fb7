/**
 * How fast the web build shows its home screen, and a section's first card
 * after a tap, against a hello-world Expo web export measured the same way in
 * the same run. Both run in Debian's Chromium against 127.0.0.1 only.
 * Run: npm run bench:web
 */
import { spawnSync } from 'node:child_process';
import { existsSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium, loopbackContext } from '../harness/browser';
import { serveStatic } from '../harness/staticServer';
import { startWebApp } from '../harness/webApp';

const RUNS = 7;
const HELLO = join(__dirname, 'hello-world');

/** Milliseconds from navigation start to the first frame painted after `selector` appears. */
const FIRST_FRAME_WITH = (selector: string) => `
  window.__firstFrame = new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => resolve(performance.now()));
    const seen = () => document.querySelector(${JSON.stringify(selector)});
    if (seen()) return done();
    new MutationObserver((_, observer) => {
      if (seen()) { observer.disconnect(); done(); }
    }).observe(document, { childList: true, subtree: true });
  });`;

async function firstFrame(browser: Browser, url: string, selector: string) {
  const { context } = await loopbackContext(browser, { viewport: { width: 412, height: 870 } });
  await context.addInitScript(FIRST_FRAME_WITH(selector));
  const page = await context.newPage();
  await page.goto(url);
  const ms = await page.evaluate(
    () => (window as unknown as { __firstFrame: Promise<number> }).__firstFrame,
  );
  return { ms, page, context };
}

/**
 * Milliseconds from a tap on the free tile to the first frame with a ticket
 * card. Page code is passed as text: tsx would wrap functions in helpers the page lacks.
 */
const TAP_TO_FIRST_CARD = `new Promise((resolve) => {
  const start = performance.now();
  const seen = () => document.querySelector('[data-testid^="ticket-card-"]');
  new MutationObserver((_, observer) => {
    if (seen()) {
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    }
  }).observe(document, { childList: true, subtree: true });
  document.querySelector('[data-testid="tile-free"]').click();
})`;

async function tapToFirstCard(page: import('playwright-core').Page): Promise<number> {
  return (await page.evaluate(TAP_TO_FIRST_CARD)) as number;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const app = await startWebApp(join(__dirname, '..', 'dist', 'bench-web'));
  if (!existsSync(join(HELLO, 'node_modules'))) {
    symlinkSync(join('..', '..', 'node_modules'), join(HELLO, 'node_modules'), 'dir');
  }
  const helloOut = join(__dirname, '..', 'dist', 'bench-hello');
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', helloOut],
    {
      cwd: HELLO,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    },
  );
  if (exported.status !== 0) throw new Error(`hello-world export failed:\n${exported.stderr}`);
  const hello = await serveStatic(helloOut);
  const browser = await launchChromium();

  const helloMs: number[] = [];
  const homeMs: number[] = [];
  const cardMs: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const h = await firstFrame(browser, hello.url, '[data-testid="hello"]');
      helloMs.push(h.ms);
      await h.context.close();
      const home = await firstFrame(browser, app.url, '[data-testid="tile-4hist"]');
      homeMs.push(home.ms);
      cardMs.push(await tapToFirstCard(home.page));
      await home.context.close();
    }
  } finally {
    await browser.close();
    await hello.close();
    await app.stop();
  }
  const line = (label: string, values: number[]) =>
    `${label.padEnd(36)} median ${median(values).toFixed(0).padStart(5)} ms  (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  console.log(`${RUNS} cold runs each, fresh browser context per run:`);
  console.log(line('hello-world: first frame', helloMs));
  console.log(line('app: home screen first full frame', homeMs));
  console.log(line('app: tap FREE DAILY TIPS to first card', cardMs));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
