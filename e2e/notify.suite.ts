/**
 * The desk's notification against the real `notifyNewTips` in the Functions
 * emulator beside the Auth emulator: the desk's own "Publish and notify", and
 * the callable called from the desk's page with the ID token the desk got at
 * sign-in, with and without the tipster's claim and with a bad request. The
 * function logs the message instead of sending it there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { createTipsterAccount, type RunningFunctionsEmulator } from '../harness/authEmulator';
import { loopbackContext } from '../harness/browser';
import { seedSampleTickets } from '../harness/seed';
import { NOTIFY_FUNCTION } from '../src/logic/newTipsCall';
import { app, browser, pageErrors, strayRequests, SUITE } from './session';

/**
 * Signs two accounts in to the desk, one with the tipster's claim and one without, and keeps each
 * page with its ID token for the tests. The first test goes through the desk's form and then reads
 * the emulator's log; the second posts straight to the function and compares its answers. Setup
 * must create the accounts before signing in, since a token carries the claims the account had
 * when it was issued. The pages live in contexts of their own, so the teardown closes them and
 * hands their stray requests to the shared list.
 */
const TIPSTER = { email: 'notify-tipster@demo-marovelta.test', password: 'notify-secret-1' };
const READER = { email: 'notify-reader@demo-marovelta.test', password: 'notify-secret-2' };
const PHONE_360 = { width: 360, height: 780 };
const WAIT_MS = 30_000;

type Account = typeof TIPSTER;

let functions: RunningFunctionsEmulator;
const contexts: BrowserContext[] = [];
/** The desk pages' requests to anywhere but 127.0.0.1; each was aborted, and the run checks them. */
const strays: string[][] = [];

/** A desk page of its own, signed in as `account`, and the ID token it got from the Auth emulator. */
async function signedInDesk(account: Account): Promise<{ desk: Page; token: string }> {
  const { context, strayRequests: requests } = await loopbackContext(browser, {
    viewport: PHONE_360,
  });
  // Recorded before the sign-in starts, so that the teardown still closes the context if a later
  // step here throws.
  contexts.push(context);
  strays.push(requests);
  const desk = await context.newPage();
  desk.on('pageerror', (error) => pageErrors.push(`notify desk: ${error.message}`));
  await desk.goto(new URL('desk', app.url).href);
  await desk.getByLabel('Email').fill(account.email);
  await desk.getByLabel('Password').fill(account.password);
  // Listening starts before the click; a quick answer could otherwise arrive with nobody waiting
  // for it.
  const signedIn = desk.waitForResponse((response) =>
    response.url().includes('/accounts:signInWithPassword'),
  );
  await desk.getByRole('button', { name: 'Sign in', exact: true }).click();
  const { idToken } = (await (await signedIn).json()) as { idToken?: unknown };
  // A refused sign-in also answers with JSON, but without a token, so the failure names the
  // account here instead of surfacing later as a puzzling 401.
  assert.equal(typeof idToken, 'string', `the Auth emulator's answer to ${account.email}`);
  // The answer alone does not show that the desk has acted on it; the "Sign out" button does.
  await desk.getByRole('button', { name: 'Sign out', exact: true }).waitFor({ timeout: WAIT_MS });
  return { desk, token: idToken as string };
}

/** Calls the function from the desk's page as the web SDK does: POST { data }, the ID token as bearer. */
function callFrom(desk: Page, token: string | null, data: unknown) {
  // The function runs inside the page and cannot see this module's variables, so the address,
  // token and data are passed in as an argument. A null token leaves the Authorization header out
  // altogether, which is how the signed-out case is made.
  return desk.evaluate(
    async ({ url, token, data }) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify({ data }),
      });
      // fetch does not reject on a 4xx status, so refusals come back here like successes, with
      // their JSON body.
      return { status: response.status, body: (await response.json()) as unknown };
    },
    { url: functions.url(NOTIFY_FUNCTION), token, data },
  );
}

