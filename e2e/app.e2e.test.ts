/**
 * The whole app as a user meets it: the web export in Debian's Chromium
 * against the local emulator seeded with the sample tickets. One export and
 * one browser serve every suite, which run in the order imported here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import './home.suite';
import './sections.suite';
import './links.suite';
import './accessibility.suite';
import './startup.suite';
import { closeSession, openSession, pageErrors, strayRequests } from './session';

before(openSession);
after(closeSession);

describe('the whole run', () => {
  it('made no request to any address but 127.0.0.1', () => {
    assert.deepEqual(strayRequests, []);
  });

  it('raised no uncaught error in the page', () => {
    assert.deepEqual(pageErrors, []);
  });
});
