/** The view a scroll controller moves. */
export interface ScrollTarget {
  scrollToOffset(offset: number): void;
}

/**
 * A handle on a scroll view that a controller keeps and its view attaches: the controller reads
 * where the view stands and moves it without holding the view. Jumps while no view is attached
 * do nothing.
 */
export class ScrollController {
  private target: ScrollTarget | null = null;
  private _offset = 0;
  private _maxScrollExtent = 0;

  /** The view shows; a later `attach` replaces an earlier one. */
  attach(target: ScrollTarget): void {
    this.target = target;
  }

  /** The view is gone; a stale view's detach leaves a newer one attached. */
  detach(target: ScrollTarget): void {
    if (this.target === target) this.target = null;
  }

  get hasClients(): boolean {
    return this.target !== null;
  }

  /** The last offset the view reported. */
  get offset(): number {
    return this._offset;
  }

  /** How far the view can scroll; 0 while its content fits. */
  get maxScrollExtent(): number {
    return this._maxScrollExtent;
  }

  /** The view reports its scroll position. */
  reportOffset(offset: number): void {
    this._offset = offset;
  }

  /** The view reports its content and viewport lengths. */
  reportExtent(contentLength: number, viewportLength: number): void {
    this._maxScrollExtent = Math.max(0, contentLength - viewportLength);
  }

  /** Moves the view at once, without animation. */
  jumpTo(offset: number): void {
    if (!this.target) return;
    this._offset = offset;
    this.target.scrollToOffset(offset);
  }
}
