/** One notification as the app shows it. */
export interface LocalNotification {
  /** A second notification with the same id replaces the first. */
  id: number;
  title: string;
  body: string;
  /** Where a tap leads: an http(s) address or an app link; null for none. */
  payload: string | null;
}

/** The platform's local notifications as the app uses them. */
export interface LocalNotificationFacility {
  /** Sets the facility up; `onTap` gets the payload of each notification tapped while the app runs. */
  init(onTap: (payload: string | null) => void): Promise<void>;
  /** The user's answer; null where the platform has nothing to ask. */
  requestPermission(): Promise<boolean | null>;
  show(notification: LocalNotification): Promise<void>;
}
