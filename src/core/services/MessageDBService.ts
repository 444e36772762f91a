import { MessageItem } from '../models/MessageItem';
import { MessageType } from '../models/MessageType';
import { RxValue } from '../utils/RxValue';
import { describeError } from '../utils/describeError';
import { LogService } from './LogService';
import { Registry } from './ServiceRegistry';
import { StorageService } from './StorageService';

/** Where a list that could not be read is kept before a write replaces it. */
const UNREADABLE_SUFFIX = '_unreadable';

interface StoredList {
  items: MessageItem[];
  /** The stored text when it could not be read; a write sets it aside first. */
  unreadable: string | null;
}

/**
 * The message inbox: one list per kind in the preferences, newest first, and the unread total.
 * Each operation reads its list and hands the changed list to the store in the same turn, and the
 * store takes it at once, so operations that overlap never lose each other's changes.
 */
export class MessageDBService {
  static get instance(): MessageDBService {
    return Registry.find(MessageDBService);
  }

  static maybe(): MessageDBService | undefined {
    return Registry.maybeFind(MessageDBService);
  }

  readonly totalUnreadCount = new RxValue(0, 'MessageDBService.totalUnreadCount');
  private readonly storage: StorageService;

  constructor(storage: StorageService = StorageService.instance) {
    this.storage = storage;
  }

  onInit(): void {
    this.refreshTotalUnreadCount();
  }

  getMessages(type: MessageType): MessageItem[] {
    return this.read(type).items;
  }

  getUnreadCount(type: MessageType): number {
    return this.getMessages(type).filter((m) => !m.isRead).length;
  }

  refreshTotalUnreadCount(): void {
    this.totalUnreadCount.value = MessageType.values.reduce(
      (sum, type) => sum + this.getUnreadCount(type),
      0,
    );
  }

  saveMessages(type: MessageType, list: readonly MessageItem[]): Promise<boolean> {
    return this.write(type, list, this.read(type).unreadable);
  }

  async addMessage(item: MessageItem): Promise<boolean> {
    const stored = this.read(item.type);
    const saved = await this.write(item.type, [item, ...stored.items], stored.unreadable);
    if (saved) this.refreshTotalUnreadCount();
    return saved;
  }

  async markAsRead(id: string, type: MessageType): Promise<boolean> {
    const stored = this.read(type);
    const index = stored.items.findIndex((m) => m.id === id);
    if (index < 0) return false;
    const wasUnread = !stored.items[index].isRead;
    const list = [...stored.items];
    list[index] = list[index].withRead(true);
    const saved = await this.write(type, list, stored.unreadable);
    if (saved && wasUnread) this.refreshTotalUnreadCount();
    return saved;
  }

  async deleteMessage(id: string, type: MessageType): Promise<boolean> {
    const stored = this.read(type);
    // No such message counts as unread, so the total is recounted.
    const wasRead = stored.items.find((m) => m.id === id)?.isRead ?? false;
    const saved = await this.write(
      type,
      stored.items.filter((m) => m.id !== id),
      stored.unreadable,
    );
    if (saved && !wasRead) this.refreshTotalUnreadCount();
    return saved;
  }

  async markAllAsRead(type: MessageType): Promise<boolean> {
    const stored = this.read(type);
    const saved = await this.write(
      type,
      stored.items.map((m) => m.withRead(true)),
      stored.unreadable,
    );
    if (saved) this.refreshTotalUnreadCount();
    return saved;
  }

  async markAllAsReadAll(): Promise<boolean> {
    for (const type of MessageType.values) await this.markAllAsRead(type);
    return true;
  }

  private read(type: MessageType): StoredList {
    const text = this.storage.getString(type.storageKey);
    if (!text) return { items: [], unreadable: null };
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new Error('not a list');
      return { items: decoded.map((element) => MessageItem.fromJson(element)), unreadable: null };
    } catch (error) {
      LogService.maybe()?.warning(`[MessageDBService] ${type.storageKey} 读取失败: ${describeError(error)}`);
      return { items: [], unreadable: text };
    }
  }

  private write(
    type: MessageType,
    list: readonly MessageItem[],
    unreadable: string | null,
  ): Promise<boolean> {
    // Written in this turn (the store takes both at once and keeps their order), so that an
    // operation started before this one's write lands already sees the change.
    const setAside =
      unreadable === null ? null : this.storage.setString(type.storageKey + UNREADABLE_SUFFIX, unreadable);
    const saved = this.storage.setString(type.storageKey, JSON.stringify(list.map((m) => m.toJson())));
    return setAside === null ? saved : Promise.all([setAside, saved]).then(([a, b]) => a && b);
  }
}
