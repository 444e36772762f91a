/** The state of a tab's lists as the list view shows it. */
export enum MatchListStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}
