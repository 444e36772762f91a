/*
 * Checks how MineController mirrors two unread counts, one from a live channel and one from a
 * message inbox, into values of its own. The sources are handed in through the constructor's
 * options, so a test changes a source and reads the copy with peek. The first two tests cover the
 * first copy and later changes, the last one sources that throw.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { MessageItem } from '../../../core/models/MessageItem';
import { MessageType } from '../../../core/models/MessageType';
import { UnReadCountProcessor } from '../../../core/network/processors/UnReadCountProcessor';
import { MessageDBService } from '../../../core/services/MessageDBService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { StorageService } from '../../../core/services/StorageService';
import { MineController } from './MineController';

const message = (id: string) =>
  new MessageItem(id, MessageType.system, '系统通知', '内容', 1_700_000_000_000);

let log: CapturingLog;

beforeEach(() => {
  Registry.reset();
  log = CapturingLog.install();
});

describe('the unread counts of the user centre', () => {
  it("copies the live channel's count at once, then every change, until closed", () => {
    const unread = new UnReadCountProcessor();
    unread.onMessage('chat.message.unredcount', { data: 2 });
    const mine = new MineController({ customerService: () => unread, inbox: () => undefined });
    mine.onInit();
    expect(mine.customerServiceUnreadCount.peek()).toBe(2);
    // The two events feed separate parts of one sum, 2 + 3 = 5, and their payloads differ: an
    // object with data, and a plain number.
    unread.onMessage('chat.global.unredcount', 3);
    expect(mine.customerServiceUnreadCount.peek()).toBe(5);
    mine.onClose();
    unread.onMessage('chat.message.unredcount', { data: 9 });
    // Still 5, because onClose has ended the subscription.
    expect(mine.customerServiceUnreadCount.peek()).toBe(5);
  });

  it("copies the inbox's unread total and follows it", async () => {
    const inbox = new MessageDBService(new StorageService(new Map()));
    inbox.onInit();
    // Stored before onInit, so the 1 expected below is the count that stood when the controller
    // started.
    await inbox.addMessage(message('1_1'));
    const mine = new MineController({ customerService: () => undefined, inbox: () => inbox });
    mine.onInit();
    expect(mine.messageUnreadCount.peek()).toBe(1);
    await inbox.addMessage(message('1_2'));
    expect(mine.messageUnreadCount.peek()).toBe(2);
    await inbox.markAllAsReadAll();
    expect(mine.messageUnreadCount.peek()).toBe(0);
  });

  it('keeps 0 without a live channel or inbox, and logs a source that fails', () => {
    const mine = new MineController({
      customerService: () => {
        throw new Error('no channel');
      },
      inbox: () => {
        throw new Error('no inbox');
      },
    });
    mine.onInit();
    expect([mine.customerServiceUnreadCount.peek(), mine.messageUnreadCount.peek()]).toEqual([0, 0]);
    // Two lines in this order: the channel's error is caught on its own, so the inbox is still
    // tried.
    expect(log.lines.map((l) => l.message)).toEqual([
      '[MineController] Setup unread count listener error: Error: no channel',
      '获取未读消息数失败: Error: no inbox',
    ]);
  });
});
