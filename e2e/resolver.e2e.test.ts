/**
 * The browser tests' Chromium looks up no name but 127.0.0.1: not a page's
 * (here an image and a fetch of outside addresses, with nothing intercepting
 * them) and not its own services'. Read from Chromium's network log.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { launchChromium, nameLookups } from '../harness/browser';

const OUTSIDE = ['marovelta-probe.example', 'another-probe.example'];
const PAGE = `<!doctype html><title>probe</title>
<img id="probe" src="http://${OUTSIDE[0]}/x.png">
<script>window.fetched = fetch('http://${OUTSIDE[1]}/').then(() => 'answered', () => 'refused');</script>`;

const folder = mkdtempSync(join(tmpdir(), 'net-log-'));
after(() => rmSync(folder, { recursive: true, force: true }));

describe("the browser tests' Chromium", () => {
  it('asks its resolver for 127.0.0.1 only', async () => {
    const server = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end(PAGE);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const netLog = join(folder, 'net-log.json');
    const browser = await launchChromium({ netLog });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`, {
        timeout: 30_000,
      });
      const fetched = await page.evaluate(
        () => (window as unknown as { fetched: Promise<string> }).fetched,
      );
      assert.equal(fetched, 'refused');
      await page.waitForFunction(
        () => (document.getElementById('probe') as HTMLImageElement).complete,
        undefined,
        { timeout: 30_000 },
      );
    } finally {
      // The log is complete once the browser has closed.
      await browser.close();
      server.close();
    }
    const lookups = nameLookups(netLog);
    // The page's own address went through the resolver: the log is read, not empty.
    assert.ok(lookups.includes('127.0.0.1'), `127.0.0.1 among ${lookups.join(', ')}`);
    assert.deepEqual(
      lookups.filter((name) => name !== '127.0.0.1'),
      [],
    );
  });
});
