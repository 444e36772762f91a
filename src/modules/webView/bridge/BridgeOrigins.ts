import { ApiConstants } from '../../../core/constants/ApiConstants';
import { toAsciiHost } from '../../../core/utils/toAsciiHost';

/** "scheme://host[:port]" of a URL in lower case; "" when it has none (about:, data:, junk). */
function originOf(url: string): string {
  try {
    const u = new URL(url);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return '';
    return `${u.protocol}//${u.host}`.toLowerCase();
  } catch {
    return '';
  }
}

function listedDomains(): string[] {
  return ApiConstants.trustedDomains
    .map((d) => (toAsciiHost(d.trim()) ?? '').replace(/\.$/, ''))
    .filter((d) => d !== '');
}

/**
 * The origins whose pages may talk to the app and receive its cookies, token and socket data:
 * the web base URL's origin always, and https origins (default port) on a trusted domain or its
 * subdomain. Unlike loading, no payment-provider exception and no "empty list allows all".
 */
export class BridgeOrigins {
  static originOf(url: string): string {
    return originOf(url);
  }

  static baseOrigin(): string {
    return originOf(ApiConstants.getCurrentPlatformBaselUrl());
  }

  static isAllowed(originOrUrl: string): boolean {
    const origin = originOf(originOrUrl);
    if (origin === '') return false;
    if (origin === BridgeOrigins.baseOrigin()) return true;
    let host: string;
    try {
      const u = new URL(origin);
      if (u.protocol !== 'https:' || u.port !== '') return false;
      host = u.hostname;
    } catch {
      return false;
    }
    return listedDomains().some((d) => host === d || host.endsWith(`.${d}`));
  }

  /**
   * A script expression, true in the page only when its own location is an allowed origin; scripts
   * that carry a cookie, a token or socket data run behind it, since the page may have moved on.
   */
  static pageCheckExpression(): string {
    const base = JSON.stringify(BridgeOrigins.baseOrigin());
    const domains = JSON.stringify(listedDomains());
    return (
      `(function(l,b,d){try{if(l.origin===b)return true;if(l.protocol!=='https:'||l.port!=='')return false;` +
      `var h=l.hostname.toLowerCase();for(var i=0;i<d.length;i++){if(h===d[i]||h.slice(-d[i].length-1)==='.'+d[i])return true}` +
      `return false}catch(e){return false}})(window.location,${base},${domains})`
    );
  }

  /** `script`, run only where the page's origin is allowed. */
  static guard(script: string): string {
    return `if(${BridgeOrigins.pageCheckExpression()}){${script}}`;
  }

  /** As `guard`, and also in the HTML text a screen loads as data (which has no origin of its own). */
  static guardWithOwnDocument(script: string): string {
    const own = "(window.location.href==='about:blank'||window.location.href==='about:srcdoc')";
    return `if(${own}||${BridgeOrigins.pageCheckExpression()}){${script}}`;
  }
}
