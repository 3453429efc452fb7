/**
 * The tipster's desk at /desk, against both emulators: sign-in, the claim,
 * composing beside the readers' card, publishing into a readers' page open
 * in another tab, editing, settling, deleting, and what an unlucky tipster
 * meets (a double click, two tabs on one ticket, the store stopped while
 * publishing). It stops the shared store last, so it runs just before the
 * offline suite, and leaves the sample tickets alone in it.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { createTipsterAccount } from '../harness/authEmulator';
import { loopbackContext } from '../harness/browser';
import { seedSampleTickets } from '../harness/seed';
import { DEMO_PROJECT_ID } from '../src/config/settings';
import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../src/models/collections';
import {
  app,
  browser,
  context as readersContext,
  page as readers,
  pageErrors,
  SCREENSHOTS,
  strayRequests,
  SUITE,
} from './session';

const TIPSTER = { email: 'desk-tipster@demo-marovelta.test', password: 'desk-secret-1' };
/** A 46-character address: it must wrap, not push Sign out off a phone. */
const LONG_EMAIL_TIPSTER = {
  email: 'a-rather-long-tipster-address@demo-marovelta.t',
  password: 'desk-secret-3',
};
const READER = { email: 'desk-reader@demo-marovelta.test', password: 'desk-secret-2' };
const PHONE_360 = { width: 360, height: 780 };
const LAPTOP = { width: 1280, height: 860 };
const CHUNKS = '_expo/static/js/web';
/** Where the web SDK calls the notification function: the Functions emulator the build names. */
const functionUrl = () => app.auth!.functions!.url('notifyNewTips');

let context: BrowserContext;
let desk: Page;
/** The desk's requests to anywhere but 127.0.0.1; each was aborted, and the run checks them. */
let stray: string[] = [];

const deskUrl = () => new URL('desk', app.url).href;
const button = (name: string, on: Page = desk) => on.getByRole('button', { name, exact: true });

async function signIn(on: Page, { email, password }: { email: string; password: string }) {
  await on.goto(deskUrl());
  await on.getByLabel('Email').fill(email);
  await on.getByLabel('Password').fill(password);
  await button('Sign in', on).click();
}

async function signOut(on: Page = desk) {
  await button('Sign out', on).click();
  await on.getByLabel('Email').waitFor();
}

interface Selection {
  readonly home: string;
  readonly away: string;
  readonly league: string;
  readonly tip: string;
  readonly odds: string;
  readonly time: string;
}

const SELECTIONS: readonly Selection[] = [
  {
    home: 'Arsenal',
    away: 'Chelsea',
    league: 'Premier League',
    tip: '1X',
    odds: '1.45',
    time: '20:00',
  },
  { home: 'Lyon', away: 'Nice', league: 'Ligue 1', tip: 'Over 2.5', odds: '1.8', time: '21:00' },
  { home: 'Roma', away: 'Lazio', league: 'Serie A', tip: 'GG', odds: '1.72', time: '18:30' },
  { home: 'Ajax', away: 'PSV', league: 'Eredivisie', tip: '2', odds: '2.1', time: '14:30' },
  { home: 'Porto', away: 'Braga', league: 'Liga', tip: '1', odds: '1.5', time: '19:00' },
];

async function addSelection(s: Selection, on: Page = desk) {
  await button('Add selection', on).click();
  const last = (label: string) => on.getByLabel(label, { exact: true }).last();
  await last('Home team').fill(s.home);
  await last('Away team').fill(s.away);
  await last('League').fill(s.league);
  await last('Tip').fill(s.tip);
  await last('Odds').fill(s.odds);
  await last('Match time').fill(s.time);
}

async function compose(section: string, ticketDate: string, selections: readonly Selection[]) {
  await desk.getByRole('radio', { name: section }).click();
  await desk.getByLabel('Ticket date').fill(ticketDate);
  for (const selection of selections) await addSelection(selection);
}

const previewText = () => desk.getByTestId('desk-preview').innerText();
const isOff = async (name: string) => (await button(name).getAttribute('aria-disabled')) === 'true';

