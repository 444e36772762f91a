/*
 * Runs the backend made by `createBackend` on real local ports and checks it from outside, through
 * socket.io clients, `fetch`, Node's `http` and raw TCP sockets. The first suite shares one
 * recording backend that serves a small web build from a temp directory; the second uses a backend
 * with default options and sends it oversized, deeply nested or wrongly typed requests. Socket
 * tests pair `open` with `outcome`, which turns a connection attempt into a string to compare.
 * State such as `received`, `requests` and the handshake switch outlives a test within its suite,
 * so tests that count entries clear the arrays first and `afterEach` resets the switch.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';

import { Query } from '../src/core/network/Query';
import { TEST_ACCOUNTS } from './fixtures/testAccounts';
import { createBackend, RECORD_LIMITS, type Backend } from './createBackend';

/**
 * The accepted handshake, which the refusal cases alter one field at a time. The token is empty
 * here and the handshake still connects, while an empty `device` is refused.
 */
const goodAuth = { access: 'chat', token: '', appInfo: { name: '澜星体育' }, device: '1700000000000abc' };

/**
 * `auth` is `unknown` so that tests can send malformed handshakes. An empty `namespace` leaves the
 * bare URL, which is the root namespace.
 */
function open(
  backend: Backend,
  auth: unknown,
  { namespace = '/channel', transports = ['websocket'] } = {},
): Socket {
  // Reconnection is off so that a refused or dropped socket stays that way; with it on, the client
  // would try again behind the test's back. The user agent is read back later from the backend's
  // view of the client.
  return connect(`${backend.url}${namespace}`, {
    transports,
    auth: auth as Record<string, unknown>,
    reconnection: false,
    extraHeaders: { 'User-Agent': 'app_tovel/4.0.3' },
  });
}

/**
 * Resolves in both cases and does not reject, so a refusal is compared like any other value. Call
 * it right after `open`, before yielding to other work: an event fired before these listeners
 * exist is lost and the promise would stay pending.
 */
const outcome = (s: Socket) =>
  new Promise<string>((resolve) => {
    s.once('connect', () => resolve('connected'));
    s.once('connect_error', (e) => resolve(`refused: ${e.message}`));
  });

