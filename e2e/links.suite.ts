/** The app's addresses: opening a section straight from a link, reloads, the tab title, the browser's back. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { app, back, expectedIds, page, SUITE, waitForCards } from './session';

const HOME_TEXT = 'FREE DAILY TIPS';

async function titleBecomes(title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 15_000 });
}

async function topHeader(): Promise<string> {
  return (await page.locator('[role="heading"]:visible').last().innerText()).trim();
}

async function expectHome(): Promise<void> {
  await page.getByText(HOME_TEXT).first().waitFor();
  await titleBecomes('Marovelta');
  // The page shows home before the app runs; the app then puts home's address in the bar.
  await page.waitForURL(app.url, { timeout: 15_000 });
}

describe('links', SUITE, () => {
  it('opens /vip/2o over home; the browser goes back to home, then out of the app', async () => {
    await page.goto('about:blank');
    await page.goto(`${app.url}vip/2o`);
    await waitForCards(expectedIds('2o'));
    assert.equal(await topHeader(), 'ZORVENS SILVER VIP');
    await titleBecomes('ZORVENS SILVER VIP');
    assert.equal(page.url(), `${app.url}vip/2o`);

    await page.goBack();
    await expectHome();
    await page.locator('[data-testid="ticket-list"]').waitFor({ state: 'detached' });

    await page.goBack();
    assert.equal(page.url(), 'about:blank');
  });

  it('shows a section at its address and in the tab, and again after a reload', async () => {
    await page.goto(app.url);
    await page.locator('[data-testid="tile-2hist"]').click();
    await waitForCards(expectedIds('2hist'));
    assert.equal(page.url(), `${app.url}history/2hist`);
    await titleBecomes('ZORVEN 2 ODDS HISTORY');

    await page.reload();
    await waitForCards(expectedIds('2hist'));
    assert.equal(await topHeader(), 'ZORVEN 2 ODDS\nHISTORY');
    await back();
    await expectHome();
  });

  it('shows home for an address that names no section, and keeps missing files missing', async () => {
    for (const address of ['FreePage', 'vip/zohist', 'no/such/page']) {
      await page.goto(`${app.url}${address}`);
      await expectHome();
    }
    const missing = await page.request.get(`${app.url}_expo/static/js/web/missing.js`);
    assert.equal(missing.status(), 404);
  });
});
