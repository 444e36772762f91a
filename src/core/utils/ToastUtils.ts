import { ToastOverlay } from './ToastOverlay';

const SHORT_MS = 1000;
const LONG_MS = 2000;
const FOLLOW_FIRST_TEXT = '请先关注赛事，再开启关注提醒';

/** The app's centred toasts and its loading overlay, drawn by `ToastHost`. */
export class ToastUtils {
  private static _fToast: ToastOverlay | null = null;

  /** The one overlay state of the process, created at first use. */
  static get overlay(): ToastOverlay {
    ToastUtils._fToast ??= new ToastOverlay();
    return ToastUtils._fToast;
  }

  /**
   * Kept for the root view's start-up call. `ToastHost` reads the overlay state directly, so there
   * is no context to bind; the call only makes sure the state exists.
   */
  static initCustomToast(_context?: unknown): void {
    void ToastUtils.overlay;
  }

  /** The usual short message: 1 second. */
  static show(text: string): void {
    ToastUtils.overlay.showToast('text', text, SHORT_MS);
  }

  /** Confirmations of follows: 2 seconds. */
  static showCustomTextToast(text: string): void {
    ToastUtils.overlay.showToast('text', text, LONG_MS);
  }

  /** Tells that no match is followed yet, with the warning icon: 2 seconds. */
  static showWarningCustomToast(): void {
    ToastUtils.overlay.showToast('warning', FOLLOW_FIRST_TEXT, LONG_MS);
  }

  /** The global loading overlay; the status text shows below the spinner when not empty. */
  static showLoading(options: { status?: string } = {}): void {
    ToastUtils.overlay.showLoading(options.status ?? '');
  }

  static dismissLoading(): void {
    ToastUtils.overlay.dismissLoading();
  }
}
