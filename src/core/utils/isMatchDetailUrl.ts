import { AppSettings } from '../config/AppSettings';
import { ApiConstants } from '../constants/ApiConstants';

const MATCH_PATH = '/live2/game/';

/** A match page under the web base URL or the second live origin. */
export function isMatchDetailUrl(url: string): boolean {
  const base = ApiConstants.getCurrentPlatformBaselUrl();
  const alternate = AppSettings.liveAltOrigin;
  return url.startsWith(base + MATCH_PATH) || (alternate !== '' && url.startsWith(alternate + MATCH_PATH));
}
