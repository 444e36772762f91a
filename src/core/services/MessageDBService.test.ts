/*
 * Exercises the message inbox through a real preferences service on top of AsyncStorage, checking
 * both what the inbox answers and what text ends up stored. Every test begins with a cleared store
 * and a fresh pair of preferences and inbox. To see what survives, a test builds a second pair,
 * which shares only the platform store with the first, since each pair reads from its own
 * in-memory copy. Writes therefore have to be awaited before the second pair is built, or it may
 * load the state from before them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CapturingLog } from '../../../test/support/CapturingLog';
import { StorageKeys } from '../constants/StorageKeys';
import { MessageItem } from '../models/MessageItem';
import { MessageType } from '../models/MessageType';
import { MessageDBService } from './MessageDBService';
import { Registry } from './ServiceRegistry';
import { StorageService } from './StorageService';

const T = 1_718_000_000_000;
/**
 * All items carry the same time, so any order the tests expect comes from the order of adding, not
 * from sorting by time.
 */
const item = (id: string, type = MessageType.system, isRead = false, url: string | null = null) =>
  new MessageItem(id, type, `标题${id}`, `内容${id}`, T, isRead, url);

/** The preferences as the next start reads them, straight from the platform store. */
async function restart(): Promise<{ storage: StorageService; inbox: MessageDBService }> {
  // Until init has finished, the service works on its in-memory map alone: reads would miss the
  // stored lists and writes would never reach AsyncStorage.
  const storage = await new StorageService(new Map()).init();
  const inbox = new MessageDBService(storage);
  // Called by hand because the inbox is built directly here; without it the total would stay at
  // its initial 0 whatever the store holds.
  inbox.onInit();
  return { storage, inbox };
}

/** What the platform store holds under `key` (the preferences tag texts with "s:"). */
async function stored(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  // Dropping two characters removes the tag: "s:[]" becomes "[]", which parses to an empty array.
  return raw === null ? null : JSON.parse(raw.slice(2));
}

let storage: StorageService;
let inbox: MessageDBService;

beforeEach(async () => {
  Registry.reset();
  CapturingLog.install();
  await AsyncStorage.clear();
  // Must follow the clear, because init copies the store into memory and would otherwise carry
  // over the previous test's lists. The outer parentheses make this an assignment; a leading brace
  // would start a block.
  ({ storage, inbox } = await restart());
});

