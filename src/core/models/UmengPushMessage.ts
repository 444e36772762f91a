import { JsonReader, type JsonMap } from './JsonReader';

const R = JsonReader;

/** Read but not kept: their types are still enforced, so a message that breaks them fails whole. */
const BODY_INTEGERS = ['builder_id', 'badge', 'add_badge', 'local_notify_id'];
const REPOP_INTEGERS = ['pop_start', 'pop_interval', 'pop_count'];
const TOP_TEXTS = ['alias', 'agoo_msg_id', 'agoo_task_id'];
const BODY_TEXTS = [
  'ticker',
  'url',
  'img',
  'sound',
  'icon',
  'after_open',
  'largeIcon',
  'activity',
  'recall',
  'bar_image',
  'expand_image',
  'bg_image',
  'title_color',
  'text_color',
];

/** A present value as text: texts as they are, anything else in its JSON form. */
function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A message id such as "u" + 6 characters + 13 digits of milliseconds + 2 characters. */
function timeFromMessageId(msgId: string | null): number | null {
  if (msgId === null || msgId.length !== 22 || !msgId.startsWith('u')) return null;
  const digits = msgId.slice(7, 20);
  if (!/^\d{13}$/.test(digits)) return null;
  const ms = Number(digits);
  return ms === 0 ? null : ms;
}

/** One message of the push SDK, decoded from the JSON the host hands over. */
export class UmengPushMessage {
  private constructor(
    readonly msgId: string | null,
    readonly displayType: string | null,
    readonly title: string | null,
    readonly text: string | null,
    readonly custom: string | null,
    readonly extra: Readonly<Record<string, string>> | null,
    /** Milliseconds since the epoch, or null when the message names no usable time. */
    readonly time: number | null,
    private readonly raw: JsonMap,
  ) {}

  /** Throws `JsonReadError` when an entry the layout types has another type. */
  static fromJson(json: unknown): UmengPushMessage {
    const map = R.object(json, 'UmengPushMessage');
    const body = R.objectOrNull(map.body, 'body') ?? {};
    for (const key of BODY_INTEGERS) R.intOrNull(body[key], key);
    if (body.re_pop === 1) for (const key of REPOP_INTEGERS) R.intOrNull(body[key], key);
    const local = R.objectOrNull(map.local_properties, 'local_properties');
    if (local) {
      R.intOrNull(local.importance, 'importance');
      asText(local.category);
    }
    for (const key of TOP_TEXTS) asText(map[key]);
    for (const key of BODY_TEXTS) asText(body[key]);

    const msgIdText = asText(map.msg_id);
    const msgId = msgIdText === '' ? null : msgIdText;
    let extra: Record<string, string> | null = null;
    if (R.isObject(map.extra)) {
      extra = Object.create(null) as Record<string, string>;
      for (const [key, value] of Object.entries(map.extra)) extra[key] = asText(value) ?? '';
    }
    const timestamp = R.intOrNull(map.timestamp, 'timestamp');
    const candidate = timeFromMessageId(msgIdText) ?? timestamp;
    return new UmengPushMessage(
      msgId,
      asText(map.display_type),
      asText(body.title),
      asText(body.text),
      asText(body.custom),
      extra,
      candidate !== null && candidate >= 1 ? candidate : null,
      map,
    );
  }

  get type(): string | null {
    return this.extra?.type ?? null;
  }

  get extraUrl(): string | null {
    return this.extra?.url ?? null;
  }

  get isSave(): boolean {
    return this.extra?.is_save === '1';
  }

  get isCustom(): boolean {
    return this.displayType === 'custom';
  }

  /** The decoded map, unchanged. */
  toJson(): JsonMap {
    return this.raw;
  }

  toString(): string {
    return `UmengPushMessage{msgId: ${this.msgId}, title: ${this.title}, text: ${this.text}, type: ${this.type}, isSave: ${this.isSave}}`;
  }
}
