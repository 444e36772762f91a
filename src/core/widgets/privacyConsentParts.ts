/** The consent text, six lines, each ended by a line break. */
export const PRIVACY_CONSENT_TEXT =
  '欢迎来到澜星体育，我们依据最新的监管要求更新了用户服务协议和隐私政策，请您知悉：\n' +
  '1. 为提供相关基本功能及服务，我们会在您同意的前提下收集和使用必要的信息。\n' +
  '2. 使用本产品的过程中会请求相关权限，您可以选择是否授权该权限，也可以在隐私政策中了解详情。\n' +
  '3. 为确保相关功能服务正常运行，您需要授权澜星体育APP获取MAC地址、IMEL、IMSI、WiFi信息 (SSID)、传感器信息、网络状态、应用安装列表、Android IDOAID、AAID、设备IP、目标API。您有权不同意改授权，但不授权将无法使用APP的部分重要功能。\n' +
  '4. 未经您许可，澜星体育APP不会从第三方获取、提供或共享您的信息。\n' +
  '可以点击阅读澜星体育APP用户服务协议和隐私政策的全部内容，感谢您的支持，欢迎问题反馈。\n';

export const PRIVACY_POLICY_WORD = '隐私政策';
export const USER_AGREEMENT_WORD = '用户服务协议';

export type ConsentPart =
  { kind: 'text'; text: string } | { kind: 'link'; text: string; isPrivacyPolicy: boolean };

/** The text cut into plain parts and the two link words, in order; an empty rest is a last plain part. */
export function privacyConsentParts(text: string): ConsentPart[] {
  const parts: ConsentPart[] = [];
  let rest = text;
  while (rest !== '') {
    const policy = rest.indexOf(PRIVACY_POLICY_WORD);
    const agreement = rest.indexOf(USER_AGREEMENT_WORD);
    if (policy < 0 && agreement < 0) break;
    const isPrivacyPolicy = agreement < 0 || (policy >= 0 && policy < agreement);
    const at = isPrivacyPolicy ? policy : agreement;
    const word = isPrivacyPolicy ? PRIVACY_POLICY_WORD : USER_AGREEMENT_WORD;
    if (at > 0) parts.push({ kind: 'text', text: rest.slice(0, at) });
    parts.push({ kind: 'link', text: word, isPrivacyPolicy });
    rest = rest.slice(at + word.length);
  }
  parts.push({ kind: 'text', text: rest });
  return parts;
}
