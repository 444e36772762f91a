import { AppSettings } from '../config/AppSettings';
import { ApiConstants } from './ApiConstants';

function base(): string {
  return ApiConstants.getCurrentPlatformBaselUrl();
}

function isPresent(value: string | number | null | undefined): value is string | number {
  return value !== null && value !== undefined && value !== '';
}

/** Addresses of the product's fixed web pages. */
export class ApiConfig {
  static get memberUrl(): string {
    return `${base()}/independent/page/vip_member?internal_page=1&from=lx`;
  }

  static get infoUrl(): string {
    return `${base()}/independent/page/intelligence?internal_page=1&from=lx`;
  }

  static get planUrl(): string {
    return `${base()}/model/crosstalk?from=lx&internal_page=1`;
  }

  /** The news list of the mobile web host, a setting of its own. */
  static get newsListUrl(): string {
    return `${AppSettings.newsBaseUrl}/news/list?internal_page=1&from=lx`;
  }

  static get preRankUrl(): string {
    return `${base()}/jczq/list?sx=0`;
  }

  static get userAgreementUrl(): string {
    return `${base()}/zhengce/detail/11709178044`;
  }

  static get privacyPolicyUrl(): string {
    return `${base()}/zhengce/detail/11706594931`;
  }

  /** A plan of an expert; "" without a code or a plan id. Both go into the path escaped. */
  static expertDetailUrl(
    code: string | null | undefined,
    planId: string | number | null | undefined,
  ): string {
    if (!isPresent(code) || !isPresent(planId)) return '';
    return `${base()}/jczq/scheme-${encodeURIComponent(code)}-${encodeURIComponent(String(planId))}?sx=0`;
  }

  /** An expert's home page; "" without a code. */
  static expertHomeUrl(code: string | null | undefined): string {
    if (!isPresent(code)) return '';
    return `${base()}/jczq/expert-${encodeURIComponent(code)}-top10?from=paihang&sx=0`;
  }
}
