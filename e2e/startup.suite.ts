/** A light start: what each export inlines and splits off, and what the first frame waits for. */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { loopbackContext } from '../harness/browser';
import { exportWeb } from '../harness/webApp';
import { app, browser, ERROR_LINE_1, expectedIds, PHONE, SUITE, within } from './session';

/** A port no test emulator gets (they take free ephemeral ports): its build stays cached between runs. */
const OTHER_PORT = 9;
/** The default address of Firestore's SDK: a string only the SDK's code holds. */
const SDK_MARK = 'firestore.googleapis.com';
/** The database the Firebase app keeps its heartbeats in: a string only the app's code holds. */
const FIREBASE_APP_MARK = 'firebase-heartbeat-database';
/** A line only the section pages draw. */
const PAGES_MARK = 'Offline: showing saved tips';
const CHUNKS = '_expo/static/js/web';

function chunksOf(dir: string): { name: string; code: string }[] {
  return readdirSync(join(dir, CHUNKS))
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, code: readFileSync(join(dir, CHUNKS, name), 'utf8') }));
}

async function freshPage() {
  const { context } = await loopbackContext(browser, { viewport: PHONE });
  return { context, page: await context.newPage() };
}

describe('a light start', SUITE, () => {
  it('inlines its own emulator address in each export; the SDK and the pages are chunks of their own', async () => {
    const otherDir = join(app.dir, '..', 'e2e-web-other');
    await exportWeb(otherDir, OTHER_PORT);
    for (const [dir, own, other] of [
      [app.dir, app.emulator.host, `127.0.0.1:${OTHER_PORT}`],
      [otherDir, `127.0.0.1:${OTHER_PORT}`, app.emulator.host],
    ] as const) {
      const chunks = chunksOf(dir);
      const code = chunks.map((chunk) => chunk.code).join('\n');
      assert.ok(code.includes(`"${own}"`), `${dir} inlines ${own}`);
      assert.ok(!code.includes(`"${other}"`), `${dir} does not inline ${other}`);
      const holding = (mark: string) =>
        chunks
          .filter((chunk) => chunk.code.includes(mark))
          .map((chunk) => chunk.name.replace(/-[0-9a-f]+\.js$/, ''));
      assert.deepEqual(holding(SDK_MARK), ['firestoreRepository']);
      assert.deepEqual(holding(FIREBASE_APP_MARK), ['firestoreRepository']);
      assert.deepEqual(holding(PAGES_MARK), ['sectionPages']);
    }
  });

  it('draws the home screen before any font arrives, then takes the Ubuntu faces', async () => {
    const { context, page } = await freshPage();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const fonts: string[] = [];
    await context.route('**/fonts/*.woff2', async (route) => {
      fonts.push(new URL(route.request().url()).pathname);
      await held;
      await route.continue();
    });
    // The page's load event waits for its preloads: wait for the screen instead.
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.getByText('FREE DAILY TIPS').first().waitFor();
    assert.ok(fonts.length > 0, 'the faces were asked for');
    release();
    const loaded = await page.evaluate(() =>
      Promise.all(
        ['Ubuntu_400Regular', 'Ubuntu_500Medium', 'Ubuntu_700Bold'].map(async (face) =>
          (await document.fonts.load(`16px ${face}`, 'A')).map((font) => font.status),
        ),
      ),
    );
    assert.deepEqual(loaded, [['loaded'], ['loaded'], ['loaded']]);
    assert.ok(
      fonts.every((path) => path.endsWith('-latin.woff2')),
      `only the Latin files for Latin text: ${fonts.join(', ')}`,
    );
    await context.close();
  });

  it('shows the home screen without the SDK chunk; a chunk that fails to load shows the error view', async () => {
    const { context, page } = await freshPage();
    const refused: string[] = [];
    await context.route(`**/${CHUNKS}/firestoreRepository-*.js`, (route) => {
      refused.push(route.request().url());
      return route.abort();
    });
    await page.goto(app.url);
    await page.locator('[data-testid="tile-4hist"]').waitFor();
    await page.locator('[data-testid="tile-free"]').click();
    await page.getByText(ERROR_LINE_1).waitFor();
    assert.equal(refused.length, 1, 'the chunk was asked for once, after the first frame');
    await context.close();
  });

  it('fetches the pages only once home is drawn; a tap before they arrive shows the spinner, then the cards', async () => {
    const { context, page } = await freshPage();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    const homeAtRequest: boolean[] = [];
    await context.route(`**/${CHUNKS}/sectionPages-*.js`, async (route) => {
      homeAtRequest.push((await page.locator('[data-testid="tile-4hist"]').count()) > 0);
      asked();
      await held;
      await route.continue();
    });
    await page.goto(app.url);
    await within(requested, 'the request for the section pages');
    await page.locator('[data-testid="tile-2o"]').click();
    await page.locator('[data-testid="feed-loading"]').waitFor();
    assert.deepEqual(homeAtRequest, [true], 'asked for once, with home already drawn');
    release();
    await page.locator(`[data-testid="ticket-card-${expectedIds('2o')[0]}"]`).waitFor();
    await context.close();
  });

  it('shows the error view when the pages cannot be fetched, and tries again at the next open', async () => {
    const { context, page } = await freshPage();
    let refuse = true;
    await context.route(`**/${CHUNKS}/sectionPages-*.js`, (route) =>
      refuse ? route.abort() : route.continue(),
    );
    await page.goto(app.url);
    await page.locator('[data-testid="tile-free"]').click();
    await page.getByText(ERROR_LINE_1).waitFor();
    refuse = false;
    await page.locator('[aria-label$="back"]:visible').first().click();
    await page.locator('[data-testid="tile-free"]').click();
    await page.locator(`[data-testid="ticket-card-${expectedIds('free')[0]}"]`).waitFor();
    await context.close();
  });
});
