import { StorageKeys } from '../constants/StorageKeys';
import { ChannelService } from '../services/ChannelService';
import { DeviceInfoService } from '../services/DeviceInfoService';
import { LogService } from '../services/LogService';
import { StorageService } from '../services/StorageService';
import { packageInfo } from './PackageInfo';
import { ScreenUtils } from './ScreenUtils';

/** What every request says about the app and the device; keys in the order they are sent. */
export interface AppInfo {
  appName: string;
  promoterId: string;
  versionCode: string;
  version: string;
  os: string;
  deviceModel: string;
  packageName: string;
}

export interface UserAgentOptions {
  /**
   * The safe area of the view that asks; when absent, the one the view tree last reported, or 0.0
   * before it reported any.
   */
  insets?: { top: number; bottom: number };
  /** Names the caller in the log line. */
  source?: string;
}

const TOOLKIT = 'react_native';
const APP_NAME = `lx_${TOOLKIT}`;
const PLATFORM = `lx_${TOOLKIT}_android`;
// The backend recognises the app by these texts, not by the installed version.
const UA_APP = 'app_tovel/4.0.3';
const UA_PACKAGE = 'package/voz.uzezireviri';
const HTTP_CLIENT_SOURCE = 'AppHttpClient';
const VIEW_SOURCE = 'WebView';

const NO_INSETS = { top: 0, bottom: 0 };

function oneDecimal(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(1);
}

/** The app-info header and the user agent that every request carries. */
export class AppInfoUtils {
  private static _instance: AppInfoUtils | undefined;

  static get instance(): AppInfoUtils {
    AppInfoUtils._instance ??= new AppInfoUtils();
    return AppInfoUtils._instance;
  }

  /** Drops the instance so that the next use starts afresh; for tests. */
  static reset(): void {
    AppInfoUtils._instance = undefined;
  }

  systemVersion = 'unknown';
  deviceModel = 'unknown';
  private _info: Readonly<AppInfo> | undefined;

  /** The app-info map; reading it before `init` is a fault of the caller. */
  get info(): Readonly<AppInfo> {
    if (!this._info) throw new Error('AppInfoUtils.info read before init');
    return this._info;
  }

  get hasInfo(): boolean {
    return this._info !== undefined;
  }

  /** Builds the map and stores its JSON for the requests; host failures reach the caller. */
  async init(): Promise<void> {
    const { version, build, packageName } = packageInfo();
    this.deviceModel = await DeviceInfoService.instance.getDeviceModel();
    this.systemVersion = await DeviceInfoService.instance.getDeviceVersion();
    this._info = Object.freeze({
      appName: APP_NAME,
      promoterId: ChannelService.instance.promoterId,
      versionCode: build,
      version,
      os: 'android',
      deviceModel: this.deviceModel,
      packageName,
    });
    const storage = StorageService.maybe();
    if (storage) {
      // Requests read the stored text; nothing needs to wait for the disk.
      storage.setString(StorageKeys.appInfoHeaders, JSON.stringify(this._info)).catch((error: unknown) => {
        LogService.maybe()?.error('AppInfoUtils: 保存 app_info_headers 失败', error);
      });
    }
  }

  /** The JSON of the app-info map as stored; "" before the first `init` stored it. */
  getAppInfoHeaders(): string {
    return StorageService.maybe()?.getStringOrDefault(StorageKeys.appInfoHeaders, '') ?? '';
  }

  /** Built at each call so that the insets follow the screen. */
  getUserAgent(options: UserAgentOptions = {}): string {
    // Requests made before the first screen is laid out (start-up) carry no safe area, not the
    // launch metrics, so every user agent's insets come from a laid-out view.
    const insets = options.insets ?? ScreenUtils.reportedInsets ?? NO_INSETS;
    const source = options.source ?? (options.insets ? VIEW_SOURCE : HTTP_CLIENT_SOURCE);
    const userAgent = [
      UA_APP,
      `platform/${PLATFORM}`,
      UA_PACKAGE,
      `status_bar_height/${oneDecimal(insets.top)}`,
      `bottom_safe_height/${oneDecimal(insets.bottom)}`,
    ].join(' ');
    const line = `【${source} User-Agent】: ${userAgent}`;
    if (!AppInfoUtils.logInfo(line)) console.warn(line);
    return userAgent;
  }

  /** False when there was no log service to take the line, or it failed. */
  private static logInfo(line: string): boolean {
    const log = LogService.maybe();
    if (!log) return false;
    try {
      log.info(line);
      return true;
    } catch {
      return false;
    }
  }
}
