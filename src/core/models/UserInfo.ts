/*
 * Turns the backend's account JSON into an immutable record and back again. Reading goes through
 * the shared JSON reader, which checks the type of each member, and then through one constructor
 * that fills in whatever was left out. The nested membership record is delegated to VipLevelData
 * in both directions. Since writing uses the same keys as reading, an account can be stored as
 * JSON and restored by the same reader. A new field has to be added in four places: the
 * declaration, the constructor, the reader and the writer.
 */
import { JsonReader, type JsonMap } from './JsonReader';
import { VipLevelData } from './VipLevelData';

const R = JsonReader;

/**
 * The constructor's input, derived from the class so that the two cannot drift apart. The "as"
 * clause maps function-valued members such as toJson to never, which drops them, and "-readonly"
 * lets a caller build the object step by step. Static members such as fromJson are not part of
 * keyof UserInfo to begin with.
 */
export type UserInfoFields = {
  -readonly [
    K in keyof UserInfo as UserInfo[K] extends (...args: never[]) => unknown ? never : K
  ]: UserInfo[K];
};

/**
 * The signed-in account as the backend returns it (PascalCase keys). Reading fails as a whole on a
 * wrongly typed member; the operation that reads it reports the failure.
 */
export class UserInfo {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly nickName: string;
  readonly realName: string;
  readonly idCard: string;
  readonly bankCard: string;
  readonly bankTypeName: string;
  readonly updateFlag: string;
  readonly appId: number;
  readonly userType: number;
  readonly regTime: string;
  /**
   * The money members from here to gold, and sumWinMoney below, are read as reals, so fractions
   * are accepted. Score and the counts are read as integers.
   */
  readonly balance: number;
  readonly freeze: number;
  readonly bonus: number;
  readonly gold: number;
  readonly score: number;
  readonly sumWinCount: number;
  readonly sumWinMoney: number;
  readonly limitDistillCount: number;
  readonly countSchemeNotFinished: number;
  readonly countSmsNotRead: number;
  readonly userStar: number;
  /**
   * A text, unlike the numeric vipLevel and userStar.
   */
  readonly userLevel: string;
  readonly userExploit: string;
  readonly faceImageCode: string;
  readonly mobile: string;
  /**
   * The backend's own flag, read from "IsVip". It is not computed from vipLevelData, whose isVip()
   * compares end times with a clock, so the two can disagree, for instance once an end time passes
   * while this record is still held.
   */
  readonly isVip: boolean;
  readonly paywordTypeId: number;
  /**
   * Read from "VipLevel", a number. The similar key "vip_level" holds an object and feeds
   * vipLevelData instead.
   */
  readonly vipLevel: number;
  readonly userStatus: number;
  readonly isHavePayHistory: boolean;
  readonly isUpdatedPassword: boolean;
  readonly promoterId: number;
  readonly cpsFromUserId: number;
  readonly cpsFromCpsCode: string;
  readonly cpsStatus: number;
  readonly cpsExpertStatus: number;
  /**
   * One of two members written under a snake-case key ("is_bzf"); the other is vipLevelData under
   * "vip_level".
   */
  readonly isBzf: boolean;
  readonly faceAuditStatus: string;
  /**
   * Null when the account carries no membership record, so callers need a null check before asking
   * for end times.
   */
  readonly vipLevelData: VipLevelData | null;

