/*
 * Turns one event of the live channel into something the user sees. An event passes a name check,
 * then a shape check, then the reading of its text fields; after that the background flag alone
 * decides between the banner and a system notification. The flag is shared state: it is loaded
 * from storage or set from outside, and is read afresh for each notice. Failures on either path
 * are logged here and do not reach the caller, and a notice that cannot be shown is dropped, not
 * kept for later.
 */
import { StorageKeys } from '../../constants/StorageKeys';
import { JsonReader, type JsonMap } from '../../models/JsonReader';
import { LocalNotificationService } from '../../services/LocalNotificationService';
import { LogService } from '../../services/LogService';
import { Registry } from '../../services/ServiceRegistry';
import { StorageService } from '../../services/StorageService';
import { describeError } from '../../utils/describeError';
import { redactSecrets } from '../../utils/redactSecrets';
import { RxValue } from '../../utils/RxValue';
import { MessageDialog } from '../../widgets/MessageDialog';
import { ChatPageState } from './ChatPageState';
import type { ISocketIoProcessor } from './ISocketIoProcessor';

export const NOTIFY_EVENT = 'notify.app';
const CHAT_TYPE = 'chat';

export interface NotifyDialogProcessorOptions {
  storage?: () => StorageService | undefined;
  /** The in-app notice banner; the shared `MessageDialog` by default. */
  showBanner?: (message: JsonMap) => void;
  notifications?: () => Pick<LocalNotificationService, 'show'> | undefined;
  now?: () => number;
}

const log = () => LogService.maybe();

/**
 * Notices of the live channel: the in-app banner while the app is in the foreground, a system
 * notification while it is in the background.
 */
export class NotifyDialogProcessor implements ISocketIoProcessor {
  /**
   * The collaborators are held as functions and asked at each use, so a service that becomes
   * available after this object was created is still found.
   */
  private readonly storage: () => StorageService | undefined;
  private readonly showBanner: (message: JsonMap) => void;
  private readonly notifications: () => Pick<LocalNotificationService, 'show'> | undefined;
  private readonly now: () => number;
  private lastNotificationId = 0;

  constructor(
    /** True means the app is in the background. */
    readonly isBackground: RxValue<boolean> = new RxValue(false, 'NotifyDialogProcessor.isBackground'),
    options: NotifyDialogProcessorOptions = {},
  ) {
    this.storage = options.storage ?? (() => StorageService.maybe());
    this.showBanner = options.showBanner ?? ((message) => MessageDialog.instance.show(message));
    this.notifications = options.notifications ?? (() => LocalNotificationService.instance);
    this.now = options.now ?? Date.now;
  }

  /** Nothing writes the key; only an earlier installation can have left it behind. */
  _loadBackgroundState(): void {
    // Without storage or without the key the state becomes false, the foreground. The assignment
    // replaces whatever was set before, so a call after `setAppBackgroundState` would overwrite
    // it.
    this.isBackground.value = this.storage()?.getBool(StorageKeys.runInBackground) ?? false;
  }

  setAppBackgroundState(background: boolean): void {
    this.isBackground.value = background;
  }

  onMessage(event: string, data: unknown): void {
    if (event === NOTIFY_EVENT) this._handleNotifyApp(data);
  }

  _handleNotifyApp(data: unknown): void {
    if (!JsonReader.isObject(data)) {
      log()?.warning('[NotifyDialogProcessor] notice is not a map, ignored');
      return;
    }
    try {
      // All three texts are read before the path is chosen, so a mistyped one drops the notice in
      // either state: a `name` of 5 shows neither banner nor notification. `navto` is not checked
      // here, as only the notification path uses it.
      const type = JsonReader.text(data.type, 'type');
      const name = JsonReader.text(data.name, 'name');
      const body = JsonReader.text(data.body, 'body');
      // The promise can be left unawaited because the method catches its own failures; this
      // `catch` would not see a later rejection.
      if (this.isBackground.peek()) void this._showSystemNotification(name, body, data);
      else this._showDialogNotification(type, data);
    } catch (error) {
      log()?.error(`[NotifyDialogProcessor] Error: ${describeError(error)}`);
    }
  }

  _showDialogNotification(type: string, data: JsonMap): void {
    log()?.debug(`[NotifyDialogProcessor] Show dialog notification: ${redactSecrets(type)}`);
    // With no `ChatPageState` registered the optional call gives undefined, which counts as
    // closed, so the chat notice is shown.
    if (type === CHAT_TYPE && Registry.maybeFind(ChatPageState)?.isChatPageActive()) return;
    this.showBanner(data);
  }

  async _showSystemNotification(name: string, body: string, data: JsonMap): Promise<void> {
    log()?.debug(`[NotifyDialogProcessor] Show system notification: ${redactSecrets(name)}`);
    try {
      const notifications = this.notifications();
      if (!notifications) return;
      const navto = JsonReader.text(data.navto, 'navto');
      // Awaited so that a rejected `show` also lands in the `catch` below. The link is read before
      // the id is taken, so a mistyped link uses up no id.
      await notifications.show({
        title: name,
        body,
        id: this.nextNotificationId(),
        payload: navto === '' ? null : navto,
      });
    } catch (error) {
      log()?.error(`[NotifyDialogProcessor] 显示系统通知失败: ${describeError(error)}`);
    }
  }

  /** The current second, or the next unused one: two notices in one second must not replace each other. */
  private nextNotificationId(): number {
    const second = Math.floor(this.now() / 1000);
    // For three notices in second 100 the ids are 100, 101 and 102; one in second 101 then gets
    // 103, and one in second 110 gets 110. Ids keep rising within this object even if the clock is
    // set back.
    this.lastNotificationId = Math.max(second, this.lastNotificationId + 1);
    return this.lastNotificationId;
  }
}