/** The readers' list at a section's address, in the readers' own tab. */
async function readersAt(address: string) {
  await readers.goto(new URL(address, app.url).href);
  await readers.locator('[data-testid="ticket-list"]').waitFor();
}

const readersCard = (text: string) =>
  readers.locator('[data-testid^="ticket-card-"]', { hasText: text });
const deskRow = (text: string, on: Page = desk) =>
  on.locator('[data-testid^="desk-ticket-"]', { hasText: text });

describe('the desk', SUITE, () => {
  before(async () => {
    const auth = app.auth;
    assert.ok(auth, 'the browser tests run with an Auth emulator');
    await createTipsterAccount(auth.host, { ...TIPSTER, tipster: true });
    await createTipsterAccount(auth.host, { ...READER, tipster: false });
    await createTipsterAccount(auth.host, { ...LONG_EMAIL_TIPSTER, tipster: true });
    ({ context, strayRequests: stray } = await loopbackContext(browser, { viewport: PHONE_360 }));
    desk = await context.newPage();
    desk.on('pageerror', (error) => pageErrors.push(`desk: ${error.message}`));
  });
  after(async () => {
    strayRequests.push(...stray);
    await context?.close();
    // The suites after this one find the sample tickets alone, as they were.
    await app.rest.clear();
    await seedSampleTickets(app.rest);
  });

  it('is a chunk of its own: nothing of it, nor Firebase, is in the start-up scripts', () => {
    const html = readFileSync(join(app.dir, 'index.html'), 'utf8');
    // Expo's script tags, or the preloads of the scripts the page starts once home is painted.
    const startUp = [
      ...html.matchAll(
        /<script [^>]*src="\/([^"]+)"|<link rel="preload" as="script" href="\/([^"]+)"/g,
      ),
    ].map((m) => (m[1] ?? m[2])!);
    assert.ok(startUp.length > 0, 'the page names its scripts');
    const files = readdirSync(join(app.dir, CHUNKS)).filter((name) => name.endsWith('.js'));
    const code = (name: string) => readFileSync(join(app.dir, CHUNKS, name), 'utf8');
    const holding = (mark: string) =>
      files
        .filter((name) => code(name).includes(mark))
        .map((name) => name.replace(/-[0-9a-f]+\.js$/, ''));
    // A form text, Auth's and Firestore's service addresses.
    assert.deepEqual(holding('Add selection'), ['deskChunk']);
    assert.deepEqual(holding('identitytoolkit.googleapis.com'), ['deskServices']);
    assert.deepEqual(holding('firestore.googleapis.com'), ['__common']);
    for (const script of startUp) {
      assert.ok(
        !/deskChunk|deskServices|firestoreRepository|__common/.test(script),
        `${script} is not loaded at start`,
      );
    }
  });

  it('refuses a wrong password and an unknown account with a clear line', async () => {
    await signIn(desk, { ...TIPSTER, password: 'not-the-password' });
    await desk.getByText('Wrong email or password.').waitFor();
    await signIn(desk, { email: 'nobody@demo-marovelta.test', password: 'whatever1' });
    await desk.getByText('Wrong email or password.').waitFor();
    assert.equal(await button('Sign out').count(), 0);
  });

  it('shows an account without the claim one line and the way out, and nothing else', async () => {
    await signIn(desk, READER);
    await desk.getByText('This account may not publish.').waitFor();
    assert.equal(await button('Add selection').count(), 0);
    assert.equal(await button('Publish').count(), 0);
    await signOut();
  });

  it('composes beside the readers’ card, whose total follows the form; "1,5" is refused beside its field', async () => {
    await signIn(desk, TIPSTER);
    await button('Add selection').waitFor();
    assert.equal(await isOff('Publish'), true, 'Publish is off for an empty ticket');
    await compose('ZORVENS SILVER VIP (2o)', 'DESK 1 DAY', SELECTIONS.slice(0, 2));
    assert.match(await previewText(), /DESK 1 DAY[\s\S]*Total: 2\.61/);
    assert.equal(await isOff('Publish'), false);

    const odds = desk.getByLabel('Odds', { exact: true }).nth(1);
    // Filled in, then left: its problem shows from then on, as it is typed.
    await odds.fill('1,5');
    assert.equal(await odds.getAttribute('aria-invalid'), 'true');
    const described = await odds.getAttribute('aria-describedby');
    assert.ok(described, 'the Odds field names its refusal');
    assert.match(
      await desk.locator(`[id="${described}"]`).innerText(),
      /^"1,5" cannot be totalled: write decimal odds with a point/,
    );
    assert.equal(
      await desk.getByLabel('Odds', { exact: true }).first().getAttribute('aria-invalid'),
      'false',
    );
    assert.equal(await isOff('Publish'), true);
    await desk.screenshot({ path: join(SCREENSHOTS, 'desk-refusal-360.png') });
    await odds.fill('1.8');
    assert.equal(await isOff('Publish'), false);
  });

  it('publishes a five-selection ticket from a 360-wide phone into a readers’ page open in another tab', async () => {
    await readersAt('vip/2o');
    for (const selection of SELECTIONS.slice(2)) await addSelection(selection);
    assert.match(await previewText(), /Total: 14\.14/);
    // A double click writes one ticket.
    await button('Publish').dblclick();
    await desk.getByText('Published.').waitFor();
    await readersCard('DESK 1 DAY').waitFor();
    assert.match(await readersCard('DESK 1 DAY').innerText(), /Total: 14\.14/);
    assert.equal(await readersCard('DESK 1 DAY').count(), 1);
    assert.equal(await deskRow('DESK 1 DAY').count(), 1);
    // The form starts a new ticket in the same section, under the same date.
    assert.equal(await desk.getByLabel('Home team').count(), 0);
    assert.equal(await desk.getByLabel('Ticket date').inputValue(), 'DESK 1 DAY');
  });

  it('edits the ticket, and the readers’ card follows', async () => {
    await deskRow('DESK 1 DAY').getByRole('button', { name: 'Edit' }).click();
    await desk.getByLabel('Ticket date').fill('DESK 1 DAY EDITED');
    await button('Save changes').click();
    await desk.getByText('Saved.').waitFor();
    await readersCard('DESK 1 DAY EDITED').waitFor();
  });

  it('refuses the second of two tabs saving the same ticket, naming why', async () => {
    const second = await context.newPage();
    await second.goto(deskUrl());
    await button('Add selection', second).waitFor();
    await second.getByRole('radio', { name: 'ZORVENS SILVER VIP (2o)' }).click();
    for (const tab of [desk, second]) {
      await deskRow('DESK 1 DAY EDITED', tab).getByRole('button', { name: 'Edit' }).click();
    }
    await desk.getByLabel('Ticket date').fill('DESK 1 DAY FIRST TAB');
    await button('Save changes').click();
    await desk.getByText('Saved.').waitFor();
    await second.getByLabel('Ticket date').fill('DESK 1 DAY SECOND TAB');
    await button('Save changes', second).click();
    await second.getByText(/changed somewhere else after you opened it/).waitFor();
    await readersCard('DESK 1 DAY FIRST TAB').waitFor();
    await button('Cancel edit', second).click();
    await second.close();
  });

  it('settles the ticket and copies it to its history section in one go, and its record follows live', async () => {
    // The history page open in a tab of its own: its record's counts, before and after.
    const history = await readersContext.newPage();
    history.on('pageerror', (error) => pageErrors.push(`history: ${error.message}`));
    await history.goto(new URL('history/2hist', app.url).href);
    const counts = history.locator('[data-testid="section-record"]:visible').getByText(/^Won /);
    const [, won, lost, open] = /^Won (\d+) · Lost (\d+) · Open (\d+)$/
      .exec(await counts.innerText())!
      .map(Number);
    const row = deskRow('DESK 1 DAY FIRST TAB');
    await row.getByRole('button', { name: 'Settle' }).click();
    for (const [index, score] of ['2 - 0', '3 - 1'].entries()) {
      const selection = row.getByTestId(`settle-selection-${index}`);
      await selection.getByLabel('Score').fill(score);
      await selection.getByRole('radio', { name: 'Won' }).click();
    }
    const copy = row.getByRole('checkbox', {
      name: 'Also copy it to ZORVEN 2 ODDS HISTORY (2hist)',
    });
    assert.equal(await copy.getAttribute('aria-checked'), 'true');
    await row.getByRole('button', { name: 'Save results' }).click();
    await row.getByText('Settled, and copied to section 2hist.').waitFor();
    // Three of its five selections are still open, so the copy counts as open.
    await history.getByText(`Won ${won} · Lost ${lost} · Open ${open! + 1}`).waitFor();
    await history.close();
    // The readers' tab hears the write on its own listener, a moment after the desk's answer.
    await readersCard('DESK 1 DAY FIRST TAB').locator('text=3 - 1').waitFor();
    assert.equal(await readersCard('DESK 1 DAY FIRST TAB').locator('text=3 - 1').count(), 1);
    await readersAt('history/2hist');
    await readersCard('DESK 1 DAY FIRST TAB').waitFor();
  });

  it('deletes only after the confirm step, and the card leaves the readers’ page', async () => {
    await readersAt('vip/2o');
    await readersCard('DESK 1 DAY FIRST TAB').waitFor();
    const row = deskRow('DESK 1 DAY FIRST TAB');
    await row.getByRole('button', { name: 'Delete' }).click();
    await row.getByRole('button', { name: 'Keep it' }).click();
    await row.getByRole('button', { name: 'Delete' }).click();
    await row.getByRole('button', { name: 'Yes, delete' }).click();
    await readersCard('DESK 1 DAY FIRST TAB').waitFor({ state: 'detached' });
    await deskRow('DESK 1 DAY FIRST TAB').waitFor({ state: 'detached' });
  });

  it('publishes and notifies, telling the two apart: an unreachable function is said so', async () => {
    // The call goes to a port this test holds, which closes every connection it is offered.
    const closed = createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const unreachable = new URL(functionUrl());
    unreachable.port = String((closed.address() as AddressInfo).port);
    await desk.route(functionUrl(), (route) => route.continue({ url: unreachable.href }));
    try {
      await compose('FREE DAILY TIPS (free)', 'DESK NOTIFY', SELECTIONS.slice(0, 1));
      await button('Publish and notify').click();
      await desk.getByText('Published.').waitFor();
      await desk
        .getByText(/The notification was not sent: the notification function cannot be reached/)
        .waitFor();
    } finally {
      await desk.unroute(functionUrl());
      closed.close();
    }

    // The same call, answered as the deployed function would.
    for (const [answer, line] of [
      [{ status: 200, body: { result: { messageId: 'm-1' } } }, 'The notification was sent.'],
      [
        { status: 403, body: { error: { status: 'PERMISSION_DENIED', message: 'No claim' } } },
        'The notification was not sent: this account may not send notifications.',
      ],
    ] as const) {
      await desk.route(functionUrl(), (route) =>
        route.fulfill({
          status: answer.status,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' },
          body: JSON.stringify(answer.body),
        }),
      );
      await compose(
        'FREE DAILY TIPS (free)',
        `DESK NOTIFY ${answer.status}`,
        SELECTIONS.slice(0, 1),
      );
      await button('Publish and notify').click();
      await desk.getByText(line).waitFor();
      await desk.unroute(functionUrl());
    }
  });

  it('keeps the draft through a reload, and a fresh form shows no problem until one is asked for', async () => {
    await compose('ZORVENS VIP (zo)', 'DESK KEPT', SELECTIONS.slice(0, 2));
    await desk.getByLabel('Notification title').fill('Kept title');
    // Leaving with a draft asks first; the test's reload says yes.
    const asked = new Promise<string>((resolve) =>
      desk.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.accept();
      }),
    );
    await desk.reload();
    assert.equal(await asked, 'beforeunload');
    await button('Add selection').waitFor();
    assert.equal(await desk.getByLabel('Ticket date').inputValue(), 'DESK KEPT');
    assert.equal(await desk.getByLabel('Home team', { exact: true }).nth(1).inputValue(), 'Lyon');
    assert.equal(await desk.getByLabel('Notification title').inputValue(), 'Kept title');
    assert.equal(
      await desk.getByRole('radio', { name: 'ZORVENS VIP (zo)' }).getAttribute('aria-checked'),
      'true',
    );
    assert.match(await previewText(), /Total: 2\.61/);

    await button('Discard draft').click();
    assert.match(
      await desk.getByLabel('Ticket date').inputValue(),
      /^[A-Z]+DAY \d{1,2} [A-Z]+ \d{4}$/,
    );
    await button('Add selection').click();
    assert.equal(await desk.locator('[aria-invalid="true"]').count(), 0, 'no field marked');
    assert.equal(await desk.getByText(/is missing|cannot be totalled/).count(), 0);
    await desk.getByText('Publish is off: 6 problems to fix.').waitFor();
    await button('Show the first problem').click();
    assert.equal(await focusedLabel(), 'Home team', 'the first problem has the focus');
    assert.equal(await desk.locator('[aria-invalid="true"]').count(), 6);
    await button('Discard draft').click();
  });

  it('adds a pasted slip of five lines, or none of a paste with a line it cannot read', async () => {
    const lines = SELECTIONS.map(
      (s) => `${s.home} - ${s.away} | ${s.league} | ${s.tip} | ${s.odds} | ${s.time}`,
    );
    await desk.getByLabel('Pick the date').fill('2026-12-18');
    assert.equal(await desk.getByLabel('Ticket date').inputValue(), 'FRIDAY 18 DECEMBER 2026');
    const paste = desk.getByLabel('Paste selections');
    await paste.fill(
      [...lines.slice(0, 3), 'Ajax PSV | Eredivisie | 2 | 2.1 | 14:30', lines[4]].join('\n'),
    );
    await button('Add pasted').click();
    await desk.getByText(/^Line 4: "Ajax PSV" is not two teams/).waitFor();
    assert.equal(await desk.getByLabel('Home team', { exact: true }).count(), 0);
    await paste.fill(lines.join('\n'));
    await button('Add pasted').click();
    await desk.getByText('Added 5 selections.').waitFor();
    assert.equal(await desk.getByLabel('Home team', { exact: true }).count(), 5);
    assert.match(await previewText(), /Total: 14\.14/);
    await button('Discard draft').click();
  });

  for (const size of [PHONE_360, LAPTOP]) {
    const ticketDate = `DESK KEYS ${size.width}`;
    it(`publishes a two-selection ticket by keyboard alone at ${size.width} wide, and shows the outcome in view`, async () => {
      await desk.setViewportSize(size);
      // The focus is on the section's checked choice, the form's first field.
      await desk.reload();
      await button('Add selection').waitFor();
      await waitForFocus('the section', async () => (await focusedRole()) === 'radio');
      // Arrows move the choice within the group: one Tab stop for seven sections.
      for (let i = 0; i < 7 && (await checkedSection()) !== 'ZORVENS GOLD VIP (4o)'; i++) {
        await desk.keyboard.press('ArrowRight');
      }
      assert.equal(await checkedSection(), 'ZORVENS GOLD VIP (4o)');
      await desk.keyboard.press('Tab');
      assert.equal(await focusedLabel(), 'Ticket date');
      await desk.keyboard.press('ControlOrMeta+A');
      await desk.keyboard.type(ticketDate);
      for (const [index, s] of SELECTIONS.slice(0, 2).entries()) {
        await tabTo('Add selection');
        await desk.keyboard.press('Enter');
        assert.equal(await focusedLabel(), 'Home team', 'the new selection’s first field');
        for (const text of [s.home, s.away, s.league, s.tip, s.odds, s.time]) {
          await desk.keyboard.type(text);
          await desk.keyboard.press('Tab');
        }
        // Past Score, the result: Open, then Won by arrow, and Space keeps it.
        await desk.keyboard.press('Tab');
        assert.equal(await focusedRole(), 'radio');
        if (index === 0) {
          await desk.keyboard.press('ArrowRight');
          await desk.keyboard.press('Space');
        }
      }
      assert.match(await previewText(), new RegExp(`${ticketDate}[\\s\\S]*Total: 2\\.61`));
      await tabTo('Publish');
      await desk.keyboard.press('Enter');
      const published = desk.getByTestId('desk-written').getByText('Published.');
      await published.waitFor();
      assert.ok(await inView(published), '"Published." is in view');
      await waitForFocus(
        'the new form’s first field',
        async () => (await focusedRole()) === 'radio',
      );
      assert.equal(await checkedSection(), 'ZORVENS GOLD VIP (4o)');
    });

    it(`scrolls to and focuses the form on Edit from far down the list at ${size.width} wide`, async () => {
      const edit = deskRow(ticketDate).getByRole('button', { name: 'Edit' });
      await edit.scrollIntoViewIfNeeded();
      await edit.click();
      await waitForFocus('the form', async () => (await focusedRole()) === 'radio');
      assert.ok(await inView(desk.getByLabel('Ticket date')), 'the form is in view');
      assert.equal(await desk.getByLabel('Ticket date').inputValue(), ticketDate);
      await button('Cancel edit').click();
      await desk.setViewportSize(PHONE_360);
    });
  }

  it('lists a document that does not decode by its id with Delete, beside the rest of the list', async () => {
    await app.rest.setDocument(VIP_TIPS_COLLECTION, 'desk-broken', {
      id: 'desk-broken',
      odds: [{ isWon: 'yes' }],
      ticketDate: 'BROKEN',
      postedDate: Date.now(),
      type: '4o',
    });
    const broken = desk.getByTestId('desk-unreadable-desk-broken');
    await broken.waitFor();
    await deskRow('DESK KEYS 360').waitFor();
    await broken.getByRole('button', { name: 'Delete' }).click();
    await broken.getByRole('button', { name: 'Yes, delete' }).click();
    await broken.waitFor({ state: 'detached' });
    assert.equal(await app.rest.hasDocument(VIP_TIPS_COLLECTION, 'desk-broken'), false);
  });

  it('is laid out for a laptop too', async () => {
    await desk.setViewportSize(LAPTOP);
    await compose('ZORVENS GOLD VIP (4o)', 'DESK LAPTOP', SELECTIONS.slice(0, 3));
    const form = await desk.getByLabel('Ticket date').boundingBox();
    const preview = await desk.getByTestId('desk-preview').boundingBox();
    assert.ok(form && preview && preview.x > form.x + form.width, 'the card beside the form');
    // Scrolled to the form's end, the card and Publish are still in view.
    await button('Add selection').scrollIntoViewIfNeeded();
    assert.ok(await inView(button('Publish')), 'Publish stays in view');
    assert.ok(
      await inView(desk.getByTestId('desk-preview').getByText('Readers see')),
      'the card too',
    );
    await desk.screenshot({ path: join(SCREENSHOTS, 'desk-laptop.png') });
    await desk.setViewportSize(PHONE_360);
  });

  it('overflows nowhere sideways at 360, 412 and 1280, at twice the text, with a long email', async () => {
    await signOut();
    await signIn(desk, LONG_EMAIL_TIPSTER);
    try {
      await button('Add selection').waitFor();
      await button('Add selection').click();
      for (const scale of [1, 2]) {
        await desk.evaluate(
          (px) => (document.documentElement.style.fontSize = px),
          `${16 * scale}px`,
        );
        for (const size of [PHONE_360, { width: 412, height: 860 }, LAPTOP]) {
          await desk.setViewportSize(size);
          await desk.waitForTimeout(200);
          assert.deepEqual(await outsideSideways(), [], `at ${size.width} wide, ${scale}x text`);
          if (scale === 2) {
            await desk.screenshot({ path: join(SCREENSHOTS, `desk-text-2x-${size.width}.png`) });
            const input = await desk
              .getByLabel('Ticket date')
              .evaluate((e) => getComputedStyle(e).fontSize);
            assert.equal(input, '32px', 'inputs follow the text size');
          }
        }
      }
      await button('Discard draft').click();
    } finally {
      await desk.evaluate(() => (document.documentElement.style.fontSize = ''));
      await desk.setViewportSize(PHONE_360);
      await signOut();
      await signIn(desk, TIPSTER);
      await button('Add selection').waitFor();
    }
  });

  it('never says published while the store is stopped, and publishes once it is back', async () => {
    await compose('ZORVENS VIP (zo)', 'DESK OUTAGE', SELECTIONS.slice(0, 1));
    await app.emulator.stop({ keep: DEMO_PROJECT_ID });
    try {
      await button('Publish').click();
      await desk
        .getByText(/The store cannot be reached, so this was not written/)
        .waitFor({ timeout: 90_000 });
      assert.equal(await desk.getByText('Published.').count(), 0);
    } finally {
      await app.emulator.start();
    }
    assert.equal(await app.rest.hasDocument(VIP_TIPS_COLLECTION, await previewTicketId()), false);
    await button('Publish').click();
    await desk.getByText('Published.').waitFor({ timeout: 90_000 });
    await readersAt('vip/zo');
    await readersCard('DESK OUTAGE').waitFor({ timeout: 30_000 });
    assert.equal(await readersCard('DESK OUTAGE').count(), 1);
    assert.ok(
      await app.rest.hasDocument(FREE_TIPS_COLLECTION, 'free-20261218-1'),
      'the samples came back',
    );
  });
});

