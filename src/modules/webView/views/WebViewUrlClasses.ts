import { AppSettings } from '../../../core/config/AppSettings';
import { ApiConstants } from '../../../core/constants/ApiConstants';

const HOME_MARKS = ['mkb_back', 'ios_back', 'mkbcp'];
const EXTERNAL_SCHEMES = ['dedudova://', 'weixin://', 'alipay://', 'alipays://'];

/** The kinds of address the navigation policy tells apart, by the policy's own names; each a pure test of the address. */
export const WebViewUrlClasses = {
  /** A way back to the app's own screens: the page closes instead of loading it. */
  _isHomeNavigation(url: string): boolean {
    if (HOME_MARKS.some((mark) => url.includes(mark))) return true;
    const base = ApiConstants.getCurrentPlatformBaselUrl();
    if (url === base || url === `${base}/` || url === `${base}/user`) return true;
    return [`${base}/user/vip_information`, `${base}/sports`, `${base}/hdzqqb.html`].some((p) =>
      url.includes(p),
    );
  },

  /** Handed to the system: other apps' schemes, packages, the app stores, "byBrowser=true". */
  _shouldOpenInBrowser(url: string): boolean {
    if (EXTERNAL_SCHEMES.some((scheme) => url.startsWith(scheme))) return true;
    if (url.endsWith('.apk')) return true;
    if (url.includes(AppSettings.appGalleryHost) || url.includes(AppSettings.googlePlayHost)) return true;
    try {
      return new URL(url).searchParams.get('byBrowser') === 'true';
    } catch {
      return false;
    }
  },

  _isLoginUrl(url: string): boolean {
    return url.includes('/login');
  },

  _isPaymentUrl(url: string): boolean {
    return url.includes('order_number=') || url.includes('user/charge');
  },

  isTopicUrl(url: string): boolean {
    return url.includes('?zq');
  },
};
