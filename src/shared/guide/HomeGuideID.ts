/** The places the first-run guide highlights, in the order of its steps. */
export enum HomeGuideID {
  search = 'search',
  allMatches = 'allMatches',
  pagerDots = 'pagerDots',
  moreModels = 'moreModels',
  rankEntry = 'rankEntry',
  hotTools = 'hotTools',
}
