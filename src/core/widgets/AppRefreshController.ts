import { action, makeObservable, observable } from 'mobx';

import { RefreshStatus } from './RefreshStatus';

/** The state of one pull-to-refresh list, shared by its gesture, its header and its page. */
export class AppRefreshController {
  status: RefreshStatus = RefreshStatus.idle;

  constructor() {
    makeObservable(this, {
      status: observable,
      setPulled: action,
      startRefresh: action,
      refreshCompleted: action,
      refreshFailed: action,
      reset: action,
    });
  }

  get isBusy(): boolean {
    return (
      this.status === RefreshStatus.refreshing ||
      this.status === RefreshStatus.completed ||
      this.status === RefreshStatus.failed
    );
  }

  /** While a pull is held: whether letting go now would refresh. */
  setPulled(farEnough: boolean): void {
    if (this.isBusy) return;
    this.status = farEnough ? RefreshStatus.canRefresh : RefreshStatus.idle;
  }

  /** False when a refresh is already under way. */
  startRefresh(): boolean {
    if (this.isBusy) return false;
    this.status = RefreshStatus.refreshing;
    return true;
  }

  /** The refresh finished; the list shows so for a moment, then closes its header. */
  refreshCompleted(): void {
    if (this.status === RefreshStatus.refreshing) this.status = RefreshStatus.completed;
  }

  refreshFailed(): void {
    if (this.status === RefreshStatus.refreshing) this.status = RefreshStatus.failed;
  }

  /** The header has closed again. */
  reset(): void {
    this.status = RefreshStatus.idle;
  }
}
