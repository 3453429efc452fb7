import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, Animated, BackHandler, Linking, StyleSheet } from 'react-native';

import { MyApp } from '../../../shell/MyApp';
import { settings } from '../../../config/settings';
import { createContainer } from '../../../logic/container';
import { FakeTicketSource } from '../../../testing/fakeTicketSource';
import { navigatorReady } from '../../../testing/navigatorReady';
import { AppTheme } from '../../../theme/appTheme';
import { PULSE_INTRO_MS } from '../pulseTiming';
import { PULSE_DURATION_MS } from '../usePulse';

// The test platform has no back button; this one behaves as Android's: the handler
// added last is asked first, and when none takes the press the app leaves.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const backHandler = {
    exitApp: jest.fn(),
    addEventListener: (_event: string, handler: (typeof handlers)[number]) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    },
    press: () => {
      if (![...handlers].reverse().some((handler) => handler())) backHandler.exitApp();
    },
  };
  return { __esModule: true, default: backHandler };
});
/** Lets the drawer's queued animation work run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const pressBack = () => act(() => (BackHandler as unknown as { press: () => void }).press());

/** The app with its navigator mounted (it mounts after home's first frame). */
async function renderApp() {
  const source = new FakeTicketSource();
  const view = render(<MyApp container={createContainer({ repository: source })} />);
  await navigatorReady();
  return { source, ...view };
}

describe('home screen', () => {
  it('shows the three headings and the seven tiles', async () => {
    await renderApp();
    expect(await screen.findByText('M A R O V E L T A')).toBeTruthy();
    for (const text of ['FREE TIPS', 'VIP TIPS', 'HISTORY', 'FREE DAILY TIPS', 'PREMIUM TIPS']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByTestId(/^tile-/)).toHaveLength(7);
  });

  it('names each tile after its section, without emoji, and makes the titles headings', async () => {
    await renderApp();
    expect(await screen.findByRole('header', { name: 'Marovelta' })).toBeTruthy();
    for (const heading of ['FREE TIPS', 'VIP TIPS', 'HISTORY']) {
      expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    }
    const tiles = [
      ['free', 'FREE DAILY TIPS'],
      ['zo', 'ZORVEN VIP 95% WIN RATE, PREMIUM TIPS'],
      ['2o', 'ZORVEN SILVER DAILY PROFITS, 2 ODDS COMBO'],
      ['4o', 'ZORVEN GOLD BIG WINS, 4 ODDS JACKPOT'],
      ['zohist', 'ZORVEN VIP HISTORY'],
      ['2hist', 'ZORVEN 2 ODDS HISTORY'],
      ['4hist', 'ZORVEN 4 ODDS HISTORY'],
    ];
    for (const [type, name] of tiles) {
      expect(screen.getByRole('button', { name })).toBe(screen.getByTestId(`tile-${type}`));
    }
  });

  it('closes the open drawer on back, then pops the page, then leaves the app', async () => {
    await renderApp();
    const exit = jest.mocked(BackHandler.exitApp);
    exit.mockClear();
    fireEvent.press(await screen.findByRole('button', { name: 'Menu', expanded: false }));
    await settle();
    expect(screen.getByRole('button', { name: 'Menu', expanded: true })).toBeTruthy();

    pressBack();
    await settle();
    expect(screen.getByRole('button', { name: 'Menu', expanded: false })).toBeTruthy();

    // The page's code arrives after the press (on the web it is a chunk of its own).
    await act(async () => fireEvent.press(screen.getByTestId('tile-zo')));
    expect(await screen.findByText('ZORVENS VIP')).toBeTruthy();
    pressBack();
    await waitFor(() => expect(screen.queryByText('ZORVENS VIP')).toBeNull());
    expect(exit).not.toHaveBeenCalled();
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['free', 'FREE DAILY TIPS', 'marovelta/free'],
    ['zo', 'ZORVENS VIP', 'maroveltavip/zo'],
    ['2o', 'ZORVENS SILVER VIP', 'maroveltavip/2o'],
    ['4o', 'ZORVENS GOLD VIP', 'maroveltavip/4o'],
    ['zohist', 'ZORVEN VIP\nHISTORY', 'marovelta/zohist'],
    ['2hist', 'ZORVEN 2 ODDS\nHISTORY', 'marovelta/2hist'],
    ['4hist', 'ZORVEN 4 ODDS\nHISTORY', 'marovelta/4hist'],
  ])('the %s tile opens its page titled %j on %s', async (type, title, feed) => {
    const { source } = await renderApp();
    const tile = await screen.findByTestId(`tile-${type}`);
    await act(async () => fireEvent.press(tile));
    expect(await screen.findByText(title, { exact: true })).toBeTruthy();
    await waitFor(() => expect(source.requests).toEqual([feed]));
  });

  it('opens a tile tapped before the navigator is there once it is', async () => {
    const source = new FakeTicketSource();
    render(<MyApp container={createContainer({ repository: source })} />);
    fireEvent.press(screen.getByTestId('tile-4o'));
    fireEvent.press(screen.getByTestId('tile-2o'));
    await navigatorReady();
    expect(await screen.findByText('ZORVENS SILVER VIP')).toBeTruthy();
    expect(screen.queryByText('ZORVENS GOLD VIP')).toBeNull();
    await waitFor(() => expect(source.requests).toEqual(['maroveltavip/2o']));
  });

  it('hands the configured addresses to the launcher, leaving the drawer open', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderApp();
    const { communityLink, secondDrawerLink } = settings();

    // The drawer slides in by an animation that the test renderer does not run, so its
    // entries stay marked hidden from accessibility here.
    const inDrawer = { includeHiddenElements: true };

    fireEvent.press(await screen.findByText('Join Telegram'));
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByText('Contact Us', inDrawer));
    fireEvent.press(screen.getByText(secondDrawerLink.label, inDrawer));
    await act(async () => {});

    expect(open.mock.calls).toEqual([[communityLink], [communityLink], [secondDrawerLink.address]]);
    open.mockRestore();
  });
});

