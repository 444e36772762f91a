import { StorageKeys } from '../../core/constants/StorageKeys';
import type { FirstShow } from '../../core/models/FirstShow';
import { JsonReader } from '../../core/models/JsonReader';
import { ApiService } from '../../core/network/ApiService';
import { InfoConfigService } from '../../core/services/InfoConfigService';
import { LogService } from '../../core/services/LogService';
import { StorageService } from '../../core/services/StorageService';
import { UserService } from '../../core/services/UserService';
import { describeError } from '../../core/utils/describeError';
import { IDateUtils } from '../../core/utils/IDateUtils';
import { RxValue } from '../../core/utils/RxValue';
import { AppNavigation } from '../../routes/AppNavigation';
import { AppRoutes } from '../../routes/AppRoutes';
import { MainNavigationController } from '../../modules/main/controllers/MainNavigationController';

const R = JsonReader;
const MIN_TEMPLATE_LENGTH = 100;
const HASH_HEAD = 100;
const HOME_TAB = 0;

export type TemplateDecision =
  { show: true; html: string; contentHash: string } | { show: false; html: null };

/** Where the main screen stands: null while it is not registered. */
export interface MainScreenPlace {
  route: string;
  tab: number;
}

type Storage = Pick<StorageService, 'getString' | 'setString' | 'remove'>;

export interface HomePopupServiceOptions {
  api?: () => Pick<ApiService, 'getPopupTemplate'>;
  firstShow?: () => FirstShow | null;
  storage?: () => Storage | undefined;
  signedIn?: () => boolean;
  mainScreen?: () => MainScreenPlace | null;
  now?: () => Date;
}

function defaultMainScreen(): MainScreenPlace | null {
  const main = MainNavigationController.maybe();
  return main ? { route: AppNavigation.currentRoute, tab: main.currentTab.peek() } : null;
}

const NOT_DUE: TemplateDecision = { show: false, html: null };

/**
 * Decides whether each home popup may show, remembers what was shown, and carries the flag that
 * one is on screen. One instance for the process.
 */
export class HomePopupService {
  private static _instance: HomePopupService | undefined;

  static get instance(): HomePopupService {
    return (HomePopupService._instance ??= new HomePopupService());
  }

  /** Replaces the shared instance; for tests. */
  static resetForTests(instance?: HomePopupService): void {
    HomePopupService._instance = instance;
  }

  /** True from just before a home popup opens until it has closed. */
  readonly showing = new RxValue(false, 'HomePopup.showing');

  private readonly api: () => Pick<ApiService, 'getPopupTemplate'>;
  private readonly firstShow: () => FirstShow | null;
  private readonly storage: () => Storage | undefined;
  private readonly signedIn: () => boolean;
  private readonly mainScreen: () => MainScreenPlace | null;
  private readonly now: () => Date;

  constructor(options: HomePopupServiceOptions = {}) {
    this.api = options.api ?? (() => ApiService.instance);
    this.firstShow = options.firstShow ?? (() => InfoConfigService.maybe()?.firstShow ?? null);
    this.storage = options.storage ?? (() => StorageService.maybe());
    this.signedIn = options.signedIn ?? (() => UserService.maybe()?.userInfo.peek() != null);
    this.mainScreen = options.mainScreen ?? defaultMainScreen;
    this.now = options.now ?? (() => new Date());
  }

  /** The welfare dialog's counters, when the configuration has them. */
  get firstShowRecord(): FirstShow | null {
    return this.firstShow();
  }

  /** No home popup is on screen. */
  get canShowPopup(): boolean {
    return !this.showing.value;
  }

  /** The welfare rule: logged out, not muted, not closed on this day of the month, configured. */
  get canShowFuLiDialog(): boolean {
    if (this.signedIn()) return false;
    if (this.isMuted()) return false;
    const shown = this.storage()?.getString(StorageKeys.isShowFuLiDialog);
    if (shown === String(this.now().getDate())) return false;
    return this.firstShow() !== null;
  }

  /** The template rule's local part: on the main screen's home tab, not muted. */
  get canShowTemplateDialog(): boolean {
    const place = this.mainScreen();
    if (!place || place.route !== AppRoutes.main || place.tab !== HOME_TAB) return false;
    return !this.isMuted();
  }

  async shouldShowTemplateDialog(): Promise<TemplateDecision> {
    try {
      if (!this.canShowTemplateDialog) return NOT_DUE;
      const html = await this.getTemplateHtml();
      if (html === null || html.trim() === '' || html.length < MIN_TEMPLATE_LENGTH) return NOT_DUE;
      // The user may have left the home tab while the page was fetched.
      if (!this.canShowTemplateDialog) return NOT_DUE;
      const contentHash = HomePopupService.contentHash(html);
      if (this.recordedToday(contentHash)) return NOT_DUE;
      return { show: true, html, contentHash };
    } catch (error) {
      LogService.maybe()?.warning(`[HomePopup] 判断运营弹窗失败: ${describeError(error)}`);
      return NOT_DUE;
    }
  }

  getTemplateHtml(): Promise<string | null> {
    return this.api().getPopupTemplate();
  }

  async markFuLiDialogShown(): Promise<void> {
    await this.storage()?.setString(StorageKeys.isShowFuLiDialog, String(this.now().getDate()));
  }

  async markTemplateDialogShown(hash: string): Promise<void> {
    if (hash === '') return;
    const today = this.today();
    const stored = this.readRecord();
    const record = stored && stored.date === today ? stored : { date: today, hashes: [] };
    if (!record.hashes.includes(hash)) record.hashes.push(hash);
    await this.storage()?.setString(StorageKeys.templateDialogContentHashes, JSON.stringify(record));
  }

  /** The first 100 characters and the length: texts alike in both count as the same content. */
  static contentHash(html: string): string {
    return `${html.length <= HASH_HEAD ? html : html.slice(0, HASH_HEAD)}_len${html.length}`;
  }

  /**
   * "本周内不再弹窗": muted until the stored moment; the first check past it removes the key.
   * A text that does not read mutes nothing and stays.
   */
  isMuted(): boolean {
    const storage = this.storage();
    const text = storage?.getString(StorageKeys.dialogSwitchData) ?? '';
    if (text === '') return false;
    let until: number;
    try {
      until = IDateUtils.getTimestamp(text);
    } catch {
      return false;
    }
    if (this.now().getTime() < until) return true;
    void storage?.remove(StorageKeys.dialogSwitchData);
    return false;
  }

  private today(): string {
    return IDateUtils.parseDateToStringyyyyMMdd(this.now());
  }

  private recordedToday(hash: string): boolean {
    const record = this.readRecord();
    return record !== null && record.date === this.today() && record.hashes.includes(hash);
  }

  /** The stored record, or null when it is absent or does not read. */
  private readRecord(): { date: string; hashes: string[] } | null {
    const text = this.storage()?.getString(StorageKeys.templateDialogContentHashes) ?? '';
    if (text === '') return null;
    try {
      const value: unknown = JSON.parse(text);
      if (!R.isObject(value) || typeof value.date !== 'string' || !Array.isArray(value.hashes)) return null;
      return { date: value.date, hashes: value.hashes.filter((h): h is string => typeof h === 'string') };
    } catch {
      return null;
    }
  }
}
