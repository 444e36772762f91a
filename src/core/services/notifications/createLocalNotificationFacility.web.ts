import type { LocalNotificationFacility } from './LocalNotificationFacility';
import { browserNotificationApi, showBrowserNotification } from './showBrowserNotification';

/** The browser's Notification API: the id is the tag, and a click routes the tap. */
export function createLocalNotificationFacility(): LocalNotificationFacility {
  let onTap: (payload: string | null) => void = () => {};
  return {
    async init(tap) {
      onTap = tap;
    },
    async requestPermission() {
      const api = browserNotificationApi();
      if (!api) return null;
      return (await api.requestPermission()) === 'granted';
    },
    async show({ id, title, body, payload }) {
      showBrowserNotification(title, body, String(id), () => onTap(payload));
    },
  };
}
