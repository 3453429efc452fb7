/**
 * How light and fast the web build starts, against floors built from the same
 * node_modules with the same export settings and measured in the same run:
 * (a) the smallest Expo web app, (c) (a) plus React Navigation's native stack
 * with one screen, its header hidden, (d) (c) whose screen listens to the
 * free section's query (the app's IndexedDB cache) and draws the first
 * ticket's date; (b) (a) plus the Firebase JS SDK listening to the free
 * section's query is exported for its JavaScript only. Each build's title is
 * timed by the browser's Element Timing (its first paint, from navigation
 * start; (d)'s is its first ticket); the app is also tapped on the free tile
 * the moment its home is painted, and timed to the paint of that page's title
 * and of its first card's date.
 * Rounds are interleaved (every round opens every build at every CPU speed,
 * each in a fresh context), in Debian's Chromium, whose resolver knows no name
 * but 127.0.0.1 (nothing intercepts the requests), the CPU slowed by DevTools
 * for the phone-class figures.
 * Run: npm run bench:web
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { DEMO_PROJECT_ID } from '../src/config/settings';
import { launchChromium } from '../harness/browser';
import { paintedAt, paintTimingScript } from '../harness/elementTiming';
import { serveStatic, type StaticServer } from '../harness/staticServer';
import { startWebApp } from '../harness/webApp';
import { exportFloor, FLOORS } from './floorExports';
import { median } from './pageTimings';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const CPU_RATES = [1, 4] as const;
const ROOT = join(__dirname, '..');
const HOME_TITLE = '[data-testid="app-bar"]:has([data-testid="menu-button"]) [role="heading"]';
const PAGE_TITLE = '[data-testid="app-bar"]:has([data-testid="back-button"]) [role="heading"]';
const FIRST_CARD = '[data-testid^="ticket-card-"] [dir="auto"]';
const TAPPED_TILE = '[data-testid="tile-free"]';

/** Taps the tile the moment home's title is painted (before or after the script has run). */
const TAP_WHEN_PAINTED = `(() => {
  const tap = () => {
    if ('title' in window.__painted) document.querySelector(${JSON.stringify(TAPPED_TILE)}).click();
    else window.__paintWaiters.push(tap);
  };
  tap();
})();`;

interface Build {
  readonly label: string;
  readonly dir: string;
  readonly title: string;
  /** The app: tapped at first paint, and timed to its page. */
  readonly tapped?: boolean;
  site?: StaticServer;
}

/** Opens a build in a fresh context at the given CPU slow-down: its title's paint, and the page's if tapped. */
async function open(browser: Browser, build: Build, rate: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 870 } });
  await context.addInitScript(
    paintTimingScript({ title: build.title, page: PAGE_TITLE, card: FIRST_CARD }),
  );
  if (build.tapped) await context.addInitScript(TAP_WHEN_PAINTED);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(build.site!.url, { waitUntil: 'commit' });
  const title = (await page.evaluate(paintedAt('title'))) as number;
  const opened = build.tapped ? ((await page.evaluate(paintedAt('page'))) as number) : undefined;
  const card = build.tapped ? ((await page.evaluate(paintedAt('card'))) as number) : undefined;
  await context.close();
  return { title, opened, card };
}

/** Every file under a folder, by its path. */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) => join(dir, name));

const gzip = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;
const chunkName = (path: string) =>
  path
    .split('/')
    .pop()!
    .replace(/-[0-9a-f]{32}\.js$/, '');

/** Bytes of every JavaScript chunk of an export, and of those the page loads at start-up, gzip -9. */
function jsGzip(dir: string) {
  const chunks = filesUnder(join(dir, '_expo'))
    .filter((path) => path.endsWith('.js'))
    .map((path): [string, number] => [chunkName(path), gzip(path)]);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  // What a reader downloads for home and a section: every chunk but the desk's.
  const reader = chunks
    .filter(([name]) => !/^desk/.test(name))
    .reduce((sum, [, bytes]) => sum + bytes, 0);
  // Expo's script tags, or the preloads of the scripts the pre-rendered page starts after its paint.
  const atStart = [
    ...page.matchAll(/<script src="([^"]+\.js)"|<link rel="preload" as="script" href="([^"]+)"/g),
  ].map(([, src, preload]) => gzip(join(dir, (src ?? preload)!)));
  return {
    total: chunks.reduce((sum, [, bytes]) => sum + bytes, 0),
    startUp: atStart.reduce((sum, bytes) => sum + bytes, 0),
    reader,
    chunks,
  };
}

