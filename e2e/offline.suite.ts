/**
 * How a list reaches the store: page by page as its reader scrolls, and
 * honestly when the store is out of reach (the waiting line, the offline
 * notice, the saved cards after a reload). It stops and starts the shared
 * emulator, so it runs after every other suite, and leaves it running.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { loopbackContext } from '../harness/browser';
import { seedSampleTickets } from '../harness/seed';
import { DEMO_PROJECT_ID, TICKET_PAGE_SIZE } from '../src/config/settings';
import { FREE_TIPS_COLLECTION } from '../src/models/collections';
import { ticketMap } from '../src/testing/ticketFixtures';
import {
  app,
  boxOf,
  browser,
  cardIds,
  context,
  ERROR_LINE_1,
  expectedIds,
  openHome,
  openSection,
  page,
  pageErrors,
  PHONE,
  screenshot,
  strayRequests,
  SUITE,
  waitForCards,
} from './session';

const WAITING_LINE = 'Waiting for connection…';
const OFFLINE_NOTICE = 'Offline: showing saved tips';
/**
 * Long enough for the SDK to notice a lost or restored connection by itself:
 * it retries on a growing backoff, and gives a silent server 10 s.
 */
const SDK_NOTICES = 90_000;

const firstCard = '[data-testid^="ticket-card-"]';

/**
 * As a browser that blocks site data: reading either store throws. Page code
 * as text, since tsx would wrap a function in helpers the page lacks.
 */
const REFUSE_SITE_STORAGE = `
  for (const name of ['indexedDB', 'localStorage']) {
    Object.defineProperty(window, name, {
      get() { throw new DOMException('Site storage is blocked', 'SecurityError'); },
    });
  }`;

describe('a section longer than a page', SUITE, () => {
  it('brings the older tickets page by page as the reader scrolls, newest first', async () => {
    // Newer than every sample ticket, and without selections, so that many fit on a screen.
    const ids = Array.from({ length: 2 * TICKET_PAGE_SIZE + 15 }, (_, i) => `long-${100 + i}`);
    await Promise.all(
      ids.map((id, i) =>
        app.rest.setDocument(
          FREE_TIPS_COLLECTION,
          id,
          ticketMap({ id, type: '2hist', odds: [], ticketDate: id, postedDate: 9e12 - i }),
        ),
      ),
    );
    await openHome();
    await openSection('2hist');
    // Cards saved on an earlier visit may come first; the server's answer puts the newest on top.
    await page.locator(`[data-testid="ticket-card-${ids[0]}"]`).waitFor();
    // The server's answer may come in parts (the list shows each as it comes): read the list
    // again from its top until it is whole, or the time is up.
    const expected = [...ids, ...expectedIds('2hist')];
    const deadline = Date.now() + SDK_NOTICES;
    let shown = await scrollToTheEnd();
    while (shown.join() !== expected.join() && Date.now() < deadline) {
      await page.waitForTimeout(500);
      await page
        .locator('[data-testid="ticket-list"]:visible')
        .evaluate((node) => ((node as HTMLElement).scrollTop = 0));
      shown = await scrollToTheEnd();
    }
    assert.deepEqual(shown, expected, 'every card of the section, newest first');
  });
});

/**
 * Ids of every card, read while scrolling down half a screen at a time and
 * waiting for the list to draw, until the end holds no spinner.
 */
async function scrollToTheEnd(): Promise<string[]> {
  const seen: string[] = [];
  const list = page.locator('[data-testid="ticket-list"]:visible');
  const deadline = Date.now() + SDK_NOTICES;
  while (Date.now() < deadline) {
    const { ids, atEnd, loadingMore } = await list.evaluate((node) => {
      const scroller = node as HTMLElement;
      const cards = [...node.querySelectorAll('[data-testid^="ticket-card-"]')];
      const found = {
        ids: cards.map((card) => card.getAttribute('data-testid')!.replace('ticket-card-', '')),
        atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
        loadingMore: node.querySelector('[data-testid="feed-loading-more"]') !== null,
      };
      scroller.scrollTop += scroller.clientHeight / 2;
      return found;
    });
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
    if (atEnd && !loadingMore) return seen;
    await page.waitForTimeout(150);
  }
  return seen;
}

describe('without a connection to the store', SUITE, () => {
  after(async () => {
    if (!app.emulator.running) await app.emulator.start();
  });

  it('starts on the memory cache where the browser refuses site storage', async () => {
    const refused = await loopbackContext(browser, { viewport: PHONE });
    try {
      await refused.context.addInitScript(REFUSE_SITE_STORAGE);
      const other = await refused.context.newPage();
      other.on('pageerror', (error) => pageErrors.push(error.message));
      await other.goto(app.url);
      await other.locator('[data-testid="tile-free"]').click();
      await other.locator(firstCard).first().waitFor();
      assert.equal(await other.getByText(ERROR_LINE_1).count(), 0);
    } finally {
      await refused.context.close();
      strayRequests.push(...refused.strayRequests);
    }
  });

  it('shows the spinner and then the waiting line on a cold start with the store down, not an empty page', async () => {
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(app.url).origin,
      storageTypes: 'all',
    });
    await cdp.detach();
    await app.emulator.stop();

    await openHome();
    await openSection('free');
    await page.getByText(WAITING_LINE).waitFor({ timeout: SDK_NOTICES });
    assert.ok(await page.locator('[data-testid="feed-loading"]').isVisible(), 'spinner');
    assert.equal(await page.locator('[data-testid="ticket-list"]').count(), 0, 'no list');
    await screenshot('waiting');
  });

  it('shows the cards without a reload once the store is up and seeded', async () => {
    await app.emulator.start();
    await seedSampleTickets(app.rest);
    await waitForCards(expectedIds('free'), SDK_NOTICES);
    assert.equal(await page.getByText(OFFLINE_NOTICE).count(), 0);
  });

  it('lays the offline notice over the cards when the store goes away, moving none', async () => {
    const before = await boxOf(firstCard);
    await app.emulator.stop({ keep: DEMO_PROJECT_ID });
    await page.getByText(OFFLINE_NOTICE).waitFor({ timeout: SDK_NOTICES });
    assert.deepEqual(await boxOf(firstCard), before);
    assert.deepEqual(await cardIds(), expectedIds('free'));
    await screenshot('offline');
  });

  it('takes the notice away once the store is back', async () => {
    await app.emulator.start();
    await page.getByText(OFFLINE_NOTICE).waitFor({ state: 'detached', timeout: SDK_NOTICES });
    assert.deepEqual(await cardIds(), expectedIds('free'));
  });

  it('shows the saved cards with the notice after a reload while the store is down', async () => {
    await app.emulator.stop({ keep: DEMO_PROJECT_ID });
    await openHome();
    await openSection('free');
    await waitForCards(expectedIds('free'));
    await page.getByText(OFFLINE_NOTICE).waitFor({ timeout: SDK_NOTICES });
    assert.deepEqual(await cardIds(), expectedIds('free'));
    await app.emulator.start();
  });
});