  /**
   * Callers may name just the fields they have: new UserInfo({ id: 5 }) gets 0 for the other
   * numbers, empty texts, false flags and a null membership record. Because the input is Partial,
   * a field forgotten in fromJson still compiles and silently takes its default here.
   */
  constructor(init: Partial<UserInfoFields> = {}) {
    this.id = init.id ?? 0;
    this.code = init.code ?? '';
    this.name = init.name ?? '';
    this.nickName = init.nickName ?? '';
    this.realName = init.realName ?? '';
    this.idCard = init.idCard ?? '';
    this.bankCard = init.bankCard ?? '';
    this.bankTypeName = init.bankTypeName ?? '';
    this.updateFlag = init.updateFlag ?? '';
    this.appId = init.appId ?? 0;
    this.userType = init.userType ?? 0;
    this.regTime = init.regTime ?? '';
    this.balance = init.balance ?? 0;
    this.freeze = init.freeze ?? 0;
    this.bonus = init.bonus ?? 0;
    this.gold = init.gold ?? 0;
    this.score = init.score ?? 0;
    this.sumWinCount = init.sumWinCount ?? 0;
    this.sumWinMoney = init.sumWinMoney ?? 0;
    this.limitDistillCount = init.limitDistillCount ?? 0;
    this.countSchemeNotFinished = init.countSchemeNotFinished ?? 0;
    this.countSmsNotRead = init.countSmsNotRead ?? 0;
    this.userStar = init.userStar ?? 0;
    this.userLevel = init.userLevel ?? '';
    this.userExploit = init.userExploit ?? '';
    this.faceImageCode = init.faceImageCode ?? '';
    this.mobile = init.mobile ?? '';
    this.isVip = init.isVip ?? false;
    this.paywordTypeId = init.paywordTypeId ?? 0;
    this.vipLevel = init.vipLevel ?? 0;
    this.userStatus = init.userStatus ?? 0;
    this.isHavePayHistory = init.isHavePayHistory ?? false;
    this.isUpdatedPassword = init.isUpdatedPassword ?? false;
    this.promoterId = init.promoterId ?? 0;
    this.cpsFromUserId = init.cpsFromUserId ?? 0;
    this.cpsFromCpsCode = init.cpsFromCpsCode ?? '';
    this.cpsStatus = init.cpsStatus ?? 0;
    this.cpsExpertStatus = init.cpsExpertStatus ?? 0;
    this.isBzf = init.isBzf ?? false;
    this.faceAuditStatus = init.faceAuditStatus ?? '';
    // Null rather than an empty VipLevelData, which keeps "no record" distinct from "a record
    // without end times" and lets toJson write null back.
    this.vipLevelData = init.vipLevelData ?? null;
  }

  /** Throws `JsonReadError` on a member of the wrong type. */
  static fromJson(map: unknown): UserInfo {
    const m = R.object(map, 'UserInfo');
    // Read before the other members, so a "vip_level" of the wrong type, such as the text "{}", is
    // reported ahead of errors in them. Absent or null gives null; the contents are checked last,
    // by VipLevelData.fromJson.
    const vip = R.objectOrNull(m.vip_level, 'vip_level');
    // The keys must match the backend's spelling exactly, because a misspelt one looks like an
    // absent member and yields the default instead of an error. { Id: 1 } alone is therefore a
    // readable account.
    return new UserInfo({
      id: R.int(m.Id, 'Id'),
      code: R.text(m.Code, 'Code'),
      name: R.text(m.Name, 'Name'),
      nickName: R.text(m.NickName, 'NickName'),
      realName: R.text(m.RealName, 'RealName'),
      idCard: R.text(m.IdCard, 'IdCard'),
      bankCard: R.text(m.BankCard, 'BankCard'),
      bankTypeName: R.text(m.BankTypeName, 'BankTypeName'),
      updateFlag: R.text(m.UpdateFlag, 'UpdateFlag'),
      appId: R.int(m.AppId, 'AppId'),
      userType: R.int(m.UserType, 'UserType'),
      regTime: R.text(m.RegTime, 'RegTime'),
      balance: R.real(m.Balance, 'Balance'),
      freeze: R.real(m.Freeze, 'Freeze'),
      bonus: R.real(m.Bonus, 'Bonus'),
      gold: R.real(m.Gold, 'Gold'),
      score: R.int(m.Score, 'Score'),
      sumWinCount: R.int(m.SumWinCount, 'SumWinCount'),
      sumWinMoney: R.real(m.SumWinMoney, 'SumWinMoney'),
      limitDistillCount: R.int(m.LimitDistillCount, 'LimitDistillCount'),
      countSchemeNotFinished: R.int(m.CountSchemeNotFinished, 'CountSchemeNotFinished'),
      countSmsNotRead: R.int(m.CountSmsNotRead, 'CountSmsNotRead'),
      userStar: R.int(m.UserStar, 'UserStar'),
      userLevel: R.text(m.UserLevel, 'UserLevel'),
      userExploit: R.text(m.UserExploit, 'UserExploit'),
      faceImageCode: R.text(m.FaceImageCode, 'FaceImageCode'),
      mobile: R.text(m.Mobile, 'Mobile'),
      isVip: R.bool(m.IsVip, 'IsVip'),
      paywordTypeId: R.int(m.PaywordTypeId, 'PaywordTypeId'),
      vipLevel: R.int(m.VipLevel, 'VipLevel'),
      userStatus: R.int(m.UserStatus, 'UserStatus'),
      isHavePayHistory: R.bool(m.IsHavePayHistory, 'IsHavePayHistory'),
      isUpdatedPassword: R.bool(m.IsUpdatedPassword, 'IsUpdatedPassword'),
      promoterId: R.int(m.PromoterId, 'PromoterId'),
      cpsFromUserId: R.int(m.CpsFromUserId, 'CpsFromUserId'),
      cpsFromCpsCode: R.text(m.CpsFromCpsCode, 'CpsFromCpsCode'),
      cpsStatus: R.int(m.CpsStatus, 'CpsStatus'),
      cpsExpertStatus: R.int(m.CpsExpertStatus, 'CpsExpertStatus'),
      isBzf: R.bool(m.is_bzf, 'is_bzf'),
      // The older key is read only when the current one is absent.
      faceAuditStatus:
        m.FaceAuditStatus == null
          ? R.text(m.face_audit_status, 'face_audit_status')
          : R.text(m.FaceAuditStatus, 'FaceAuditStatus'),
      vipLevelData: vip === null ? null : VipLevelData.fromJson(vip),
    });
  }

