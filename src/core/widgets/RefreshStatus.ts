/** Where a pull-to-refresh list stands. */
export enum RefreshStatus {
  idle = 'idle',
  /** Pulled far enough that letting go refreshes. */
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}
