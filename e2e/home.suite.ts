/** The home screen: bands, tiles, the drawer and its links. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settings } from '../src/config/settings';
import { gradients, palette } from '../src/theme/appTheme';
import { decodePng, describeRgb, hexRgb, pixelAt, shareNear } from './pixels';
import { boxOf, openHome, page, PHONE, screenshot, SUITE } from './session';

describe('home screen', SUITE, () => {
  it('shows the title, the three headings and the seven tiles in their bands', async () => {
    await openHome();
    for (const text of ['M A R O V E L T A', 'FREE TIPS', 'VIP TIPS', 'HISTORY']) {
      assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), text);
    }
    const tiles = await page.$$eval('[data-testid^="tile-"]', (nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')),
    );
    assert.deepEqual(tiles, [
      'tile-free',
      'tile-zo',
      'tile-2o',
      'tile-4o',
      'tile-zohist',
      'tile-2hist',
      'tile-4hist',
    ]);
    const png = decodePng(await screenshot('home'));
    const title = await page.getByRole('heading', { name: 'Marovelta' }).boundingBox();
    assert.ok(title && shareNear(png, title, hexRgb(palette.accentGold), 30) > 0.02, 'gold title');
    const vip = await boxOf('[data-testid="tile-zo"]');
    // The tile pulses between 70 % and full opacity over the black page, so compare hues, not values.
    const [r, g, b] = pixelAt(png, vip.x + 14, vip.y + 14);
    const [er, eg, eb] = hexRgb(gradients.vipTier.colors[0]);
    const scale = r / er;
    assert.ok(
      scale > 0.6 && Math.abs(g - eg * scale) < 30 && Math.abs(b - eb * scale) < 30,
      `VIP tier gradient: ${describeRgb([r, g, b])}`,
    );
  });

  it('scrolls the VIP and history bands within themselves on a short screen', async () => {
    await page.setViewportSize({ width: PHONE.width, height: 560 });
    await openHome();
    for (const band of ['VIP TIPS', 'HISTORY']) {
      const heading = await boxOf(`text=${band}`);
      const scrolled = await page.locator(`[data-testid="band-${band}"]`).evaluate((node) => {
        const scroller = node as HTMLElement;
        scroller.scrollTop = 40;
        return {
          top: scroller.scrollTop,
          overflows: scroller.scrollHeight > scroller.clientHeight,
        };
      });
      assert.ok(scrolled.overflows && scrolled.top > 0, `${band} band scrolls`);
      assert.deepEqual(await boxOf(`text=${band}`), heading, `${band} heading stays put`);
    }
    await page.setViewportSize(PHONE);
  });

  it('opens the drawer with its two links, and every link leaves through a new window', async () => {
    await openHome();
    await page.getByText('Join Telegram').click();
    await page.locator('[data-testid="menu-button"]').click();
    await page.getByText('Contact Us').waitFor();
    await page.waitForTimeout(500);
    await screenshot('drawer');
    await page.getByText('Contact Us').click();
    await page.getByText(settings().secondDrawerLink.label).click();
    assert.ok(await page.getByText('Contact Us').isVisible(), 'the drawer stays open');
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened,
    );
    const { communityLink, secondDrawerLink } = settings();
    assert.deepEqual(opened, [communityLink, communityLink, secondDrawerLink.address]);
  });

  it('opens and closes the drawer without sliding while the reader asks for less motion', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await openHome();
      const panel = page.locator('[data-testid="drawer-panel"]');
      for (const action of ['open', 'close'] as const) {
        if (action === 'open') await page.locator('[data-testid="menu-button"]').click();
        else await page.keyboard.press('Escape');
        // Where the panel stands over the next frames: one place, from the first.
        const places: string[] = [];
        for (let frame = 0; frame < 12; frame++) {
          places.push(
            await panel.evaluate((node) => {
              const { left, width } = node.getBoundingClientRect();
              return `${Math.round(left)}+${Math.round(width)}`;
            }),
          );
          await page.evaluate(() => new Promise(requestAnimationFrame));
        }
        assert.equal(new Set(places).size, 1, `${action}: the panel at ${places.join(', ')}`);
        const left = Number(places[0]!.split('+')[0]);
        assert.ok(action === 'open' ? left >= 0 : left < 0, `${action}: panel at ${left}`);
      }
    } finally {
      await page.emulateMedia({ reducedMotion: null });
    }
  });
});