describe('MessageDBService', () => {
  it('adds to an empty inbox: the key holds an array of one object in the stored layout; one unread', async () => {
    expect(
      await inbox.addMessage(item('1_1', MessageType.system, false, 'https://app.example/h5/notice/1')),
    ).toBe(true);
    expect(inbox.totalUnreadCount.peek()).toBe(1);
    // Spelled out literally instead of through toJson, so that a change of the stored layout fails
    // here even if reading and writing change together.
    expect(await stored(StorageKeys.messagesSystem)).toEqual([
      {
        id: '1_1',
        type: 1,
        title: '标题1_1',
        content: '内容1_1',
        time: T,
        isRead: false,
        url: 'https://app.example/h5/notice/1',
      },
    ]);
  });

  it('keeps each kind in its own list, newest first, and counts them together after a restart', async () => {
    await inbox.addMessage(item('a', MessageType.follow));
    await inbox.addMessage(item('b', MessageType.follow, true));
    await inbox.addMessage(item('c', MessageType.subscription));
    await inbox.addMessage(item('d', MessageType.system));
    expect(inbox.getMessages(MessageType.follow).map((m) => m.id)).toEqual(['b', 'a']);
    // The follow list holds two messages but b was added as read, so each kind counts 1 and the
    // total after the restart is 3.
    expect(MessageType.values.map((t) => inbox.getUnreadCount(t))).toEqual([1, 1, 1]);
    const next = await restart();
    expect(next.inbox.totalUnreadCount.peek()).toBe(3);
    expect(next.inbox.getMessages(MessageType.subscription)).toEqual([item('c', MessageType.subscription)]);
  });

  it('keeps both of two adds that were not awaited', async () => {
    const first = inbox.addMessage(item('x'));
    // The first call has already put its list into the in-memory copy before it returns its
    // promise, so this one reads [x] and writes [y, x]. An await between reading and writing would
    // let both start from the empty list and lose x.
    const second = inbox.addMessage(item('y'));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(inbox.getMessages(MessageType.system).map((m) => m.id)).toEqual(['y', 'x']);
    const next = await restart();
    expect(next.inbox.getMessages(MessageType.system).map((m) => m.id)).toEqual(['y', 'x']);
    expect(next.inbox.totalUnreadCount.peek()).toBe(2);
  });

  it('marks an already read message again: saved, the total stays', async () => {
    await inbox.addMessage(item('r', MessageType.system, true));
    await inbox.addMessage(item('u'));
    const counted: number[] = [];
    // Attached after the adds, so it would record only changes caused by the marking below.
    inbox.totalUnreadCount.listen((n) => counted.push(n));
    expect(await inbox.markAsRead('r', MessageType.system)).toBe(true);
    expect(counted).toEqual([]);
    expect(await inbox.markAsRead('u', MessageType.system)).toBe(true);
    expect(inbox.totalUnreadCount.peek()).toBe(0);
    expect(await inbox.markAsRead('none', MessageType.system)).toBe(false);
  });

  it('deletes an id that does not exist: the list is saved unchanged and the total recounted', async () => {
    await inbox.addMessage(item('k'));
    // Removed behind the service's back: the in-memory copy still has k, so finding the key filled
    // again proves that the delete wrote the list.
    await AsyncStorage.removeItem(StorageKeys.messagesSystem);
    expect(await inbox.deleteMessage('missing', MessageType.system)).toBe(true);
    expect(await stored(StorageKeys.messagesSystem)).toEqual([item('k').toJson()]);
    expect(inbox.totalUnreadCount.peek()).toBe(1);
  });

  it('with two messages of one id, marks only the first read and deletes both', async () => {
    await inbox.addMessage(item('same'));
    await inbox.addMessage(item('same'));
    await inbox.markAsRead('same', MessageType.system);
    // The search stops at the first match, index 0, which is the newer of the two; the total drops
    // from 2 to 1.
    expect(inbox.getMessages(MessageType.system).map((m) => m.isRead)).toEqual([true, false]);
    expect(inbox.totalUnreadCount.peek()).toBe(1);
    await inbox.deleteMessage('same', MessageType.system);
    expect(inbox.getMessages(MessageType.system)).toEqual([]);
    // The first one, read, was noted: the total is not recounted, as the Part has it.
    expect(inbox.totalUnreadCount.peek()).toBe(1);
    inbox.refreshTotalUnreadCount();
    expect(inbox.totalUnreadCount.peek()).toBe(0);
  });

  it('marks all read, per kind and over every kind', async () => {
    await inbox.addMessage(item('f', MessageType.follow));
    await inbox.addMessage(item('s', MessageType.system));
    await inbox.addMessage(item('p', MessageType.subscription));
    expect(await inbox.markAllAsRead(MessageType.follow)).toBe(true);
    expect(inbox.totalUnreadCount.peek()).toBe(2);
    expect(await inbox.markAllAsReadAll()).toBe(true);
    expect(inbox.totalUnreadCount.peek()).toBe(0);
  });

  it.each<[string, string]>([
    ['not JSON', '[{"id":'],
    ['not a list', '{"id":"1"}'],
    [
      'an element of the wrong kind',
      JSON.stringify([item('ok').toJson(), { ...item('bad').toJson(), type: 3 }]),
    ],
    ['a time that is text', JSON.stringify([{ ...item('t').toJson(), time: '2025' }])],
  ])(
    'reads a stored list that is %s as empty, and sets it aside before a write replaces it',
    async (_n, text) => {
      await storage.setString(StorageKeys.messagesSystem, text);
      // One bad element is enough: the valid "ok" beside it is not returned either, because the
      // list is decoded as a whole.
      expect(inbox.getMessages(MessageType.system)).toEqual([]);
      // Reading leaves it as it was.
      expect(storage.getString(StorageKeys.messagesSystem)).toBe(text);
      expect(await inbox.addMessage(item('new'))).toBe(true);
      const next = await restart();
      // The old text is queued under the suffixed key ahead of the new list, and the add reports
      // true only when both writes succeed.
      expect(next.storage.getString(`${StorageKeys.messagesSystem}_unreadable`)).toBe(text);
      expect(next.inbox.getMessages(MessageType.system).map((m) => m.id)).toEqual(['new']);
      // A readable list is replaced without a copy.
      await next.inbox.addMessage(item('newer'));
      // Had the second add made a copy too, this key would now hold the list with "new" instead of
      // the first text.
      expect((await restart()).storage.getString(`${StorageKeys.messagesSystem}_unreadable`)).toBe(text);
    },
  );

  it('reads the stored layout strictly, "isRead" and "url" may be absent', () => {
    const { isRead: _r, url: _u, ...bare } = item('z').toJson();
    // The absent fields come back as false and null, the defaults item uses, so the two compare
    // equal.
    expect(MessageItem.fromJson(bare)).toEqual(item('z'));
    for (const broken of [
      { ...bare, id: 1 },
      { ...bare, title: null },
      { ...bare, type: -1 },
      { ...bare, type: 1.5 },
      { ...bare, isRead: 'false' },
      { ...bare, url: 5 },
      { title: 't', content: 'c', time: T, type: 1 },
    ]) {
      // Throwing matters because the inbox relies on it to treat a list as unreadable. Taken as it
      // is, the text 'false' would be truthy and the message would count as read.
      expect(() => MessageItem.fromJson(broken)).toThrow();
    }
  });

  it('returns false and leaves the total when a write fails', async () => {
    const failing = new MessageDBService(
      Object.assign(Object.create(storage) as StorageService, {
        // Shadows the method on this object only; reads still go through the prototype to the real
        // preferences.
        setString: () => Promise.resolve(false),
      }),
    );
    expect(await failing.addMessage(item('f'))).toBe(false);
    expect(failing.totalUnreadCount.peek()).toBe(0);
  });
});
