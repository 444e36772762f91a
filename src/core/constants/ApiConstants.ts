import { getDomain } from 'tldts';

import { AppSettings } from '../config/AppSettings';
import { ChannelService } from '../services/ChannelService';
import { parseWebUrl } from '../utils/parseWebUrl';
import { toAsciiHost } from '../utils/toAsciiHost';

const GRAPHQL_PATH = '/graphql';
const PLATFORM_SEGMENT = 'android';
const VERSION_SEGMENT = '4.0.3';

const INSECURE_LINK = '不安全的链接，已阻止加载';
const DOMAIN_NOT_LISTED = '访问的域名不在白名单内，已阻止加载';

/** Lower-case ASCII form without a trailing dot; "" when the host cannot be written in ASCII. */
function normaliseHost(host: string): string {
  const ascii = toAsciiHost(host.trim()) ?? '';
  return ascii.endsWith('.') ? ascii.slice(0, -1) : ascii;
}

function originOf(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? `${u.protocol}//${u.host}`.toLowerCase() : '';
  } catch {
    return '';
  }
}

// What browsers drop before they read an address: C0 controls and spaces at either end, and tabs
// and line breaks anywhere.
const EDGE_BLANKS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const INNER_BREAKS = /[\t\n\r]/g;
const WEB_SCHEME = /^https?:/i;

function matchesDomain(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * The domain one registrant holds, by the public suffix list: "alipay.com.cn" of
 * "m.alipay.com.cn". A host that has none (an address, a bare suffix) stands for itself.
 */
function registrableDomain(host: string): string {
  return getDomain(host) ?? host;
}

/** Where the app talks to, and the checks applied to pages opened in the web view. */
export class ApiConstants {
  /**
   * Domains the web view may open; replaced by the remote configuration on every successful fetch.
   * An empty list means no restriction.
   */
  static trustedDomains: string[] = [];

  /** Base URL of the backend and the product's web pages, without a trailing slash. */
  static getCurrentPlatformBaselUrl(): string {
    return AppSettings.apiBaseUrl;
  }

  /** GraphQL URL of one operation; the platform and version segments are fixed for this build. */
  static buildUrl(operationName: string): string {
    return `${ApiConstants.getCurrentPlatformBaselUrl()}${GRAPHQL_PATH}/${PLATFORM_SEGMENT}/${VERSION_SEGMENT}/${operationName}`;
  }

  static get promoterId(): string {
    return ChannelService.instance.promoterId;
  }

  /** Handed to the one-click-login channel only; never log it. */
  static get oneLoginSecret(): string {
    return AppSettings.oneLoginSecret;
  }

  /**
   * null when the URL may be loaded, otherwise the message to show. Only http and https URLs are
   * judged; an https URL whose host cannot be read is refused while a list is set.
   */
  static checkUrlWhitelist(url: string): string | null {
    if (ApiConstants.trustedDomains.length === 0) return null;
    // The app's own web base (plain http locally) is never refused.
    if (originOf(url) === originOf(ApiConstants.getCurrentPlatformBaselUrl())) return null;
    const parts = parseWebUrl(url);
    if (parts?.scheme === 'http') return INSECURE_LINK;
    if (parts?.scheme === 'https') {
      const host = parts.host;
      if (host === null || !ApiConstants.listedDomains().some((d) => matchesDomain(host, d))) {
        return DOMAIN_NOT_LISTED;
      }
    }
    return null;
  }

  /** True for a listed domain or its subdomain, and for the payment provider's own domains. */
  static isDomainTrusted(host: string): boolean {
    if (ApiConstants.trustedDomains.length === 0) return true;
    const normalised = normaliseHost(host);
    if (normalised === '') return false;
    return ApiConstants.isListed(normalised) || registrableDomain(normalised).includes('alipay');
  }

  /**
   * True when the trusted list is empty (no restriction, as for the checks above), or when the
   * host, in punycode, is a listed domain or a subdomain of one. No payment-provider exception.
   */
  static isHostInTrustedList(host: string): boolean {
    if (ApiConstants.trustedDomains.length === 0) return true;
    const normalised = normaliseHost(host);
    return normalised !== '' && ApiConstants.isListed(normalised);
  }

  /** The text shown when an address is refused as unsafe. */
  static readonly insecureLinkText = INSECURE_LINK;
  /** The text shown when an https address is off the trusted list. */
  static readonly domainNotListedText = DOMAIN_NOT_LISTED;

  /**
   * What a web view may be given for `url`: an absolute http or https address with a readable
   * host, written as a browser reads it (edge blanks and inner line breaks dropped). Null for
   * every other form: "javascript:" and "data:" in any spelling, relative and protocol-relative
   * addresses.
   */
  static webViewSource(url: string): string | null {
    const text = url.replace(EDGE_BLANKS, '').replace(INNER_BREAKS, '');
    if (!WEB_SCHEME.test(text)) return null;
    return parseWebUrl(text)?.host ? text : null;
  }

  private static isListed(normalisedHost: string): boolean {
    return ApiConstants.listedDomains().some((d) => matchesDomain(normalisedHost, d));
  }

  private static listedDomains(): string[] {
    return ApiConstants.trustedDomains.map(normaliseHost).filter((d) => d !== '');
  }
}
