import { splitCookiesString } from 'set-cookie-parser';

/** True when the cookie's value opens a double quote that the piece does not close. */
function opensQuote(piece: string): boolean {
  const pair = piece.split(';', 1)[0];
  const eq = pair.indexOf('=');
  if (eq < 0) return false;
  const value = pair.slice(eq + 1).trim();
  return value.startsWith('"') && (value.length === 1 || !value.endsWith('"'));
}

/**
 * The single Set-Cookie values of one header text that the platform joined with ", " (native
 * networking on the phone does this with repeated Set-Cookie headers). A comma followed by
 * "name=" inside a quoted value does not start a new cookie.
 */
export function splitSetCookieHeader(value: string): string[] {
  const pieces = splitCookiesString(value);
  // Where each piece sits in the text, so that glued pieces keep their original separator.
  const spans: [number, number][] = [];
  let from = 0;
  for (const piece of pieces) {
    const start = value.indexOf(piece, from);
    spans.push([start, start + piece.length]);
    from = start + piece.length;
  }
  const out: string[] = [];
  for (let i = 0; i < spans.length; i++) {
    const start = spans[i][0];
    let end = spans[i][1];
    while (opensQuote(value.slice(start, end)) && i + 1 < spans.length) end = spans[++i][1];
    out.push(value.slice(start, end));
  }
  return out.map((p) => p.trim()).filter((p) => p !== '');
}
