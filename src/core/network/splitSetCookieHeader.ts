// A comma starts a new cookie only when "name=" follows it; the comma inside an Expires date does not.
const NEXT_COOKIE = /^\s*[^\s=;,]+=/;

/**
 * The single Set-Cookie values of one header value. Native networking on the phone joins
 * repeated Set-Cookie headers with ", ", which would otherwise read as one cookie.
 */
export function splitSetCookieHeader(value: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = value.indexOf(','); i >= 0; i = value.indexOf(',', i + 1)) {
    if (NEXT_COOKIE.test(value.slice(i + 1))) {
      parts.push(value.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(value.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}