function fontBytes(dir: string): number {
  return filesUnder(dir)
    .filter((path) => /\.(woff2?|ttf|otf)$/.test(path))
    .reduce((sum, path) => sum + statSync(path).size, 0);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const spread = (values: number[]) =>
  `${median(values).toFixed(0).padStart(5)} ms  (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

async function main() {
  const app = await startWebApp(join(ROOT, 'dist', 'bench-web'));
  const floorA: Build = {
    label: 'floor (a) hello world',
    dir: join(ROOT, 'dist', 'bench-floor-a'),
    title: '[data-testid="hello"]',
  };
  const floorC: Build = {
    label: 'floor (c) native stack',
    dir: join(ROOT, 'dist', 'bench-floor-c'),
    title: '[data-testid="title"]',
  };
  const floorD: Build = {
    label: 'floor (d) stack + list',
    dir: join(ROOT, 'dist', 'bench-floor-d'),
    title: '[data-testid="first-ticket"]',
  };
  const home: Build = {
    label: 'app: home',
    dir: app.dir,
    title: HOME_TITLE,
    tapped: true,
  };
  const floorBDir = join(ROOT, 'dist', 'bench-floor-b');
  const builds = [floorA, home, floorC, floorD];
  const floorEnv = {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: app.emulator.host,
  };
  await exportFloor(FLOORS.a, floorA.dir, { env: floorEnv });
  await exportFloor(FLOORS.b, floorBDir, { env: floorEnv });
  await exportFloor(FLOORS.c, floorC.dir, { env: floorEnv });
  await exportFloor(FLOORS.d, floorD.dir, { env: floorEnv });
  for (const build of builds) build.site = await serveStatic(build.dir);
  const browser = await launchChromium();

  const times = new Map<string, number[]>();
  const record = (key: string, ms: number) => times.set(key, [...(times.get(key) ?? []), ms]);
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const rate of CPU_RATES) {
        for (const build of builds) {
          const { title, opened, card } = await open(browser, build, rate);
          record(`${build.label}@${rate}`, title);
          if (opened !== undefined) record(`tap@${rate}`, opened);
          if (card !== undefined) record(`card@${rate}`, card);
        }
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.site?.close();
    await app.stop();
  }

  const js = new Map(
    [...builds.map((build) => [build.label, build.dir]), ['floor (b) live count', floorBDir]].map(
      ([label, dir]) => [label!, jsGzip(dir!)],
    ),
  );
  console.log('Web JavaScript, gzip -9: loaded at start-up (the page’s scripts) / all chunks:');
  for (const [label, { total, startUp, chunks }] of js) {
    const parts = chunks.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(' + ');
    console.log(
      `  ${label.padEnd(24)} ${kb(startUp).padStart(9)} / ${kb(total).padStart(9)}  (${parts})`,
    );
  }
  const appJs = js.get(home.label)!;
  for (const floor of [floorA, floorC, floorD]) {
    const floorJs = js.get(floor.label)!;
    console.log(
      `  app / ${floor.label}: start-up ${(appJs.startUp / floorJs.startUp).toFixed(2)}×, all ${(appJs.total / floorJs.total).toFixed(2)}×, a reader's (all but the desk's) ${(appJs.reader / floorJs.total).toFixed(2)}×`,
    );
  }
  console.log(`  a reader's JavaScript (all but the desk's chunks): ${kb(appJs.reader)}`);
  console.log(`Fonts in the web export: ${kb(fontBytes(home.dir))}`);

  console.log(`Title painted (Element Timing), median of ${RUNS} cold runs (min–max):`);
  for (const rate of CPU_RATES) {
    for (const build of builds) {
      console.log(
        `  ${rate}× CPU  ${build.label.padEnd(24)} ${spread(times.get(`${build.label}@${rate}`)!)}`,
      );
    }
    const taps = times.get(`tap@${rate}`)!;
    const cards = times.get(`card@${rate}`)!;
    console.log(`  ${rate}× CPU  ${'app: tile → page title'.padEnd(24)} ${spread(taps)}`);
    console.log(`  ${rate}× CPU  ${'app: tile → first card'.padEnd(24)} ${spread(cards)}`);
    const of = (label: string) => median(times.get(`${label}@${rate}`)!);
    for (const floor of [floorA, floorC, floorD]) {
      console.log(
        `  ${rate}× CPU  against ${floor.label}: home ${(of(home.label) / of(floor.label)).toFixed(2)}×, tile → page ${(median(taps) / of(floor.label)).toFixed(2)}×, tile → first card ${(median(cards) / of(floor.label)).toFixed(2)}×`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
