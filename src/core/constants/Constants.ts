/** Time constants shared by the match records. */
export class Constants {
  static readonly MILLISECONDS_PER_MINUTE = 60000;
  static readonly MILLISECONDS_PER_HOUR = 60 * Constants.MILLISECONDS_PER_MINUTE;
}
