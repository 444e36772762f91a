import { JsonReader, type JsonMap } from './JsonReader';
import type { UserInfo } from './UserInfo';

const R = JsonReader;

export interface UserTokenFields {
  id: number;
  token: string;
  nickName: string;
  realName: string;
  /** The account's mobile number. */
  name: string;
  faceImageCode: string;
  /** Milliseconds since the epoch when the entry was written. */
  time: number;
}

/** One saved account of the account-switch list (the app's own camel-case keys). */
export class UserToken implements UserTokenFields {
  readonly id: number;
  readonly token: string;
  readonly nickName: string;
  readonly realName: string;
  readonly name: string;
  readonly faceImageCode: string;
  readonly time: number;

  constructor(init: Partial<UserTokenFields> = {}) {
    this.id = init.id ?? 0;
    this.token = init.token ?? '';
    this.nickName = init.nickName ?? '';
    this.realName = init.realName ?? '';
    this.name = init.name ?? '';
    this.faceImageCode = init.faceImageCode ?? '';
    this.time = init.time ?? 0;
  }

  /** The entry saved for an account right after it logged in; its mobile number is the entry's name. */
  static fromUserInfo(info: UserInfo, token: string, timeMs: number): UserToken {
    return new UserToken({
      id: info.id,
      token,
      nickName: info.nickName,
      realName: info.realName,
      name: info.mobile,
      faceImageCode: info.faceImageCode,
      time: timeMs,
    });
  }

  /** Throws `JsonReadError` on a member of the wrong type. Entries of earlier versions used snake case. */
  static fromJson(map: unknown): UserToken {
    const m = R.object(map, 'UserToken');
    return new UserToken({
      id: R.int(m.id, 'id'),
      token: R.text(m.token, 'token'),
      nickName: m.nickName == null ? R.text(m.nick_name, 'nick_name') : R.text(m.nickName, 'nickName'),
      realName: m.realName == null ? R.text(m.real_name, 'real_name') : R.text(m.realName, 'realName'),
      name: R.text(m.name, 'name'),
      faceImageCode:
        m.faceImageCode == null
          ? R.text(m.face_image_code, 'face_image_code')
          : R.text(m.faceImageCode, 'faceImageCode'),
      time: R.int(m.time, 'time'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      token: this.token,
      nickName: this.nickName,
      nick_name: this.nickName,
      realName: this.realName,
      name: this.name,
      faceImageCode: this.faceImageCode,
      face_image_code: this.faceImageCode,
      time: this.time,
    };
  }
}