describe('keyboard focus', () => {
  it('rings every button of home and its drawer in the theme while it has the focus', async () => {
    await renderApp();
    fireEvent.press(await screen.findByTestId('menu-button'));
    await settle();
    const nameOf = (node: ReactTestInstance) =>
      (node.props.testID as string | undefined) ?? (node.props.accessibilityLabel as string);
    // All but the drawer library's own overlay, which closes the drawer when the page is tapped.
    const buttons = screen
      .getAllByRole('button', { includeHiddenElements: true })
      .filter((node) => nameOf(node) !== 'Close drawer');
    expect(buttons.map(nameOf)).toEqual([
      'menu-button',
      ...['free', 'zo', '2o', '4o', 'zohist', '2hist', '4hist'].map((type) => `tile-${type}`),
      'join-telegram',
      'Contact Us',
      settings().secondDrawerLink.label,
    ]);
    for (const button of buttons) {
      expect(button).not.toHaveStyle(AppTheme.focusRing);
      fireEvent(button, 'focus');
      expect(button).toHaveStyle(AppTheme.focusRing);
      fireEvent(button, 'blur');
      expect(button).not.toHaveStyle(AppTheme.focusRing);
    }
  });

  it('draws no ring where the browser says a pointer, not the keyboard, moved the focus', async () => {
    await renderApp();
    const tile = await screen.findByTestId('tile-2o');
    const pointerFocus = { nativeEvent: { target: { matches: () => false } } };
    fireEvent(tile, 'focus', pointerFocus);
    expect(tile).not.toHaveStyle(AppTheme.focusRing);
    const keyboardFocus = { nativeEvent: { target: { matches: () => true } } };
    fireEvent(tile, 'focus', keyboardFocus);
    expect(tile).toHaveStyle(AppTheme.focusRing);
  });
});

