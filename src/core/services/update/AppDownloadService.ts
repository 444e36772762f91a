/*
 * Fetches an update package, starts its installation, and opens a browser address when the
 * installation does not start. One call to downloadAndInstall claims the isDownloading flag,
 * checks version and address, downloads under two successive time limits, then tries the
 * installer. A failed download ends the attempt with a status text and no browser; the browser is
 * reached after a failed installation. The observable values are cleared by a timer set when the
 * attempt ends, so the flag outlives the returned promise.
 */
import { describeError } from '../../utils/describeError';
import { RxValue } from '../../utils/RxValue';
import { systemTimers, type TimerHandle, type Timers } from '../../utils/Timers';
import { systemUrlOpener, type UrlOpener } from '../../utils/UrlOpener';
import { urlForLog } from '../../utils/urlForLog';
import { HostChannels } from '../host/HostChannels';
import { LogService } from '../LogService';
import { createPackageDownloader } from './createPackageDownloader';
import {
  PackageDownloadError,
  type PackageDownloader,
  type PackageDownloadFailureKind,
} from './PackageDownloader';

const CONNECT_TIMEOUT_MS = 15_000;
const IDLE_TIMEOUT_MS = 30_000;
const RESET_DELAY_MS = 2000;
const FILE_PREFIX = 'de_dudova_';
const FILE_SUFFIX = '.apk';
/**
 * Digits and single dots between them, so nothing in a version can act as a path separator once it
 * is part of the file name: "4.1.0" passes, "4.1." and "../4" do not.
 */
const VERSION = /^\d+(\.\d+)*$/;
/**
 * The IPv6 entry keeps its brackets because URL.hostname reports it with them.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A null entry has no fixed wording; reasonOf then builds the text from the error's own message.
 */
const REASONS: Record<PackageDownloadFailureKind, string | null> = {
  connectTimeout: '连接超时，请检查网络',
  sendTimeout: '发送超时，请检查网络',
  receiveTimeout: '接收超时，请检查网络',
  badResponse: '服务器响应异常',
  cancel: '下载已取消',
  connectionError: '网络连接失败，请检查网络后重试',
  other: null,
};

export interface AppDownloadServiceOptions {
  downloader?: PackageDownloader;
  /** Hands the package to the system installer; true when it started. */
  install?: (filePath: string) => Promise<unknown>;
  opener?: UrlOpener;
  timers?: Timers;
  connectTimeoutMs?: number;
  idleTimeoutMs?: number;
}

const log = () => LogService.maybe();

const hostInstall = (filePath: string) =>
  HostChannels.get(HostChannels.APK_INSTALL).invokeMethod<boolean>('installApk', { filePath });

/** Why an address or version may not be used; null when it may. The version names a file, the file goes to the installer. */
function refusalOf(apkUrl: string, version: string): string | null {
  if (!VERSION.test(version)) return '版本号无效';
  let url: URL;
  try {
    // Throws on text that is no absolute URL. It also lowercases scheme and host, so the
    // comparisons below need no case handling.
    url = new URL(apkUrl);
  } catch {
    return '下载地址无效';
  }
  if (url.protocol === 'https:') return null;
  // Plain HTTP passes for the device itself, on whichever port, since hostname leaves the port
  // out.
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return null;
  return '下载地址不安全';
}

/**
 * Downloads one update package and hands it to the installer, falling back to the browser;
 * publishes its progress and a status line for the download dialog. One instance per download.
 */
export class AppDownloadService {
  readonly isDownloading = new RxValue(false, 'AppDownload.isDownloading');
  readonly progress = new RxValue(0, 'AppDownload.progress');
  readonly statusText = new RxValue('', 'AppDownload.statusText');

  private readonly downloader: PackageDownloader;
  private readonly install: (filePath: string) => Promise<unknown>;
  private readonly opener: UrlOpener;
  private readonly timers: Timers;
  private readonly connectTimeoutMs: number;
  private readonly idleTimeoutMs: number;

  constructor(options: AppDownloadServiceOptions = {}) {
    this.downloader = options.downloader ?? createPackageDownloader();
    this.install = options.install ?? hostInstall;
    this.opener = options.opener ?? systemUrlOpener;
    this.timers = options.timers ?? systemTimers;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  }

  /** False at once while an attempt runs or has just ended; otherwise whether the installer (or the browser) took over. */
  async downloadAndInstall(browserUrl: string, apkUrl: string, version: string): Promise<boolean> {
    // No await stands between this check and setting the flag, so of two calls made back to back
    // the second finds it set.
    if (this.isDownloading.peek()) {
      log()?.warning('[AppDownloadService] 已有下载在进行，忽略本次请求');
      return false;
    }
    this.isDownloading.value = true;
    this.progress.value = 0;
    this.statusText.value = '正在下载...';
    try {
      let path: string;
      // This inner try covers the download alone: its failure returns here, before the installer
      // or the browser is tried. The outer finally still schedules the reset.
      try {
        path = await this.download(apkUrl, version);
      } catch (error) {
        this.statusText.value = `下载失败: ${this.reasonOf(error)}`;
        return false;
      }
      log()?.info(`APK 下载完成: ${path}`);
      this.statusText.value = '下载完成，正在安装...';
      if (await this.installPackage(path)) {
        this.statusText.value = '安装已启动，请在弹窗中确认';
        return true;
      }
      this.statusText.value = '安装失败，正在跳转浏览器下载...';
      log()?.warning('APK 安装失败，改用浏览器下载');
      const opened = await this.openBrowser(browserUrl);
      this.statusText.value = opened ? '已跳转浏览器下载' : '安装失败，请手动安装';
      return opened;
    } finally {
      // The outcome stays on screen a moment; a new attempt is refused meanwhile.
      this.timers.setTimeout(() => this.reset(), RESET_DELAY_MS);
    }
  }

