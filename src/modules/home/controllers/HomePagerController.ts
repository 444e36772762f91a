import { RxValue } from '../../../core/utils/RxValue';

/** The page the home pager shows; the pager follows `page` and reports swipes through its controller. */
export class HomePagerController {
  readonly page: RxValue<number>;
  private _disposed = false;
  private _attached = 0;

  constructor(initialPage = 0) {
    this.page = new RxValue(initialPage, 'HomePager.page');
  }

  /** Shows `index` at once, without animation. */
  jumpToPage(index: number): void {
    if (!this._disposed) this.page.value = index;
  }

  /** A pager view shows this controller. */
  attach(): () => void {
    this._attached++;
    return () => {
      this._attached--;
    };
  }

  get hasClients(): boolean {
    return !this._disposed && this._attached > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }
}
