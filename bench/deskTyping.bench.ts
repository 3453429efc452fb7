/**
 * What a keystroke costs at the desk as the ticket grows: main-thread time
 * (Chromium's TaskDuration) per key typed into the last selection's Tip at
 * 1, 5 and MAX_SELECTIONS (the most a ticket holds) selections, against a plain input (a bare <input> added to
 * the same page, outside React) typed into in the same run, a key every
 * KEY_DELAY_MS. The web export,
 * signed in on the Auth emulator; the slip is pasted, then typed into.
 * Run: npm run bench:desk
 */
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { createTipsterAccount } from '../harness/authEmulator';
import { launchChromium } from '../harness/browser';
import { startWebApp } from '../harness/webApp';
import { MAX_SELECTIONS } from '../src/models/ticketLimits';
import { median } from './pageTimings';

const RUNS = 7;
const KEYS = 'Over 2.5 goals';
/** Between keys, so work React defers to after a key is counted with it (a brisk typist's pace). */
const KEY_DELAY_MS = 40;
const SIZES = [1, 5, MAX_SELECTIONS] as const;
const TIPSTER = { email: 'bench@demo-marovelta.test', password: 'bench-secret-1', tipster: true };

const line = (i: number) => `Home ${i} - Away ${i} | League ${i} | 1X | 1.0${i % 10} | 20:00`;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
}

/** Two frames: React's work for the last key is drawn. */
const settled = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/** Main-thread milliseconds per key, typing KEYS into what has the focus. */
async function perKey(page: Page, cdp: CDPSession): Promise<number> {
  await settled(page);
  const before = await taskSeconds(cdp);
  await page.keyboard.type(KEYS, { delay: KEY_DELAY_MS });
  await settled(page);
  return (((await taskSeconds(cdp)) - before) * 1000) / KEYS.length;
}

async function main() {
  const app = await startWebApp(join(__dirname, '..', 'dist', 'bench-desk'), { auth: true });
  await createTipsterAccount(app.auth!.host, TIPSTER);
  const browser = await launchChromium();
  const times = new Map<string, number[]>();
  const add = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(new URL('desk', app.url).href);
    await page.getByLabel('Email').fill(TIPSTER.email);
    await page.getByLabel('Password').fill(TIPSTER.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('button', { name: 'Add selection', exact: true }).waitFor();
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'bench-plain';
      input.setAttribute('aria-label', 'Plain input');
      document.body.prepend(input);
    });
    const tips = page.getByLabel('Tip', { exact: true });
    for (let run = 0; run < RUNS; run++) {
      for (const size of SIZES) {
        const discard = page.getByRole('button', { name: 'Discard draft', exact: true });
        if ((await discard.count()) > 0) await discard.click();
        await page
          .getByLabel('Paste selections')
          .fill(Array.from({ length: size }, (_, i) => line(i)).join('\n'));
        await page.getByRole('button', { name: 'Add pasted', exact: true }).click();
        await tips.nth(size - 1).waitFor();
        await tips.nth(size - 1).fill('');
        await tips.nth(size - 1).focus();
        add(`desk, ${size} selections`, await perKey(page, cdp));
        await page.locator('#bench-plain').fill('');
        await page.locator('#bench-plain').focus();
        add(`plain input, ${size} selections on the page`, await perKey(page, cdp));
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await app.stop();
  }
  console.log(`Main-thread ms per key (median of ${RUNS} runs of ${KEYS.length} keys):`);
  for (const size of SIZES) {
    const desk = median(times.get(`desk, ${size} selections`)!);
    const plain = median(times.get(`plain input, ${size} selections on the page`)!);
    console.log(
      `${String(size).padStart(2)} selections: desk ${desk.toFixed(2)} ms, plain input ${plain.toFixed(2)} ms, ratio ${(desk / plain).toFixed(2)}`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
