interface BrowserNotification {
  onclick: ((event: unknown) => void) | null;
  close(): void;
}

interface BrowserNotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options: { body: string; tag: string; data?: unknown }): BrowserNotification;
}

/** Each tag's latest notification is kept, so that its click still reaches the app. */
const MAX_KEPT = 50;
const shown = new Map<string, BrowserNotification>();

export function browserNotificationApi(): BrowserNotificationApi | undefined {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return typeof api === 'function' ? api : undefined;
}

/**
 * Shows one notification through the browser's Notification API; one with the same tag replaces
 * it. A click brings the tab forward and runs `onClick`. Without the user's permission nothing
 * shows (false), as on a phone that denied it; a browser without the API throws.
 */
export function showBrowserNotification(
  title: string,
  body: string,
  tag: string,
  onClick: () => void,
): boolean {
  const api = browserNotificationApi();
  if (!api) throw new Error('this browser has no notifications');
  if (api.permission !== 'granted') return false;
  const notification = new api(title, { body, tag });
  notification.onclick = () => {
    (globalThis as { focus?: () => void }).focus?.();
    notification.close();
    if (shown.get(tag) === notification) shown.delete(tag);
    onClick();
  };
  shown.delete(tag);
  shown.set(tag, notification);
  if (shown.size > MAX_KEPT) shown.delete(shown.keys().next().value as string);
  return true;
}
