import type { SplashAd } from '../../../core/models/SplashAd';
import { LogService } from '../../../core/services/LogService';
import { describeError } from '../../../core/utils/describeError';
import { RxValue } from '../../../core/utils/RxValue';
import { systemTimers, type TimerHandle, type Timers } from '../../../core/utils/Timers';

const COUNTDOWN_FROM = 3;
const TICK_MS = 1000;
const LOGIN_LIMIT_MS = 3000;
const AD_PAGE_DELAY_MS = 1000;

/** What the start sequence calls, in its order. */
export interface SplashSteps {
  /** True once consent stands (asked now or given earlier); false when the user declined and the app leaves. */
  passConsent(): Promise<boolean>;
  /** The kept-alive match-detail web layer and its prewarm. */
  attachWebViewLayer(): void;
  /** The app-info request headers, before any later request of this run. */
  initAppInfo(): Promise<void>;
  initDeviceFont(): Promise<void>;
  /** The ad an earlier run cached and whose picture is in the image cache, or none. */
  pickCachedAd(): Promise<SplashAd | null>;
  /** The ads and their pictures for the next start. */
  refreshAds(): Promise<void>;
  /** The login with the stored token. */
  login(): Promise<void>;
  /** Analytics, then one-click login and push. */
  startAdapters(): Promise<void>;
  /** Replaces the splash by the main screen. */
  openMain(): void;
  /** The root overlay's entry of the kept-alive layer, a frame after the main screen. */
  setupResidentLayer(): void;
  /** Opens the ad's target above the main screen. */
  openAdTarget(url: string, title: string): void;
}

export interface SplashLogicOptions {
  steps: SplashSteps;
  timers?: Timers;
  nextFrame?: (callback: () => void) => void;
}

const log = () => LogService.maybe();

const nextAnimationFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

/**
 * The splash's start sequence: consent, then the steps that need it, the cached ad with its
 * countdown, and the one replacement by the main screen, whether the countdown's last tick, the
 * skip button or an ad tap asks for it first.
 */
export class SplashLogic {
  readonly countdown = new RxValue(COUNTDOWN_FROM, 'SplashLogic.countdown');
  readonly currentAd = new RxValue<SplashAd | null>(null, 'SplashLogic.currentAd');
  readonly hasAd = new RxValue(false, 'SplashLogic.hasAd');
  readonly showSkip = new RxValue(false, 'SplashLogic.showSkip');

  private readonly steps: SplashSteps;
  private readonly timers: Timers;
  private readonly nextFrame: (callback: () => void) => void;
  private timer: TimerHandle | null = null;
  private started = false;
  private left = false;
  private adOpened = false;
  private closed = false;

  constructor(options: SplashLogicOptions) {
    this.steps = options.steps;
    this.timers = options.timers ?? systemTimers;
    this.nextFrame = options.nextFrame ?? nextAnimationFrame;
  }

  /** The sequence starts once the splash's first frame is drawn. */
  onInit(): void {
    this.nextFrame(() => void this._init());
  }

  onClose(): void {
    this.closed = true;
    this._cancelTimer();
  }

  get hasLeft(): boolean {
    return this.left;
  }

  async _init(): Promise<void> {
    if (this.started || this.closed) return;
    this.started = true;
    if (!(await this.steps.passConsent())) return;
    this._step('web layer', () => this.steps.attachWebViewLayer());
    await this._awaitStep('app info', () => this.steps.initAppInfo());
    try {
      await this.steps.initDeviceFont();
    } catch (error) {
      log()?.error(`DeviceFontService init failed: ${describeError(error)}`);
    }
    await this._loadLocalAds();
    void this.steps.refreshAds().catch(() => undefined);
    await this._loginWithinLimit();
    void this.steps.startAdapters().catch(() => undefined);
    if (this.hasAd.peek()) this._startCountdown();
    else this._navigateToMain();
  }

  private async _loadLocalAds(): Promise<void> {
    try {
      const ad = await this.steps.pickCachedAd();
      if (ad === null || ad.bannerImageUrl === '') return;
      this.currentAd.value = ad;
      this.hasAd.value = true;
    } catch (error) {
      log()?.warning(`[Splash] 读取开屏广告失败: ${describeError(error)}`);
    }
  }

  /** Waits at most 3 s; a slower login goes on and lands later. */
  private async _loginWithinLimit(): Promise<void> {
    let limit: TimerHandle | null = null;
    const passed = new Promise<void>((resolve) => (limit = this.timers.setTimeout(resolve, LOGIN_LIMIT_MS)));
    const login = this.steps.login().catch((error: unknown) => {
      log()?.error(`[Splash] 自动登录失败: ${describeError(error)}`);
    });
    await Promise.race([login, passed]);
    if (limit !== null) this.timers.clearTimeout(limit);
  }

  _startCountdown(): void {
    if (!this.hasAd.peek() || this.left) return;
    this.showSkip.value = true;
    const tick = () => {
      this.timer = null;
      if (this.left) return;
      if (this.countdown.peek() <= 1) {
        this._navigateToMain();
        return;
      }
      this.countdown.value = this.countdown.peek() - 1;
      this.timer = this.timers.setTimeout(tick, TICK_MS);
    };
    this.timer = this.timers.setTimeout(tick, TICK_MS);
  }

  skipCountdown(): void {
    this._navigateToMain();
  }

  onAdTap(): void {
    const ad = this.currentAd.peek();
    if (ad === null || ad.articleTargetUrl === '' || this.adOpened) return;
    this.adOpened = true;
    this._navigateToMain();
    // Outlives the splash, which the main screen has replaced by then.
    this.timers.setTimeout(
      () => this._step('ad page', () => this.steps.openAdTarget(ad.articleTargetUrl, ad.title)),
      AD_PAGE_DELAY_MS,
    );
  }

  /** Once per run, whoever asks first. */
  _navigateToMain(): void {
    this._cancelTimer();
    if (this.left) return;
    this.left = true;
    this._step('main screen', () => this.steps.openMain());
    this.nextFrame(() => this._step('resident layer', () => this.steps.setupResidentLayer()));
  }

  private _cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private _step(name: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      log()?.error(`[Splash] ${name} 失败: ${describeError(error)}`);
    }
  }

  private async _awaitStep(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      log()?.error(`[Splash] ${name} 失败: ${describeError(error)}`);
    }
  }
}
