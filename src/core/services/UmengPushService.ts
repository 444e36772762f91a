/*
 * Receives push calls from the host and turns them into a stored token, an inbox entry or an
 * opened page. init() installs _handleNativeCall, which sorts the calls by method and hands the
 * JSON text to one handler each. An arriving notification is decoded, checked against the switches
 * and only then saved, while a tapped one goes straight to its address. Each handler catches its
 * own failures and logs them, so a bad message does not reach the host as an error. The device
 * token is the one state kept between calls, and masking of log lines relies on it.
 */
import { AppSettings } from '../config/AppSettings';
import { JsonReader } from '../models/JsonReader';
import { MessageItem } from '../models/MessageItem';
import { MessageType } from '../models/MessageType';
import { UmengPushMessage } from '../models/UmengPushMessage';
import { CommonUtils } from '../utils/CommonUtils';
import { describeError } from '../utils/describeError';
import { maskedForLog } from '../utils/maskedForLog';
import { RxValue } from '../utils/RxValue';
import { urlForLog } from '../utils/urlForLog';
import { HostChannels } from './host/HostChannels';
import type { MethodCall, MethodChannel } from './host/MethodChannel';
import { LogService } from './LogService';
import { MessageDBService } from './MessageDBService';
import { MessageSwitches } from './MessageSwitches';
import { Registry } from './ServiceRegistry';
import { StorageService } from './StorageService';

/**
 * The collaborators are given as functions and looked up at each use, so the service can be built
 * before storage or inbox exist. Without an inbox a message is dropped silently.
 */
export interface UmengPushServiceOptions {
  channel?: () => MethodChannel;
  storage?: () => StorageService | undefined;
  inbox?: () => Pick<MessageDBService, 'addMessage'> | undefined;
  /** The push app key: the analytics Android key. */
  appKey?: () => string;
  /**
   * Milliseconds since the epoch; the value goes into the message id and stands in for a missing
   * message time.
   */
  now?: () => number;
  /** Opens a tapped message's page; the app's outside-address rule by default. */
  openUrl?: (url: string, title: string) => void;
}

const PUSH_CHANNEL = 'Umeng';
/** Message types and the switch of each; any other type has none. */
const TYPE_SWITCHES: Readonly<Record<string, string>> = {
  '0': MessageSwitches.follow,
  '1': MessageSwitches.zhanlei,
  '2': MessageSwitches.subscribe,
};
/**
 * Covers the same types as TYPE_SWITCHES; a type added to one table needs its entry in the other.
 */
const KINDS: Readonly<Record<string, MessageType>> = {
  '0': MessageType.follow,
  '1': MessageType.system,
  '2': MessageType.subscription,
};

/**
 * Asked anew for each line, so logging begins as soon as a log is registered and is skipped until
 * then.
 */
const log = () => LogService.maybe();

/**
 * The app's side of the host's push channel: starts the push SDK, keeps the device token, puts
 * notification messages marked for saving into the inbox when their switches are on, and opens
 * a tapped message's page. Never logs the device token or the app key.
 */
export class UmengPushService {
  static maybe(): UmengPushService | undefined {
    return Registry.maybeFind(UmengPushService);
  }

  /**
   * Empty until the host reports a token. mask() reads it with peek() to keep it out of log lines.
   */
  readonly deviceToken = new RxValue('', 'UmengPushService.deviceToken');

  private readonly channel: () => MethodChannel;
  private readonly storage: () => StorageService | undefined;
  private readonly inbox: () => Pick<MessageDBService, 'addMessage'> | undefined;
  private readonly appKey: () => string;
  private readonly now: () => number;
  private readonly openUrl: (url: string, title: string) => void;

  constructor(options: UmengPushServiceOptions = {}) {
    this.channel = options.channel ?? (() => HostChannels.get(HostChannels.UMENG_PUSH));
    this.storage = options.storage ?? (() => StorageService.maybe());
    this.inbox = options.inbox ?? (() => MessageDBService.maybe());
    this.appKey = options.appKey ?? (() => AppSettings.umengAndroidKey);
    this.now = options.now ?? Date.now;
    this.openUrl = options.openUrl ?? ((url, title) => CommonUtils.openOutsideAddress(url, { title }));
  }

  /**
   * A failed start is logged and not passed on, so the caller gets the service either way and can
   * register it.
   */
  async init(): Promise<this> {
    try {
      const channel = this.channel();
      // Set before the SDK starts, so a token or message that arrives during the start already
      // finds its handler.
      channel.setMethodCallHandler((call) => this._handleNativeCall(call));
      await channel.invokeMethod('setLogEnable', true);
      await channel.invokeMethod('init', { appKey: this.appKey(), channel: PUSH_CHANNEL });
      log()?.info('[UmengPush] 初始化完成');
    } catch (error) {
      // The host's error may repeat the app key it was given.
      log()?.error(`[UmengPush] 初始化失败: ${this.mask(describeError(error))}`);
    }
    return this;
  }