/** The id the desk gave the ticket on its form, from the preview's card. */
async function previewTicketId(): Promise<string> {
  const card = desk.getByTestId('desk-preview').locator('[data-testid^="ticket-card-"]');
  return (await card.getAttribute('data-testid'))!.replace('ticket-card-', '');
}

const focusedRole = () => desk.evaluate(() => document.activeElement?.getAttribute('role') ?? null);
const focusedLabel = () =>
  desk.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
const checkedSection = () =>
  desk.getByRole('radiogroup', { name: 'Section' }).locator('[aria-checked="true"]').innerText();

/** Waits, at most 5 s, for the focus to land where `landed` says. */
async function waitForFocus(where: string, landed: () => Promise<boolean>) {
  for (const started = Date.now(); !(await landed());) {
    if (Date.now() - started > 5_000) throw new Error(`The focus never reached ${where}`);
    await desk.waitForTimeout(50);
  }
}

/** Presses Tab until the button named `name` has the focus; at most 40 presses. */
async function tabTo(name: string) {
  for (let i = 0; i < 40; i++) {
    const focused = await desk.evaluate(
      () => (document.activeElement as HTMLElement | null)?.innerText ?? '',
    );
    if (focused.trim() === name) return;
    await desk.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${name}`);
}

/** Whether the element is wholly inside the window. */
async function inView(locator: ReturnType<Page['locator']>): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = desk.viewportSize()!;
  return box !== null && box.y >= 0 && box.y + box.height <= size.height;
}

/** Elements of the desk whose right edge passes the window's, or that scroll sideways. */
function outsideSideways(): Promise<string[]> {
  return desk.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of document.querySelectorAll('body *')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name =
        element.getAttribute('aria-label') ?? (element as HTMLElement).innerText?.slice(0, 30);
      if (box.right > width + 1 || box.left < -1) found.push(`${name}: ${box.left}–${box.right}`);
      // A card's own texts are the readers' card's to lay out; the card itself is checked above.
      else if (
        element.closest('[data-testid^="ticket-card-"]') === null &&
        element.scrollWidth > element.clientWidth + 1 &&
        getComputedStyle(element).overflowX !== 'visible' &&
        element.tagName !== 'TEXTAREA' &&
        element.tagName !== 'INPUT'
      ) {
        found.push(`${name}: scrolls sideways`);
      }
    }
    return found.slice(0, 10);
  });
}
