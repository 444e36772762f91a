/*
 * Holds one inbox message as a read-only record and carries it between memory and its JSON form.
 * The kind is written as its index, and reading turns that number back into one of the shared
 * MessageType instances before the record is built.
 */
import { JsonReadError } from './JsonReadError';
import { JsonReader, type JsonMap } from './JsonReader';
import { MessageType } from './MessageType';

const R = JsonReader;

/**
 * Lets a reader that may answer null serve a mandatory member. Only null is refused: a 0 or an
 * empty text from the reader passes.
 */
function required<T>(value: unknown, key: string, read: (v: unknown, k: string) => T | null): T {
  const found = read(value, key);
  if (found === null) throw new JsonReadError(key, 'present', value);
  return found;
}

/** One message of the inbox. */
export class MessageItem {
  constructor(
    readonly id: string,
    readonly type: MessageType,
    readonly title: string,
    readonly content: string,
    /** Milliseconds since the epoch. */
    readonly time: number,
    readonly isRead: boolean = false,
    readonly url: string | null = null,
  ) {}

  /**
   * Gives a copy and leaves this record unchanged, so the caller must keep the result.
   */
  withRead(isRead: boolean): MessageItem {
    return new MessageItem(this.id, this.type, this.title, this.content, this.time, isRead, this.url);
  }

  /** The seven keys in their stored order. */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type.index,
      title: this.title,
      content: this.content,
      time: this.time,
      isRead: this.isRead,
      url: this.url,
    };
  }

  /** Strict: a missing or mistyped member throws `JsonReadError`; "isRead" and "url" may be absent. */
  static fromJson(value: unknown): MessageItem {
    const m = R.object(value, 'MessageItem');
    const index = required(m.type, 'type', R.intOrNull);
    const type = MessageType.fromIndex(index);
    // Index 3 or -1 finds no entry and is refused here.
    if (!type) throw new JsonReadError('type', 'a message kind (0 to 2)', index);
    return new MessageItem(
      required(m.id, 'id', R.textOrNull),
      type,
      required(m.title, 'title', R.textOrNull),
      required(m.content, 'content', R.textOrNull),
      required(m.time, 'time', R.intOrNull),
      R.bool(m.isRead, 'isRead'),
      R.textOrNull(m.url, 'url'),
    );
  }
}
