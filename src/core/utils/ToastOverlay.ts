import { action, makeObservable, observableRef } from 'mobx';

export type ToastKind = 'text' | 'warning';

/** The toast on screen; `id` tells a toast from an equal one shown again. */
export interface ShownToast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
}

export interface ShownLoading {
  readonly status: string;
}

/** What the toast host shows: at most one toast, and the loading overlay or none. */
export class ToastOverlay {
  toast: ShownToast | null = null;
  loading: ShownLoading | null = null;

  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private lastId = 0;

  constructor() {
    makeObservable(this, {
      toast: observableRef,
      loading: observableRef,
      showToast: action,
      hideToast: action,
      showLoading: action,
      dismissLoading: action,
    });
  }

  /** Replaces any toast on screen; the new one hides after `durationMs`. */
  showToast(kind: ToastKind, text: string, durationMs: number): void {
    this.cancelTimer();
    const toast: ShownToast = { id: ++this.lastId, kind, text };
    this.toast = toast;
    this.hideTimer = setTimeout(() => this.hideToast(toast.id), durationMs);
  }

  /** Hides the toast on screen, or only the toast `id` when given (a late timer of a replaced toast). */
  hideToast(id?: number): void {
    if (this.toast === null || (id !== undefined && this.toast.id !== id)) return;
    this.cancelTimer();
    this.toast = null;
  }

  showLoading(status: string): void {
    this.loading = { status };
  }

  dismissLoading(): void {
    this.loading = null;
  }

  private cancelTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
