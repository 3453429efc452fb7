/** The seven sections: their lists, live changes, errors and empty pages. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  FREE_TIPS_COLLECTION,
  SECTION_RECORDS_COLLECTION,
  VIP_TIPS_COLLECTION,
} from '../src/models/collections';
import { palette } from '../src/theme/appTheme';
import { decodePng, hexRgb, shareNear } from './pixels';
import {
  app,
  back,
  boxOf,
  cardIds,
  ERROR_LINE_1,
  ERROR_LINE_2,
  expectedIds,
  openHome,
  openSection,
  page,
  screenshot,
  SUITE,
  ticketDoc,
  waitForCards,
} from './session';

describe('sections', SUITE, () => {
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
    await app.rest.deleteDocument(SECTION_RECORDS_COLLECTION, '4hist');
    await openHome();
    await openSection('4hist');
    await page.locator('[data-testid="ticket-list"]').waitFor();
    // The cache saved the deleted cards on an earlier visit; the server's answer clears them.
    await waitForCards([]);
    assert.equal(await page.locator('[data-testid="feed-loading"]').count(), 0);
    assert.equal(await page.getByText(ERROR_LINE_1).count(), 0);
    assert.deepEqual(await cardIds(), []);
    await back();
  });

  it('pulses the VIP tiles again after returning from a section', async () => {
    await openHome();
    await openSection('zo');
    await back();
    const samples = await pulseSamples();
    assert.ok(new Set(samples).size > 2, `opacity moves: ${samples.join(', ')}`);
    assert.ok(Math.min(...samples) >= 0.69 && Math.max(...samples) <= 1, 'between 0.7 and 1');
  });

  it('keeps the VIP tiles still at full opacity while the reader asks for reduced motion', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await openHome();
      assert.deepEqual(await pulseSamples(), [1, 1, 1, 1, 1, 1], 'asked before the page opened');
      // The page hears a change of the setting a moment after it is made.
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      await pulseAnimations((running) => running > 0);
      const moving = await pulseSamples();
      assert.ok(new Set(moving).size > 2, `pulses once motion is fine: ${moving.join(', ')}`);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await pulseAnimations((running) => running === 0);
      assert.deepEqual(await pulseSamples(), [1, 1, 1, 1, 1, 1], 'asked while the page is open');
    } finally {
      await page.emulateMedia({ reducedMotion: null });
    }
  });
});

/** Waits until the number of animations running on the pulsing tiles passes `test`. */
async function pulseAnimations(test: (running: number) => boolean): Promise<void> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const running = await page
      .locator('[data-testid="pulse"]')
      .evaluateAll((nodes) => nodes.flatMap((node) => node.getAnimations()).length);
    if (test(running)) return;
    assert.ok(Date.now() < deadline, `${running} animations on the VIP tiles`);
    await page.waitForTimeout(50);
  }
}

/** The first VIP tile's opacity, six times over 1.2 s. */
async function pulseSamples(): Promise<number[]> {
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
  return samples;
}
