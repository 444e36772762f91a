import { describeError } from '../utils/describeError';
import { AppRouteObserver } from './AppRouteObserver';
import { ChannelService } from './ChannelService';
import { InfoConfigService } from './InfoConfigService';
import type { LocalNotificationFacility } from './notifications/LocalNotificationFacility';
import { LocalNotificationService } from './LocalNotificationService';
import { LogService } from './LogService';
import { MessageDBService } from './MessageDBService';
import { Registry } from './ServiceRegistry';
import { StorageService } from './StorageService';
import { TextScaleService } from './TextScaleService';
import { ThemeService } from './ThemeService';
import { UserDataService } from './UserDataService';
import { UserService } from './UserService';

export interface AppServicesOptions {
  /** Builds the preferences store; tests hand in one over a store of their choice. */
  createStorage?: () => StorageService;
  createLog?: () => LogService;
  createTheme?: () => ThemeService;
  createUserService?: () => UserService;
  createUserDataService?: () => UserDataService;
  createInfoConfigService?: () => InfoConfigService;
  /** A host that never answers the channel lookup must not keep the first screen away. */
  channelTimeoutMs?: number;
}

const CHANNEL_TIMEOUT_MS = 3000;

/** Groups the ordered registration of the long-lived services; keeps no state of its own. */
export class AppServices {
  private static deferredStarted = false;
  /** The local-notification facility; the platform's unless a test hands in its own. */
  static notificationFacility: (() => LocalNotificationFacility) | undefined;

  static async init(options: AppServicesOptions = {}): Promise<AppServices> {
    await AppServices._initStorageService(options);
    await AppServices._initLogService(options);
    await AppServices._initThemeService(options);
    AppServices._initTextScaleService();
    AppServices._initUserServiceSync(options);
    AppServices._initUserDataService(options);
    AppServices._initInfoConfigService(options);
    AppServices._initMessageDBService();
    await AppServices._initChannelService(options);
    return new AppServices();
  }

  private static async _initStorageService(options: AppServicesOptions): Promise<void> {
    await Registry.putAsync(StorageService, async () => {
      const storage = options.createStorage?.() ?? new StorageService(new Map());
      return storage.init();
    });
  }

  private static async _initLogService(options: AppServicesOptions): Promise<void> {
    await Registry.putAsync(LogService, async () => (options.createLog?.() ?? new LogService()).init());
  }

  private static async _initThemeService(options: AppServicesOptions): Promise<void> {
    const theme =
      options.createTheme?.() ?? new ThemeService({ depth: () => AppRouteObserver.instance.depth });
    Registry.put(ThemeService, await theme.init());
  }

  private static _initTextScaleService(): void {
    Registry.put(TextScaleService, new TextScaleService());
  }

  private static _initUserServiceSync(options: AppServicesOptions): void {
    // The route guard and the open web pages read the login state from here on.
    Registry.put(UserService, options.createUserService?.() ?? new UserService());
  }

  /** Its login watcher also fetches the configuration again at every change of the signed-in user. */
  private static _initUserDataService(options: AppServicesOptions): void {
    Registry.put(UserDataService, options.createUserDataService?.() ?? new UserDataService()).onInit();
  }

  /** Starts the first configuration fetch, which start-up does not wait for. */
  private static _initInfoConfigService(options: AppServicesOptions): void {
    Registry.put(InfoConfigService, options.createInfoConfigService?.() ?? new InfoConfigService()).onInit();
  }

  /** Counts the unread messages of the stored inbox. */
  private static _initMessageDBService(): void {
    Registry.put(MessageDBService, new MessageDBService()).onInit();
  }

  private static async _initChannelService(options: AppServicesOptions): Promise<void> {
    // Resolves at the limit with the default channel; a late answer of the host is ignored.
    await ChannelService.instance.init({ timeoutMs: options.channelTimeoutMs ?? CHANNEL_TIMEOUT_MS });
  }

  /** Login-state restore; the splash awaits it with its own limit. */
  static async initAsync(): Promise<void> {
    await Registry.find(UserService).initUserState();
  }

  /** Work that may wait until the first frame is on screen; runs once per process. */
  static async initDeferred(): Promise<void> {
    if (AppServices.deferredStarted) return;
    AppServices.deferredStarted = true;
    try {
      await AppServices._initLocalNotificationService();
    } catch (error) {
      LogService.maybe()?.error(`AppServices.initDeferred failed: ${describeError(error)}`);
    }
  }

  static async _initLocalNotificationService(): Promise<void> {
    await Registry.putAsync(LocalNotificationService, () =>
      new LocalNotificationService(AppServices.notificationFacility?.()).init(),
    );
  }

  /** For tests that start the app more than once in one process. */
  static resetForTests(): void {
    AppServices.deferredStarted = false;
    AppServices.notificationFacility = undefined;
  }
}