/** A port that nothing listens on right now. */
async function freePort(): Promise<number> {
  // Port 0 makes the system choose a free port. The probe has to be closed before the number is
  // returned, or the caller could not listen on it.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * The parts of a GraphQL answer that the failure cases look at. An answer that does not parse is
 * kept as the string 'not JSON', so that it can be checked too.
 */
type Answer = { data?: Record<string, unknown> | null; errors?: unknown[] };
type Answered = Answer | 'not JSON';
/**
 * Turns the unparsable case into an empty object, so a check such as `data === null` comes out
 * false there (`undefined === null`) and does not throw.
 */
const body = (b: Answered): Answer => (typeof b === 'object' ? b : {});

describe('the stand-in backend', () => {
  let backend: Backend;
  let dist: string;
  // Tests push each socket they open here before awaiting anything, so that it is closed even when
  // an assertion fails halfway.
  const sockets: Socket[] = [];

  // The build is one page and one asset, with contents short enough to compare whole. `record:
  // true` matters: without it the backend keeps nothing of what clients send, as the second suite
  // checks, and the tests that read `received` would find it empty.
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    mkdirSync(path.join(dist, '_expo'));
    writeFileSync(path.join(dist, 'index.html'), '<title>app</title>');
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    backend = await createBackend({ distDir: dist, live: { pace: 'manual' }, record: true });
  });

  // `splice(0)` empties the list while handing its sockets over, so none is closed twice.
  // Handshakes are allowed again here because a test that failed after switching them off would
  // otherwise make the following ones fail as well.
  afterEach(() => {
    sockets.splice(0).forEach((s) => s.close());
    backend.channel.refuseHandshakes(false);
  });

  afterAll(async () => {
    await backend.close();
  });

  it.each([
    [goodAuth, 'connected'],
    [{ ...goodAuth, access: 'other' }, 'refused: invalid auth'],
    [{ ...goodAuth, device: '' }, 'refused: invalid auth'],
    [{ token: 'x' }, 'refused: invalid auth'],
  ])('checks the shape of the channel handshake %j', async (auth, expected) => {
    const s = open(backend, auth);
    sockets.push(s);
    expect(await outcome(s)).toBe(expected);
  });

  // Both cases use the accepted auth, so the refusal can only come from the namespace or the
  // transport. 'xhr poll error' is the client library's own wording for a failed polling request.
  it.each([
    ['the root namespace', { namespace: '' }, 'refused: unknown namespace'],
    ['long-polling', { transports: ['polling'] }, 'refused: xhr poll error'],
  ])('refuses a client on %s, whatever its auth', async (_name, where, expected) => {
    const s = open(backend, goodAuth, where);
    sockets.push(s);
    expect(await outcome(s)).toBe(expected);
  });

  it('pushes to subscribed rooms, records what clients send, and can refuse or drop them', async () => {
    const s = open(backend, goodAuth);
    sockets.push(s);
    await outcome(s);
    const client = await backend.channel.waitForClient();
    expect(client.userAgent).toBe('app_tovel/4.0.3');

    s.emit('public.room.subscribe', { rid: '1', data: 'zt_live' });
    // The subscription is sent without an acknowledgement, so nothing tells when it has arrived.
    // The pause gives it time to reach the backend; a push made before that would find no
    // subscriber in the room.
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.channel.received.map((e) => e.event)).toContain('public.room.subscribe');
    // The listener must be in place before the push, since a message without a listener is dropped
    // by the client. The same holds for 'disconnect' below.
    const got = new Promise((resolve) => s.once('zt_live_message', resolve));
    backend.channel.push('zt_live_message', { id: 7 }, 'zt_live');
    expect(await got).toEqual({ id: 7 });

    const dropped = new Promise((resolve) => s.once('disconnect', resolve));
    backend.channel.dropClients();
    await dropped;

    backend.channel.refuseHandshakes(true);
    const again = open(backend, goodAuth);
    sockets.push(again);
    expect(await outcome(again)).toBe('refused: handshake refused');
  });

  const APP = '<title>app</title>';
  // Each row gives a path, its status and the exact body. The empty body on a 404 shows that the
  // app's page is not used as a fallback: `/main` gets it, `/main/extra` does not. A query string
  // does not affect the match, and a directory such as `/_expo/` is not served though the file in
  // it is.
  it.each([
    ['/', 200, APP],
    ['/main', 200, APP],
    ['/web-view?url=https%3A%2F%2Fexample.com&title=x', 200, APP],
    ['/profile/edit-nickname', 200, APP],
    ['/WebViewPage', 200, APP],
    ['/_expo/app.js', 200, 'console.log(1)'],
    ['/_expo/', 404, ''],
    ['/match/123', 404, ''],
    ['/main/extra', 404, ''],
    ['/live2/game/abc', 404, ''],
    ['/favicon.ico', 204, ''],
    ['/favicon.png', 404, ''],
    ['/../../etc/passwd', 404, ''],
    ['/%2e%2e/%2e%2e/etc/passwd', 404, ''],
  ])('answers %s from the web build: the app only at its own routes', async (p, status, body) => {
    const res = await fetch(backend.url + p);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  it('draws the picture of an account by its face image code, and of no other code', async () => {
    const face = await fetch(`${backend.url}/user/face_10086_v2.jpg/small`);
    expect([face.status, face.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await face.arrayBuffer()).byteLength).toBeGreaterThan(100);
    // Only the content type is compared, as these paths may be answered in other ways as long as
    // no picture is drawn. `%2F` is not decoded by `fetch`, so the second code reaches the backend
    // as a single path segment.
    for (const path of ['/user/face_nobody.jpg/small', '/user/..%2Fetc.jpg/small']) {
      const res = await fetch(`${backend.url}${path}`);
      expect(res.headers.get('content-type')).not.toBe('image/png');
    }
    // The pages under /user/ are still the pages.
    expect((await fetch(`${backend.url}/user/orders`)).headers.get('content-type')).toMatch(/text\/html/);
  });

  /** Sends `count` events of about `bytes` each and waits until the backend has them all. */
  async function flood(s: Socket, count: number, bytes: number): Promise<void> {
    const pad = 'x'.repeat(bytes);
    // Sends indices 0 to `count - 2`; the acknowledged event below takes the last one. For a count
    // of 100 that is 99 plain events and one with `i` 99, so the indices run without a gap.
    for (let i = 0; i < count - 1; i++) s.emit('flood', { i, pad });
    // An event the backend answers: once answered, every event before it has been taken.
    await new Promise((resolve) => s.emit('chat.message.unredcount', { i: count - 1, pad }, resolve));
  }

  it('keeps only the latest of a flood of what a client sends, within its entries and bytes', async () => {
    const s = open(backend, goodAuth);
    sockets.push(s);
    await outcome(s);
    // Empties the array in place, so entries left by earlier tests do not mix with the indices
    // checked below.
    backend.channel.received.length = 0;
    await flood(s, 100, 100_000);
    const kept = backend.channel.received;
    expect(Buffer.byteLength(JSON.stringify(kept))).toBeLessThanOrEqual(RECORD_LIMITS.bytes);
    // The byte limit alone would also be met by a record that throws everything away, hence a
    // lower bound.
    expect(kept.length).toBeGreaterThan(10);
    // The kept indices must be an unbroken run that ends with the newest event. If 30 were kept,
    // the expected list starts at 100 - 30 + 0 = 70 and ends at 99.
    expect(kept.map((e) => (e.data as { i: number }).i)).toEqual(
      Array.from({ length: kept.length }, (_, k) => 100 - kept.length + k),
    );
    // With one byte of padding the events are small, so here the number of entries is the limit
    // that bites and the record must be exactly full.
    await flood(s, RECORD_LIMITS.entries + 500, 1);
    expect(backend.channel.received).toHaveLength(RECORD_LIMITS.entries);
    backend.channel.received.length = 0;
  });

  it('sends a client that subscribes to the live room again no second snapshot', async () => {
    const s = open(backend, goodAuth);
    sockets.push(s);
    await outcome(s);
    const messages: unknown[] = [];
    s.on('zt_live_message', (m) => messages.push(m));
    // Resolves with the backend's acknowledgement. Awaiting it makes the subscriptions run one
    // after the other, and gives the fixed point after which the messages can be counted.
    const subscribe = () =>
      new Promise((resolve) => s.emit('public.room.subscribe', { rid: 'r', data: 'zt_live' }, resolve));
    expect(await subscribe()).toEqual({ rid: 'r', code: 0, data: 'zt_live' });
    for (let i = 0; i < 50; i++) await subscribe();
    // Anything sent before the last answer has arrived by now.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toHaveProperty('list');
  });

  it('answers GraphQL operations at their own URL and refuses other methods and bad bodies', async () => {
    const url = `${backend.url}/graphql/android/4.0.3/zt_match_live`;
    const ok = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: 'query { zt_match_live }' }),
    });
    expect(ok.status).toBe(200);
    expect(await ok.json()).toHaveProperty('data.zt_match_live');
    expect((await fetch(url)).status).toBe(405);
    const bad = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: 'not json',
    });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toHaveProperty('errors');
    expect(backend.operations).toContain('zt_match_live');
  });

  it('holds the answers of one operation back until released, in order, and answers the others', async () => {
    // `at` is taken when the response headers arrive, before the body is read, so it can be
    // compared with the moment of release.
    const post = (operation: string, text: string) =>
      fetch(`${backend.url}/graphql/android/4.0.3/${operation}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: text }),
      }).then(async (r) => ({
        at: Date.now(),
        body: (await r.json()) as { data?: Record<string, unknown> },
      }));
    // The hold has to exist before the requests are sent. The two posts are deliberately not
    // awaited, since they cannot finish before `release`; `waitForHeld(2)` waits until both have
    // reached the backend.
    const hold = backend.holdAnswers('info_config');
    const first = post('info_config', 'query { info_config }');
    const second = post('info_config', 'query { info_config }');
    await hold.waitForHeld(2);
    expect(hold.held).toBe(2);
    const other = await post('zt_match_live', 'query { zt_match_live }');
    expect(other.body.data).toHaveProperty('zt_match_live');
    // Noted before `release()`, so that an answer arriving in the same millisecond still passes
    // the `>=` below.
    const released = Date.now();
    hold.release();
    const answers = await Promise.all([first, second]);
    expect(answers.every((a) => a.at >= released && a.body.data?.info_config !== undefined)).toBe(true);
    // Released for good: the next one is answered at once.
    expect((await post('info_config', 'query { info_config }')).body.data).toHaveProperty('info_config');
    // No request is sent for this operation, so the wait runs into its 50 ms timeout and the error
    // says how many were held out of how many expected.
    await expect(backend.holdAnswers('nothing').waitForHeld(1, 50)).rejects.toThrow('0 of 1');
    // Only the next one: the one after it goes out at once.
    const one = backend.holdAnswers('info_config', { count: 1 });
    // Waiting for this one to be held before sending the next makes certain which of the two
    // requests used up the single hold.
    const heldBack = post('info_config', 'query { info_config }');
    await one.waitForHeld(1);
    expect((await post('info_config', 'query { info_config }')).body.data).toHaveProperty('info_config');
    one.release();
    expect((await heldBack).body.data).toHaveProperty('info_config');
  });

  it('records each request with its root fields, aliases and arguments', async () => {
    backend.requests.length = 0;
    const send = (operation: string, text: string) =>
      fetch(`${backend.url}/graphql/android/4.0.3/${operation}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: text }),
      });
    // The operation recorded is the name in the URL, here 'label', not something from the query
    // text. A field that comes in through a fragment counts as a root field like the others
    // (`Issues`), while its own selection (`Name`) is not listed.
    await send(
      'label',
      'query { a: zt_match_list(match_date:"2025-06-14") zt_match_live ...F } fragment F on Query { Issues(lotId:45){ Name } }',
    );
    // A query that cannot be parsed is still recorded, with no fields, so a test can see that the
    // request came.
    await send('broken', 'query { zt_match_list(');
    expect(backend.requests).toEqual([
      {
        operation: 'label',
        fields: [
          { name: 'zt_match_list', alias: 'a', args: { match_date: '2025-06-14' } },
          { name: 'zt_match_live', args: {} },
          { name: 'Issues', args: { lotId: 45 } },
        ],
      },
      { operation: 'broken', fields: [] },
    ]);
  });

  // Each row has a failure, the HTTP status it comes with and a check of the body. The status
  // alone cannot tell them apart: three of the four arrive with 200.
  it.each([
    ['server-error', 500, (b: Answered) => body(b).errors?.length === 1],
    ['graphql-error', 200, (b: Answered) => body(b).errors?.length === 1 && body(b).data === undefined],
    ['no-data', 200, (b: Answered) => body(b).data === null],
    ['malformed', 200, (b: Answered) => b === 'not JSON'],
  ] as const)(
    'fails the next answers of one operation with %s, then answers again',
    async (failure, status, check) => {
      const send = async (operation: string) => {
        const r = await fetch(`${backend.url}/graphql/android/4.0.3/${operation}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ query: 'query { zt_match_live }' }),
        });
        // Read as text and parsed by hand because `r.json()` would throw on the malformed answer,
        // which is one of the results expected here.
        const text = await r.text();
        let body: Answered;
        try {
          body = JSON.parse(text) as Answered;
        } catch {
          body = 'not JSON';
        }
        return { status: r.status, body };
      };
      backend.failAnswers('zt_match_live', { count: 2, failure });
      for (let i = 0; i < 2; i++) {
        const r = await send('zt_match_live');
        expect([r.status, check(r.body)]).toEqual([status, true]);
      }
      expect((await send('other')).status).toBe(200);
      const after = await send('zt_match_live');
      expect(after.status).toBe(200);
      expect(typeof after.body === 'object' && after.body.data).toHaveProperty('zt_match_live');
      // Without a count the failure lasts until `stop()`, and without a named failure it is a 500.
      // Two requests are sent to show that it is not used up by the first.
      const always = backend.failAnswers('zt_match_live');
      expect((await send('zt_match_live')).status).toBe(500);
      expect((await send('zt_match_live')).status).toBe(500);
      always.stop();
      expect((await send('zt_match_live')).status).toBe(200);
    },
  );

  it('carries the page-index flag in one account only', async () => {
    const flagOf = async (token: string) => {
      const login = Query.mkbAutoLogin(token, '', '');
      const res = await fetch(`${backend.url}/graphql/android/4.0.3/${login.operationName}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: `mutation ${login.text}` }),
      });
      // `fetch` keeps no cookies between calls, so the session is carried over by hand: the part
      // before the first `;` of each Set-Cookie is the name and value, the rest are attributes
      // that do not belong in a Cookie header.
      const cookie = (res.headers.getSetCookie?.() ?? []).map((c) => c.split(';')[0]).join('; ');
      const page = await fetch(`${backend.url}/graphql/android/4.0.3/get_page_index_data`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: cookie },
        body: JSON.stringify({ query: 'query { get_page_index_data }' }),
      });
      const body = (await page.json()) as {
        data: { get_page_index_data: { Result: Record<string, unknown> } };
      };
      return body.data.get_page_index_data.Result.is_bzf;
    };
    expect(await flagOf(TEST_ACCOUNTS.member.appToken)).toBe(true);
    // The field is absent for this account, not false.
    expect(await flagOf(TEST_ACCOUNTS.plain.appToken)).toBeUndefined();
  });

  it('listens on a given port and frees it on close, cutting its clients', async () => {
    const port = await freePort();
    // Built without a web build, which is why `/` is expected to answer 404 further down.
    const own = await createBackend({ port });
    expect(own.url).toBe(`http://127.0.0.1:${port}`);
    const s = open(own, goodAuth);
    sockets.push(s);
    expect(await outcome(s)).toBe('connected');
    // An idle keep-alive connection must not hold the close up either.
    expect((await fetch(`${own.url}/`)).status).toBe(404);
    const cut = new Promise((resolve) => s.once('disconnect', resolve));

    await own.close();
    await cut;
    await expect(fetch(`${own.url}/`)).rejects.toThrow();
    // Listening on the same port again is the proof that it was freed; a port still in use would
    // make this call fail.
    const again = await createBackend({ port });
    await again.close();
  });
});

