/*
 * Checks over HTTP how the backend limits guessing and refuses bad input, from captcha tickets and
 * SMS codes to password resets, logins and app tokens. Client plays one installation: it sends the
 * app's own Query texts, keeps the cookies and returns the answer's error text. Time is moved with
 * backend.live.step, which lets a test look one millisecond to either side of a limit. All tests
 * share one backend, so send limits, missed passwords and changed accounts carry over; tests step
 * the clock, take fresh numbers or put a password back to stay apart.
 */
import type { GraphQLQuery } from '../src/core/network/GraphQLQuery';
import { Query } from '../src/core/network/Query';
import { createBackend, type Backend } from './createBackend';
import { TEST_ACCOUNTS } from './fixtures/testAccounts';

const { member, plain, third } = TEST_ACCOUNTS;
/**
 * In milliseconds, the unit the backend's clock is stepped in.
 */
const MINUTE = 60_000;
const CAPTCHA_FAILED = '图形验证失败，请重新验证';
const LOCKED = '密码错误次数过多，请稍后再试';

/** One app installation: its own cookie jar, as the HTTP client keeps it. */
class Client {
  readonly cookies = new Map<string, string>();

  constructor(private readonly backend: Backend) {}

  async send(q: GraphQLQuery, keyword: 'query' | 'mutation' = 'mutation'): Promise<Record<string, unknown>> {
    // The operation's name is part of the path and also the key under which the answer is found
    // below.
    const res = await fetch(`${this.backend.url}/graphql/android/4.0.3/${q.operationName}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
      },
      body: JSON.stringify({ query: `${keyword} ${q.text}` }),
    });
    // Reads each Set-Cookie line separately; joined into one header they could not be split
    // reliably, as a cookie's date may hold a comma.
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const [name, value] = pair.split('=');
      // An empty value or Max-Age=0 is how the server takes a cookie back. The reset tests rely on
      // this to see lx_reset disappear.
      if (value === '' || attributes.some((a) => a.trim() === 'Max-Age=0')) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const answer = (await res.json()) as { data?: Record<string, Record<string, unknown>> };
    // An answer without data becomes an empty object, whose Error is undefined, so a failed call
    // cannot pass for the "" of success.
    return answer.data?.[q.operationName] ?? {};
  }

  /** The error text of the answer ("" for success). */
  async error(q: GraphQLQuery, keyword: 'query' | 'mutation' = 'mutation'): Promise<unknown> {
    return (await this.send(q, keyword)).Error;
  }

  askCode(mobile: string, ticket: string, randstr: string): Promise<unknown> {
    // Asking for a code is sent as a query, while the other operations here use the default,
    // mutation.
    return this.error(Query.getMobileCode(mobile, mobile, ticket, randstr), 'query');
  }

  login(name: string, pass: string): Promise<unknown> {
    return this.error(Query.mkbLogin(name, pass));
  }
}

describe('the backend against brute force and bad input', () => {
  let backend: Backend;
  let app: Client;
  /** A fresh number for each test, so that no send limit carries over. */
  let next = 13_512_340_000;
  // Counts up from 13512340000, so the results stay eleven digits long and have the form of a
  // mobile number.
  const newNumber = () => String(next++);
  const ticket = () => backend.captcha.issueTicket();

  /** A code sent to `mobile` through a fresh captcha. */
  async function sendCode(client: Client, mobile: string): Promise<string> {
    const t = ticket();
    // Checked here so that a refused send fails at once, and not later as a puzzling wrong code.
    expect(await client.askCode(mobile, t.ticket, t.randstr)).toBe('');
    return backend.sms.lastCode(mobile) ?? '';
  }

  beforeAll(async () => {
    // With manual pace the tests decide when time passes, so waits of minutes cost nothing and
    // limits can be hit exactly.
    backend = await createBackend({ live: { pace: 'manual' } });
  });

  afterAll(async () => {
    await backend.close();
  });

  beforeEach(() => {
    app = new Client(backend);
  });

  describe('captcha tickets', () => {
    it('serve the number they first served, and no other', async () => {
      const [a, b] = [newNumber(), newNumber()];
      const t = ticket();
      expect(await app.askCode(a, t.ticket, t.randstr)).toBe('');
      expect(await app.askCode(b, t.ticket, t.randstr)).toBe(CAPTCHA_FAILED);
      // The binding to the first number also holds across operations: a ticket used for a login
      // code cannot send a reset code to someone else.
      expect(await app.error(Query.resetPasswordSendMobileCode(member.mobile, t.ticket, t.randstr))).toBe(
        CAPTCHA_FAILED,
      );
      expect(backend.sms.lastCode(b)).toBeUndefined();
      // Its own number may use it again (the app keeps a result for a few minutes).
      backend.live.step(MINUTE);
      expect(await app.askCode(a, t.ticket, t.randstr)).toBe('');
    });

    // The cases are functions because this table is built while the tests are being collected,
    // before beforeAll has made the backend that issues tickets.
    it.each([
      ['made up', () => ({ ticket: 'tr0made-up', randstr: '@abc' })],
      ['swapped with its randstr', () => ((t) => ({ ticket: t.randstr, randstr: t.ticket }))(ticket())],
      ['with another ticket’s randstr', () => ({ ticket: ticket().ticket, randstr: ticket().randstr })],
      ['empty', () => ({ ticket: '', randstr: '' })],
    ])('refuse a ticket %s, and send nothing', async (_label, make) => {
      const mobile = newNumber();
      const t = make();
      expect(await app.askCode(mobile, t.ticket, t.randstr)).toBe(CAPTCHA_FAILED);
      // Both operations that send an SMS take a ticket, so each is tried with the bad one.
      expect(await app.error(Query.resetPasswordSendMobileCode(plain.mobile, t.ticket, t.randstr))).toBe(
        CAPTCHA_FAILED,
      );
      expect(backend.sms.lastCode(mobile)).toBeUndefined();
    });

    it('last ten minutes on the backend’s clock', async () => {
      const [a, b] = [newNumber(), newNumber()];
      const first = ticket();
      const second = ticket();
      // The first ticket is used at 9:59.999 and the second at exactly 10:00.000. Two are needed,
      // as the first use binds a ticket to its number.
      backend.live.step(10 * MINUTE - 1);
      expect(await app.askCode(a, first.ticket, first.randstr)).toBe('');
      backend.live.step(1);
      expect(await app.askCode(b, second.ticket, second.randstr)).toBe(CAPTCHA_FAILED);
    });
  });

  describe('SMS codes', () => {
    it('are six random digits per send, and a resend within a minute is refused', async () => {
      const mobile = newNumber();
      const first = await sendCode(app, mobile);
      expect(first).toMatch(/^\d{6}$/);
      // At 59.999 seconds the resend is refused and the old code stays the last one sent. One
      // millisecond later the same ticket works, so the refusal did not spend it.
      backend.live.step(MINUTE - 1);
      const t = ticket();
      expect(await app.askCode(mobile, t.ticket, t.randstr)).toBe('发送过于频繁，请稍后再试');
      expect(backend.sms.lastCode(mobile)).toBe(first);
      backend.live.step(1);
      expect(await app.askCode(mobile, t.ticket, t.randstr)).toBe('');
      const codes = new Set([first, backend.sms.lastCode(mobile)]);
      for (let i = 0; i < 6; i++) {
        backend.live.step(MINUTE);
        codes.add(await sendCode(app, mobile));
      }
      // Eight codes were sent in all. Asking for more than four different ones leaves room for
      // chance repeats but still catches a fixed or barely changing code.
      expect(codes.size).toBeGreaterThan(4);
    });

    it('sign in once: the same code used twice is refused', async () => {
      const code = await sendCode(app, plain.mobile);
      expect(await app.send(Query.mkbSmsLogin(plain.mobile, code))).toMatchObject({
        Error: '',
        Result: { Id: plain.id },
      });
      // A used code gets the same answer as one that was voided or never sent, so the reply does
      // not tell these cases apart.
      expect(await app.error(Query.mkbSmsLogin(plain.mobile, code))).toBe('验证码已失效，请重新获取');
    });

    it('are void after five wrong guesses, the right one too', async () => {
      // The test before sent a code to this same number, so a minute must pass before another send
      // is accepted.
      backend.live.step(MINUTE);
      const code = await sendCode(app, plain.mobile);
      // The real code is random and could be 000000 itself, in which case the guess would be
      // right.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 4; i++)
        expect(await app.error(Query.mkbSmsLogin(plain.mobile, wrong))).toBe('验证码错误');
      // The fifth miss voids the code and says so; after that even the right code is refused.
      expect(await app.error(Query.mkbSmsLogin(plain.mobile, wrong))).toBe('验证码错误次数过多，请重新获取');
      expect(await app.error(Query.mkbSmsLogin(plain.mobile, code))).toBe('验证码已失效，请重新获取');
    });

    it('expire after five minutes: one 5:01 old is refused', async () => {
      const [a, b] = [newNumber(), newNumber()];
      const older = await sendCode(app, a);
      const newer = await sendCode(app, b);
      backend.live.step(5 * MINUTE - 1);
      expect(await app.error(Query.mkbSmsLogin(b, newer))).toBe('');
      // Both codes were sent at the same moment. The newer is used at 4:59.999, and these 1001 ms
      // bring the older to 5:01.000.
      backend.live.step(1001);
      expect(await app.error(Query.mkbSmsLogin(a, older))).toBe('验证码已过期，请重新获取');
    });

    it('are refused for a number they were not sent to', async () => {
      const [a, b] = [newNumber(), newNumber()];
      const code = await sendCode(app, a);
      expect(await app.error(Query.mkbSmsLogin(b, code))).toBe('验证码已失效，请重新获取');
    });
  });

  // The account comes into being through the login itself, with no separate sign-up. The number
  // has to be fresh, or an existing account would answer.
  it('makes an account without a password at a number’s first SMS login', async () => {
    const mobile = newNumber();
    const first = await app.send(Query.mkbSmsLogin(mobile, await sendCode(app, mobile)));
    expect(first).toMatchObject({ Error: '', Result: { Mobile: mobile, NickName: '' } });
    const id = (first.Result as { Id: number }).Id;
    expect(id).toBeGreaterThan(third.id);
    expect(typeof first.AppToken).toBe('string');
    // The same number later signs in to the same account; no password opens it.
    backend.live.step(MINUTE);
    const again = await app.send(Query.mkbSmsLogin(mobile, await sendCode(app, mobile)));
    expect((again.Result as { Id: number }).Id).toBe(id);
    // An account without a password must not open with an empty one, whether the login is the
    // number or the name made from it with "lx" in front.
    for (const name of [mobile, `lx${mobile}`]) expect(await app.login(name, '')).not.toBe('');
    expect(await app.login(mobile, 'any-password')).toBe('账号或密码错误');
    // The token from the first login still signs in after the second one, so a new SMS login does
    // not end the earlier token.
    expect(await app.send(Query.mkbAutoLogin(first.AppToken as string, 'm', '1'))).toMatchObject({
      Error: '',
    });
  });

  describe('password resets', () => {
    it('belong to the client that asked, which takes only its own code', async () => {
      const other = new Client(backend);
      backend.live.step(MINUTE);
      const t = ticket();
      expect(await app.error(Query.resetPasswordSendMobileCode(third.mobile, t.ticket, t.randstr))).toBe('');
      // This cookie ties the reset to the client that asked for it. The other client has none, so
      // even the right code gets it only "请先获取验证码".
      expect([...app.cookies.keys()]).toContain('lx_reset');
      // Has to be read now: the second send below replaces the last code for this number.
      const mine = backend.sms.lastCode(third.mobile) ?? '';
      // Another installation that never asked cannot use the code.
      expect(await other.error(Query.resetPasswordCheck(mine, 'taken-over', '', ''))).toBe('请先获取验证码');

      backend.live.step(MINUTE);
      const u = ticket();
      // Opens a second reset for the same account while the first is still pending; the steps
      // below show that neither cancels the other.
      expect(await other.error(Query.resetPasswordSendMobileCode(third.mobile, u.ticket, u.randstr))).toBe(
        '',
      );
      const theirs = backend.sms.lastCode(third.mobile) ?? '';
      // Each takes its own code only.
      expect(await app.error(Query.resetPasswordCheck(theirs, 'taken-over', '', ''))).toBe('验证码错误');
      // Succeeds after the wrong try above, so one miss does not void the reset. The last two
      // arguments hold junk and have no effect on the outcome.
      expect(await app.error(Query.resetPasswordCheck(mine, 'mine-now-1', 'ignored', 'ignored'))).toBe('');
      expect([...app.cookies.keys()]).not.toContain('lx_reset');
      // A finished reset takes its cookie back, so the client counts as never having asked and the
      // code cannot set a second password.
      expect(await app.error(Query.resetPasswordCheck(mine, 'mine-now-2', '', ''))).toBe('请先获取验证码');
      expect(await app.login(third.name, 'mine-now-1')).toBe('');
      // Shows that the other client's reset outlived the first one, and puts the original password
      // back for the tests that follow.
      expect(await other.error(Query.resetPasswordCheck(theirs, third.password, '', ''))).toBe('');
      expect(await app.login(third.name, third.password)).toBe('');
    });

    it('refuse a password that is too short before the code is spent', async () => {
      backend.live.step(MINUTE);
      const t = ticket();
      expect(await app.error(Query.resetPasswordSendMobileCode(plain.mobile, t.ticket, t.randstr))).toBe('');
      const code = backend.sms.lastCode(plain.mobile) ?? '';
      // Five characters, one below the minimum. The next line succeeds with the same code, so the
      // length is checked before the code is used up; it sets the password the account already
      // had.
      expect(await app.error(Query.resetPasswordCheck(code, '12345', '', ''))).toBe('密码长度需为6-20位');
      expect(await app.error(Query.resetPasswordCheck(code, plain.password, '', ''))).toBe('');
    });
  });

  describe('password logins', () => {
    it('lock for fifteen minutes after five wrong passwords within fifteen minutes, the right one too', async () => {
      for (let i = 0; i < 4; i++) expect(await app.login(member.name, `wrong-${i}`)).toBe('账号或密码错误');
      // The fifth miss uses the mobile number after four with the name, so misses are counted for
      // the account and not for the text typed in.
      expect(await app.login(member.mobile, 'wrong-4')).toBe(LOCKED);
      expect(await app.login(member.name, member.password)).toBe(LOCKED);
      // Another client, and the other login name, are locked out as well.
      expect(await new Client(backend).login(member.mobile, member.password)).toBe(LOCKED);
      // The lock holds at 14:59.999 and is gone at 15:00.000. The refused attempts in between do
      // not extend it, or the last login would still fail.
      backend.live.step(15 * MINUTE - 1);
      expect(await app.login(member.name, member.password)).toBe(LOCKED);
      backend.live.step(1);
      expect(await app.login(member.name, member.password)).toBe('');
      // Another account was never locked.
      expect(await app.login(plain.name, plain.password)).toBe('');
    });

    it('do not lock for wrong passwords spread over more than fifteen minutes', async () => {
      for (let i = 0; i < 4; i++) expect(await app.login(third.name, `wrong-${i}`)).toBe('账号或密码错误');
      // At exactly fifteen minutes the four earlier misses no longer count, so this one is the
      // first of a new window and not the fifth that locks.
      backend.live.step(15 * MINUTE);
      expect(await app.login(third.name, 'wrong-4')).toBe('账号或密码错误');
      expect(await app.login(third.name, third.password)).toBe('');
    });

    it('forget earlier misses after a right password', async () => {
      for (let i = 0; i < 4; i++) expect(await app.login(plain.name, `wrong-${i}`)).toBe('账号或密码错误');
      expect(await app.login(plain.name, plain.password)).toBe('');
      // Would be the fifth miss and answer with the lock if the right password had not cleared the
      // other four.
      expect(await app.login(plain.name, 'wrong-again')).toBe('账号或密码错误');
      expect(await app.login(plain.name, plain.password)).toBe('');
    });
  });

  // Each text goes through both sending operations and the SMS login. The one with a quote and a
  // bracket would end the string and add a logout if it entered the query unescaped.
  it.each([
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380000'],
    ['letters', '1380013800a'],
    ['a number not of a mobile', '12800138000'],
    ['spaces around it', ' 13800138000'],
    ['text that tries to end the string', '1") { mkb_logout } #'],
    ['an empty text', ''],
  ])('refuses %s as a number, and sends nothing', async (_label, mobile) => {
    // One ticket is carried through both refused sends, so that the last line can tell whether a
    // refusal used it up.
    const t = ticket();
    expect(await app.askCode(mobile, t.ticket, t.randstr)).toBe('手机号格式不正确');
    expect(await app.error(Query.resetPasswordSendMobileCode(mobile, t.ticket, t.randstr))).toBe(
      '手机号格式不正确',
    );
    expect(await app.error(Query.mkbSmsLogin(mobile, '123456'))).toBe('手机号格式不正确');
    expect(backend.sms.lastCode(mobile)).toBeUndefined();
    // The ticket was not bound to the bad number: it still serves a real one.
    expect(await app.askCode(newNumber(), t.ticket, t.randstr)).toBe('');
  });

  it('a revoked app token no longer signs in', async () => {
    // The token must work first; otherwise the refusal below would prove nothing about the
    // revocation.
    expect(await app.error(Query.mkbAutoLogin(third.appToken, 'm', '1'))).toBe('');
    expect(backend.revokeToken(third.appToken)).toBe(true);
    expect(await app.error(Query.mkbAutoLogin(third.appToken, 'm', '1'))).toBe('登录已过期，请重新登录');
    // A second call finds nothing left to revoke. The token stays revoked on the shared backend,
    // so tests after this one cannot sign in with it.
    expect(backend.revokeToken(third.appToken)).toBe(false);
  });

  describe('the stand-in captcha', () => {
    it('serves its script to any page, and tickets to a page without an origin', async () => {
      const script = await fetch(`${backend.url}/captcha/captcha.js`);
      expect(script.status).toBe(200);
      expect(script.headers.get('content-type')).toMatch(/javascript/);
      expect(await script.text()).toContain('window.TencentCaptcha');
      // A browser sends the origin "null" for pages such as sandboxed frames. Only a wildcard is
      // accepted here, in the preflight and in the real answer.
      const preflight = await fetch(`${backend.url}/captcha/ticket`, {
        method: 'OPTIONS',
        headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      const res = await fetch(`${backend.url}/captcha/ticket`, {
        method: 'POST',
        headers: { Origin: 'null' },
      });
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const issued = (await res.json()) as { ticket: string; randstr: string };
      expect(issued.ticket).not.toBe(issued.randstr);
      // Uses the ticket from the HTTP endpoint for a real send, so it is known to the backend just
      // like those from issueTicket.
      expect(await app.askCode(newNumber(), issued.ticket, issued.randstr)).toBe('');
      expect((await fetch(`${backend.url}/captcha/ticket`)).status).toBe(405);
    });

    it('has no script while it is missing', async () => {
      backend.captcha.mode = 'missing';
      try {
        expect((await fetch(`${backend.url}/captcha/captcha.js`)).status).toBe(404);
      } finally {
        // The backend is shared, so the mode is put back even when the check fails; later tests
        // would otherwise find no script.
        backend.captcha.mode = 'normal';
      }
    });

    it('keeps what a probe reports, within a size limit', async () => {
      const post = (body: string) => fetch(`${backend.url}/captcha/probe`, { method: 'POST', body });
      expect((await post(JSON.stringify({ cookie: 'blocked: SecurityError' }))).status).toBe(204);
      expect(backend.captcha.probes.at(-1)).toEqual({ cookie: 'blocked: SecurityError' });
      expect((await post('x'.repeat(9000))).status).toBe(413);
      // Valid JSON is not enough: a list is refused just like text that does not parse.
      expect((await post('[1]')).status).toBe(400);
      expect((await post('not json')).status).toBe(400);
      // Still the one report accepted at the start, so the three refused bodies left nothing
      // behind.
      expect(backend.captcha.probes).toHaveLength(1);
    });
  });
});
