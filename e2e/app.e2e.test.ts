/**
 * The whole app as a user meets it: the web export in Debian's Chromium
 * against the local emulator seeded with the sample tickets. Screenshots go
 * to artifacts/screenshots/.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { settings } from '../src/config/settings';
import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../src/models/collections';
import { launchChromium, loopbackContext } from '../harness/browser';
import { loadSampleTickets } from '../harness/seed';
import { startWebApp, type WebApp } from '../harness/webApp';
import { selectionMap, ticketMap } from '../src/testing/ticketFixtures';
import { gradients, palette } from '../src/theme/appTheme';
import { decodePng, describeRgb, hexRgb, pixelAt, shareNear, type Box } from './pixels';

const SCREENSHOTS = join(__dirname, '..', 'artifacts', 'screenshots');
const PHONE = { width: 412, height: 870 };
const ERROR_LINE_1 = 'Something unexpected happened.';
const ERROR_LINE_2 = 'Contact us if this persists';

let app: WebApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/** Requests to anywhere but 127.0.0.1; the run fails if there is any. */
let strayRequests: string[] = [];
/** Errors the page did not catch; the run fails if there is any. */
const pageErrors: string[] = [];

const samples = loadSampleTickets();
/** Sample ticket ids of a section, newest first (ties: higher document id first, as the store orders them). */
function expectedIds(type: string): string[] {
  return samples
    .filter(({ ticket }) => ticket.type === type)
    .map(({ ticket }) => ticket)
    .sort((a, b) => b.postedMillis - a.postedMillis || (a.id < b.id ? 1 : -1))
    .map((ticket) => ticket.id);
}

