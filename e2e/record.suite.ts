/** A history section's record above its tickets, made and kept by the tipster's tool. */
import assert from 'node:assert/strict';
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { runTips } from '../harness/tipsTool';
import { DEMO_PROJECT_ID } from '../src/config/settings';
import { FREE_TIPS_COLLECTION, SECTION_RECORDS_COLLECTION } from '../src/models/collections';
import { recordedSlips } from '../src/testing/recordFixtures';
import { seriousViolations, setTextScale, textsOutside } from './screenChecks';
import {
  app,
  back,
  expectedIds,
  openHome,
  openSection,
  page,
  PHONE,
  screenshot,
  SUITE,
  waitForCards,
} from './session';

const SECTION = '4hist';
const BLOCK = '[data-testid="section-record"]:visible';

const tips = async (...args: string[]) => {
  const run = await runTips(args, { emulatorHost: app.emulator.host, projectId: DEMO_PROJECT_ID });
  assert.equal(run.code, 0, `tips ${args.join(' ')}:\n${run.stderr}`);
  return run;
};

/** The block's lines as drawn, top to bottom. */
const blockLines = () =>
  page
    .locator(BLOCK)
    .innerText()
    .then((text) => text.split('\n').filter(Boolean));

async function waitForLines(expected: string[]): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const shown = (await page.locator(BLOCK).count()) > 0 ? await blockLines() : [];
    if (shown.join('|') === expected.join('|')) return;
    if (Date.now() > deadline) assert.deepEqual(shown, expected, 'the record block');
    await page.waitForTimeout(100);
  }
}

const card = (id: string) => page.locator(`[data-testid="ticket-card-${id}"]:visible`);

/**
 * Each card's verdict beside its total ("Won", "Lost", none while open), and a
 * lost selection's mark: its own, named "lost", unlike an open one's.
 */
async function verdictsShown(ids: readonly string[]): Promise<void> {
  for (const id of ids) {
    const expected = { won: 'Won', lost: 'Lost', open: null }[id.split('-')[1]!]!;
    await card(id).scrollIntoViewIfNeeded();
    const verdict = card(id).locator('[data-testid="ticket-verdict"]');
    assert.equal((await verdict.count()) ? await verdict.innerText() : null, expected, id);
  }
  const lostPick = card(`${SECTION}-lost-1`).locator('[data-testid="odd-item"]').nth(1);
  const openPick = card(`${SECTION}-open-1`).locator('[data-testid="odd-item"]').nth(1);
  assert.match((await lostPick.getAttribute('aria-label')) ?? '', /, lost$/);
  assert.doesNotMatch((await openPick.getAttribute('aria-label')) ?? '', /lost|won/);
  const lostMark = lostPick.getByRole('img', { name: 'lost', exact: true });
  assert.equal(await lostMark.count(), 1, 'the lost mark is named "lost"');
  await lostMark.scrollIntoViewIfNeeded();
  const lostPixels = await lostMark.screenshot();
  const openMark = openPick.locator('[data-testid="mark-open"]');
  await openMark.scrollIntoViewIfNeeded();
  assert.notDeepEqual(lostPixels, await openMark.screenshot(), 'lost and open marks differ');
  await page
    .locator('[data-testid="ticket-list"]:visible')
    .evaluate((node) => (node.scrollTop = 0));
}

describe('track record', SUITE, () => {
  it('shows the record a rebuild makes above the first card, and a settle live', async () => {
    const slips = recordedSlips(SECTION, Date.now() - 3_600_000);
    const folder = mkdtempSync(join(tmpdir(), 'record-e2e-'));
    // The section's own tickets only, and no record yet: the seeded one counts the samples.
    for (const id of expectedIds(SECTION)) await app.rest.deleteDocument(FREE_TIPS_COLLECTION, id);
    await app.rest.deleteDocument(SECTION_RECORDS_COLLECTION, SECTION);
    await app.rest.commit(
      slips.map((data) => ({ collection: FREE_TIPS_COLLECTION, id: String(data.id), data })),
    );
    try {
      await openHome();
      await openSection(SECTION);
      const newestFirst = slips.map((slip) => String(slip.id)).reverse();
      await waitForCards(newestFirst);
      assert.equal(await page.locator(BLOCK).count(), 0, 'no block before there is a record');
      await verdictsShown(newestFirst);

      await tips('stats', '--section', SECTION, '--rebuild');
      await waitForLines([
        'Won 3 · Lost 2 · Open 3',
        'Win rate 60.0%',
        'Level stakes: +1.25 units (+25.0%)',
      ]);
      const block = page.locator(BLOCK);
      assert.equal(await block.getAttribute('role'), 'group');
      assert.equal(
        await block.getAttribute('aria-label'),
        'Won 3, Lost 2, Open 3. Win rate 60.0%. Level stakes: +1.25 units (+25.0%)',
      );
      const box = await block.boundingBox();
      const firstCard = await page
        .locator(`[data-testid="ticket-card-${newestFirst[0]}"]:visible`)
        .boundingBox();
      assert.ok(box && firstCard && box.y + box.height <= firstCard.y, 'above the first card');

      const results = join(folder, 'results.json');
      writeFileSync(
        results,
        JSON.stringify({ [`${SECTION}-open-1-2`]: { scores: '2 - 0', result: 'won' } }),
      );
      await tips('settle', `${SECTION}-open-1`, '--section', SECTION, '--results', results);
      await waitForLines([
        'Won 4 · Lost 2 · Open 2',
        'Win rate 66.7%',
        'Level stakes: +2.50 units (+41.7%)',
      ]);
      await screenshot('history-record');
      assert.deepEqual(await seriousViolations(), [], 'history list with its record');

      await page.setViewportSize({ width: 360, height: 640 });
      try {
        const oneX = (await block.boundingBox())!.height;
        await setTextScale(2);
        await screenshot('history-record-text-2x-360');
        assert.deepEqual(await textsOutside(BLOCK), [], 'at 2x on a 360-wide phone');
        assert.ok((await block.boundingBox())!.height > oneX * 1.5, 'the block grows with text');
      } finally {
        await setTextScale(1);
        await page.setViewportSize(PHONE);
      }

      await app.rest.setDocument(SECTION_RECORDS_COLLECTION, SECTION, { won: 'four' });
      await page.locator(BLOCK).waitFor({ state: 'detached' });
      await waitForCards(newestFirst);
      await back();
    } finally {
      rmSync(folder, { recursive: true, force: true });
      await app.rest.deleteDocument(SECTION_RECORDS_COLLECTION, SECTION);
      for (const slip of slips) {
        await app.rest.deleteDocument(FREE_TIPS_COLLECTION, String(slip.id));
      }
    }
  });
});
