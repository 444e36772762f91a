const MAX_LENGTH = 5;

/** Text shortening for narrow cards. */
export class StringUtils {
  /** The first five UTF-16 units of a longer text, without an ellipsis; "" for none. */
  static truncate(text: string | null | undefined): string {
    if (text == null) return '';
    return text.length > MAX_LENGTH ? text.slice(0, MAX_LENGTH) : text;
  }
}
