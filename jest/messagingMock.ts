/**
 * @react-native-firebase/messaging without its native module: nothing opened
 * the app and every call succeeds. Tests replace single functions with
 * jest.mocked(...).mockImplementation.
 */
const messaging = { app: 'default' };

export const getMessaging = jest.fn(() => messaging);
export const setBackgroundMessageHandler = jest.fn();
export const subscribeToTopic = jest.fn(async () => {});
export const getInitialNotification = jest.fn(async (): Promise<unknown> => null);
export const onNotificationOpenedApp = jest.fn(
  (_messaging: unknown, _listener: (message: unknown) => void) => () => {},
);
