import type { JsonObject } from '../fixtures/Fixtures';

export interface PushMessageFields {
  title: string;
  text: string;
  /** Extra "type": "0" follow, "1" system, "2" subscription; absent for none. */
  type?: string;
  /** Extra "is_save": "1" puts the message into the app's inbox. */
  isSave?: boolean;
  /** Extra "url": the page a tap opens. */
  url?: string;
  /** "notification" (the default) or "custom" (delivered to the app only). */
  displayType?: 'notification' | 'custom';
  custom?: string;
  /** When it was sent; the message id carries it. */
  sentAtMs?: number;
  /** Replaces the whole extra map, for messages of any other form. */
  extra?: JsonObject;
}

let sequence = 0;

/**
 * One message in the push SDK's layout: "u" and six characters, the sending time in 13 digits,
 * two more characters make the 22-character message id.
 */
export function pushMessage(fields: PushMessageFields): JsonObject {
  const sentAt = fields.sentAtMs ?? Date.now();
  sequence = (sequence + 1) % 100;
  const msgId = `uxlnx01${String(sentAt).padStart(13, '0').slice(-13)}${String(sequence).padStart(2, '0')}`;
  const extra: JsonObject = fields.extra ?? {
    ...(fields.type !== undefined ? { type: fields.type } : {}),
    ...(fields.isSave ? { is_save: '1' } : {}),
    ...(fields.url !== undefined ? { url: fields.url } : {}),
  };
  return {
    msg_id: msgId,
    display_type: fields.displayType ?? 'notification',
    alias: '',
    random_min: 0,
    body: {
      title: fields.title,
      text: fields.text,
      ticker: fields.title,
      after_open: 'go_app',
      play_vibrate: 'true',
      play_lights: 'false',
      play_sound: 'true',
      ...(fields.custom !== undefined ? { custom: fields.custom } : {}),
    },
    extra,
  };
}
