import type { HeldCookies } from '../network/HeldCookies';
import { JsonReader } from './JsonReader';
import { UserInfo } from './UserInfo';

const R = JsonReader;

/** The answer of every login operation; an empty `error` with a `result` is a successful login. */
export class LoginResult {
  constructor(
    readonly error: string = '',
    readonly result: UserInfo | null = null,
    readonly appToken: string = '',
    /** What the answer set, when the login was sent holding its cookies: the caller's to take. */
    readonly cookies: HeldCookies | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.error === '' && this.result !== null;
  }

  /** Throws `JsonReadError` on a member of the wrong type, the account's included. */
  static fromJson(map: unknown, cookies: HeldCookies | null = null): LoginResult {
    const m = R.object(map, 'LoginResult');
    // Checked but not kept.
    R.text(m.ResponseSign, 'ResponseSign');
    R.bool(m.UsePool, 'UsePool');
    const result = R.objectOrNull(m.Result, 'Result');
    return new LoginResult(
      R.text(m.Error, 'Error'),
      result === null ? null : UserInfo.fromJson(result),
      R.text(m.AppToken, 'AppToken'),
      cookies,
    );
  }
}