/** Ids of the cards of the open list, top to bottom; the list is scrolled through, since it draws lazily. */
async function cardIds(): Promise<string[]> {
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

async function waitForCards(expected: string[]): Promise<void> {
  const deadline = Date.now() + 15_000;
  let shown = await cardIds();
  while (shown.join() !== expected.join()) {
    if (Date.now() > deadline) assert.deepEqual(shown, expected, 'cards on the page');
    await page.waitForTimeout(100);
    shown = await cardIds();
  }
}

async function openHome(): Promise<void> {
  await page.goto(app.url);
  await page.getByText('FREE DAILY TIPS').first().waitFor();
}

async function openSection(type: string): Promise<void> {
  await page.locator(`[data-testid="tile-${type}"]`).click();
}

async function back(): Promise<void> {
  await page.locator('[aria-label$="back"]:visible').first().click();
  await page.locator('[data-testid="ticket-list"]').waitFor({ state: 'detached' });
}

async function screenshot(name: string): Promise<Buffer> {
  const buffer = await page.screenshot();
  writeFileSync(join(SCREENSHOTS, `${name}.png`), buffer);
  return buffer;
}

async function boxOf(selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is not on screen`);
  return box;
}

const ticketDoc = (id: string, type: string, postedDate: number, ticketDate = `DAY ${id}`) =>
  ticketMap({ id, ticketDate, postedDate, type, odds: [selectionMap({ id: `${id}-1` })] });

before(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  app = await startWebApp();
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
});

after(async () => {
  await browser?.close();
  await app?.stop();
});

describe('home screen', () => {
  it('shows the title, the three headings and the seven tiles in their bands', async () => {
    await openHome();
    for (const text of ['M A R O V E L T A', 'FREE TIPS', 'VIP TIPS', 'HISTORY']) {
      assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), text);
    }
    const tiles = await page.$$eval('[data-testid^="tile-"]', (nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')),
    );
    assert.deepEqual(tiles, [
      'tile-free',
      'tile-zo',
      'tile-2o',
      'tile-4o',
      'tile-zohist',
      'tile-2hist',
      'tile-4hist',
    ]);
    const png = decodePng(await screenshot('home'));
    const title = await page.getByRole('heading', { name: 'M A R O V E L T A' }).boundingBox();
    assert.ok(title && shareNear(png, title, hexRgb(palette.accentGold), 30) > 0.02, 'gold title');
    const vip = await boxOf('[data-testid="tile-zo"]');
    // The tile pulses between 70 % and full opacity over the black page, so compare hues, not values.
    const [r, g, b] = pixelAt(png, vip.x + 14, vip.y + 14);
    const [er, eg, eb] = hexRgb(gradients.vipTier.colors[0]);
    const scale = r / er;
    assert.ok(
      scale > 0.6 && Math.abs(g - eg * scale) < 30 && Math.abs(b - eb * scale) < 30,
      `VIP tier gradient: ${describeRgb([r, g, b])}`,
    );
  });

  it('scrolls the VIP and history bands within themselves on a short screen', async () => {
    await page.setViewportSize({ width: PHONE.width, height: 560 });
    await openHome();
    for (const band of ['VIP TIPS', 'HISTORY']) {
      const heading = await boxOf(`text=${band}`);
      const scrolled = await page.locator(`[data-testid="band-${band}"]`).evaluate((node) => {
        const scroller = node as HTMLElement;
        scroller.scrollTop = 40;
        return {
          top: scroller.scrollTop,
          overflows: scroller.scrollHeight > scroller.clientHeight,
        };
      });
      assert.ok(scrolled.overflows && scrolled.top > 0, `${band} band scrolls`);
      assert.deepEqual(await boxOf(`text=${band}`), heading, `${band} heading stays put`);
    }
    await page.setViewportSize(PHONE);
  });

  it('opens the drawer with its two links, and every link leaves through a new window', async () => {
    await openHome();
    await page.getByText('Join Telegram').click();
    await page.locator('[data-testid="menu-button"]').click();
    await page.getByText('Contact Us').waitFor();
    await page.waitForTimeout(500);
    await screenshot('drawer');
    await page.getByText('Contact Us').click();
    await page.getByText(settings().secondDrawerLink.label).click();
    assert.ok(await page.getByText('Contact Us').isVisible(), 'the drawer stays open');
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened,
    );
    const { communityLink, secondDrawerLink } = settings();
    assert.deepEqual(opened, [communityLink, communityLink, secondDrawerLink.address]);
  });
});

describe('sections', () => {
  const sections = [
    ['free', 'FREE DAILY TIPS'],
    ['zo', 'ZORVENS VIP'],
    ['2o', 'ZORVENS SILVER VIP'],
    ['4o', 'ZORVENS GOLD VIP'],
    ['zohist', 'ZORVEN VIP\nHISTORY'],
    ['2hist', 'ZORVEN 2 ODDS\nHISTORY'],
    ['4hist', 'ZORVEN 4 ODDS\nHISTORY'],
  ] as const;

  it('opens every section with its title and only its own tickets, newest first', async () => {
    await openHome();
    for (const [type, title] of sections) {
      await openSection(type);
      await waitForCards(expectedIds(type));
      const header = await page.locator('[role="heading"]:visible').last().innerText();
      assert.equal(header.trim(), title, `title of ${type}`);
      if (type === 'free') await screenshot('free-list');
      if (type === 'zo') {
        const png = decodePng(await screenshot('vip-list'));
        const pill = await boxOf('[data-testid="odds-pill"]');
        assert.ok(shareNear(png, pill, hexRgb(palette.actionGreen), 40) > 0.2, 'green odds pill');
      }
      await back();
    }
  });

  it('shows additions, edits and deletions of an open section without any action', async () => {
    await openHome();
    await openSection('2o');
    const initial = expectedIds('2o');
    await waitForCards(initial);

    await app.rest.setDocument(VIP_TIPS_COLLECTION, 'live', ticketDoc('live', '2o', Date.now()));
    await waitForCards(['live', ...initial]);

    await app.rest.setDocument(
      VIP_TIPS_COLLECTION,
      'live',
      ticketDoc('live', '2o', Date.now(), 'EDITED DAY'),
    );
    await page.getByText('EDITED DAY').waitFor();
    assert.deepEqual(await cardIds(), ['live', ...initial]);

    await app.rest.deleteDocument(VIP_TIPS_COLLECTION, 'live');
    await waitForCards(initial);
    await back();
  });

  it('shows the error view for a malformed document, and the list again once repaired', async () => {
    await openHome();
    await openSection('free');
    await waitForCards(expectedIds('free'));
    const broken = { ...ticketDoc('broken', 'free', Date.now()), odds: [{ id: 'x' }] };
    await app.rest.setDocument(FREE_TIPS_COLLECTION, 'broken', broken);
    await page.getByText(ERROR_LINE_1).waitFor();
    assert.match(await page.getByText(ERROR_LINE_1).innerText(), new RegExp(ERROR_LINE_2));
    await screenshot('error');

    await back();
    await openSection('zohist');
    await waitForCards(expectedIds('zohist'));
    await back();

    await app.rest.setDocument(FREE_TIPS_COLLECTION, 'broken', ticketDoc('broken', 'free', 1));
    await openSection('free');
    await waitForCards([...expectedIds('free'), 'broken']);
    await back();
  });

  it('shows a VIP list at once, with no spinner, when it is opened again', async () => {
    await openHome();
    await openSection('4o');
    await waitForCards(expectedIds('4o'));
    await back();
    await openSection('4o');
    assert.equal(await page.locator('[data-testid="feed-loading"]').count(), 0);
    assert.deepEqual(await cardIds(), expectedIds('4o'));
    await back();
  });

  it('shows an empty page for an empty section: no spinner, no message', async () => {
    for (const id of expectedIds('4hist')) await app.rest.deleteDocument(FREE_TIPS_COLLECTION, id);
    await openHome();
    await openSection('4hist');
    await page.locator('[data-testid="ticket-list"]').waitFor();
    assert.equal(await page.locator('[data-testid="feed-loading"]').count(), 0);
    assert.equal(await page.getByText(ERROR_LINE_1).count(), 0);
    assert.deepEqual(await cardIds(), []);
    await back();
  });

  it('pulses the VIP tiles again after returning from a section', async () => {
    await openHome();
    await openSection('zo');
    await back();
    const samples: number[] = [];
    for (let i = 0; i < 6; i++) {
      samples.push(
        await page
          .locator('[data-testid="pulse"]')
          .first()
          .evaluate((node) => Number(getComputedStyle(node).opacity)),
      );
      await page.waitForTimeout(200);
    }
    assert.ok(new Set(samples).size > 2, `opacity moves: ${samples.join(', ')}`);
    assert.ok(Math.min(...samples) >= 0.69 && Math.max(...samples) <= 1, 'between 0.7 and 1');
  });
});

describe('the whole run', () => {
  it('made no request to any address but 127.0.0.1', () => {
    assert.deepEqual(strayRequests, []);
  });

  it('raised no uncaught error in the page', () => {
    assert.deepEqual(pageErrors, []);
  });
});
