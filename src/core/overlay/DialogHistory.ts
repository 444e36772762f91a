import { Platform } from 'react-native';

interface BrowserWindow {
  history: History;
  location: Location;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, options?: boolean): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, options?: boolean): void;
}

function browser(): BrowserWindow | undefined {
  if (Platform.OS !== 'web') return undefined;
  const w = globalThis as unknown as Partial<BrowserWindow>;
  return w.history && w.location && typeof w.addEventListener === 'function'
    ? (w as BrowserWindow)
    : undefined;
}

const DIALOG_KEY = 'appDialog';
/** As long as the navigator itself waits for a history step before it gives up on it. */
const ROLLBACK_MS = 1000;

/**
 * In the browser every open dialog owns one history entry, a copy of the page's entry (same
 * navigator id, same address), so that the browser's back closes the top dialog before it
 * reaches a page. The popstate that closes a dialog is taken in the capture phase and kept from
 * the navigator, which would otherwise read it as a page change.
 */
export class DialogHistory {
  private readonly entries: number[] = [];
  private expectedPops = 0;
  private readonly waiting: (() => void)[] = [];
  private listening = false;
  /** A popstate handed on to the navigator is being dispatched. */
  private passing = false;
  private rollbackTimer: ReturnType<typeof setTimeout> | null = null;
  /** Dialogs opened while the navigator steps back to a kept page; their entries follow that step. */
  private readonly deferred = new Set<number>();
  private onBack: (id: number) => boolean = () => true;
  private isAside: (id: number) => boolean = () => false;
  /** Until then the next popstate is the navigator's own step back to a dialog's page. */
  private navigatorStepUntil = 0;

  /**
   * `onBack` closes the dialog whose entry the browser left; false when that dialog stays.
   * `isAside` names a dialog that stands aside under a page: a back then belongs to that page.
   */
  start(onBack: (id: number) => boolean, isAside: (id: number) => boolean = () => false): () => void {
    const w = browser();
    this.onBack = onBack;
    this.isAside = isAside;
    if (!w || this.listening) return () => {};
    this.listening = true;
    const listener = (event: PopStateEvent) => this.handlePop(event);
    w.addEventListener('popstate', listener, true);
    return () => {
      w.removeEventListener('popstate', listener, true);
      this.listening = false;
    };
  }

  opened(id: number): void {
    const w = browser();
    if (!w || !this.listening) return;
    if (this.rollbackTimer !== null) {
      this.deferred.add(id);
      this.waiting.push(() => {
        if (this.deferred.delete(id)) this.opened(id);
      });
      return;
    }
    const state = (w.history.state ?? {}) as Record<string, unknown>;
    w.history.pushState({ ...state, [DIALOG_KEY]: id }, '', w.location.href);
    this.entries.push(id);
  }

  /** A dialog closed by the app itself: its entry is taken back off the history. */
  closed(id: number): void {
    this.deferred.delete(id);
    const w = browser();
    const index = this.entries.indexOf(id);
    if (!w || index < 0) return;
    this.entries.splice(index, 1);
    const current = (w.history.state as Record<string, unknown> | null)?.[DIALOG_KEY];
    if (current === id) {
      this.expectedPops++;
      w.history.back();
    }
  }

  /**
   * The navigator closed the page that stood over a dialog. Unless the browser's back did that
   * (its popstate is being handed on right now), the navigator's own step back in the history
   * follows: it belongs to the navigator, not to the dialog.
   */
  pageOverDialogClosed(): void {
    if (this.passing || !browser()) return;
    this.navigatorStepUntil = Date.now() + ROLLBACK_MS;
  }

  /** Runs `work` once the history steps the dialogs started are done (navigator changes must follow them). */
  whenSettled(work: () => void): void {
    if (this.expectedPops === 0 && this.rollbackTimer === null) work();
    else this.waiting.push(work);
  }

  /**
   * A page kept the navigator from removing it. When the browser's back asked for the removal,
   * the navigator steps the history forward to the kept page again; a dialog opened before that
   * step would take the page's place in the history, so what waits for `whenSettled` follows it.
   */
  removalHeld(): void {
    if (!this.passing || this.rollbackTimer !== null) return;
    this.rollbackTimer = setTimeout(() => this.endRollback(), ROLLBACK_MS);
  }

  private endRollback(): void {
    if (this.rollbackTimer !== null) clearTimeout(this.rollbackTimer);
    this.rollbackTimer = null;
    if (this.expectedPops === 0) this.waiting.splice(0).forEach((work) => work());
  }

  private handlePop(event: PopStateEvent): void {
    if (this.rollbackTimer !== null) {
      // The navigator's own step back to the kept page: it must see it; what waited runs after it.
      setTimeout(() => this.endRollback(), 0);
      return;
    }
    if (this.expectedPops > 0) {
      this.expectedPops--;
      event.stopImmediatePropagation();
      if (this.expectedPops === 0 && this.rollbackTimer === null)
        this.waiting.splice(0).forEach((work) => work());
      return;
    }
    const top = this.entries[this.entries.length - 1];
    const state = (event.state ?? {}) as Record<string, unknown>;
    const navigatorStep = this.navigatorStepUntil > Date.now();
    this.navigatorStepUntil = 0;
    if (top === undefined || state[DIALOG_KEY] === top || this.isAside(top) || navigatorStep) {
      this.passing = true;
      // The navigator handles the event in the same task.
      setTimeout(() => (this.passing = false), 0);
      return;
    }
    event.stopImmediatePropagation();
    this.entries.pop();
    if (!this.onBack(top)) {
      // A dialog that may not be dismissed keeps its entry.
      const w = browser();
      w?.history.pushState({ ...state, [DIALOG_KEY]: top }, '', w.location.href);
      this.entries.push(top);
    }
  }
}