  /** The host's calls; every one is answered with null. */
  _handleNativeCall({ method, args }: MethodCall): null {
    // Anything but text counts as missing: the message calls then end before logging, and onToken
    // only notes an empty token.
    const text = typeof args === 'string' ? args : null;
    switch (method) {
      case 'onToken':
        log()?.info(`[UmengPush] 收到设备 Token${text ? '' : '（空）'}`);
        // An empty report keeps the last known token.
        if (text) this.deviceToken.value = text;
        break;
      case 'onMessage':
        if (text === null) break;
        log()?.info(`[UmengPush] 收到透传消息: ${this.mask(text)}`);
        this._handleCustomMessage(text);
        break;
      case 'onNotificationReceive':
        if (text === null) break;
        log()?.info(`[UmengPush] 收到通知消息: ${this.mask(text)}`);
        this._handleNotificationArrived(text);
        break;
      case 'onNotificationOpen':
        if (text === null) break;
        log()?.info(`[UmengPush] 用户点击通知: ${this.mask(text)}`);
        this._handleNotificationOpen(text);
        break;
    }
    return null;
  }

  /**
   * Such a message is only decoded and logged; it touches neither the switches nor the inbox.
   */
  _handleCustomMessage(text: string): void {
    try {
      const message = UmengPushMessage.fromJson(JSON.parse(text));
      log()?.info(`[UmengPush] 透传消息 custom: ${this.mask(message.custom)}`);
    } catch (error) {
      log()?.error(`[UmengPush] _handleCustomMessage 解析失败: ${describeError(error)}`);
    }
  }

  _handleNotificationArrived(text: string): void {
    try {
      const message = UmengPushMessage.fromJson(JsonReader.object(JSON.parse(text), 'push message'));
      const extra = message.extra;
      // The mark for saving, the type and the address all come from extra, so without it there is
      // nothing to decide.
      if (!extra || Object.keys(extra).length === 0 || message.isCustom) return;
      // The general push switch comes first and overrules the switch of any single type.
      if (!MessageSwitches.isOn(MessageSwitches.push, this.storage())) {
        log()?.info('[UmengPush] 推送消息开关已关闭，忽略通知');
        return;
      }
      const type = message.type;
      // A message without a type has no switch of its own to ask, so only the general one applies
      // to it.
      if (type !== null && !this._isMessageTypeEnabled(type)) {
        log()?.info(`[UmengPush] 消息类型 ${type} 开关已关闭，忽略通知`);
        return;
      }
      if (message.isSave) this._savePushMessage(message);
    } catch (error) {
      log()?.error(`[UmengPush] _handleNotificationArrived 解析失败: ${describeError(error)}`);
    }
  }

  /**
   * A type outside the table counts as enabled: "7" finds no key and passes, while "0" depends on
   * the follow switch.
   */
  _isMessageTypeEnabled(type: string): boolean {
    const key = TYPE_SWITCHES[type];
    return key === undefined || MessageSwitches.isOn(key, this.storage());
  }

  _savePushMessage(message: UmengPushMessage): void {
    try {
      const typeText = message.type ?? '1';
      // Read once, so that the id and a time taken from the clock agree. A message without type or
      // time arriving at 1718000000123 gets the id "1_1718000000123" and that same time.
      const now = this.now();
      const item = new MessageItem(
        `${typeText}_${now}`,
        UmengPushService._parseMessageType(typeText),
        message.title ?? '',
        message.text ?? '',
        message.time ?? now,
        false,
        message.extraUrl,
      );
      // A missing title or text has become empty above, so absent and empty values are both left
      // out here.
      if (item.title === '' || item.content === '') return;
      const inbox = this.inbox();
      if (!inbox) return;
      // Not awaited, so the host gets its answer at once. A later rejection is logged here, while
      // the surrounding catch takes only what is thrown directly.
      inbox
        .addMessage(item)
        .catch((error: unknown) =>
          log()?.error(`[UmengPush] _savePushMessage 保存失败: ${describeError(error)}`),
        );
      log()?.info(`[UmengPush] 消息已保存: ${this.mask(item.toJson())}`);
    } catch (error) {
      log()?.error(`[UmengPush] _savePushMessage 保存失败: ${describeError(error)}`);
    }
  }

  /**
   * Unknown types land among the system messages instead of being refused.
   */
  static _parseMessageType(type: string): MessageType {
    return KINDS[type] ?? MessageType.system;
  }

  _handleNotificationOpen(text: string): void {
    try {
      const message = UmengPushMessage.fromJson(JSON.parse(text));
      const url = message.extraUrl;
      // The address is shortened for the log because its query can carry a token; the page below
      // is opened with the full one.
      log()?.info(`[UmengPush] 点击通知 type=${message.type} url=${url === null ? null : urlForLog(url)}`);
      // The switches gate only the inbox: a tapped notification opens its page whatever they say.
      if (url) this.openUrl(url, message.title ?? '');
    } catch (error) {
      log()?.error(`[UmengPush] _handleNotificationOpen 解析失败: ${describeError(error)}`);
    }
  }

  /** Outside data for a log line, without the device token or the app key in it. */
  private mask(value: unknown): string {
    // Both values are read at the time of the call, so a token received later is masked from then
    // on.
    return maskedForLog(value, [this.deviceToken.peek(), this.appKey()]);
  }
}
