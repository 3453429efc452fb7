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