  /**
   * Setting isDownloading to false is what admits the next attempt, so this belongs after the end
   * of the current one.
   */
  reset(): void {
    this.isDownloading.value = false;
    this.progress.value = 0;
    this.statusText.value = '';
  }

  /**
   * Resolves with the package's path. A refusal is thrown as a plain Error before any request is
   * made, and reasonOf shows its message unchanged.
   */
  private async download(apkUrl: string, version: string): Promise<string> {
    const refusal = refusalOf(apkUrl, version);
    if (refusal !== null) throw new Error(refusal);
    const fileName = `${FILE_PREFIX}${version}${FILE_SUFFIX}`;
    log()?.info(`开始下载 APK: ${urlForLog(apkUrl)}`);
    const abort = new AbortController();
    let timedOut: PackageDownloadFailureKind | null = null;
    let timer: TimerHandle | null = null;
    // Replaces the pending timer, so a single limit runs at a time: first the one on connecting,
    // then the one on silence.
    const arm = (kind: PackageDownloadFailureKind, ms: number) => {
      if (timer !== null) this.timers.clearTimeout(timer);
      timer = this.timers.setTimeout(() => {
        // Set before aborting, because the rejection that follows the abort is told apart from
        // other failures by this value.
        timedOut = kind;
        abort.abort();
      }, ms);
    };
    // Starts below zero so that a first report of 0 bytes already counts as progress and ends the
    // connection limit.
    let received = -1;
    arm('connectTimeout', this.connectTimeoutMs);
    try {
      return await this.downloader.download(apkUrl, fileName, {
        signal: abort.signal,
        onProgress: (bytes, total) => {
          // A report that arrives after the limit has expired must not start a new timer or
          // overwrite the status.
          if (timedOut !== null) return;
          // The limit is on silence: it starts again with every byte.
          if (bytes > received) {
            received = bytes;
            arm('receiveTimeout', this.idleTimeoutMs);
          }
          // Without a known length the fraction and the text stay as they are, though the timer
          // above was still renewed. With 512 of 2048 bytes the fraction is 0.25 and the text ends
          // in "25.0%".
          if (total > 0) {
            const fraction = Math.min(1, Math.max(0, bytes / total));
            this.progress.value = fraction;
            this.statusText.value = `正在下载... ${(fraction * 100).toFixed(1)}%`;
          }
        },
      });
    } catch (error) {
      // The downloader reports the abort as `cancel`; the recorded kind replaces it, so the dialog
      // names a timeout instead of a cancelled download.
      if (timedOut !== null) throw new PackageDownloadError(timedOut, 'timed out');
      throw error;
    } finally {
      // Runs on success and failure alike, so no timer is left to fire after the download has
      // settled.
      if (timer !== null) this.timers.clearTimeout(timer);
    }
  }

  private reasonOf(error: unknown): string {
    if (error instanceof PackageDownloadError) {
      const reason = REASONS[error.kind] ?? `下载失败: ${error.message}`;
      log()?.error(`APK 下载失败: ${reason}`);
      return reason;
    }
    log()?.error(`APK 下载异常: ${describeError(error)}`);
    return error instanceof Error ? error.message : String(error);
  }

  private async installPackage(path: string): Promise<boolean> {
    try {
      // Checked first so that a missing file gets its own log line and the installer is not called
      // for it.
      if (!(await this.downloader.exists(path))) {
        log()?.error(`APK 文件不存在: ${path}`);
        return false;
      }
      log()?.info(`开始安装 APK: ${path}`);
      try {
        // Strict comparison: an installer that answers null, undefined or any other value counts
        // as not started, which leads to the browser.
        return (await this.install(path)) === true;
      } catch (error) {
        log()?.error(`MethodChannel 安装失败: ${describeError(error)}`);
        return false;
      }
    } catch (error) {
      log()?.error(`安装 APK 失败: ${describeError(error)}`);
      return false;
    }
  }

  /**
   * Turns a refused or failing opener into false, so the caller can still set its final status
   * text.
   */
  private async openBrowser(url: string): Promise<boolean> {
    try {
      if (!(await this.opener.canOpenURL(url))) {
        log()?.error(`无法打开浏览器链接: ${urlForLog(url)}`);
        return false;
      }
      return await this.opener.openURL(url);
    } catch (error) {
      log()?.error(`打开浏览器失败: ${describeError(error)}`);
      return false;
    }
  }
}