  /** The 41 keys of the account, "FaceAuditStatus" only (never the older key). */
  toJson(): JsonMap {
    // Defaults are written out too, so an account read from { Id: 1 } still produces the full set
    // of keys. An account read from the older avatar key comes out under the current one, and
    // fromJson accepts the result. A null "vip_level" reads back as null.
    return {
      Id: this.id,
      Code: this.code,
      Name: this.name,
      NickName: this.nickName,
      RealName: this.realName,
      IdCard: this.idCard,
      BankCard: this.bankCard,
      BankTypeName: this.bankTypeName,
      UpdateFlag: this.updateFlag,
      AppId: this.appId,
      UserType: this.userType,
      RegTime: this.regTime,
      Balance: this.balance,
      Freeze: this.freeze,
      Bonus: this.bonus,
      Gold: this.gold,
      Score: this.score,
      SumWinCount: this.sumWinCount,
      SumWinMoney: this.sumWinMoney,
      LimitDistillCount: this.limitDistillCount,
      CountSchemeNotFinished: this.countSchemeNotFinished,
      CountSmsNotRead: this.countSmsNotRead,
      UserStar: this.userStar,
      UserLevel: this.userLevel,
      UserExploit: this.userExploit,
      FaceImageCode: this.faceImageCode,
      Mobile: this.mobile,
      IsVip: this.isVip,
      PaywordTypeId: this.paywordTypeId,
      VipLevel: this.vipLevel,
      UserStatus: this.userStatus,
      IsHavePayHistory: this.isHavePayHistory,
      IsUpdatedPassword: this.isUpdatedPassword,
      PromoterId: this.promoterId,
      CpsFromUserId: this.cpsFromUserId,
      CpsFromCpsCode: this.cpsFromCpsCode,
      CpsStatus: this.cpsStatus,
      CpsExpertStatus: this.cpsExpertStatus,
      is_bzf: this.isBzf,
      FaceAuditStatus: this.faceAuditStatus,
      vip_level: this.vipLevelData === null ? null : this.vipLevelData.toJson(),
    };
  }
}
