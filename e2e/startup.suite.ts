/** A light start: what each export inlines and splits off, and what the first frame waits for. */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { loopbackContext } from '../harness/browser';
import { exportWeb } from '../harness/webApp';
import { app, browser, ERROR_LINE_1, PHONE } from './session';

/** A port no test emulator gets (they take free ephemeral ports): its build stays cached between runs. */
const OTHER_PORT = 9;
/** The default address of Firestore's SDK: a string only the SDK's code holds. */
const SDK_MARK = 'firestore.googleapis.com';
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

describe('a light start', () => {
  it('inlines its own emulator address in each export, and keeps the SDK in a chunk of its own', async () => {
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
      const withSdk = chunks.filter((chunk) => chunk.code.includes(SDK_MARK));
      assert.deepEqual(
        withSdk.map((chunk) => chunk.name.replace(/-[0-9a-f]+\.js$/, '')),
        ['firestoreRepository'],
      );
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
});
