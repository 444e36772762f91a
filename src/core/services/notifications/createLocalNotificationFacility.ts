/*
 * Builds the notification facility on top of expo-notifications. Setting it up decides how
 * notifications appear while the app is in front, creates the Android channel and hooks up taps;
 * showing one then posts to that channel. The payload travels in the notification's data and is
 * read back from there on a tap.
 */
import { Platform } from 'react-native';

import type { LocalNotificationFacility } from './LocalNotificationFacility';

type Notifications = typeof import('expo-notifications');

export const NOTIFICATION_CHANNEL = {
  id: 'de_dudova_messages',
  name: '消息通知',
  description: '澜星体育消息通知',
} as const;

function payloadOf(data: unknown): string | null {
  // The data comes back untyped, so a missing or non-string payload is reported as null, the same
  // as a notification that leads nowhere.
  const payload = (data as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** Local notifications through expo-notifications, with the app's one Android channel. */
export function createLocalNotificationFacility(): LocalNotificationFacility {
  // Loaded on first use: the native module is needed only once notifications start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const N = require('expo-notifications') as Notifications;
  const android = Platform.OS === 'android';
  return {
    async init(onTap) {
      N.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      // Android keeps a channel's importance and sound as first created, so editing the values
      // below does not change a channel that already exists on a device.
      if (android && (await N.getNotificationChannelAsync(NOTIFICATION_CHANNEL.id)) === null) {
        await N.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
          name: NOTIFICATION_CHANNEL.name,
          description: NOTIFICATION_CHANNEL.description,
          importance: N.AndroidImportance.MAX,
          sound: 'default',
          enableVibrate: true,
          showBadge: true,
          enableLights: false,
          audioAttributes: { usage: N.AndroidAudioUsage.NOTIFICATION },
        });
      }
      N.addNotificationResponseReceivedListener((response) =>
        onTap(payloadOf(response.notification.request.content.data)),
      );
    },
    async requestPermission() {
      const answer = await N.requestPermissionsAsync();
      return answer.granted;
    },
    async show({ id, title, body, payload }) {
      // The id as text is the identifier, so showing the same id again replaces the earlier
      // notification. Neither form of the trigger holds a time, so it appears at once.
      await N.scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          data: payload === null ? {} : { payload },
          sound: 'default',
          priority: N.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
        },
        trigger: android ? { channelId: NOTIFICATION_CHANNEL.id } : null,
      });
    },
  };
}
