/** A light start: what each export inlines and splits off, and what the first frame waits for. */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { loopbackContext } from '../harness/browser';
import { deskMarksIn } from '../harness/deskMarks';
import { SECTION_ADDRESSES, sectionRoute } from '../src/features/routes';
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

async function freshPage(viewport = PHONE) {
  const { context } = await loopbackContext(browser, { viewport });
  return { context, page: await context.newPage() };
}

/** The widths every address is laid out right at: two phones and a laptop. */
const WIDTHS = [
  { width: 360, height: 740 },
  { width: 412, height: 870 },
  { width: 1280, height: 800 },
];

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
      // Expo's common chunk of what the store's and the desk's chunks share, which the page
      // loads with the first chunk that needs it.
      assert.deepEqual(holding(SDK_MARK), ['__common']);
      assert.deepEqual(holding(FIREBASE_APP_MARK), ['__common']);
      assert.deepEqual(holding(PAGES_MARK), ['sectionPages']);
    }
  });

  it('loads none of the desk for a reader: not at start, not for a section and its cards', async () => {
    const { context, page } = await freshPage();
    const scripts: Promise<{ url: string; code: string }>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(response.text().then((code) => ({ url: response.url(), code })));
      }
    });
    await page.goto(app.url);
    await page.locator('[data-testid="tile-2o"]').click();
    await page.locator(`[data-testid="ticket-card-${expectedIds('2o')[0]}"]`).waitFor();
    const loaded = await Promise.all(scripts);
    const names = loaded.map(({ url }) => new URL(url).pathname.split('/').pop()!);
    for (const part of ['index-', '__common-', 'firestoreRepository-', 'sectionPages-']) {
      assert.ok(
        names.some((name) => name.startsWith(part)),
        `${part} was loaded: ${names.join(', ')}`,
      );
    }
    for (const { url, code } of loaded) assert.deepEqual(deskMarksIn(code), [], url);
    await context.close();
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

  it("paints each section's address as that section's page before any script runs", async () => {
    const { context, page } = await freshPage();
    await context.route(`**/${CHUNKS}/*.js`, (route) => route.abort());
    for (const [section, address] of SECTION_ADDRESSES) {
      await page.goto(new URL(address.slice(1), app.url).href);
      const { title } = sectionRoute(section).params;
      const heading = page.locator('[role="heading"]');
      assert.equal((await heading.innerText()).replace(/\s+/g, ' '), title.replace(/\s+/g, ' '));
      await page.locator('[data-testid="feed-loading"]').waitFor();
      assert.equal(await page.locator('[data-testid^="tile-"]').count(), 0, `${address}: no home`);
    }
    await context.close();
  });

  it('shifts nothing on the way from any address to its cards, at 360, 412 and 1280 wide', async () => {
    for (const viewport of WIDTHS) {
      const { context, page } = await freshPage(viewport);
      await context.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { __shifts: number[] }).__shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
            shifts.push(entry.value);
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      for (const [section, address] of [['home', '/'], ...SECTION_ADDRESSES] as const) {
        await page.goto(new URL(address.slice(1), app.url).href);
        // The list, with its first cards if it has any: the suites before this one may have
        // changed a section's tickets.
        const first = section === 'home' ? '="tile-4hist"' : '="ticket-list"';
        await page
          .locator(`[data-testid${first}]`)
          .first()
          .waitFor({ timeout: 20_000 })
          .catch(async (error: unknown) => {
            const shown = await page
              .locator('[data-testid]')
              .evaluateAll((nodes) =>
                nodes.map((node) => node.getAttribute('data-testid')).join(' '),
              );
            throw new Error(`${address} at ${viewport.width}: no list; shown: ${shown}`, {
              cause: error,
            });
          });
        // Two frames more: a shift the first card brings is reported after its frame.
        const shifts = await page.evaluate(
          () =>
            new Promise<number[]>((resolve) =>
              requestAnimationFrame(() =>
                requestAnimationFrame(() =>
                  resolve((window as unknown as { __shifts: number[] }).__shifts),
                ),
              ),
            ),
        );
        const total = shifts.reduce((sum, value) => sum + value, 0);
        assert.ok(total <= 0.02, `${address} at ${viewport.width}: layout shifts ${total}`);
      }
      await context.close();
    }
  });
});
