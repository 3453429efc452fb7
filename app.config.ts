import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The native Firebase modules (push messages) need the project's
 * google-services.json; without it the app builds and runs, without push.
 */
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

/** The theme's page black (palette.pageBlack); Expo's config loader cannot import the theme module. */
const PAGE_BLACK = '#0A0A0A';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Marovelta',
  slug: 'marovelta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: PAGE_BLACK,
  android: {
    package: 'com.marovelta.tips',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: PAGE_BLACK,
    },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Marovelta',
    themeColor: PAGE_BLACK,
    backgroundColor: PAGE_BLACK,
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: PAGE_BLACK,
      },
    ],
    'expo-font',
    ...(googleServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
});
