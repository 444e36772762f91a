import type { AxiosResponse } from 'axios';

import { splitSetCookieHeader } from './splitSetCookieHeader';

/**
 * True when the answer came through XMLHttpRequest, as on devices: the platform's networking
 * joins repeated headers into one text with ", ", which axios then hands over as a single entry.
 * Node's transport keeps every Set-Cookie header apart.
 */
function platformJoined(response: AxiosResponse): boolean {
  const request = response.request as { getAllResponseHeaders?: unknown } | null | undefined;
  return typeof request?.getAllResponseHeaders === 'function';
}

/**
 * The single Set-Cookie values of an answer. Only texts that the platform joined are split: a
 * header that came on its own keeps any ", name=" in its value.
 */
export function setCookieValues(response: AxiosResponse): string[] {
  const joined = platformJoined(response);
  const values: string[] = [];
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (name.toLowerCase() !== 'set-cookie') continue;
    if (Array.isArray(value)) {
      for (const v of value) {
        if (typeof v !== 'string') continue;
        if (joined) values.push(...splitSetCookieHeader(v));
        else values.push(v);
      }
    } else if (typeof value === 'string') {
      values.push(...splitSetCookieHeader(value));
    }
  }
  return values;
}
