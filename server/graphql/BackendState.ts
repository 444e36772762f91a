import { createHash, randomBytes } from 'node:crypto';

import type { AccountFixture, Fixtures, JsonObject } from '../fixtures/Fixtures';

export const SESSION_COOKIE = 'lx_session';
export const USER_COOKIE = 'lx_uid';
const SESSION_LIFETIME_MS = 30 * 86_400_000;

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
}

/** What one request sees and produces besides its answer. */
export interface RequestContext {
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
  /** The account that asked for a password-reset code last, until the code is used. */
  pendingReset: { accountId: number; expiresAt: number } | undefined;

  constructor(
    readonly fixtures: Fixtures,
    readonly clock: () => number,
  ) {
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
      };
    });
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
