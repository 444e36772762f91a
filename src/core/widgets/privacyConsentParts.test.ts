/*
 * Checks how the consent text is cut into plain parts and links, first on the real text and then
 * on short inputs that reach the edge cases. The link parts are built from the same exported words
 * that the cutter searches for, but the plain parts are spelled out, so a change to the wording
 * has to be made here as well.
 */
import {
  PRIVACY_CONSENT_TEXT,
  PRIVACY_POLICY_WORD,
  USER_AGREEMENT_WORD,
  privacyConsentParts,
  type ConsentPart,
} from './privacyConsentParts';

const text = (t: string): ConsentPart => ({ kind: 'text', text: t });
const policy: ConsentPart = { kind: 'link', text: PRIVACY_POLICY_WORD, isPrivacyPolicy: true };
const agreement: ConsentPart = { kind: 'link', text: USER_AGREEMENT_WORD, isPrivacyPolicy: false };

describe('privacyConsentParts', () => {
  it('cuts the consent text into five links and the plain parts between them, exactly', () => {
    const lines = PRIVACY_CONSENT_TEXT.split('\n');
    // Six lines that each end in a break split into seven pieces, the seventh being the empty
    // string after the last break.
    expect(lines).toHaveLength(7);
    expect(lines[6]).toBe('');
    expect(privacyConsentParts(PRIVACY_CONSENT_TEXT)).toEqual([
      text('欢迎来到澜星体育，我们依据最新的监管要求更新了'),
      agreement,
      text('和'),
      policy,
      text(
        '，请您知悉：\n' +
          '1. 为提供相关基本功能及服务，我们会在您同意的前提下收集和使用必要的信息。\n' +
          '2. 使用本产品的过程中会请求相关权限，您可以选择是否授权该权限，也可以在',
      ),
      policy,
      text(
        '中了解详情。\n' +
          '3. 为确保相关功能服务正常运行，您需要授权澜星体育APP获取MAC地址、IMEL、IMSI、WiFi信息 (SSID)、传感器信息、网络状态、应用安装列表、Android IDOAID、AAID、设备IP、目标API。您有权不同意改授权，但不授权将无法使用APP的部分重要功能。\n' +
          '4. 未经您许可，澜星体育APP不会从第三方获取、提供或共享您的信息。\n' +
          '可以点击阅读澜星体育APP',
      ),
      agreement,
      text('和'),
      policy,
      text('的全部内容，感谢您的支持，欢迎问题反馈。\n'),
    ]);
  });

  // A link at position 0 gets no empty part before it, but whatever is left at the end is pushed
  // even when empty. That is why a lone link word gives two parts and the empty text gives one.
  it.each<[string, string, ConsentPart[]]>([
    ['no link word', 'abc', [text('abc')]],
    ['only a link word', '隐私政策', [policy, text('')]],
    ['a link word first', '用户服务协议和', [agreement, text('和')]],
    ['two words side by side', '隐私政策用户服务协议', [policy, agreement, text('')]],
    ['the empty text', '', [text('')]],
  ])('%s', (_name, input, expected) => {
    expect(privacyConsentParts(input)).toEqual(expected);
  });
});
