import type { MatchTabTypeTwo } from './MatchTabTypeTwo';

/** One sub tab: its text and its type. */
export class TabConfig {
  constructor(
    readonly label: string,
    readonly type: MatchTabTypeTwo,
  ) {}
}
