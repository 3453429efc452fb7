/**
 * Draws the home screen into the web export's index.html, so the browser
 * paints it before any script has run; the app then hydrates it. The page's
 * root component is bundled for the web (react-native-web for react-native,
 * `.web` files first, the same EXPO_PUBLIC_* settings as the export) and
 * rendered on the server by react-dom/server with react-native-web's style
 * sheet, in a Node process of its own.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Plugin } from 'esbuild';

import {
  DESK_ADDRESS,
  isDeskPath,
  SECTION_ADDRESSES,
  sectionAtAddress,
  sectionRoute,
  tabTitleOf,
} from '../src/features/routes';
import { EARLY_TAPS_SCRIPT } from '../src/shell/earlyTaps.web';

const ENTRY = join(__dirname, 'prerender', 'render.tsx');
const ROOT_ELEMENT = '<div id="root"></div>';
/** What Expo's registerRootComponent reads to hydrate the page rather than draw it anew. */
const HYDRATE_FLAG = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';
/**
 * The same page serves the desk's address, where the app draws the desk, not
 * home: there the copy of home is hidden at once and removed once parsed, and
 * neither hydrated nor listened to for taps. The address test is the app's own
 * (`isDeskPath`), written into the page.
 */
const DESK_PAGE_TEST = `var DESK_ADDRESS = ${JSON.stringify(DESK_ADDRESS)};
var isDeskPath = ${isDeskPath.toString()};
window.__deskPage = isDeskPath(location.pathname);`;
const headScript = (sectionChunks: readonly string[]) => `${DESK_PAGE_TEST}
if (window.__deskPage) {
  var hide = document.createElement('style');
  hide.id = 'home-hidden';
  hide.textContent = '#root > * { display: none; }';
  document.head.appendChild(hide);
} else {
  ${HYDRATE_FLAG}
  ${preloadForASection(sectionChunks)}
  ${EARLY_TAPS_SCRIPT}
}`;

/**
 * Once a section is asked for before the app runs (a tap kept on the page's
 * home, or the page opened at a section's address), the page fetches what
 * that section needs (its pages' and the store's chunks) beside the start-up
 * script, rather than once the app asks for them.
 */
const preloadForASection = (chunks: readonly string[]) => `(function () {
  var done = false;
  window.__tapKept = function () {
    if (done) return;
    done = true;
    ${JSON.stringify(chunks)}.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    });
  };
  var path = location.pathname.replace(/(.)\\/$/, '$1');
  if (${JSON.stringify([...SECTION_ADDRESSES.values()])}.indexOf(path) !== -1) window.__tapKept();
})();`;

/** The lazy chunks a section's page needs: its pages' and the store's. */
const SECTION_CHUNKS = /\/(sectionPages|firestoreRepository)-[0-9a-f]+\.js$/;
const AFTER_ROOT_SCRIPT = `if (window.__deskPage) {
  document.getElementById('root').replaceChildren();
  document.getElementById('home-hidden').remove();
}`;