describe('the notification through the local function', SUITE, () => {
  let tipster: { desk: Page; token: string };
  let reader: { desk: Page; token: string };

  before(async () => {
    assert.ok(app.auth?.functions, 'the browser tests run with a Functions emulator');
    // Must be set before callFrom runs, as it takes the function's address from this variable.
    functions = app.auth.functions;
    await createTipsterAccount(app.auth.host, { ...TIPSTER, tipster: true });
    await createTipsterAccount(app.auth.host, { ...READER, tipster: false });
    tipster = await signedInDesk(TIPSTER);
    reader = await signedInDesk(READER);
  });
  after(async () => {
    // Each entry is the list its context was given at creation, so it is flattened here, at the
    // end, when it holds what the whole suite added.
    strayRequests.push(...strays.flat());
    await Promise.all(contexts.map((context) => context.close()));
    // The suites after this one find the sample tickets alone, as they were.
    await app.rest.clear();
    // The first test published a ticket of its own, so the store is emptied and then seeded again,
    // in that order.
    await seedSampleTickets(app.rest);
  });

  it('is what "Publish and notify" reaches: the desk says the function logged it, and it did', async () => {
    const { desk } = tipster;
    // Without `exact`, a label matches by substring and ignores case, so "Tip" could also match
    // "FREE DAILY TIPS (free)".
    const field = (label: string) => desk.getByLabel(label, { exact: true });
    await desk.getByRole('radio', { name: 'FREE DAILY TIPS (free)' }).click();
    await field('Ticket date').fill('NOTIFY LOCALLY');
    await desk.getByRole('button', { name: 'Add selection', exact: true }).click();
    for (const [label, value] of [
      ['Home team', 'Benfica'],
      ['Away team', 'Sporting'],
      ['League', 'Primeira Liga'],
      ['Tip', '1X'],
      ['Odds', '1.55'],
      ['Match time', '20:15'],
    ] as const) {
      await field(label).fill(value);
    }
    await field('Notification title').fill('Derby tips');
    await field('Notification text').fill('Benfica v Sporting is up');
    await desk.getByRole('button', { name: 'Publish and notify', exact: true }).click();
    // Publishing and notifying are reported by separate texts, so a failure shows which of the two
    // steps did not finish.
    await desk.getByText('Published.').waitFor({ timeout: WAIT_MS });
    await desk
      .getByText('The notification was logged by the local function (not sent).')
      .waitFor({ timeout: WAIT_MS });
    // The log is read once, without polling, so this has to come after the desk has shown the
    // function's outcome.
    const logged = app.auth!.output();
    assert.match(logged, /Not sent \(Functions emulator\)/, "the function's log");
    // Matches the JSON as text, so the order of the keys counts: title before body, notification
    // before data.
    assert.match(
      logged,
      /"notification":\{"title":"Derby tips","body":"Benfica v Sporting is up"\},"data":\{"section":"free"\}/,
      'the message it would have sent, in its log',
    );
  });

  it('checks the sign-in, the claim and the request as the deployed function does', async () => {
    const notice = { section: '2o', title: 'New tips', body: 'Two new silver slips' };
    // Each row holds a label for the failure message, the token, the data sent and the expected
    // answer, reduced to the parts that matter.
    const cases = [
      ['the tipster', tipster.token, notice, { status: 200, result: { logged: true } }],
      [
        'the tipster, with a section the app lacks',
        tipster.token,
        { ...notice, section: 'gold' },
        { status: 400, error: 'INVALID_ARGUMENT', fields: ['section'] },
      ],
      [
        'the tipster, with a field the function does not take',
        tipster.token,
        { ...notice, topic: 'all' },
        { status: 400, error: 'INVALID_ARGUMENT', fields: ['topic'] },
      ],
      [
        'an account without the claim',
        reader.token,
        notice,
        { status: 403, error: 'PERMISSION_DENIED' },
      ],
      ['no one signed in', null, notice, { status: 401, error: 'UNAUTHENTICATED' }],
    ] as const;
    for (const [who, token, data, expected] of cases) {
      // All the calls leave from the tipster's page, even with the reader's token or none. The
      // answers can therefore differ only by the token and data sent, not by who is signed in on
      // the page.
      const { status, body } = await callFrom(tipster.desk, token, data);
      const { result, error } = body as {
        result?: unknown;
        error?: { status?: string; details?: { problems?: { field: string }[] } };
      };
      const problems = error?.details?.problems;
      // A key is added only when the answer has it, because strict deepEqual tells a key set to
      // undefined from an absent one. For section "gold", status 400 with one problem on "section"
      // becomes { status: 400, error: 'INVALID_ARGUMENT', fields: ['section'] }. An answer with
      // both a result and an error would match no row.
      assert.deepEqual(
        {
          status,
          ...(result === undefined ? {} : { result }),
          ...(error === undefined ? {} : { error: error.status }),
          ...(problems === undefined ? {} : { fields: problems.map(({ field }) => field) }),
        },
        expected,
        `the answer to a call by ${who}`,
      );
    }
  });
});
