/**
 * What Android needs to show new-tip notifications the way the app means
 * them, written by `expo prebuild`:
 * - the monochrome status-bar icon, scaled from one PNG into every density
 *   (drawable/notification_icon), and the accent colour
 *   (color/notification_icon_color): the names that
 *   @react-native-firebase/messaging's own plugin points its icon and colour
 *   meta-data at, given `android.notificationIcon` and `notificationColor`;
 * - the named channel, made when the app process starts (before FCM shows
 *   anything, and for a headless start too), with its name as a string
 *   resource, and made FCM's default channel through RNFirebase's manifest key.
 * FCM's own service (RNFirebase's) stays the only messaging service.
 */
import { generateImageAsync } from '@expo/image-utils';
import {
  AndroidConfig,
  CodeGenerator,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface NewTipsNotifications {
  /** A white-on-transparent PNG, relative to the project. */
  readonly icon: string;
  /** #RRGGBB: tints the icon and the app name in the notification. */
  readonly color: string;
  readonly channel: { readonly id: string; readonly name: string };
}

export const NOTIFICATION_ICON = 'notification_icon';
export const NOTIFICATION_COLOR = 'notification_icon_color';
const CHANNEL_ID_KEY = 'com.google.firebase.messaging.default_notification_channel_id';

/** Android's status-bar icon is 24 dp. */
const ICON_DP = 24;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const channelNameResource = (channelId: string) => `${channelId}_channel_name`;

const withIcon: ConfigPlugin<NewTipsNotifications> = (config, { icon }) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const res = join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const size = ICON_DP * scale;
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'marovelta-notification-icon' },
          {
            src: icon,
            width: size,
            height: size,
            resizeMode: 'cover',
            backgroundColor: 'transparent',
          },
        );
        const folder = join(res, `drawable-${density}`);
        await mkdir(folder, { recursive: true });
        await writeFile(join(folder, `${NOTIFICATION_ICON}.png`), source);
      }
      return config;
    },
  ]);

const withColor: ConfigPlugin<NewTipsNotifications> = (config, { color }) =>
  withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: NOTIFICATION_COLOR,
      value: color,
    });
    return config;
  });

const withChannelName: ConfigPlugin<NewTipsNotifications> = (config, { channel }) =>
  withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: channelNameResource(channel.id) }, _: channel.name }],
      config.modResults,
    );
    return config;
  });

/** The default channel: RNFirebase's library manifest sets the key too (empty), so the app's must replace it. */
const withDefaultChannel: ConfigPlugin<NewTipsNotifications> = (config, { channel }) =>
  withAndroidManifest(config, (config) => {
    config.modResults = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const others = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== CHANNEL_ID_KEY,
    );
    // The attribute types know no tools:replace.
    const $ = { 'android:name': CHANNEL_ID_KEY, 'android:value': channel.id };
    application['meta-data'] = [
      ...others,
      { $: { ...$, 'tools:replace': 'android:value' } as typeof $ },
    ];
    return config;
  });

const withChannel: ConfigPlugin<NewTipsNotifications> = (config, { channel }) =>
  withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error(
        `withNewTipsNotifications writes Kotlin; MainApplication is ${config.modResults.language}`,
      );
    }
    const create = [
      '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
      '      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(',
      '        android.app.NotificationChannel(',
      `          ${JSON.stringify(channel.id)},`,
      `          getString(R.string.${channelNameResource(channel.id)}),`,
      '          android.app.NotificationManager.IMPORTANCE_DEFAULT,',
      '        )',
      '      )',
      '    }',
    ].join('\n');
    config.modResults.contents = CodeGenerator.mergeContents({
      src: config.modResults.contents,
      newSrc: create,
      tag: 'marovelta-new-tips-channel',
      anchor: /super\.onCreate\(\)/,
      offset: 1,
      comment: '//',
    }).contents;
    return config;
  });

export const withNewTipsNotifications: ConfigPlugin<NewTipsNotifications> = (config, look) => {
  for (const plugin of [withIcon, withColor, withChannelName, withDefaultChannel, withChannel]) {
    config = plugin(config, look);
  }
  return config;
};
