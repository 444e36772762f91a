import { CommonUtils } from '../utils/CommonUtils';
import { describeError } from '../utils/describeError';
import { redactSecrets } from '../utils/redactSecrets';
import { urlForLog } from '../utils/urlForLog';
import { LogService } from './LogService';
import { Registry } from './ServiceRegistry';
import { createLocalNotificationFacility } from './notifications/createLocalNotificationFacility';
import type { LocalNotificationFacility } from './notifications/LocalNotificationFacility';

const APP_SCHEME = 'dedudova://';

const log = () => LogService.maybe();

/** System notifications for notices that arrive while the app is in the background. */
export class LocalNotificationService {
  /** The registered service; undefined until after the first frame. */
  static get instance(): LocalNotificationService | undefined {
    return Registry.maybeFind(LocalNotificationService);
  }

  private _facility: LocalNotificationFacility | undefined;

  /** The platform's facility unless one is handed in. */
  constructor(facility?: LocalNotificationFacility) {
    this._facility = facility;
  }

  /** Made on first use, inside the caller's guard: a platform without it fails there, not at start. */
  private get facility(): LocalNotificationFacility {
    return (this._facility ??= createLocalNotificationFacility());
  }

  async init(): Promise<this> {
    try {
      await this.facility.init((payload) => this._onNotificationTapped(payload));
      log()?.info('[LocalNotification] 初始化完成');
    } catch (error) {
      log()?.error(`[LocalNotification] 初始化失败: ${describeError(error)}`);
    }
    return this;
  }

  async requestPermission(): Promise<boolean> {
    try {
      const answer = await this.facility.requestPermission();
      log()?.info(`[LocalNotification] Android 权限申请结果: ${answer}`);
      return answer === true;
    } catch (error) {
      log()?.error(`[LocalNotification] 权限申请失败: ${describeError(error)}`);
      return false;
    }
  }

  async show(notification: {
    title: string;
    body: string;
    id: number;
    payload?: string | null;
  }): Promise<void> {
    try {
      await this.facility.show({ ...notification, payload: notification.payload ?? null });
      log()?.debug(`[LocalNotification] 通知已显示: ${redactSecrets(notification.title)}`);
    } catch (error) {
      log()?.error(`[LocalNotification] 显示通知失败: ${describeError(error)}`);
    }
  }

  /** A tap while the app runs: a web address opens in the app or outside, an app link as a deep link. */
  _onNotificationTapped(payload: string | null): void {
    try {
      if (!payload) return;
      log()?.info(`[LocalNotification] 通知点击: ${urlForLog(payload)}`);
      if (payload.startsWith('http://') || payload.startsWith('https://')) {
        CommonUtils.openOutsideAddress(payload);
      } else if (payload.startsWith(APP_SCHEME)) {
        void CommonUtils.launchURL(payload);
        log()?.debug(`[LocalNotification] App navigation: ${urlForLog(payload)}`);
      }
    } catch (error) {
      log()?.error(`[LocalNotification] 通知点击处理失败: ${describeError(error)}`);
    }
  }
}
