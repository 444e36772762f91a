import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Settings of the build, filled from the environment by the app config. */
export interface AppSettingsShape {
  apiBaseUrl: string;
  socketUrl: string;
  umengAndroidKey: string;
  umengIosKey: string;
  umengPushSecret: string;
  oneLoginSecret: string;
  /** A second https origin serving the same match pages; "" for none. */
  liveAltOrigin: string;
  /** Origin of the user avatar images; the API base when not set. */
  userImageOrigin: string;
  /** The captcha's app id, ten digits issued by its provider. */
  captchaAppId: string;
  /** Address of the captcha's script; the local backend's stand-in when not set. */
  captchaScriptUrl: string;
  /** Origin of the mobile web host's news pages; the API base when not set. */
  newsBaseUrl: string;
  /** Web hosts of the two app stores whose pages the web view hands to the system. */
  appGalleryHost: string;
  googlePlayHost: string;
}

const LOCAL_BACKEND = 'http://127.0.0.1:8686';
/** The app id the local backend's captcha stand-in is used with. */
const STAND_IN_CAPTCHA_APP_ID = '2093769435';
const STAND_IN_CAPTCHA_SCRIPT = '/captcha/captcha.js';
const APP_GALLERY_HOST = 'appgallery.huawei.com';
const GOOGLE_PLAY_HOST = 'play.google.com';

function extra(): Partial<AppSettingsShape> {
  return (Constants.expoConfig?.extra ?? {}) as Partial<AppSettingsShape>;
}

function sameOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : undefined;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

let overrides: Partial<AppSettingsShape> = {};

/**
 * Read at each use so that tests can point the app at a server started on a free port.
 * The browser build talks to the origin that served it unless a base URL was configured.
 */
export const AppSettings = {
  get apiBaseUrl(): string {
    return trimSlash(overrides.apiBaseUrl || extra().apiBaseUrl || sameOrigin() || LOCAL_BACKEND);
  },
  get socketUrl(): string {
    return trimSlash(overrides.socketUrl || extra().socketUrl || AppSettings.apiBaseUrl);
  },
  get umengAndroidKey(): string {
    return overrides.umengAndroidKey ?? extra().umengAndroidKey ?? '';
  },
  get umengIosKey(): string {
    return overrides.umengIosKey ?? extra().umengIosKey ?? '';
  },
  get umengPushSecret(): string {
    return overrides.umengPushSecret ?? extra().umengPushSecret ?? '';
  },
  get oneLoginSecret(): string {
    return overrides.oneLoginSecret ?? extra().oneLoginSecret ?? '';
  },
  get liveAltOrigin(): string {
    return trimSlash(overrides.liveAltOrigin ?? extra().liveAltOrigin ?? '');
  },
  get userImageOrigin(): string {
    return trimSlash(overrides.userImageOrigin || extra().userImageOrigin || AppSettings.apiBaseUrl);
  },
  get captchaAppId(): string {
    return overrides.captchaAppId || extra().captchaAppId || STAND_IN_CAPTCHA_APP_ID;
  },
  get captchaScriptUrl(): string {
    return (
      overrides.captchaScriptUrl ||
      extra().captchaScriptUrl ||
      AppSettings.apiBaseUrl + STAND_IN_CAPTCHA_SCRIPT
    );
  },
  get newsBaseUrl(): string {
    return trimSlash(overrides.newsBaseUrl || extra().newsBaseUrl || AppSettings.apiBaseUrl);
  },
  get appGalleryHost(): string {
    return overrides.appGalleryHost || extra().appGalleryHost || APP_GALLERY_HOST;
  },
  get googlePlayHost(): string {
    return overrides.googlePlayHost || extra().googlePlayHost || GOOGLE_PLAY_HOST;
  },
  /** Replaces settings for the rest of the process (tests, or a host that configures at run time). */
  override(values: Partial<AppSettingsShape>): void {
    overrides = { ...overrides, ...values };
  },
  resetOverrides(): void {
    overrides = {};
  },
};
