import { StorageKeys } from '../constants/StorageKeys';
import { StorageService } from './StorageService';

/** The four notification switches of the message settings; each is on while it was never set. */
export class MessageSwitches {
  /** Every notification message. */
  static readonly push = StorageKeys.pushMessageEnabled;
  /** Messages of type "0". */
  static readonly follow = StorageKeys.followMessageEnabled;
  /** Messages of type "1" (system messages). */
  static readonly zhanlei = StorageKeys.zhanleiMessageEnabled;
  /** Messages of type "2". */
  static readonly subscribe = StorageKeys.subscribeMessageEnabled;

  static readonly keys: readonly string[] = [
    MessageSwitches.push,
    MessageSwitches.follow,
    MessageSwitches.zhanlei,
    MessageSwitches.subscribe,
  ];

  static isOn(key: string, storage: StorageService | undefined = StorageService.maybe()): boolean {
    return storage?.getBool(key) ?? true;
  }

  static set(key: string, on: boolean, storage: StorageService = StorageService.instance): Promise<boolean> {
    return storage.setBool(key, on);
  }
}
