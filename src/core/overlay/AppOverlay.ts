import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

import { AppRouteObserver, type ObservedRoute } from '../services/AppRouteObserver';
import { DialogHistory } from './DialogHistory';

export type OverlayKind = 'dialog' | 'sheet';

/** Closes the entry that was handed this function; the value is what its opener's promise gets. */
export type CloseOverlay = (result?: unknown) => void;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (close: CloseOverlay) => ReactNode;
  /** A tap on the dim area closes it. */
  readonly dismissible: boolean;
  /** The back key (and the browser's back) closes it; as `dismissible` unless the opener said otherwise. */
  readonly closesOnBack: boolean;
  /** The dim area's colour; black at 54 % unless the opener said otherwise. */
  readonly barrierColor?: string;
}

export interface SnackbarOptions {
  title: string;
  message: string;
  position?: 'top' | 'bottom';
  backgroundColor?: string;
  colorText?: string;
  margin?: number;
  durationMs?: number;
}

export interface ShownSnackbar extends Required<SnackbarOptions> {
  readonly id: number;
}

interface Pending {
  resolve: (value: unknown) => void;
  route: ObservedRoute;
}

const SNACKBAR_MS = 3000;

/**
 * Everything drawn over all pages: dialogs and bottom sheets (each a promise of the value it is
 * closed with, and a route for the route observer), titled snackbars, and named slots for layers
 * that later parts keep over the app (the match-detail layer, the notice banner).
 */
export class AppOverlay {
  private static _instance: AppOverlay | undefined;

  static get instance(): AppOverlay {
    AppOverlay._instance ??= new AppOverlay();
    return AppOverlay._instance;
  }

  static resetForTests(): void {
    AppOverlay._instance = undefined;
  }

  entries: OverlayEntry[] = [];
  snackbar: ShownSnackbar | null = null;
  slots = new Map<string, ReactNode>();

  readonly history = new DialogHistory();
  private readonly pending = new Map<number, Pending>();
  private lastId = 0;
  private snackbarTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, {
      entries: observableRef,
      snackbar: observableRef,
      slots: observableShallow,
      open: action,
      close: action,
      showSnackbar: action,
      hideSnackbar: action,
      setSlot: action,
    });
  }

  get hasOpen(): boolean {
    return this.entries.length > 0;
  }

  /** `closesOnBack` lets the back key close a dialog that a tap beside it does not. */
  showDialog<T = unknown>(
    render: (close: CloseOverlay) => ReactNode,
    options: { barrierDismissible?: boolean; closesOnBack?: boolean; barrierColor?: string } = {},
  ): Promise<T | null> {
    const dismissible = options.barrierDismissible ?? true;
    return this.open(
      'dialog',
      render,
      dismissible,
      options.closesOnBack ?? dismissible,
      options.barrierColor,
    ) as Promise<T | null>;
  }

  showBottomSheet<T = unknown>(
    render: (close: CloseOverlay) => ReactNode,
    options: { isDismissible?: boolean } = {},
  ): Promise<T | null> {
    return this.open('sheet', render, options.isDismissible ?? true) as Promise<T | null>;
  }

  open(
    kind: OverlayKind,
    render: (close: CloseOverlay) => ReactNode,
    dismissible: boolean,
    closesOnBack: boolean = dismissible,
    barrierColor?: string,
  ): Promise<unknown> {
    const id = ++this.lastId;
    const route: ObservedRoute = { key: `overlay-${id}`, name: '', kind: 'dialog' };
    const promise = new Promise<unknown>((resolve) => this.pending.set(id, { resolve, route }));
    this.entries = [...this.entries, { id, kind, render, dismissible, closesOnBack, barrierColor }];
    AppRouteObserver.instance.dialogOpened(route);
    this.history.opened(id);
    return promise;
  }

  /** Closes the entry `id` once; later calls do nothing. */
  close(id: number, result: unknown = null, options: { fromHistory?: boolean } = {}): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    this.entries = this.entries.filter((e) => e.id !== id);
    if (!options.fromHistory) this.history.closed(id);
    AppRouteObserver.instance.dialogClosed(pending.route);
    pending.resolve(result === undefined ? null : result);
  }

  /** Closes the top dialog or sheet; false when none is open. */
  closeTop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  /** Closes every dialog and sheet, top first. */
  closeAll(): void {
    while (this.closeTop()) {
      // each pass closes the top one
    }
  }

  /** The back key or the browser's back: closes the top entry when it may be dismissed. True when an entry was open. */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.closesOnBack) this.close(top.id, null);
    return true;
  }

  showSnackbar(options: SnackbarOptions): void {
    this.clearSnackbarTimer();
    const shown: ShownSnackbar = {
      id: ++this.lastId,
      title: options.title,
      message: options.message,
      position: options.position ?? 'top',
      backgroundColor: options.backgroundColor ?? '#333333',
      colorText: options.colorText ?? '#FFFFFF',
      margin: options.margin ?? 16,
      durationMs: options.durationMs ?? SNACKBAR_MS,
    };
    this.snackbar = shown;
    this.snackbarTimer = setTimeout(() => this.hideSnackbar(shown.id), shown.durationMs);
  }

  hideSnackbar(id?: number): void {
    if (this.snackbar === null || (id !== undefined && this.snackbar.id !== id)) return;
    this.clearSnackbarTimer();
    this.snackbar = null;
  }

  /** Puts a layer into the named slot over every page; null empties it. */
  setSlot(name: string, node: ReactNode | null): void {
    if (node === null) this.slots.delete(name);
    else this.slots.set(name, node);
  }

  private clearSnackbarTimer(): void {
    if (this.snackbarTimer !== null) clearTimeout(this.snackbarTimer);
    this.snackbarTimer = null;
  }
}
