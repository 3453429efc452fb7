/**
 * The whole app as a user meets it: the web export in Debian's Chromium
 * against the local emulator seeded with the sample tickets. One export and
 * one browser serve every suite, which run in the order imported here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import './home.suite';
import './sections.suite';
import './record.suite';
import './links.suite';
import './accessibility.suite';
import './screens.suite';
import './startup.suite';
import './prerender.suite';
import './notify.suite';
import './desk.suite';
import './offline.suite';
import { closeSession, openSession, pageErrors, strayRequests } from './session';

/**
 * While the store is out of reach, the web SDK's channel loads this image
 * (with a random `zx` query) to tell a dead network from a dead server.
 */
const CONNECTIVITY_PROBE = 'https://www.google.com/images/cleardot.gif';
const isConnectivityProbe = (address: string) => {
  const url = new URL(address);
  return `${url.origin}${url.pathname}` === CONNECTIVITY_PROBE && /^\?zx=\w+$/.test(url.search);
};

// The export is most of the start: minutes on a loaded machine with a cold Metro cache.
before(openSession, { timeout: 600_000 });
after(closeSession, { timeout: 60_000 });

describe('the whole run', () => {
  it('made no request to any address but 127.0.0.1, but for the connectivity probe', () => {
    assert.deepEqual(
      strayRequests.filter((address) => !isConnectivityProbe(address)),
      [],
    );
  });

  it('raised no uncaught error in the page', () => {
    assert.deepEqual(pageErrors, []);
  });
});
