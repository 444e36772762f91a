import { AppColor } from './AppColor';

const HEX_RGB_OR_ARGB = /^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** Colours that arrive as texts in the remote configuration. */
export class AppColorsUtils {
  /**
   * "#RRGGBB", "RRGGBB", "0xAARRGGBB", "#AARRGGBB" and the like. Six digits are opaque; eight are
   * read as ARGB. Throws on anything else, so a bad configured colour is the caller's to handle.
   */
  static color(hex: string): AppColor {
    let text = hex.trim();
    if (text.startsWith('#')) text = text.slice(1);
    if (text.startsWith('0x') || text.startsWith('0X')) text = text.slice(2);
    if (!HEX_RGB_OR_ARGB.test(text)) {
      throw new Error(`Not a hexadecimal colour: "${hex}"`);
    }
    if (text.length === 6) text = `FF${text}`;
    return new AppColor(parseInt(text, 16));
  }
}
