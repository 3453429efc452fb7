const handler = async () => {};

describe('background message registration', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.dontMock('@react-native-firebase/messaging');
  });

  it('hands the handler to the messaging service', () => {
    const setBackgroundMessageHandler = jest.fn();
    const messaging = { app: 'default' };
    jest.doMock('@react-native-firebase/messaging', () => ({
      getMessaging: () => messaging,
      setBackgroundMessageHandler,
    }));
    jest.isolateModules(() => {
      (require('../messaging') as typeof import('../messaging')).registerBackgroundHandler(handler);
    });
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(messaging, handler);
  });

  it('skips registration with one log line when the native module is missing', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.doMock('@react-native-firebase/messaging', () => {
      throw new Error('Native module RNFBAppModule not found');
    });
    jest.isolateModules(() => {
      (require('../messaging') as typeof import('../messaging')).registerBackgroundHandler(handler);
    });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(
      /^Push messaging is not available \(Native module RNFBAppModule not found\)/,
    );
  });

  it('goes without push, saying so once, when the native module is missing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.doMock('@react-native-firebase/messaging', () => {
      throw new Error('Native module RNFBAppModule not found');
    });
    let seam!: typeof import('../messaging');
    jest.isolateModules(() => {
      seam = require('../messaging') as typeof import('../messaging');
    });
    await expect(seam.subscribeToTopic('tips')).resolves.toBeUndefined();
    await expect(seam.getInitialNotification()).resolves.toBeNull();
    const listener = jest.fn();
    seam.onNotificationOpenedApp(listener)();
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Push messaging is not available (Native module RNFBAppModule not found); not subscribed to the topic tips.',
      'Push messaging is not available (Native module RNFBAppModule not found); notification taps are not handled.',
    ]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('is a logged no-op where there is no push service', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { registerBackgroundHandler: onWeb } =
      require('../messaging.web') as typeof import('../messaging.web');
    onWeb(handler);
    expect(log).toHaveBeenCalledWith(
      'Push messaging is not available here; background messages are not handled.',
    );
  });
});
