/**
 * Screens everyone can use: what a screen reader is given, the drawer by
 * keyboard, text at twice the size, and texts far longer than the design's.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settings } from '../src/config/settings';
import { FREE_TIPS_COLLECTION } from '../src/models/collections';
import { selectionMap, ticketMap } from '../src/testing/ticketFixtures';
import { focusRingReach, layout, palette } from '../src/theme/appTheme';
import { decodePng, describeRgb, hexRgb, pixelAt, type Rgb } from './pixels';
import {
  landmarkViolations,
  seriousViolations,
  setTextScale,
  textsCut,
  textsOutside,
} from './screenChecks';
import { app, back, boxOf, openHome, openSection, page, PHONE, screenshot, SUITE } from './session';

const TILES = [
  ['free', 'FREE DAILY TIPS'],
  // Named by their own texts, without the emoji.
  ['zo', 'ZORVEN VIP 95% WIN RATE PREMIUM TIPS'],
  ['2o', 'ZORVEN SILVER DAILY PROFITS 2 ODDS COMBO'],
  ['4o', 'ZORVEN GOLD BIG WINS 4 ODDS JACKPOT'],
  ['zohist', 'ZORVEN VIP HISTORY'],
  ['2hist', 'ZORVEN 2 ODDS HISTORY'],
  ['4hist', 'ZORVEN 4 ODDS HISTORY'],
] as const;

/** Characters that take no room: nobody writes them, so no text of the app holds one. */
const INVISIBLE = /[\u200B\u200C\u2060\uFEFF]/;

const focusedTestId = () =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const focusedName = () =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
/** Waits a moment for the focus to reach the element with this test id (it moves after a render). */
async function focusReaches(testId: string): Promise<void> {
  await page
    .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, {
      timeout: 2_000,
    })
    .catch(() => undefined);
}

/** The text of the page title that has the focus, or null. */
const focusedTitle = () =>
  page.evaluate(() => {
    const focused = document.activeElement;
    const inBar = focused?.closest('[data-testid="app-bar"]') && focused.getAttribute('role');
    return inBar === 'heading' ? focused!.textContent : null;
  });

const focusedOutline = () =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
const THEME_RING = `solid 2px rgb(${hexRgb(palette.accentGold).join(', ')})`;

/**
 * A pixel of the accent ring: gold, and bright, though a pulsing tile at its
 * faintest and a neighbour's shadow dim it; the tiles' soft gold glow is far darker.
 */
function isRingGold([r, g, b]: Rgb): boolean {
  const [gr, gg] = hexRgb(palette.accentGold);
  return r >= 120 && Math.abs(g - (r * gg) / gr) < 25 && b < 60;
}

const cards = () =>
  page.locator('[data-testid="ticket-list"]:visible [data-testid^="ticket-card-"]');

async function openList(type: string): Promise<void> {
  await openSection(type);
  await cards().first().waitFor();
}

