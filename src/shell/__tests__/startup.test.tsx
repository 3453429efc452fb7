import { render, screen } from '@testing-library/react-native';

import { _firebaseMessagingBackgroundHandler } from '../backgroundHandler';
import { Root } from '../Root';
import { NEW_TIPS_TOPIC } from '../../config/settings';
import { navigatorReady } from '../../testing/navigatorReady';
import { platformServices, type StartupServices } from '../startup';

/**
 * Home is shown, and start-up has run to its end: the navigator mounts after
 * home's first frame, and a test that stopped watching sooner would leave
 * that update to land outside it.
 */
async function homeShown(): Promise<void> {
  await screen.findByText('M A R O V E L T A');
  await navigatorReady();
}

function services(check: () => Promise<string>): StartupServices & {
  requestNotificationPermission: jest.Mock;
  initializeFirebase: jest.Mock;
  subscribeToNewTips: jest.Mock;
} {
  return {
    initializeFirebase: jest.fn(),
    checkNotificationPermission: jest.fn(check) as StartupServices['checkNotificationPermission'],
    // The user never answers: start-up must not wait for it.
    requestNotificationPermission: jest.fn(() => new Promise<never>(() => {})),
    // Nor does the messaging service.
    subscribeToNewTips: jest.fn(() => new Promise<never>(() => {})),
  };
}

describe('start-up', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['granted', 0],
    ['blocked', 0],
    ['limited', 0],
    ['unavailable', 0],
    ['denied', 1],
  ])('with the permission %s makes %i request(s) and shows the home screen', async (status, n) => {
    const fake = services(async () => status);
    render(<Root services={fake} />);
    await homeShown();
    expect(fake.initializeFirebase).toHaveBeenCalledTimes(1);
    expect(fake.requestNotificationPermission).toHaveBeenCalledTimes(n);
  });

  it('shows the home screen when the permission check itself fails', async () => {
    const fake = services(async () => {
      throw new Error('no permission service');
    });
    render(<Root services={fake} />);
    await homeShown();
    expect(fake.requestNotificationPermission).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(
      'Could not check the notification permission:',
      expect.any(Error),
    );
  });

  it('shows the home screen when the permission request fails, logging the failure', async () => {
    const fake = services(async () => 'denied');
    fake.requestNotificationPermission.mockRejectedValue(new Error('request refused'));
    render(<Root services={fake} />);
    await homeShown();
    expect(console.log).toHaveBeenCalledWith(
      'The notification permission request failed:',
      expect.objectContaining({ message: 'request refused' }),
    );
  });

  it('checks the permission once Firebase is ready, then subscribes to new tips', async () => {
    const order: string[] = [];
    const fake = services(async () => {
      order.push('check');
      return 'denied';
    });
    fake.initializeFirebase.mockImplementation(async () => {
      await Promise.resolve();
      order.push('firebase');
    });
    fake.requestNotificationPermission.mockImplementation(() => {
      order.push('request');
      return new Promise<never>(() => {});
    });
    fake.subscribeToNewTips.mockImplementation(() => {
      order.push('subscribe');
      return new Promise<never>(() => {});
    });
    render(<Root services={fake} />);
    await homeShown();
    expect(order).toEqual(['firebase', 'check', 'request', 'subscribe']);
  });

  it('shows the home screen when the subscription fails, logging the failure', async () => {
    const fake = services(async () => 'granted');
    fake.subscribeToNewTips.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    render(<Root services={fake} />);
    await homeShown();
    expect(console.log).toHaveBeenCalledWith(
      'Could not subscribe to new-tip messages:',
      expect.objectContaining({ message: 'SERVICE_NOT_AVAILABLE' }),
    );
  });

  it('subscribes the platform to the new-tips topic', async () => {
    const messaging = jest.requireMock<typeof import('../../../jest/messagingMock')>(
      '@react-native-firebase/messaging',
    );
    await platformServices.subscribeToNewTips();
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), NEW_TIPS_TOPIC);
  });
});

describe('background push handler', () => {
  it.each([
    [{ messageId: 'm-42' }, 'Handling a background message m-42'],
    [{}, 'Handling a background message null'],
  ])('logs %j as one line', async (message, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await _firebaseMessagingBackgroundHandler(message);
    expect(log.mock.calls).toEqual([[line]]);
    log.mockRestore();
  });
});

describe('loading the bundle', () => {
  afterEach(() => jest.dontMock('expo'));

  // After a push, Android runs the bundle headless, with no screen: only a handler set as it
  // loads is ever called, so one set by a screen (Root's effect) would miss every message.
  it('registers the background message handler at once, with no screen drawn', () => {
    const registerRootComponent = jest.fn();
    jest.doMock('expo', () => ({ registerRootComponent }));
    let handler: unknown;
    let messaging!: typeof import('@react-native-firebase/messaging');
    jest.isolateModules(() => {
      require('../../../index');
      handler = (require('../backgroundHandler') as typeof import('../backgroundHandler'))
        ._firebaseMessagingBackgroundHandler;
      messaging = require('@react-native-firebase/messaging');
    });
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledWith(
      messaging.getMessaging(),
      handler,
    );
  });
});
