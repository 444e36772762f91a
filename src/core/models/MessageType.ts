import { StorageKeys } from '../constants/StorageKeys';

/** The three kinds of inbox message, in their stored order: the index is what a message keeps. */
export class MessageType {
  static readonly follow = new MessageType('follow', 0, StorageKeys.messagesFollow);
  static readonly system = new MessageType('system', 1, StorageKeys.messagesSystem);
  static readonly subscription = new MessageType('subscription', 2, StorageKeys.messagesSubscription);

  static readonly values: readonly MessageType[] = [
    MessageType.follow,
    MessageType.system,
    MessageType.subscription,
  ];

  private constructor(
    readonly member: string,
    readonly index: number,
    /** The preference key of this kind's list. */
    readonly storageKey: string,
  ) {}

  /** The kind stored as `index`, or undefined for any other value. */
  static fromIndex(index: number): MessageType | undefined {
    return MessageType.values[index];
  }

  toString(): string {
    return `MessageType.${this.member}`;
  }
}