describe('accessibility', SUITE, () => {
  it('finds nothing serious or critical on home, the drawer, a free list and a VIP list', async () => {
    await openHome();
    assert.deepEqual(await seriousViolations(), [], 'home');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Contact Us' }).waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await seriousViolations(), [], 'drawer');
    await page.keyboard.press('Escape');
    for (const [type, name] of [
      ['free', 'free list'],
      ['zo', 'VIP list'],
    ]) {
      await openList(type!);
      assert.deepEqual(await seriousViolations(), [], name);
      await back();
    }
  });

  it('reaches every tile by role and name, and reads the title as one word', async () => {
    await openHome();
    assert.ok(await page.getByRole('heading', { name: 'Marovelta', exact: true }).isVisible());
    for (const heading of ['FREE TIPS', 'VIP TIPS', 'HISTORY']) {
      assert.ok(await page.getByRole('heading', { name: heading, exact: true }).isVisible());
    }
    for (const [type, name] of TILES) {
      const tile = page.getByRole('button', { name, exact: true });
      assert.equal(await tile.getAttribute('data-testid'), `tile-${type}`, name);
    }
    const shown = await page.locator('body').innerText();
    assert.doesNotMatch(shown, INVISIBLE, 'no invisible characters in what the page shows');
  });

  it('names every card by its date, total and selections', async () => {
    await openHome();
    for (const type of ['free', '2o']) {
      await openList(type);
      const shown = await cards().evaluateAll((nodes) =>
        nodes.map((card) => ({
          tag: card.tagName.toLowerCase(),
          name: card.getAttribute('aria-label') ?? '',
          total:
            [...card.querySelectorAll('div')]
              .map((node) => node.textContent ?? '')
              .find((text) => /^Total: \S+$/.test(text))
              ?.slice('Total: '.length) ?? 'none',
          selections: card.querySelectorAll('[data-testid="odd-item"]').length,
        })),
      );
      assert.ok(shown.length > 0, `cards of ${type}`);
      for (const card of shown) {
        assert.equal(card.tag, 'article');
        assert.match(card.name, new RegExp(`, total odds ${card.total.replace('.', '\\.')}, `));
        assert.match(card.name, new RegExp(`, ${card.selections} selections?$`));
      }
      await back();
    }
  });

  it('keeps the closed drawer out of the Tab order and the reader, and closes it on Escape', async () => {
    await openHome();
    const contact = page.getByRole('button', { name: 'Contact Us' });
    assert.equal(await contact.count(), 0, 'closed drawer is out of the accessibility tree');
    await page.keyboard.press('Tab');
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    assert.equal(await focused(), 'Menu', 'first Tab stop');

    await page.keyboard.press('Enter');
    await contact.waitFor();
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'Contact Us', 'the keyboard moves into the open drawer');
    assert.equal(await page.getByRole('button', { name: TILES[0][1] }).count(), 0, 'page behind');
    // Past the drawer's entries, the backdrop that closes it: ringed as every stop is.
    for (let step = 0; step < 3 && (await focused()) !== 'Close drawer'; step++) {
      await page.keyboard.press('Tab');
    }
    assert.equal(await focused(), 'Close drawer');
    assert.equal(await focusedOutline(), THEME_RING, 'the backdrop');

    await page.keyboard.press('Escape');
    await contact.waitFor({ state: 'hidden' });
    assert.equal(await contact.count(), 0, 'Escape closes the drawer');
    assert.equal(await focused(), 'Menu', 'focus goes back to the menu button');
  });

  it('leaves the closed drawer out of the Tab order once it has been open', async () => {
    await openHome();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Contact Us' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Contact Us' }).waitFor({ state: 'hidden' });
    const stops: { readonly stop: string; readonly inDrawer: boolean }[] = [];
    // Round the whole page and back to the menu button.
    for (let step = 0; step < TILES.length + 4; step++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const focused = document.activeElement;
          return {
            stop: focused?.getAttribute('data-testid') ?? focused?.getAttribute('aria-label') ?? '',
            inDrawer: focused?.closest('[data-testid="drawer-panel"]') != null,
          };
        }),
      );
    }
    const route = stops.map(({ stop }) => stop).join(' | ');
    assert.deepEqual(
      stops.filter(({ inDrawer }) => inDrawer),
      [],
      `Tab stops: ${route}`,
    );
    assert.deepEqual(
      stops.slice(0, TILES.length + 1).map(({ stop }) => stop),
      [...TILES.map(([type]) => `tile-${type}`), 'join-telegram'],
    );
  });

  it('makes each drawer entry a whole touch target', async () => {
    await openHome();
    await page.getByRole('button', { name: 'Menu' }).click();
    for (const name of ['Contact Us', settings().secondDrawerLink.label]) {
      const entry = page.getByRole('button', { name });
      await entry.waitFor();
      const box = await entry.boundingBox();
      assert.ok(box && box.height >= layout.touchTarget, `${name}: ${box?.height} high`);
    }
    await page.keyboard.press('Escape');
  });

  it('rings what has the keyboard focus in accent gold, whole even at a band edge', async () => {
    await openHome();
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(), 'Menu');
    assert.equal(await focusedOutline(), THEME_RING, 'Menu');
    for (const [type, name] of TILES) {
      await page.keyboard.press('Tab');
      assert.equal(await focusedTestId(), `tile-${type}`);
      assert.equal(await focusedOutline(), THEME_RING, name);
      const tile = await boxOf(`[data-testid="tile-${type}"]`);
      const png = decodePng(await page.screenshot());
      // Across the ring on each side, where a band that clips would cut it off.
      const [midX, midY] = [tile.x + tile.width / 2, tile.y + tile.height / 2];
      const out = Array.from({ length: focusRingReach }, (_, at) => at + 1);
      const sides = {
        left: out.map((d) => pixelAt(png, tile.x - d, midY)),
        right: out.map((d) => pixelAt(png, tile.x + tile.width + d - 1, midY)),
        top: out.map((d) => pixelAt(png, midX, tile.y - d)),
        bottom: out.map((d) => pixelAt(png, midX, tile.y + tile.height + d - 1)),
      };
      for (const [side, pixels] of Object.entries(sides)) {
        assert.ok(pixels.some(isRingGold), `${name}: ring ${side} ${pixels.map(describeRgb)}`);
      }
    }
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(), 'Join Telegram');
    assert.equal(await focusedOutline(), THEME_RING, 'Join Telegram');
    // A press of the pointer moves the focus too, but draws no ring.
    const free = await boxOf('[data-testid="tile-free"]');
    await page.mouse.move(free.x + free.width / 2, free.y + free.height / 2);
    await page.mouse.down();
    assert.equal(await focusedTestId(), 'tile-free');
    assert.notEqual(await focusedOutline(), THEME_RING, 'pressed by the pointer');
    await page.mouse.up();
    await cards().first().waitFor();
    await back();
  });

  it('gives the focus back to the tile that opened a page, by keyboard and by pointer', async () => {
    await openHome();
    // The menu button, the free tile, then the VIP tiles.
    for (let step = 0; step < 5; step++) await page.keyboard.press('Tab');
    assert.equal(await focusedTestId(), 'tile-4o');
    await page.keyboard.press('Enter');
    await cards().first().waitFor();
    assert.equal(await focusedTitle(), 'ZORVENS GOLD VIP', 'the page takes the keyboard');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedName(), 'Go back', 'back comes before the title');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="ticket-list"]').waitFor({ state: 'detached' });
    await focusReaches('tile-4o');
    assert.equal(await focusedTestId(), 'tile-4o', 'back to the tile, by keyboard');
    assert.equal(await focusedOutline(), THEME_RING, 'ringed, as the keyboard moved it');

    await openList('2hist');
    await back();
    await focusReaches('tile-2hist');
    assert.equal(await focusedTestId(), 'tile-2hist', 'back to the tile, by pointer');
    assert.notEqual(await focusedOutline(), THEME_RING, 'no ring, as the pointer moved it');
  });

  it('grows tiles and cards with the text size instead of clipping them', async () => {
    await openHome();
    for (const scale of [1, 2]) {
      await setTextScale(scale);
      await screenshot(`home-text-${scale}x`);
      assert.deepEqual(await textsOutside('[data-testid^="tile-"]'), [], `tiles at ${scale}x`);
    }
    const sizeOf = (text: string) =>
      page
        .getByText(text, { exact: true })
        .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    assert.equal(await sizeOf('Join Telegram'), 36, 'text at 2x is twice the size');
    // A two-column tile's texts grow less, so that a small phone's band still shows a whole tile.
    assert.equal(await sizeOf('PREMIUM TIPS'), 15, 'a VIP subtitle at 2x, held at 1.5x');
    await setTextScale(1);
    assert.equal(await sizeOf('Join Telegram'), 18);
    assert.equal(await sizeOf('PREMIUM TIPS'), 10);

    await openList('free');
    for (const scale of [1, 2]) {
      await setTextScale(scale);
      await screenshot(`free-list-text-${scale}x`);
      assert.deepEqual(await textsOutside('[data-testid^="ticket-card-"]'), [], `cards ${scale}x`);
    }
    await setTextScale(1);
    await back();

    await openList('2hist');
    assert.equal(await page.locator('[data-testid="app-bar"]:visible').count(), 1, 'the app bar');
    for (const scale of [1, 2]) {
      await setTextScale(scale);
      const outside = await textsOutside('[data-testid="app-bar"]:visible');
      assert.deepEqual(outside, [], `two-line page title at ${scale}x`);
    }
    await setTextScale(1);
    await back();
  });

  it('on a 360-wide phone at twice the text: the app name keeps to one line, a total moves under its date', async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    try {
      await openHome();
      const name = page.getByRole('heading', { name: 'Marovelta' });
      const oneLine = await name.boundingBox();
      await setTextScale(2);
      const grown = await name.boundingBox();
      assert.ok(oneLine && grown, 'the app name is on screen');
      assert.ok(
        grown.height < oneLine.height * 2,
        `app name ${grown.height} high, ${oneLine.height} on one line`,
      );

      await setTextScale(1);
      await openList('free');
      const card = cards().first();
      const date = card.getByText(/\d{4}/).first();
      const total = card.getByText(/^Total:/);
      const beside = [await date.boundingBox(), await total.boundingBox()];
      assert.ok(
        beside[0] && beside[1] && beside[1].y < beside[0].y + beside[0].height,
        'beside at 1x',
      );
      await setTextScale(2);
      await screenshot('free-list-text-2x-360');
      const button = await boxOf('[data-testid="join-telegram"]:visible');
      const share = (button.width * button.height) / (360 * 640);
      assert.ok(share <= 0.1, `Join Telegram covers ${(share * 100).toFixed(1)} % of the screen`);
      const [dateBox, totalBox] = [await date.boundingBox(), await total.boundingBox()];
      assert.ok(dateBox && totalBox, 'date and total are on screen');
      assert.ok(totalBox.y >= dateBox.y + dateBox.height, 'the total is under the date at 2x');
    } finally {
      await setTextScale(1);
      await page.setViewportSize(PHONE);
    }
    await back();
  });

  it('ends the free list clear of the floating button, so the last card can be read', async () => {
    await openHome();
    await openList('free');
    // The list draws more cards as it nears its end, so scroll until its end stays put.
    const list = page.locator('[data-testid="ticket-list"]:visible');
    let end = -1;
    for (let tries = 0; tries < 20; tries += 1) {
      const reached = await list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
        return node.scrollHeight;
      });
      if (reached === end) break;
      end = reached;
      await page.waitForTimeout(300);
    }
    await screenshot('free-list-end');
    const last = await cards().last().boundingBox();
    const button = await page.getByRole('button', { name: 'Join Telegram' }).boundingBox();
    assert.ok(last && button, 'the last card and the button are on screen');
    assert.ok(
      last.y + last.height <= button.y,
      `card ends at ${last.y + last.height}, button at ${button.y}`,
    );
    await back();
  });

  it('on a history page: the focus starts on the title, and Tab passes the record and the cards by', async () => {
    await openHome();
    await page.keyboard.press('Tab');
    for (let step = 0; step < 6; step++) await page.keyboard.press('Tab');
    assert.equal(await focusedTestId(), 'tile-2hist');
    await page.keyboard.press('Enter');
    await cards().first().waitFor();
    await page.locator('[data-testid="section-record"]:visible').waitFor();
    assert.equal(await focusedTitle(), 'ZORVEN 2 ODDS\nHISTORY', 'focus on the title');
    assert.equal(await focusedOutline(), THEME_RING, 'the title, ringed');
    await page.keyboard.press('Shift+Tab');
    const stops = [await focusedName()];
    for (let step = 0; step < 2; step++) {
      await page.keyboard.press('Tab');
      stops.push((await focusedName()) || ((await focusedTestId()) ?? ''));
      assert.equal(await focusedOutline(), THEME_RING, `ring on ${stops.at(-1)}`);
    }
    // The list is one stop, to scroll it by keyboard (a scrolling region must take the focus).
    assert.deepEqual(stops, ['Go back', 'ticket-list', 'Join Telegram']);
    await back();
  });

  it('puts everything in landmarks, with one main, on home, a list and the desk', async () => {
    await openHome();
    assert.deepEqual(await landmarkViolations(), [], 'home');
    assert.equal(await page.locator('[role="main"]:visible, main:visible').count(), 1, 'home');
    for (const type of ['2hist', 'zo']) {
      await openList(type);
      assert.deepEqual(await landmarkViolations(), [], type);
      assert.equal(await page.locator('[role="main"]:visible, main:visible').count(), 1, type);
      await back();
    }
    await page.goto(new URL('/desk', app.url).href);
    await page
      .getByRole('button', { name: /sign in/i })
      .first()
      .waitFor();
    assert.deepEqual(await landmarkViolations(), [], 'the desk');
  });

  // Long words, and long runs with no place to break (a glued-up tip, right-to-left names).
  const LONG_SELECTIONS = {
    words: {
      homeTeam: 'Borussia Mönchengladbach Amateure und Freunde',
      awayTeam: 'Wolverhampton Wanderers Football Club Reserves',
      leagueName: 'Premier League International Cup, Group Stage, Matchday Six of Eight',
      tip: 'Both teams to score and over 2.5 goals in the match',
      scores: '2 - 1 (1 - 0 at half time, after extra time)',
    },
    unbroken: {
      homeTeam: 'الاتحادالرياضيالسعوديلكرةالقدمللشباب',
      awayTeam: 'הפועלתלאביבכדורגלקבוצתהנוערהלאומית',
      leagueName: 'SuperLigaNacionalDeFutbolProfesionalPrimeraDivisionTorneoApertura',
      tip: 'Over2.5GoalsAndBothTeamsToScoreInTheFirstHalfOnly',
      scores: '2-1(1-0HT,2-2FT,5-4PENS)',
      odds: '1234567.891011',
    },
  };

  for (const [id, long] of Object.entries(LONG_SELECTIONS)) {
    it(`keeps long texts (${id}) inside the card, cutting none, the team names wrapping`, async () => {
      await app.rest.setDocument(
        FREE_TIPS_COLLECTION,
        id,
        ticketMap({
          id,
          type: 'free',
          postedDate: Date.now(),
          ticketDate: 'WEDNESDAY 30 SEPTEMBER 2026, POSTED LATE IN THE EVENING',
          odds: [selectionMap({ id: `${id}-1`, ...long }), selectionMap({ id: `${id}-2` })],
        }),
      );
      try {
        await openHome();
        await openSection('free');
        const card = page.locator(`[data-testid="ticket-card-${id}"]`);
        await card.waitFor();
        for (const scale of [1, 2]) {
          await setTextScale(scale);
          await card.scrollIntoViewIfNeeded();
          await screenshot(`long-texts-${id}-${scale}x`);
          assert.deepEqual(
            await textsOutside(`[data-testid="ticket-card-${id}"]`),
            [],
            `${scale}x`,
          );
          const home = await card.getByText(long.homeTeam).boundingBox();
          const away = await card.getByText(long.awayTeam).boundingBox();
          assert.ok(home && away && home.width > 0 && away.width > 0, 'both team names are shown');
          // Side by side they share the row equally; at twice the text the away side may take
          // a line of its own below, so that no name breaks inside its words for want of room.
          const sideBySide = away.y < home.y + home.height && home.y < away.y + away.height;
          assert.ok(sideBySide || scale === 2, 'side by side at 1x');
          assert.ok(
            sideBySide ? Math.abs(home.width - away.width) < 1 : away.y >= home.y + home.height - 1,
            'sharing the row equally, or the away side below',
          );
          assert.deepEqual(await textsCut(`[data-testid="ticket-card-${id}"]`), [], 'none cut');
          const league = await card.getByText(long.leagueName).boundingBox();
          const leagueLine = await card.getByText('Premier League', { exact: true }).boundingBox();
          assert.ok(
            league && leagueLine && league.height > leagueLine.height * 1.5,
            'league wraps',
          );
        }
      } finally {
        await setTextScale(1);
        await back();
        await app.rest.deleteDocument(FREE_TIPS_COLLECTION, id);
      }
    });
  }
});
