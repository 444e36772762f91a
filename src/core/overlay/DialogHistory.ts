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
  private onBack: (id: number) => boolean = () => true;

  /** `onBack` closes the dialog whose entry the browser left; false when that dialog stays. */
  start(onBack: (id: number) => boolean): () => void {
    const w = browser();
    this.onBack = onBack;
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
    const state = (w.history.state ?? {}) as Record<string, unknown>;
    w.history.pushState({ ...state, [DIALOG_KEY]: id }, '', w.location.href);
    this.entries.push(id);
  }

  /** A dialog closed by the app itself: its entry is taken back off the history. */
  closed(id: number): void {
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

  /** Runs `work` once the history steps the dialogs started are done (navigator changes must follow them). */
  whenSettled(work: () => void): void {
    if (this.expectedPops === 0) work();
    else this.waiting.push(work);
  }

  private handlePop(event: PopStateEvent): void {
    if (this.expectedPops > 0) {
      this.expectedPops--;
      event.stopImmediatePropagation();
      if (this.expectedPops === 0) this.waiting.splice(0).forEach((work) => work());
      return;
    }
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return;
    const state = (event.state ?? {}) as Record<string, unknown>;
    if (state[DIALOG_KEY] === top) return;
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