/**
 * What a test may look at in an answer. `json` is an empty object when the body is empty,
 * `setCookie` is empty when no cookie was set, and `bytes` is the length of the decoded text.
 */
interface Posted {
  status: number;
  json: { data?: Record<string, unknown>; errors?: { message: string; extensions?: { code?: string } }[] };
  bytes: number;
  setCookie: string[];
  reusedSocket: boolean;
}

/** One POST through `agent`, so that tests can see whether the connection outlived the answer. */
function post(
  agent: http.Agent,
  url: string,
  body: string | Buffer | Buffer[],
  headers: http.OutgoingHttpHeaders = { 'Content-Type': 'application/json' },
): Promise<Posted> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          json: text ? (JSON.parse(text) as Posted['json']) : {},
          bytes: text.length,
          setCookie: res.headers['set-cookie'] ?? [],
          reusedSocket: req.reusedSocket,
        });
      });
    });
    req.on('error', reject);
    // Several writes without a length: the body goes out chunked.
    for (const part of Array.isArray(body) ? body : [body]) req.write(part);
    req.end();
  });
}

/**
 * Gives every field its own alias, so the same field is asked for `n` times and not merged:
 * `aliases(2)` is `{ a0: zt_match_live a1: zt_match_live }`.
 */
const aliases = (n: number) =>
  '{ ' + Array.from({ length: n }, (_, i) => `a${i}: zt_match_live`).join(' ') + ' }';
