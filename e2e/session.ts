/**
 * What every browser suite shares: one web export served against one seeded
 * emulator, one Chromium page at phone width that reaches 127.0.0.1 only, and
 * the helpers that read the screen the way a user does. Screenshots go to
 * artifacts/screenshots/.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, loopbackContext } from '../harness/browser';
import { loadSampleTickets } from '../harness/seed';
import { startWebApp, type WebApp } from '../harness/webApp';
import { selectionMap, ticketMap } from '../src/testing/ticketFixtures';
import type { Box } from './pixels';

export const SCREENSHOTS = join(__dirname, '..', 'artifacts', 'screenshots');
export const PHONE = { width: 412, height: 870 };
export const ERROR_LINE_1 = 'Something unexpected happened.';
export const ERROR_LINE_2 = 'Contact us if this persists';

export let app: WebApp;
export let browser: Browser;
export let context: BrowserContext;
export let page: Page;
/** Requests to anywhere but 127.0.0.1; the run fails if there is any. */
export let strayRequests: string[] = [];
/** Errors the page did not catch; the run fails if there is any. */
export const pageErrors: string[] = [];

/**
 * The longest a suite may run, start to end: a step that hangs fails its
 * suite instead of the whole run, and the next suite starts.
 */
export const SUITE = { timeout: 300_000 } as const;

/** Waits for `promise` at most `timeoutMs`, else fails naming `what` it waited for. */
export async function within<T>(promise: Promise<T>, what: string, timeoutMs = 20_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} did not happen within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

export const samples = loadSampleTickets();
/** Sample ticket ids of a section, newest first (ties: higher document id first, as the store orders them). */
export function expectedIds(type: string): string[] {
  return samples
    .filter(({ ticket }) => ticket.type === type)
    .map(({ ticket }) => ticket)
    .sort((a, b) => b.postedMillis - a.postedMillis || (a.id < b.id ? 1 : -1))
    .map((ticket) => ticket.id);
}

/** Ids of the cards of the open list, top to bottom; the list is scrolled through, since it draws lazily. */
export async function cardIds(): Promise<string[]> {
  const seen: string[] = [];
  const list = page.locator('[data-testid="ticket-list"]:visible');
  if ((await list.count()) === 0) return seen;
  for (let step = 0; step < 20; step++) {
    const { ids, atEnd } = await list.evaluate((node) => {
      const ids = [...node.querySelectorAll('[data-testid^="ticket-card-"]')].map((card) =>
        card.getAttribute('data-testid')!.replace('ticket-card-', ''),
      );
      const scroller = node as HTMLElement;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      scroller.scrollTop += scroller.clientHeight;
      return { ids, atEnd };
    });
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
    if (atEnd) break;
    await page.waitForTimeout(50);
  }
  await list.evaluate((node) => ((node as HTMLElement).scrollTop = 0));
  return seen;
}

export async function waitForCards(expected: string[], timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let shown = await cardIds();
  while (shown.join() !== expected.join()) {
    if (Date.now() > deadline) assert.deepEqual(shown, expected, 'cards on the page');
    await page.waitForTimeout(100);
    shown = await cardIds();
  }
}

export async function openHome(): Promise<void> {
  await page.goto(app.url);
  await page.getByText('FREE DAILY TIPS').first().waitFor();
}

export async function openSection(type: string): Promise<void> {
  await page.locator(`[data-testid="tile-${type}"]`).click();
}

export async function back(): Promise<void> {
  await page.locator('[aria-label$="back"]:visible').first().click();
  await page.locator('[data-testid="ticket-list"]').waitFor({ state: 'detached' });
}

export async function screenshot(name: string): Promise<Buffer> {
  const buffer = await page.screenshot();
  writeFileSync(join(SCREENSHOTS, `${name}.png`), buffer);
  return buffer;
}

export async function boxOf(selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is not on screen`);
  return box;
}

export const ticketDoc = (id: string, type: string, postedDate: number, ticketDate = `DAY ${id}`) =>
  ticketMap({ id, ticketDate, postedDate, type, odds: [selectionMap({ id: `${id}-1` })] });

export async function openSession(): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  app = await startWebApp(undefined, { auth: true, functions: true });
  browser = await launchChromium();
  ({ context, strayRequests } = await loopbackContext(browser, { viewport: PHONE }));
  // Links leave the app through window.open; record them instead of opening anything.
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
}

export async function closeSession(): Promise<void> {
  await browser?.close();
  await app?.stop();
}
