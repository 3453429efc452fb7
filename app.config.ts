// Lets this file import the app's own TypeScript modules (Expo's loader compiles only this file).
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';
import { appVersion } from './plugins/appVersion';
import { withBackupRules } from './plugins/withBackupRules';
import { withNewTipsNotifications } from './plugins/withNewTipsNotifications';
import { withReleaseSigning } from './plugins/withReleaseSigning';
import { APP_SCHEME, loadSettings, NEW_TIPS_CHANNEL } from './src/config/settings';
import { palette } from './src/theme/appTheme';

/**
 * The native Firebase modules (push messages) need the project's
 * google-services.json; without it the app builds and runs, without push.
 */
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

/** How a new-tip notification looks on Android: the monochrome mark tinted gold, in the "New tips" channel. */
const notificationLook = {
  icon: './assets/notification-icon.png',
  color: palette.accentGold,
  channel: NEW_TIPS_CHANNEL,
};

export default ({ config }: ConfigContext): ExpoConfig => {
  // The bundle inlines the EXPO_PUBLIC_* settings: check them here, with the
  // app's own rules, so that a bad one fails the build instead of every start.
  loadSettings(process.env, { release: process.env.NODE_ENV === 'production' });
  const { versionName, versionCode } = appVersion(process.env, packageJson.version);
  const app: ExpoConfig = {
    ...config,
    name: 'Marovelta',
    slug: 'marovelta',
    scheme: APP_SCHEME,
    version: versionName,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: palette.pageBlack,
    android: {
      package: 'com.marovelta.tips',
      versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: palette.pageBlack,
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The native template asks for these; the app uses none, and a store listing would show them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: {
      favicon: './assets/favicon.png',
      name: 'Marovelta',
      themeColor: palette.pageBlack,
      backgroundColor: palette.pageBlack,
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: palette.pageBlack,
        },
      ],
      'expo-font',
      ...(googleServicesFile
        ? [
            '@react-native-firebase/app',
            [
              '@react-native-firebase/messaging',
              {
                android: {
                  notificationIcon: notificationLook.icon,
                  notificationColor: notificationLook.color,
                },
              },
            ] as [string, unknown],
          ]
        : []),
    ],
  };
  return withBackupRules(withReleaseSigning(withNewTipsNotifications(app, notificationLook)));
};
