import { toASCII } from 'punycode/';

// The full stops that IDNA reads as the label separator.
const IDEOGRAPHIC_STOPS = /[\u3002\uff0e\uff61]/g;
const ASCII = /^[\u0000-\u007f]*$/;

/**
 * A host name in the ASCII (punycode) form that DNS and browsers use, lower-cased: "例子.中国" is
 * "xn--fsqu00a.xn--fiqs8s", and look-alike letters from other scripts stay visibly different.
 * Null when the host cannot be written in that form.
 */
export function toAsciiHost(host: string): string | null {
  if (ASCII.test(host)) return host.toLowerCase();
  try {
    return toASCII(host.normalize('NFKC').toLowerCase().replace(IDEOGRAPHIC_STOPS, '.'));
  } catch {
    return null;
  }
}
