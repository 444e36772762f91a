/*
 * Pins down how the account records read from and write to JSON: which members may be missing,
 * which wrong types make the whole read fail, and which older key names are still understood. One
 * sample account is shared by the account, login and saved-token suites, and cases that need a
 * variation spread it into a new object. Membership checks pass a fixed clock instead of the real
 * one, so their results do not depend on the day they run.
 */
import { LoginResult } from './LoginResult';
import { UserInfo } from './UserInfo';
import { UserToken } from './UserToken';
import { VipLevelData } from './VipLevelData';
import { VirtualAccount } from './VirtualAccount';
import { JsonReadError } from './JsonReadError';

const DAY_MS = 86_400_000;
/**
 * Without a zone the text is taken as local time, matching the local getters used below. It falls
 * on a whole second, so formatting to seconds loses nothing.
 */
const NOW = new Date('2025-06-07T12:00:00').getTime();
/** "yyyy-MM-dd HH:mm:ss" in local time, `ms` from NOW. */
const local = (ms: number) => {
  // The result carries no zone, so the parser reads it as local time and gets the same instant
  // back on a machine in another zone.
  const d = new Date(NOW + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/**
 * Deliberately partial: members such as RealName are left out so that the tests also cover
 * defaults. Name and Mobile differ, which lets the token test tell which of them was used.
 */
const ACCOUNT = {
  Id: 10086,
  Name: 'lx13800138000',
  NickName: '蓝星球迷',
  Mobile: '13800138000',
  Balance: 12,
  IsVip: true,
  VipLevel: 3,
  CpsExpertStatus: 2,
  FaceImageCode: 'face-10086',
  vip_level: { user_type: 1, zq_end_time: '2025-12-31 23:59:59' },
};

describe('UserInfo', () => {
  it('reads the account with its membership record, reals as reals', () => {
    const u = UserInfo.fromJson(ACCOUNT);
    expect(u).toMatchObject({
      id: 10086,
      nickName: '蓝星球迷',
      balance: 12,
      isVip: true,
      vipLevel: 3,
      realName: '',
    });
    expect(u.vipLevelData?.zqEndTime).toBe('2025-12-31 23:59:59');
    // A missing membership record must stay null and not become an empty record.
    expect(UserInfo.fromJson({ Id: 1 }).vipLevelData).toBeNull();
  });

  // Each patch replaces one member of an otherwise readable account, so the failure can come from
  // that member alone. The value 2 ** 53 + 2 is 9007199254740994, an integer that a double holds
  // exactly but that lies beyond Number.MAX_SAFE_INTEGER. The last case shows that an error inside
  // the nested record fails the account as well.
  it.each([
    ['a balance given as text', { Balance: '12' }],
    ['an id given as text', { Id: '10086' }],
    ['an id beyond the safe integer range', { Id: 2 ** 53 + 2 }],
    ['a flag given as a number', { IsVip: 1 }],
    ['a nickname given as a number', { NickName: 5 }],
    ['a membership record given as text', { vip_level: '{}' }],
    ['a membership end time given as a number', { vip_level: { zq_end_time: 1 } }],
  ])('fails to read %s', (_name, patch) => {
    expect(() => UserInfo.fromJson({ ...ACCOUNT, ...patch })).toThrow(JsonReadError);
  });

  it('reads the older avatar status key and writes it back under the current one', () => {
    const u = UserInfo.fromJson({ Id: 1, face_audit_status: 'auditing' });
    expect(u.faceAuditStatus).toBe('auditing');
    const json = u.toJson();
    expect(json.FaceAuditStatus).toBe('auditing');
    expect(json).not.toHaveProperty('face_audit_status');
    // With both keys present the current one wins.
    expect(
      UserInfo.fromJson({ FaceAuditStatus: 'passed', face_audit_status: 'auditing' }).faceAuditStatus,
    ).toBe('passed');
  });

  it('writes 41 keys that read back into the same account', () => {
    const json = UserInfo.fromJson(ACCOUNT).toJson();
    expect(Object.keys(json)).toHaveLength(41);
    // Going through JSON text proves that the written form survives storage, not merely that the
    // objects match in memory.
    expect(UserInfo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(UserInfo.fromJson(ACCOUNT));
    expect(Object.keys(VipLevelData.fromJson({}).toJson())).toHaveLength(18);
  });
});

describe('VipLevelData', () => {
  // The columns are the JSON, the expected isVip and the expected isExpiringSoon. Two days is
  // 172,800,000 ms, inside the limit of 259,200,000; ten days is 864,000,000, outside it. An end
  // that passed still counts as expiring although the membership is over, while no usable end at
  // all counts as neither.
  it.each([
    ['all five football end times empty', {}, false, false],
    ['an end two days ahead', { zq_hdyc_end_time: local(2 * DAY_MS) }, true, true],
    ['an end ten days ahead', { zq_ssyc_end_time: local(10 * DAY_MS) }, true, false],
    ['an end that passed', { zq_end_time: local(-DAY_MS) }, false, true],
    ['an end that does not parse', { zq_end_time: '永久' }, false, false],
    ['a non-football end ahead only', { vip1_ssq_end_time: local(10 * DAY_MS) }, false, false],
  ])('%s', (_name, json, vip, expiring) => {
    const v = VipLevelData.fromJson(json);
    expect(v.isVip(NOW)).toBe(vip);
    expect(v.isExpiringSoon(NOW)).toBe(expiring);
  });

  it('takes the latest of the football end times', () => {
    const v = VipLevelData.fromJson({ zq_end_time: local(DAY_MS), zq_lstz_end_time: local(5 * DAY_MS) });
    // Exact equality holds because both NOW and the offset are whole seconds.
    expect(v.vipEndTime()).toBe(NOW + 5 * DAY_MS);
    // The trailing Z overrides local time. Months in Date.UTC start at 0, so 5 is June.
    expect(VipLevelData._parseTime('2025-06-07T04:00:00Z')).toBe(Date.UTC(2025, 5, 7, 4));
    expect(VipLevelData._parseTime('')).toBe(0);
  });
});

describe('LoginResult', () => {
  it('reads a successful login', () => {
    const r = LoginResult.fromJson({
      Error: '',
      Result: ACCOUNT,
      AppToken: 'tok',
      ResponseSign: 'ab',
      UsePool: false,
    });
    expect(r.isSuccess).toBe(true);
    expect(r.result?.id).toBe(10086);
    expect(r.appToken).toBe('tok');
  });

  // An empty answer has no error text and is still no success, so an empty error alone must not be
  // taken as a login.
  it.each([
    ['a refusal', { Error: '账号或密码错误' }, '账号或密码错误', false],
    ['an empty answer', {}, '', false],
  ])('reads %s', (_name, json, error, success) => {
    const r = LoginResult.fromJson(json);
    expect(r.error).toBe(error);
    expect(r.isSuccess).toBe(success);
  });

  it.each([
    ['a signature that is no text', { ResponseSign: 1 }],
    ['a pool flag that is no boolean', { UsePool: 'no' }],
    ['an account that does not read', { Result: { Id: 'x' } }],
    ['a token that is no text', { AppToken: 5 }],
  ])('fails on %s', (_name, json) => {
    // An account that does not read fails the whole login instead of leaving the result null.
    expect(() => LoginResult.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('UserToken', () => {
  it('reads the snake-case names of earlier entries and writes both forms', () => {
    const t = UserToken.fromJson({
      id: 1,
      token: 't',
      nick_name: '老王',
      real_name: '王',
      face_image_code: 'f',
      time: 5,
    });
    expect(t).toMatchObject({ nickName: '老王', realName: '王', faceImageCode: 'f', time: 5 });
    // toEqual also rejects additional keys, so this fixes the exact written form: nickname and
    // avatar code go out under both spellings, the real name under camel case only.
    expect(t.toJson()).toEqual({
      id: 1,
      token: 't',
      nickName: '老王',
      nick_name: '老王',
      realName: '王',
      name: '',
      faceImageCode: 'f',
      face_image_code: 'f',
      time: 5,
    });
    expect(UserToken.fromJson({ nickName: '新', nick_name: '旧' }).nickName).toBe('新');
  });

  it('is made from a logged-in account, its mobile number as the name, and reads back the same', () => {
    // The name must be the Mobile value, not the account's Name "lx13800138000".
    const t = UserToken.fromUserInfo(UserInfo.fromJson(ACCOUNT), 'app-token', 1_749_000_000_000);
    expect(t).toMatchObject({
      id: 10086,
      token: 'app-token',
      nickName: '蓝星球迷',
      name: '13800138000',
      faceImageCode: 'face-10086',
      time: 1_749_000_000_000,
    });
    expect(UserToken.fromJson(JSON.parse(JSON.stringify(t.toJson())))).toEqual(t);
  });

  it('fails on a wrongly typed member', () => {
    expect(() => UserToken.fromJson({ id: 1, time: '5' })).toThrow(JsonReadError);
  });
});

describe('VirtualAccount', () => {
  // A missing balance stays null, which keeps it distinct from a balance of zero.
  it.each([
    ['a number', { balance: 12.5 }, 12.5],
    ['a numeric text', { balance: '88.20' }, 88.2],
    ['no balance', {}, null],
    ['a null balance', { balance: null }, null],
  ])('reads %s', (_name, json, balance) => {
    expect(VirtualAccount.fromJson(json).balance).toBe(balance);
  });

  // The empty text needs its own case because Number('') would give 0. The freeze and the nested
  // records are checked although the resulting object does not keep them, and an array does not
  // pass as an object.
  it.each([
    ['a balance that is no number', { balance: '十元' }],
    ['an empty balance text', { balance: '' }],
    ['a boolean balance', { balance: true }],
    ['a freeze that is no number', { balance: 1, freeze: 'x' }],
    ['a user level that is no object', { balance: 1, user_level: 3 }],
    ['user options that are no object', { balance: 1, user_options: [] }],
  ])('fails on %s', (_name, json) => {
    expect(() => VirtualAccount.fromJson(json)).toThrow(JsonReadError);
  });
});
