import { createHash, randomBytes } from 'node:crypto';

import { newAccountInfo } from '../fixtures/accountFixtures';
import type { AccountFixture, Fixtures, JsonObject } from '../fixtures/Fixtures';
import { formatDateTime } from '../fixtures/productTime';
import { CaptchaTickets } from './CaptchaTickets';
import { SmsGateway, type SmsCode } from './SmsGateway';

export const SESSION_COOKIE = 'lx_session';
export const USER_COOKIE = 'lx_uid';
/** Names the password reset that this client asked for. */
export const RESET_COOKIE = 'lx_reset';
const SESSION_LIFETIME_MS = 30 * 86_400_000;
const RESET_LIFETIME_MS = 10 * 60_000;
const LOCK_WINDOW_MS = 15 * 60_000;
const LOCK_MS = 15 * 60_000;
const MAX_PASSWORD_FAILURES = 5;
/** Ids of accounts made by a first SMS login. */
const FIRST_NEW_ID = 20001;
/** Pending resets kept at most; the oldest go first. */
const MAX_RESETS = 10_000;

export interface AccountState {
  id: number;
  info: JsonObject;
  passwordHash: string;
  umengToken: string;
  virtualAccount: JsonObject;
  /** Extra entries of the page-index answer's "Result". */
  pageIndex: JsonObject;
  /** Followed match id → time of following. */
  attentionMatches: Map<number, string>;
  /** Followed expert code → expert type. */
  attentionExperts: Map<string, string>;
  deleted: boolean;
  /** Times of the wrong passwords within the lock window. */
  passwordFailures: number[];
  /** Until then no password login of the account is accepted. */
  lockedUntil: number;
}

/** A reset that one client asked for: the account and the code sent for it. */
interface PendingReset {
  accountId: number;
  code: SmsCode;
  expiresAt: number;
}

/** What one request sees and produces besides its answer. */
export interface RequestContext {
  /** The cookies the request carried. */
  cookies: Record<string, string>;
  account: AccountState | undefined;
  sessionId: string | undefined;
  setCookie: string[];
  now: number;
}

interface Session {
  accountId: number;
  expiresAt: number;
}

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The stand-in backend's mutable state: accounts, app tokens, sessions and what users sent. */
export class BackendState {
  readonly accounts: AccountState[];
  private readonly tokens = new Map<string, number>();
  private readonly sessions = new Map<string, Session>();
  readonly feedback: { accountId: number; content: string; images: string[] }[] = [];
  readonly tickets: CaptchaTickets;
  readonly sms: SmsGateway;
  /** The last login code sent to each number. */
  readonly loginCodes = new Map<string, SmsCode>();
  private readonly resets = new Map<string, PendingReset>();

  constructor(
    readonly fixtures: Fixtures,
    readonly clock: () => number,
    log: (line: string) => void = () => {},
  ) {
    this.tickets = new CaptchaTickets(clock);
    this.sms = new SmsGateway(clock, log);
    this.accounts = fixtures.accounts.map((a: AccountFixture) => {
      this.tokens.set(a.appToken, a.info.Id as number);
      return {
        id: a.info.Id as number,
        info: clone(a.info),
        passwordHash: a.passwordHash,
        umengToken: a.umengToken,
        virtualAccount: clone(a.virtualAccount),
        pageIndex: clone(a.pageIndex ?? {}),
        attentionMatches: new Map(a.attentionMatchIds.map((id) => [id, '2025-06-01 12:00:00'])),
        attentionExperts: new Map(a.attentionExpertCodes.map((code) => [code, 'football'])),
        deleted: false,
        passwordFailures: [],
        lockedUntil: 0,
      };
    });
  }

  /** The account of a number's first SMS login: no password, nothing followed, an empty wallet. */
  createAccount(mobile: string): AccountState {
    const id = Math.max(FIRST_NEW_ID - 1, ...this.accounts.map((a) => a.id)) + 1;
    const account: AccountState = {
      id,
      info: newAccountInfo({ id, mobile, regTime: formatDateTime(this.clock()) }),
      passwordHash: '',
      umengToken: '',
      virtualAccount: { balance: 0, freeze: 0 },
      pageIndex: {},
      attentionMatches: new Map(),
      attentionExperts: new Map(),
      deleted: false,
      passwordFailures: [],
      lockedUntil: 0,
    };
    this.accounts.push(account);
    return account;
  }

  /** The app token stops working, as when the backend ends it on its own; false when it was unknown. */
  revokeToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  isPasswordLocked(account: AccountState, now: number): boolean {
    return account.lockedUntil > now;
  }

  /** Counts a wrong password; true when it locked the account's password login. */
  recordPasswordFailure(account: AccountState, now: number): boolean {
    account.passwordFailures = account.passwordFailures.filter((at) => now - at < LOCK_WINDOW_MS);
    account.passwordFailures.push(now);
    if (account.passwordFailures.length < MAX_PASSWORD_FAILURES) return false;
    account.passwordFailures = [];
    account.lockedUntil = now + LOCK_MS;
    return true;
  }

  clearPasswordFailures(account: AccountState): void {
    account.passwordFailures = [];
    account.lockedUntil = 0;
  }

