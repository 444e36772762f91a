import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

import { AppRouteObserver, type ObservedRoute, type RouteAware } from '../services/AppRouteObserver';
import { DialogHistory } from './DialogHistory';

export type OverlayKind = 'dialog' | 'sheet';

/** Closes the entry that was handed this function; the value is what its opener's promise gets. */
export type CloseOverlay = (result?: unknown) => void;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (close: CloseOverlay) => ReactNode;
  /** A tap on the dim area (and the back key) closes it. */
  readonly dismissible: boolean;
  /** The colour of the area around it; black at 54 % unless the opener chose another. */
  readonly barrierColor: string;
  /** Laid over the whole screen rather than centred. */
  readonly fullScreen: boolean;
}

export const DEFAULT_BARRIER = 'rgba(0,0,0,0.54)';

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
  /** Hides the entry while a page covers the page it was opened over. */
  coverWatcher?: RouteAware;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /**
   * Stand aside while a page is pushed over the page the dialog was opened on (a page it opened,
   * say), and come back, as it was, when that page is closed.
   */
  standAside?: boolean;
  barrierColor?: string;
  fullScreen?: boolean;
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
  /** Entries standing aside while a page covers theirs; kept mounted, not drawn. */
  asideIds: ReadonlySet<number> = new Set();
  snackbar: ShownSnackbar | null = null;
  slots = new Map<string, ReactNode>();

  readonly history = new DialogHistory();
  private readonly pending = new Map<number, Pending>();
  private lastId = 0;
  private snackbarTimer: ReturnType<typeof setTimeout> | null = null;
  private mountedHosts = 0;

  constructor() {
    makeObservable(this, {
      entries: observableRef,
      asideIds: observableRef,
      snackbar: observableRef,
      slots: observableShallow,
      open: action,
      close: action,
      showSnackbar: action,
      hideSnackbar: action,
      setSlot: action,
      setAside: action,
    });
  }

  /** True while a host draws the overlay; before that, nothing put into it can be seen. */
  get isHostMounted(): boolean {
    return this.mountedHosts > 0;
  }

  /** The host reports itself; returns the function that reports it gone. */
  hostMounted(): () => void {
    this.mountedHosts++;
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      this.mountedHosts--;
    };
  }

  get hasOpen(): boolean {
    return this.entries.length > 0;
  }

  showDialog<T = unknown>(
    render: (close: CloseOverlay) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | null> {
    const promise = this.open('dialog', render, options.barrierDismissible ?? true, {
      barrierColor: options.barrierColor,
      fullScreen: options.fullScreen,
    });
    if (options.standAside) this.watchCover(this.lastId);
    return promise as Promise<T | null>;
  }

  isAside(id: number): boolean {
    return this.asideIds.has(id);
  }

  setAside(id: number, aside: boolean): void {
    if (aside === this.asideIds.has(id)) return;
    const next = new Set(this.asideIds);
    if (aside) next.add(id);
    else next.delete(id);
    this.asideIds = next;
    if (!aside && this.pending.has(id)) this.history.pageOverDialogClosed();
  }

  private watchCover(id: number): void {
    const pending = this.pending.get(id);
    const pageKey = AppRouteObserver.instance.currentRouteKey;
    if (!pending || pageKey === undefined) return;
    const watcher: RouteAware = {
      didPushNext: () => this.setAside(id, true),
      didPopNext: () => this.setAside(id, false),
    };
    pending.coverWatcher = watcher;
    AppRouteObserver.instance.subscribe(pageKey, watcher);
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
    look: { barrierColor?: string; fullScreen?: boolean } = {},
  ): Promise<unknown> {
    const id = ++this.lastId;
    const route: ObservedRoute = { key: `overlay-${id}`, name: '', kind: 'dialog' };
    const promise = new Promise<unknown>((resolve) => this.pending.set(id, { resolve, route }));
    const entry: OverlayEntry = {
      id,
      kind,
      render,
      dismissible,
      barrierColor: look.barrierColor ?? DEFAULT_BARRIER,
      fullScreen: look.fullScreen ?? false,
    };
    this.entries = [...this.entries, entry];
    AppRouteObserver.instance.dialogOpened(route);
    this.history.opened(id);
    return promise;
  }

  /** Closes the entry `id` once; later calls do nothing. */
  close(id: number, result: unknown = null, options: { fromHistory?: boolean } = {}): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    if (pending.coverWatcher) AppRouteObserver.instance.unsubscribe(pending.coverWatcher);
    this.setAside(id, false);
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
    // A dialog standing aside has a page over it: the back belongs to that page.
    if (!top || this.asideIds.has(top.id)) return false;
    if (top.dismissible) this.close(top.id, null);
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
