import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { pageTitleOf, SECTION_CATALOGUE } from '../../features/home/catalogue';
import { createContainer } from '../../logic/container';
import { FakeTicketSource } from '../../testing/fakeTicketSource';
import { navigatorReady } from '../../testing/navigatorReady';
import { navigationRef } from '../linkingState';
import { MyApp } from '../MyApp';
import { Root } from '../Root';
import type { StartupServices } from '../startup';

type Messaging = typeof import('../../../jest/messagingMock');
const messaging = jest.requireMock<Messaging>('@react-native-firebase/messaging');

const HOME_TITLE = 'M A R O V E L T A';
const hidden = { includeHiddenElements: true };

function renderApp() {
  const source = new FakeTicketSource();
  render(<MyApp container={createContainer({ repository: source })} />);
  return source;
}

/** What is on the stack, bottom to top, read from the app-bar titles (pages under the top one stay drawn). */
function stackTitles(): string[] {
  const titles = new Set([HOME_TITLE, ...SECTION_CATALOGUE.map(pageTitleOf)]);
  return screen
    .queryAllByRole('header', hidden)
    .map((header) => String(header.props.children))
    .filter((title) => titles.has(title));
}

/** The listener the app handed to onNotificationOpenedApp. */
const tapListener = () => messaging.onNotificationOpenedApp.mock.calls.at(-1)![1];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  messaging.getInitialNotification.mockReset().mockResolvedValue(null);
  messaging.onNotificationOpenedApp.mockClear();
});

describe('a notification that started the app', () => {
  it.each([
    ['a section', { data: { section: '2o' } }, ['maroveltavip/2o'], 'ZORVENS SILVER VIP'],
    [
      'a history section',
      { data: { section: '4hist' } },
      ['marovelta/4hist'],
      'ZORVEN 4 ODDS\nHISTORY',
    ],
    ['an unknown code', { data: { section: 'vip' } }, [], undefined],
    ['no data', { messageId: 'm-1' }, [], undefined],
    ['a code that is no text', { data: { section: 42 } }, [], undefined],
    ['data that is no map', { data: 'section=2o' }, [], undefined],
  ])('naming %s opens it over home', async (_case, message, feeds, title) => {
    messaging.getInitialNotification.mockResolvedValue(message);
    const source = renderApp();
    await navigatorReady();
    expect(await screen.findByText(title ?? HOME_TITLE, { exact: true })).toBeTruthy();
    await waitFor(() =>
      expect(stackTitles()).toEqual(title === undefined ? [HOME_TITLE] : [HOME_TITLE, title]),
    );
    // The page's code arrives (from a chunk of its own on the web) before it listens.
    await waitFor(() => expect(source.requests).toEqual(feeds));
  });

  it('opens home, logging why, when the service fails to say', async () => {
    messaging.getInitialNotification.mockRejectedValue(new Error('intent unreadable'));
    renderApp();
    expect(await screen.findByText(HOME_TITLE)).toBeTruthy();
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'Could not read the notification that opened the app:',
        expect.objectContaining({ message: 'intent unreadable' }),
      ),
    );
  });

  it('is read only once start-up is done', async () => {
    let firebaseReady!: () => void;
    const services: StartupServices = {
      initializeFirebase: () => new Promise<void>((resolve) => (firebaseReady = resolve)),
      checkNotificationPermission: async () => 'granted',
      requestNotificationPermission: async () => 'granted',
      subscribeToNewTips: async () => {},
    };
    render(<Root services={services} />);
    await act(async () => {});
    expect(messaging.getInitialNotification).not.toHaveBeenCalled();
    await act(async () => firebaseReady());
    expect(await screen.findByText(HOME_TITLE)).toBeTruthy();
    await navigatorReady();
    expect(messaging.getInitialNotification).toHaveBeenCalledTimes(1);
  });
});

describe('a tap on a notification while the app is in the background', () => {
  it('opens the section it names over the same home, and home for anything else', async () => {
    const source = renderApp();
    const home = await screen.findByText(HOME_TITLE);
    await navigatorReady();

    await act(async () => tapListener()({ data: { section: 'zo' } }));
    expect(await screen.findByText('ZORVENS VIP')).toBeTruthy();
    expect(stackTitles()).toEqual([HOME_TITLE, 'ZORVENS VIP']);

    await act(async () => tapListener()({ data: { section: '2o' } }));
    expect(await screen.findByText('ZORVENS SILVER VIP')).toBeTruthy();
    expect(stackTitles()).toEqual([HOME_TITLE, 'ZORVENS SILVER VIP']);

    await act(async () => tapListener()({ data: { section: 'nope' } }));
    expect(stackTitles()).toEqual([HOME_TITLE]);

    await act(async () => tapListener()({ data: { section: '2o' } }));
    await act(async () => tapListener()({}));
    expect(stackTitles()).toEqual([HOME_TITLE]);
    expect(source.requests).toEqual(['maroveltavip/zo', 'maroveltavip/2o']);
    // The home screen under it all is the one the app started with.
    expect(screen.getByText(HOME_TITLE)).toBe(home);
  });
});

describe('while home is drawn and the navigator is not yet there', () => {
  const linkListener = () =>
    jest.mocked(Linking.addEventListener).mock.calls.at(-1)![1] as (event: { url: string }) => void;

  it.each([
    ['a link', () => linkListener()({ url: 'marovelta://history/2hist' })],
    ['a notification tap', () => tapListener()({ data: { section: '2hist' } })],
  ])('%s that arrives is opened once the navigator is ready', async (_case, arrive) => {
    const source = renderApp();
    expect(screen.getByText(HOME_TITLE)).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
    act(() => arrive());
    await navigatorReady();
    await waitFor(() => expect(stackTitles()).toEqual([HOME_TITLE, 'ZORVEN 2 ODDS\nHISTORY']));
    await waitFor(() => expect(source.requests).toEqual(['marovelta/2hist']));
  });
});
