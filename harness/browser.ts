/**
 * Debian's Chromium, driven by playwright-core, for the browser tests, the
 * benchmarks and the asset drawing. Pages may reach 127.0.0.1 only.
 */
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Chromium from a setting, or the one on PATH (Debian's package); never a download. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium was not found: apt-get install chromium, or set CHROMIUM_PATH.');
}

/** Without these flags Chromium phones home at start (updates, sync, field trials). */
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

/**
 * Every host name but 127.0.0.1 resolves to nothing, inside Chromium's own
 * resolver: a block that costs a page nothing per request, unlike a route
 * that intercepts each one (which the benchmarks would time too).
 */
const LOOPBACK_ONLY_RESOLVER = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/**
 * Chromium for the tests (`loopbackContext` then records and aborts any
 * request elsewhere), or with `resolveLoopbackOnly` for the benchmarks: names
 * other than 127.0.0.1 do not resolve, and no request is intercepted.
 */
export function launchChromium({ resolveLoopbackOnly = false } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...QUIET_FLAGS, ...(resolveLoopbackOnly ? [LOOPBACK_ONLY_RESOLVER] : [])],
  });
}

interface LoopbackContext {
  readonly context: BrowserContext;
  /** Every request to anywhere but 127.0.0.1, in order; each was aborted. */
  readonly strayRequests: string[];
}

/** A browser context whose pages reach 127.0.0.1 only; anything else is aborted and recorded. */
export async function loopbackContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<LoopbackContext> {
  const context = await browser.newContext(options);
  const strayRequests: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.continue();
    strayRequests.push(url.href);
    return route.abort();
  });
  return { context, strayRequests };
}