/** Expo's script tags: the runtime, any common chunk, the start-up chunk, in order. */
const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;
/** Where Expo writes the web chunks, and the one it names for the modules lazy chunks share. */
const CHUNKS = join('_expo', 'static', 'js', 'web');
const COMMON_CHUNK = /\/__common-[0-9a-f]+\.js$/;
/** The end of one of Metro's module definitions: `},ID,[DEPENDENCY IDS]);`. */
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{"[^\n]*?\}\}?)\);(?=\n|$)/g;
/**
 * A module with lazy imports has its dependencies as an object:
 * `{"0":96,"1":443,"paths":{"443":"/_expo/…"}}`; its ids are the indexed values.
 */
const INDEXED_ID = /"\d+":(\d+)/g;

function modulesOf(src: string, code: string): { defined: Set<number>; used: Set<number> } {
  const defined = new Set<number>();
  const used = new Set<number>();
  const ends = [...code.matchAll(MODULE_END)];
  // A definition this does not read would leave a chunk loaded without what it needs.
  if (ends.length !== code.split('__d(').length - 1) {
    throw new Error(`${src}: not every module definition could be read`);
  }
  for (const [, id, deps] of ends) {
    defined.add(Number(id));
    const ids = deps!.startsWith('[')
      ? deps!.slice(1, -1).split(',').filter(Boolean)
      : [...deps!.matchAll(INDEXED_ID)].map(([, dep]) => dep!);
    for (const dep of ids) used.add(Number(dep));
  }
  return { defined, used };
}

/**
 * Expo puts every module two lazy chunks share into a common chunk and loads
 * it at start-up, though only those lazy chunks need it: with the store's
 * client shared by the readers' store and the desk's services, that is all of
 * Firebase. The page loads it instead with the first lazy chunk that uses one
 * of its modules (both at once: a chunk's script only defines its modules).
 * Returns the common chunk's address and the chunks that need it.
 */
function commonChunkNeeds(
  outputDir: string,
  scripts: readonly string[],
): { common: string; needing: string[] } | null {
  const common = scripts.find((src) => COMMON_CHUNK.test(src));
  if (common === undefined) return null;
  const read = (src: string) => readFileSync(join(outputDir, src), 'utf8');
  const shared = modulesOf(common, read(common)).defined;
  const base = common.slice(0, common.lastIndexOf('/') + 1);
  const needing = readdirSync(join(outputDir, CHUNKS))
    .filter((name) => name.endsWith('.js'))
    .map((name) => base + name)
    .filter((src) => !scripts.includes(src))
    .filter((src) => [...modulesOf(src, read(src)).used].some((id) => shared.has(id)));
  return { common, needing };
}

/**
 * Wraps Expo's loader of lazy chunks (a global it sets as its runtime starts)
 * so that a chunk that needs the common chunk is loaded with it.
 */
const loadCommonWith = ({
  common,
  needing,
}: {
  common: string;
  needing: string[];
}) => `(function () {
  var common = ${JSON.stringify(common)};
  var needing = ${JSON.stringify(needing)};
  var load;
  Object.defineProperty(window, '__loadBundleAsync', {
    configurable: true,
    get: function () { return load; },
    set: function (expoLoad) {
      load = function (path) {
        if (needing.indexOf(path) === -1) return expoLoad(path);
        return Promise.all([expoLoad(common), expoLoad(path)]).then(function () {});
      };
    },
  });
})();`;

/**
 * Runs the page's scripts once home is painted: a browser that has the
 * scripts at hand may otherwise run them (and the hydration) before its first
 * paint. They are fetched from the start (preloaded) and run in their order;
 * if no frame comes (a page opened in the background), a timer starts them.
 */
const runAfterFirstPaint = (scripts: readonly string[]) => `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    ${JSON.stringify(scripts)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  requestAnimationFrame(function () { setTimeout(start, 0); });
  setTimeout(start, 500);
})();`;

/** The store's SDK is only ever loaded after the first frame: never on the server. */
const leaveOutTheSdk: Plugin = {
  name: 'leave-out-the-sdk',
  setup(build) {
    build.onResolve({ filter: /^(firebase|@firebase)(\/|$)/ }, ({ path }) => ({
      path,
      external: true,
    }));
  },
};

async function bundle(outfile: string, env: Readonly<Record<string, string>>): Promise<void> {
  const publicSettings = Object.entries({ ...process.env, ...env }).filter(([name]) =>
    name.startsWith('EXPO_PUBLIC_'),
  );
  await build({
    entryPoints: [ENTRY],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    logLevel: 'error',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty' },
    plugins: [leaveOutTheSdk],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      ...Object.fromEntries(
        publicSettings.map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
      ),
    },
  });
}

/** Each address's markup (home's and every section's), and the style sheet of them all. */
interface Drawn {
  readonly pages: Readonly<Record<string, string>>;
  readonly css: string;
}

function run(file: string): Promise<Drawn> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [file], { maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error)
        reject(new Error(`Drawing home on the server failed:\n${stderr || error.message}`));
      else resolve(JSON.parse(stdout) as Drawn);
    });
  });
}

/**
 * Writes home, its style sheet, the hydration flag and the early-tap keeper
 * into `outputDir`/index.html, and starts the scripts once home is painted;
 * and the same for each section's page as it first shows (its app bar and the
 * loading state) into the page of its address (`free.html`, `vip/2o.html`).
 */
export async function prerenderHome(
  outputDir: string,
  env: Readonly<Record<string, string>> = {},
): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'marovelta-prerender-'));
  try {
    const file = join(work, 'render.js');
    await bundle(file, env);
    const { pages, css } = await run(file);
    const page = join(outputDir, 'index.html');
    const template = readFileSync(page, 'utf8');
    if (!template.includes(ROOT_ELEMENT)) throw new Error(`${page} has no empty ${ROOT_ELEMENT}`);
    const allScripts = [...template.matchAll(SCRIPT_TAG)].map(([, src]) => src!);
    if (allScripts.length === 0) throw new Error(`${page} loads no script`);
    const common = commonChunkNeeds(outputDir, allScripts);
    const scripts = allScripts.filter((src) => src !== common?.common);
    const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}" />`);
    const loader = common === null ? '' : loadCommonWith(common);
    const lazyChunks = readdirSync(join(outputDir, CHUNKS)).map((name) => `/${CHUNKS}/${name}`);
    const sectionChunks = lazyChunks.filter((src) => SECTION_CHUNKS.test(src));
    if (common !== null) sectionChunks.unshift(common.common);
    const head = `${preloads.join('')}${css}<script>${loader}${headScript(sectionChunks)}</script>`;
    for (const [address, html] of Object.entries(pages)) {
      const section = sectionAtAddress(address);
      const file = section === undefined ? page : join(outputDir, `${address.slice(1)}.html`);
      mkdirSync(dirname(file), { recursive: true });
      const title = section === undefined ? null : tabTitleOf(sectionRoute(section));
      writeFileSync(
        file,
        template
          .replace(SCRIPT_TAG, '')
          .replace(/<title>[^<]*<\/title>/, (tag) =>
            title === null ? tag : `<title>${title}</title>`,
          )
          .replace('</head>', `${head}</head>`)
          .replace(
            ROOT_ELEMENT,
            `<div id="root">${html}</div><script>${AFTER_ROOT_SCRIPT}</script>`,
          )
          .replace('</body>', `<script>${runAfterFirstPaint(scripts)}</script></body>`),
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
