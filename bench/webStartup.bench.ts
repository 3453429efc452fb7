/**
 * How light and fast the web build starts, against two floors built from the
 * same node_modules with the same export settings and measured in the same
 * run: (a) the smallest Expo web app, (b) (a) plus the Firebase JS SDK
 * listening to the free section's query and showing its count. Runs are
 * interleaved (every round measures every build at every CPU speed), in
 * Debian's Chromium against 127.0.0.1 only, the CPU slowed by DevTools for
 * the phone-class figures.
 * Run: npm run bench:web
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { DEMO_PROJECT_ID } from '../src/config/settings';
import { launchChromium, loopbackContext } from '../harness/browser';
import { serveStatic, type StaticServer } from '../harness/staticServer';
import { startWebApp } from '../harness/webApp';
import { exportFloor, FLOORS } from './floorExports';
import { median, tapToFirstCard } from './pageTimings';

const RUNS = 9;
const CPU_RATES = [1, 4] as const;
const ROOT = join(__dirname, '..');

/**
 * Milliseconds from navigation start to the first animation frame after
 * `selector` appears, and to the end of that frame's rendering (style, layout
 * and paint run after the frame's callbacks; a message posted from the
 * callback is handled once they are done). A layout forced before the frame
 * (by a script that measures the page) counts in both; one the browser does in
 * the frame, only in the second.
 */
const FIRST_FRAME_WITH = (selector: string) => `
  window.__firstFrame = new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => {
      const frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ frame, drawn: performance.now() });
      channel.port2.postMessage(null);
    });
    const seen = () => document.querySelector(${JSON.stringify(selector)});
    if (seen()) return done();
    new MutationObserver((_, observer) => {
      if (seen()) { observer.disconnect(); done(); }
    }).observe(document, { childList: true, subtree: true });
  });`;

interface Build {
  readonly label: string;
  readonly dir: string;
  readonly selector: string;
  site?: StaticServer;
}

/** Opens a build in a fresh context at the given CPU slow-down; the page stays open. */
async function firstFrame(browser: Browser, build: Build, rate: number) {
  const { context } = await loopbackContext(browser, { viewport: { width: 412, height: 870 } });
  await context.addInitScript(FIRST_FRAME_WITH(build.selector));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(build.site!.url);
  const times = await page.evaluate(
    () =>
      (window as unknown as { __firstFrame: Promise<{ frame: number; drawn: number }> })
        .__firstFrame,
  );
  return { ...times, page, context };
}

/** Every file under a folder, by its path. */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((name) => join(dir, name));

/** Bytes of every JavaScript chunk of an export, each compressed with gzip -9. */
function jsGzip(dir: string): { total: number; chunks: [string, number][] } {
  const chunks = filesUnder(join(dir, '_expo'))
    .filter((path) => path.endsWith('.js'))
    .map((path): [string, number] => [
      path
        .split('/')
        .pop()!
        .replace(/-[0-9a-f]{32}\.js$/, ''),
      gzipSync(readFileSync(path), { level: 9 }).length,
    ]);
  return { total: chunks.reduce((sum, [, bytes]) => sum + bytes, 0), chunks };
}

function fontBytes(dir: string): number {
  return filesUnder(dir)
    .filter((path) => /\.(woff2?|ttf|otf)$/.test(path))
    .reduce((sum, path) => sum + statSync(path).size, 0);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const app = await startWebApp(join(ROOT, 'dist', 'bench-web'));
  const builds: Build[] = [
    {
      label: 'floor (a) hello world',
      dir: join(ROOT, 'dist', 'bench-floor-a'),
      selector: '[data-testid="hello"]',
    },
    {
      label: 'app: home screen',
      dir: join(ROOT, 'dist', 'bench-web'),
      selector: '[data-testid="tile-4hist"]',
    },
    {
      label: 'floor (b) live count',
      dir: join(ROOT, 'dist', 'bench-floor-b'),
      selector: '[data-testid="count"]',
    },
  ];
  const [floorA, home, floorB] = builds as [Build, Build, Build];
  const floorEnv = {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: app.emulator.host,
  };
  await exportFloor(FLOORS.a, floorA.dir, { env: floorEnv });
  await exportFloor(FLOORS.b, floorB.dir, { env: floorEnv });
  for (const build of builds) build.site = await serveStatic(build.dir);
  const browser = await launchChromium();

  const frames = new Map<string, number[]>();
  const record = (key: string, ms: number) => frames.set(key, [...(frames.get(key) ?? []), ms]);
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const rate of CPU_RATES) {
        for (const build of builds) {
          const opened = await firstFrame(browser, build, rate);
          record(`${build.label}@${rate}`, opened.frame);
          record(`${build.label}@${rate} drawn`, opened.drawn);
          if (build === home) record(`tap@${rate}`, await tapToFirstCard(opened.page, 'free'));
          await opened.context.close();
        }
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.site?.close();
    await app.stop();
  }

  const js = Object.fromEntries(builds.map((build) => [build.label, jsGzip(build.dir)]));
  console.log('Web JavaScript, gzip -9, all chunks:');
  for (const build of builds) {
    const { total, chunks } = js[build.label]!;
    const parts = chunks.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(' + ');
    console.log(`  ${build.label.padEnd(24)} ${kb(total).padStart(9)}  (${parts})`);
  }
  const ratio = js[home.label]!.total / js[floorB.label]!.total;
  console.log(`  app / floor (b): ${ratio.toFixed(2)}× (goal: at most 1.3×)`);
  console.log(
    `Fonts in the web export: ${kb(fontBytes(home.dir))} (Latin preloaded, Latin Extended on demand)`,
  );

  const spread = (values: number[]) =>
    `${median(values).toFixed(0).padStart(5)} ms  (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  console.log(
    `First frame, median of ${RUNS} cold runs (min–max), fresh context per run; then the end of that frame's rendering:`,
  );
  for (const rate of CPU_RATES) {
    for (const build of builds) {
      const key = `${build.label}@${rate}`;
      console.log(
        `  ${rate}× CPU  ${build.label.padEnd(24)} ${spread(frames.get(key)!)}   drawn ${spread(frames.get(`${key} drawn`)!)}`,
      );
    }
    const ratio = (suffix: string) =>
      (
        median(frames.get(`${home.label}@${rate}${suffix}`)!) /
        median(frames.get(`${floorA.label}@${rate}${suffix}`)!)
      ).toFixed(2);
    console.log(
      `  ${rate}× CPU  home / floor (a): ${ratio('')}× (goal: at most 1.5×); drawn: ${ratio(' drawn')}×`,
    );
    const taps = frames.get(`tap@${rate}`)!;
    console.log(
      `  ${rate}× CPU  tap FREE DAILY TIPS at first frame → first card: ${median(taps).toFixed(0)} ms (${Math.min(...taps).toFixed(0)}–${Math.max(...taps).toFixed(0)})`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
