/*
 * Mirrors two unread counts into observable values: each is copied once and then kept current by a
 * listener. onInit attaches the listeners and onClose ends them, after which the values keep their
 * last numbers. The sources come from functions called during onInit; a missing source leaves its
 * count untouched, and a throwing one is logged without stopping the other.
 */
import type { IReactionDisposer } from 'mobx';

import { SocketIoInitializer } from '../../../core/network/SocketIoInitializer';
import { LogService } from '../../../core/services/LogService';
import { MessageDBService } from '../../../core/services/MessageDBService';
import { UserService } from '../../../core/services/UserService';
import { describeError } from '../../../core/utils/describeError';
import { RxValue } from '../../../core/utils/RxValue';

/** The live channel's customer-service unread count. */
export interface CustomerServiceUnreadSource {
  readonly currentUnreadCount: number;
  readonly unreadCountStream: { listen(listener: (count: number) => void): () => void };
}

/** The message inbox's unread count. */
export interface InboxUnreadSource {
  readonly totalUnreadCount: Pick<RxValue<number>, 'peek' | 'listen'>;
}

export interface MineControllerOptions {
  customerService?: () => CustomerServiceUnreadSource | undefined;
  inbox?: () => InboxUnreadSource | undefined;
}

const log = () => LogService.maybe();

/** The user centre's controller; the main screen reads its two unread counts for the 我的 badge. */
export class MineController {
  readonly customerServiceUnreadCount = new RxValue(0, 'MineController.customerServiceUnreadCount');
  readonly messageUnreadCount = new RxValue(0, 'MineController.messageUnreadCount');

  private readonly customerService: () => CustomerServiceUnreadSource | undefined;
  private readonly inbox: () => InboxUnreadSource | undefined;
  /**
   * What ends the current subscriptions; filled during onInit, emptied by onClose.
   */
  private readonly disposers: (() => void)[] = [];

  constructor(options: MineControllerOptions = {}) {
    // The live channel's set-up needs the login state; without it there is no count to follow.
    this.customerService =
      options.customerService ??
      (() => (UserService.maybe() ? SocketIoInitializer.instance.unreadCountProcessor : undefined));
    // Kept as a function, so the inbox is looked up when fetchUnreadCount runs and not at
    // construction.
    this.inbox = options.inbox ?? (() => MessageDBService.maybe());
  }

  onInit(): void {
    this._setupUnreadCountListener();
    this.fetchUnreadCount();
  }

  onClose(): void {
    // splice empties the list before the disposers run, so a second onClose finds nothing to
    // dispose again.
    this.disposers.splice(0).forEach((dispose) => dispose());
  }

  _setupUnreadCountListener(): void {
    try {
      const source = this.customerService();
      if (!source) return;
      // Copies the count that stands now, so the value need not wait for the next change on the
      // stream.
      this.customerServiceUnreadCount.value = source.currentUnreadCount;
      this.disposers.push(
        source.unreadCountStream.listen((count) => (this.customerServiceUnreadCount.value = count)),
      );
    } catch (error) {
      log()?.error(`[MineController] Setup unread count listener error: ${describeError(error)}`);
    }
  }

  /**
   * Copies the total and also subscribes to it, so each further call adds another listener that
   * lasts until onClose.
   */
  fetchUnreadCount(): void {
    try {
      const inbox = this.inbox();
      if (!inbox) return;
      this.messageUnreadCount.value = inbox.totalUnreadCount.peek();
      const watcher: IReactionDisposer = inbox.totalUnreadCount.listen(
        (count) => (this.messageUnreadCount.value = count),
      );
      // A mobx disposer is itself a function to call, so it fits the same list.
      this.disposers.push(watcher);
    } catch (error) {
      log()?.error(`获取未读消息数失败: ${describeError(error)}`);
    }
  }
}
