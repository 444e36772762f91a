import type { JsonObject } from '../fixtures/Fixtures';

/** What the backend offers: no update, one the user may skip, or one that must be taken. */
export type UpdateOfferKind = 'none' | 'optional' | 'forced';

export interface UpdateOfferOptions {
  /** 0 downloads inside the app, 1 opens the address outside. */
  downloadWay?: 0 | 1;
  /** The offered version; newer than the installed 4.0.3 by default. */
  version?: string;
  releaseNotes?: string;
}

export const OFFERED_VERSION = '4.1.0';

const RELEASE_NOTES =
  '<p>1. 首页新增新手引导</p><p>2. 比赛页进球提醒更及时</p><p>3. 修复已知问题，提升稳定性</p>';

/** The "update_app_version" answer for an offer whose package lies at `packageOrigin`; null for none. */
export function updateOffer(
  kind: UpdateOfferKind,
  packageOrigin: string,
  options: UpdateOfferOptions = {},
): JsonObject | null {
  if (kind === 'none') return null;
  const version = options.version ?? OFFERED_VERSION;
  return {
    App_Code: 'lanxing_android',
    App_Name: '澜星体育',
    Version_Type: 'release',
    Version_Content: options.releaseNotes ?? RELEASE_NOTES,
    Package_Url: `${packageOrigin}/packages/lanxing_${version}.apk`,
    Version_Num: version,
    Update_Way: kind === 'forced' ? 0 : 1,
    Download_Way: options.downloadWay ?? 1,
    Package_Weight: '0.5MB',
  };
}