  /** Starts this client's reset (replacing one it had), named by an HttpOnly cookie. */
  startReset(ctx: RequestContext, account: AccountState, code: SmsCode): void {
    this.dropReset(ctx);
    if (this.resets.size >= MAX_RESETS) {
      for (const [id, r] of this.resets) if (r.expiresAt <= ctx.now) this.resets.delete(id);
      const oldest = this.resets.keys().next();
      if (this.resets.size >= MAX_RESETS && !oldest.done) this.resets.delete(oldest.value);
    }
    const id = randomBytes(18).toString('hex');
    const expiresAt = ctx.now + RESET_LIFETIME_MS;
    this.resets.set(id, { accountId: account.id, code, expiresAt });
    ctx.setCookie.push(
      `${RESET_COOKIE}=${id}; Path=/; Max-Age=${RESET_LIFETIME_MS / 1000}; HttpOnly; SameSite=Lax`,
    );
  }

  /** The reset this client asked for, while it lasts. */
  resetOf(ctx: RequestContext): { account: AccountState; code: SmsCode } | undefined {
    const id = ctx.cookies[RESET_COOKIE];
    const reset = id ? this.resets.get(id) : undefined;
    if (!reset || reset.expiresAt <= ctx.now) return undefined;
    const account = this.findById(reset.accountId);
    return account ? { account, code: reset.code } : undefined;
  }

  /** The client's reset is done or void: forgotten here, and its cookie dropped. */
  dropReset(ctx: RequestContext): void {
    const id = ctx.cookies[RESET_COOKIE];
    if (!id || !this.resets.delete(id)) return;
    ctx.setCookie.push(`${RESET_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`);
  }

  findById(id: number): AccountState | undefined {
    return this.accounts.find((a) => a.id === id && !a.deleted);
  }

  /** By login name or mobile number, deleted accounts included (so that they can be told apart). */
  findByLogin(login: string): AccountState | undefined {
    return this.accounts.find((a) => a.info.Name === login || a.info.Mobile === login);
  }

  findByMobile(mobile: string): AccountState | undefined {
    return this.accounts.find((a) => a.info.Mobile === mobile);
  }

  accountForToken(token: string): AccountState | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.findById(id);
  }

  contextFor(cookies: Record<string, string>): RequestContext {
    const now = this.clock();
    const sessionId = cookies[SESSION_COOKIE];
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    if (sessionId && session && session.expiresAt <= now) this.sessions.delete(sessionId);
    const live = session && session.expiresAt > now ? session : undefined;
    return {
      cookies,
      account: live ? this.findById(live.accountId) : undefined,
      sessionId: live ? sessionId : undefined,
      setCookie: [],
      now,
    };
  }

  /**
   * Starts a new session for `account` (a session id sent along is dropped, never reused) and
   * returns the app token to hand out: the one presented for a token login, else a new one.
   */
  signIn(ctx: RequestContext, account: AccountState, presentedToken?: string): string {
    this.endSession(ctx);
    const sessionId = randomBytes(24).toString('hex');
    const expiresAt = ctx.now + SESSION_LIFETIME_MS;
    this.sessions.set(sessionId, { accountId: account.id, expiresAt });
    const expires = new Date(expiresAt).toUTCString();
    // Max-Age wins over Expires in the client, which counts it on its own clock: a match day
    // simulated on another date must not hand out cookies that are already expired there.
    const lifetime = `Expires=${expires}; Max-Age=${SESSION_LIFETIME_MS / 1000}`;
    ctx.setCookie.push(
      `${SESSION_COOKIE}=${sessionId}; Path=/; ${lifetime}; HttpOnly; SameSite=Lax`,
      `${USER_COOKIE}=${account.id}; Path=/; ${lifetime}; HttpOnly; SameSite=Lax`,
    );
    ctx.account = account;
    ctx.sessionId = sessionId;
    if (presentedToken !== undefined) return presentedToken;
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, account.id);
    return token;
  }

  /** Ends the request's session and tells the client to drop both cookies. App tokens stay valid. */
  signOut(ctx: RequestContext): void {
    this.endSession(ctx);
    const past = new Date(0).toUTCString();
    ctx.setCookie.push(
      `${SESSION_COOKIE}=; Path=/; Expires=${past}; Max-Age=0; HttpOnly; SameSite=Lax`,
      `${USER_COOKIE}=; Path=/; Expires=${past}; Max-Age=0; HttpOnly; SameSite=Lax`,
    );
  }

  /** Account deletion: every session and app token of the account stops working. */
  deleteAccount(ctx: RequestContext, account: AccountState): void {
    account.deleted = true;
    account.info.UserStatus = -1;
    for (const [token, id] of this.tokens) if (id === account.id) this.tokens.delete(token);
    for (const [sid, s] of this.sessions) if (s.accountId === account.id) this.sessions.delete(sid);
    this.signOut(ctx);
  }

  /** A signature of the answer, as the real backend adds to its login answers. */
  responseSign(token: string, now: number): string {
    return createHash('sha256').update(`${token}:${now}`).digest('hex').slice(0, 32);
  }

  private endSession(ctx: RequestContext): void {
    if (ctx.sessionId) this.sessions.delete(ctx.sessionId);
    ctx.sessionId = undefined;
    ctx.account = undefined;
  }
}
