/**
 * Debian's Chromium, driven by playwright-core, for the browser tests, the
 * benchmarks and the asset drawing. Pages may reach 127.0.0.1 only, and
 * Chromium itself resolves no other name.
 */
import { existsSync, readFileSync } from 'node:fs';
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
 * resolver, for pages and for Chromium's own services alike (autofill,
 * updates, accounts: the flags above do not stop them all). It costs a page
 * nothing per request, unlike a route that intercepts each one.
 */
const LOOPBACK_ONLY_RESOLVER = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/**
 * Chromium that resolves no name but 127.0.0.1. For the tests,
 * `loopbackContext` also records and aborts any request elsewhere; the
 * benchmarks intercept nothing. `netLog` writes Chromium's network log there
 * (read it with `nameLookups` once the browser is closed).
 */
export function launchChromium({ netLog }: { netLog?: string } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...QUIET_FLAGS,
      LOOPBACK_ONLY_RESOLVER,
      ...(netLog === undefined ? [] : [`--log-net-log=${netLog}`]),
    ],
  });
}

/** Where a refused name is sent by the resolver rule: no lookup is made for it. */
const REFUSED_NAME = '~notfound';

interface NetLog {
  constants: { logEventTypes: Record<string, number> };
  events: { type: number; params?: { host?: unknown } }[];
}

/**
 * The host names Chromium's resolver was asked for, from a network log
 * (`launchChromium({ netLog })`), in order, once each: a lookup that reached
 * the resolver, so anything but 127.0.0.1 is a name that went out.
 */
export function nameLookups(netLogPath: string): string[] {
  const log = JSON.parse(readFileSync(netLogPath, 'utf8')) as NetLog;
  const resolving = new Set(
    ['HOST_RESOLVER_MANAGER_REQUEST', 'HOST_RESOLVER_MANAGER_JOB'].map(
      (name) => log.constants.logEventTypes[name],
    ),
  );
  const names = new Set<string>();
  for (const event of log.events) {
    const host = event.params?.host;
    if (!resolving.has(event.type) || typeof host !== 'string') continue;
    // "https://update.googleapis.com", "http://127.0.0.1:8080", or a bare "name:port".
    const name = new URL(host.includes('://') ? host : `http://${host}`).hostname;
    if (name !== REFUSED_NAME) names.add(name);
  }
  return [...names];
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
