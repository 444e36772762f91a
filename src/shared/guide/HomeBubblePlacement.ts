/** The side of its hole on which a guide bubble sits. */
export enum HomeBubblePlacement {
  above = 'above',
  below = 'below',
  left = 'left',
}
