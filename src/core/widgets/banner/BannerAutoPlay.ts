export const AUTO_PLAY_MS = 3000;
export const PAGE_CHANGE_MS = 300;
export const RESTART_AFTER_SCROLL_MS = 1000;

export interface BannerAutoPlayHost {
  readonly pageCount: number;
  readonly currentIndex: number;
  /** False once the carousel was closed. */
  readonly visible: boolean;
  /** Animates the pager to `page`; the pager reports its own scroll start and end. */
  animateToPage(page: number): void;
}

/**
 * The carousel's cadence: a page change every 3 s, paused by any scroll (a drag and equally the
 * pager's own animation) and started again 1 s after the scroll has ended.
 */
export class BannerAutoPlay {
  dragging = false;
  private autoPlayTimer: ReturnType<typeof setInterval> | undefined;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = true;

  constructor(private readonly host: BannerAutoPlayHost) {}

  start(): void {
    if (this.autoPlayTimer !== undefined) clearInterval(this.autoPlayTimer);
    this.autoPlayTimer = setInterval(() => this.tick(), AUTO_PLAY_MS);
  }

  private tick(): void {
    const { pageCount, currentIndex, visible } = this.host;
    if (pageCount === 0 || !this.mounted || !visible || this.dragging) return;
    this.host.animateToPage((currentIndex + 1) % pageCount);
  }

  onScrollStart(): void {
    if (this.dragging) return;
    this.dragging = true;
    this.stopAutoPlay();
  }

  onScrollEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.restartTimer !== undefined) clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      if (this.mounted && !this.dragging) this.start();
    }, RESTART_AFTER_SCROLL_MS);
  }

  get isAutoPlaying(): boolean {
    return this.autoPlayTimer !== undefined;
  }

  dispose(): void {
    this.mounted = false;
    this.stopAutoPlay();
    if (this.restartTimer !== undefined) clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
  }

  private stopAutoPlay(): void {
    if (this.autoPlayTimer !== undefined) clearInterval(this.autoPlayTimer);
    this.autoPlayTimer = undefined;
  }
}