describe('pulse', () => {
  afterEach(() => jest.restoreAllMocks());

  // The test renderer does not run native-driven animations, so the pulse is checked by how it is set up.
  it('drives the three VIP tiles alone with one repeating linear animation, stopped when the screen goes', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const sequence = jest.spyOn(Animated, 'sequence');
    const loop = jest.spyOn(Animated, 'loop');
    const view = await renderApp();
    await screen.findByText('M A R O V E L T A');
    // It starts once the system has said that motion is fine.
    await waitFor(() => expect(loop).toHaveBeenCalled());

    const pulsing = screen.getAllByTestId('pulse');
    expect(pulsing.map((node) => within(node).getAllByTestId(/^tile-/)[0]!.props.testID)).toEqual([
      'tile-zo',
      'tile-2o',
      'tile-4o',
    ]);
    // Drawn at full opacity, and eased down from there before the cycles begin.
    expect(StyleSheet.flatten(pulsing[0]!.props.style).opacity).toBe(1);
    const intro = timing.mock.calls.find(([, config]) => config.toValue === 0)?.[1];
    const cycle = timing.mock.calls.find(([, config]) => config.toValue === 1)?.[1];
    expect(intro).toEqual(
      expect.objectContaining({ duration: PULSE_INTRO_MS, useNativeDriver: true }),
    );
    expect(intro!.easing!(0.25)).toBeLessThan(0.25);

    expect(loop).toHaveBeenCalledTimes(1);
    expect(cycle).toEqual(
      expect.objectContaining({ duration: PULSE_DURATION_MS, useNativeDriver: true }),
    );
    const easing = cycle!.easing!;
    expect([easing(0.25), easing(0.5)]).toEqual([0.25, 0.5]);

    const pulse = sequence.mock.results[0]!.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(pulse, 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('starts again when home comes back from under a page, and not while a page covers it', async () => {
    // Each start first stops the pulse where it stands, to go on from there.
    const starts = jest.spyOn(Animated.Value.prototype, 'stopAnimation');
    await renderApp();
    expect(starts).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('tile-zo')));
    expect(await screen.findByText('ZORVENS VIP')).toBeTruthy();
    expect(starts).toHaveBeenCalledTimes(1);
    pressBack();
    await waitFor(() => expect(screen.queryByText('ZORVENS VIP')).toBeNull());
    expect(starts).toHaveBeenCalledTimes(2);
  });

  it('keeps the VIP tiles still at full opacity while the reader asks for less motion', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    const sequence = jest.spyOn(Animated, 'sequence');
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const changes: ((reduced: boolean) => void)[] = [];
    const listen = (event: string, listener: (reduced: boolean) => void) => {
      if (event === 'reduceMotionChanged') changes.push(listener);
      return { remove: () => changes.splice(changes.indexOf(listener), 1) };
    };
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);
    const opacities = () =>
      screen
        .getAllByTestId('pulse')
        .map((node) => StyleSheet.flatten(node.props.style).opacity ?? 1);
    await renderApp();
    await screen.findByText('M A R O V E L T A');
    await act(async () => {});
    expect(opacities()).toEqual([1, 1, 1]);
    expect(loop).not.toHaveBeenCalled();

    // The reader turns animations back on, then off again, while home is up.
    act(() => changes.forEach((change) => change(false)));
    expect(loop).toHaveBeenCalledTimes(1);
    // Animated, from full opacity.
    expect(opacities()).toEqual([1, 1, 1]);
    const pulse = sequence.mock.results.at(-1)!.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(pulse, 'stop');
    act(() => changes.forEach((change) => change(true)));
    expect(stop).toHaveBeenCalled();
    expect(opacities()).toEqual([1, 1, 1]);
  });
});

// Last: the system's answer is a shared mock that restoring cannot give back.
describe('drawer under less motion', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens a drawer that does not slide, closed by its backdrop and by back', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await renderApp();
    await act(async () => {});
    expect(screen.queryByTestId('still-drawer')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Menu', expanded: false }));
    // Shown at once, in place: no entry is left hidden by an animation still to run.
    expect(within(screen.getByTestId('still-drawer')).getByRole('button', { name: 'Contact Us' }));
    expect(screen.queryAllByText('Contact Us', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close drawer' }));
    expect(screen.queryByTestId('still-drawer')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Menu', expanded: false }));
    expect(screen.getByTestId('still-drawer')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('still-drawer')).toBeNull();
  });
});