/** Fields nested `levels` deep. */
const nested = (levels: number) => '{ f '.repeat(levels - 1) + '{ x' + ' }'.repeat(levels);
/**
 * A login leaves a visible trace, the cookie it sets. Tests of refused bodies send it so that an
 * empty `setCookie` shows the mutation did not run.
 */
const loginText = 'mutation ' + Query.mkbLogin(TEST_ACCOUNTS.member.name, TEST_ACCOUNTS.member.password).text;

describe('the stand-in backend against abusive requests', () => {
  let backend: Backend;
  let agent: http.Agent;
  let url: string;

  beforeAll(async () => {
    backend = await createBackend();
    url = `${backend.url}/graphql/android/4.0.3/op`;
  });

  // One kept-alive connection at most, so the requests of a test go out in turn. A new agent per
  // test keeps a connection that was cut by one test out of the next.
  beforeEach(() => {
    agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  });

  afterEach(() => agent.destroy());

  afterAll(async () => {
    await backend.close();
  });

  const query = (text: string) => JSON.stringify({ query: text });

  // The cases sit just past the limits or far beyond them: 17 aliases are refused here and 16 run
  // in a later test. Fragments are counted where they are spread, so 10 aliases spread twice make
  // 20, and unused ones count too. Inline fragments add no depth but hide none either: `a` to `g`
  // is 7 levels. The two aliased fields with 120 fields each make 2 + 240 = 242.
  it.each([
    ['selections nested 5,000 deep', nested(5000), 'QUERY_TOO_DEEP'],
    [
      'a list argument nested 5,000 deep',
      `{ zt_match_list(match_date:${'['.repeat(5000)}) }`,
      'QUERY_TOO_DEEP',
    ],
    ['a variable type nested 3,000 deep', `query ($v: ${'['.repeat(3000)}String) { x }`, 'QUERY_TOO_DEEP'],
    ['fields nested 7 deep', nested(7), 'QUERY_TOO_DEEP'],
    [
      'inline fragments hiding 7 levels of fields',
      '{ a { ... on Q { b { c { ... { d { e { f { g } } } } } } } } }',
      'QUERY_TOO_DEEP',
    ],
    ['3,300 aliases', aliases(3300), 'QUERY_TOO_COMPLEX'],
    ['17 aliases', aliases(17), 'QUERY_TOO_COMPLEX'],
    ['241 fields without aliases', '{ ' + 'zt_match_live '.repeat(241) + '}', 'QUERY_TOO_COMPLEX'],
    [
      '242 fields under two aliases',
      `{ a: article_banner(app_code:"x") { ${'uuid '.repeat(120)} } b: article_banner(app_code:"y") { ${'title '.repeat(120)} } }`,
      'QUERY_TOO_COMPLEX',
    ],
    [
      'a fragment of 10 aliases spread twice',
      `fragment F on Query ${aliases(10)} query { ...F ... { ...F } }`,
      'QUERY_TOO_COMPLEX',
    ],
    [
      'an unused fragment of 3,000 aliases',
      `fragment F on Query ${aliases(3000)} { x }`,
      'QUERY_TOO_COMPLEX',
    ],
  ])('refuses %s with 400 and a GraphQL error, before it runs', async (_label, text, code) => {
    const r = await post(agent, url, query(text));
    expect(r.status).toBe(400);
    expect(r.json.data).toBeUndefined();
    expect(r.json.errors).toEqual([{ message: expect.any(String), extensions: { code } }]);
    // The refusal stays short however long the query was, so it cannot be repeating the query
    // back.
    expect(r.bytes).toBeLessThan(200);
  });

  it('keeps nothing of what clients send or pages report unless a test asks for it', async () => {
    const s = connect(`${backend.url}/channel`, {
      transports: ['websocket'],
      auth: goodAuth,
      reconnection: false,
    });
    try {
      await new Promise<void>((resolve) => s.once('connect', () => resolve()));
      // Waits for the acknowledgement, so the backend has certainly handled the event before its
      // record is found empty.
      await new Promise((resolve) => s.emit('public.room.subscribe', { rid: '1', data: 'zt_live' }, resolve));
      const report = await fetch(`${backend.url}/h5/page-calls`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ page: '/user/vip', call: 'onNativeFocus', args: [] }),
      });
      expect(report.status).toBe(204);
      await fetch(`${backend.url}/user/vip`);
      expect(backend.channel.received).toEqual([]);
      expect(backend.web.calls).toEqual([]);
    } finally {
      // This suite has no shared list of sockets to close, so the test closes its own, also when
      // an assertion fails.
      s.close();
    }
  });

  it('runs a document at the limits, and one with a fragment cycle only gets validation errors', async () => {
    const atLimit = await post(agent, url, query(aliases(16)));
    expect(atLimit.status).toBe(200);
    expect(Object.keys(atLimit.json.data ?? {})).toHaveLength(16);
    // `F` spreads itself, so counting its fields by following spreads must stop at the cycle. The
    // query then reaches ordinary validation, whose errors come with status 200 and not 400.
    const cycle = await post(agent, url, query('fragment F on Query { ...F } { ...F }'));
    expect(cycle.status).toBe(200);
    expect(cycle.json.errors?.[0].message).toMatch(/within itself/);
  });

  // The empty object in the first row is needed: leaving the headers out would bring in the
  // default of `post`, which is JSON. 'application/jsonp' shows that a matching beginning is not
  // enough.
  it.each([
    ['no content type', {}],
    ['text/plain', { 'Content-Type': 'text/plain;charset=UTF-8' }],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a JSON look-alike', { 'Content-Type': 'application/jsonp' }],
    ['text/json', { 'Content-Type': 'text/json' }],
  ])('refuses a body sent as %s with 415, without running it', async (_label, headers) => {
    const r = await post(agent, url, query(loginText), headers);
    expect(r.status).toBe(415);
    expect(r.json.errors?.[0].message).toEqual(expect.any(String));
    expect(r.setCookie).toEqual([]);
  });

  it.each([['application/json'], ['Application/JSON; charset=utf-8']])(
    'runs a body sent as %s',
    async (type) => {
      const r = await post(agent, url, query(loginText), { 'Content-Type': type });
      expect(r.status).toBe(200);
      expect(r.setCookie.length).toBeGreaterThan(0);
    },
  );

  const MIB = 1024 * 1024;
  // Builds a valid login body of exactly `size` characters by adding an unused `pad` field. The 2
  // taken off are the closing quote and brace: with a head of 100 and a size of 1,048,576 it adds
  // 1,048,474 times 'x'.
  const padded = (size: number) => {
    const head = query(loginText).slice(0, -1) + ',"pad":"';
    return head + 'x'.repeat(size - head.length - 2) + '"}';
  };

  it.each([
    ['2 MiB with its length', padded(2 * MIB)],
    [
      '2 MiB in chunks without a length',
      [Buffer.from(padded(2 * MIB))].flatMap((b) => [b.subarray(0, MIB / 2), b.subarray(MIB / 2)]),
    ],
    ['6 MiB', 'x'.repeat(6 * MIB)],
  ])('answers a body of %s with 413 and stays up', async (_label, body) => {
    const r = await post(agent, url, body);
    expect(r.status).toBe(413);
    expect(r.json.errors?.[0].message).toMatch(/larger than/);
    expect(r.setCookie).toEqual([]);
    // Goes through the same agent, so it also shows that a refused body does not leave the client
    // with a connection on which the next request fails.
    expect((await post(agent, url, query('{ zt_match_live }'))).status).toBe(200);
  });

  /**
   * Sends a request of `bodyBytes` on a raw connection and reads nothing until all of it is
   * written, as a client that reads its answer only after the upload; then reads to the close.
   */
  function sendAllThenRead(bodyBytes: number): Promise<{ text: string; closedBy: string }> {
    return new Promise((resolve) => {
      const socket = net.connect(backend.port, '127.0.0.1');
      socket.pause();
      let text = '';
      let closedBy = 'end';
      // An error is noted and not thrown, since 'close' follows it and resolves the promise.
      // `closedBy` therefore stays 'end' for a clean close and otherwise holds a code such as
      // ECONNRESET.
      socket.on('error', (e: NodeJS.ErrnoException) => (closedBy = e.code ?? e.message));
      socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
      socket.on('close', () => resolve({ text, closedBy }));
      const head =
        'POST /graphql/android/4.0.3/op HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${bodyBytes}\r\n\r\n`;
      socket.write(head);
      // The callback runs once everything has been handed to the system, and only then does
      // reading start. This needs a backend that goes on taking in the body after it has decided
      // to refuse it.
      socket.end(Buffer.alloc(bodyBytes, 0x78), () => socket.resume());
    });
  }

  it.each([
    ['6 MiB', 6 * MIB],
    ['20 MiB', 20 * MIB],
  ])('answers %s sent whole before reading with one 413 and a clean close', async (_label, bytes) => {
    const { text, closedBy } = await sendAllThenRead(bytes);
    expect(text).toMatch(
      /^HTTP\/1\.1 413 [^]*\r\nConnection: close\r\n[^]*\r\n\r\n\{"errors"[^]*larger than/i,
    );
    // A second status line would mean that the leftover body had been taken for another request,
    // or that the refusal was sent twice.
    expect(text.match(/HTTP\/1\.1/g)).toHaveLength(1);
    expect(closedBy).toBe('end');
  });

  it('answers every one of many refused bodies at once, with no connection reset', async () => {
    const results = await Promise.all(Array.from({ length: 16 }, () => sendAllThenRead(12 * MIB)));
    // The first 12 characters are just the protocol and the status, which keeps a failure message
    // readable.
    expect(results.map((r) => [r.text.slice(0, 12), r.closedBy])).toEqual(
      Array.from({ length: 16 }, () => ['HTTP/1.1 413', 'end']),
    );
  });

  // The limit is inclusive: a body of this size still runs.
  it('runs a body of exactly 1 MiB', async () => {
    const r = await post(agent, url, padded(MIB));
    expect(r.status).toBe(200);
    expect(r.json.errors).toBeUndefined();
  });

  it('answers a declared length far past the limit at once, without waiting for the body', async () => {
    // Declares 1,000,000,000 bytes but sends 9, so an answer can only come from the declared
    // length. A backend that waited for the rest would leave the promise pending until the test
    // times out.
    const socket = net.connect(backend.port, '127.0.0.1');
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (c: Buffer) => {
        text += c.toString('latin1');
        if (text.includes('\r\n\r\n')) resolve(text);
      });
    });
    socket.write(
      'POST /graphql/android/4.0.3/op HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000000000\r\n\r\n{"query":',
    );
    expect(await answer).toMatch(/^HTTP\/1\.1 413 /);
    // The request is left incomplete on purpose, so the connection is dropped here and does not
    // linger into the closing of the backend.
    socket.destroy();
  });
});
