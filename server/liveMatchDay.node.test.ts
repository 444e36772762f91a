/*
 * Drives a running backend through socket and HTTP clients and checks that pushed messages,
 * GraphQL answers and picture requests agree. Tests in the first suite get a fresh backend whose
 * manual clock stands at NOW until they step it, and they wait for messages by simulated time
 * instead of sleeping. To hear the feed, a test opens a socket, awaits its handshake, attaches the
 * collector and then subscribes; collecting later could miss the snapshot. The second suite shares
 * one backend, because its tests just read from it.
 */
import { io as connect, type Socket } from 'socket.io-client';

import { Query } from '../src/core/network/Query';
import { closedPort } from '../test/support/TestHttpServer';
import { createBackend, type Backend } from './createBackend';
import { TEST_ACCOUNTS } from './fixtures/testAccounts';
import type { LiveItem, LiveMessage } from './live/MatchSimulation';

// 2025-06-14 20:30 in Beijing.
const NOW = Date.UTC(2025, 5, 14, 12, 30);
const MIN = 60_000;

/**
 * The token is the one part that varies, so differing handshake results come from it; an empty
 * string connects as a guest.
 */
const auth = (token: string) => ({
  access: 'chat',
  token,
  appInfo: { name: '澜星体育', os: 'android', version: '4.0.3' },
  device: '1718000000000c0ffee00-1234-4abc-8def-000000000000',
});

/**
 * With reconnection off, a socket whose backend has closed does not keep retrying while later
 * tests run.
 */
function open(backend: Backend, token = ''): Socket {
  return connect(`${backend.url}/channel`, {
    transports: ['websocket'],
    auth: auth(token),
    reconnection: false,
  });
}

/**
 * Turns both endings into a string, so a refusal can be compared like a success instead of
 * rejecting. Call it right after opening the socket: both events are awaited from that moment, and
 * a connect that has already fired would leave the promise pending.
 */
const outcome = (s: Socket) =>
  new Promise<string>((resolve) => {
    s.once('connect', () => resolve('connected'));
    s.once('connect_error', (e) => resolve(`refused: ${e.message}`));
  });

/**
 * The operation name goes into the path alone, so the text must bring its own "query" or
 * "mutation" keyword. The type T is asserted, not checked.
 */
async function graphql<T>(backend: Backend, operation: string, text: string): Promise<T> {
  const res = await fetch(`${backend.url}/graphql/android/4.0.3/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: text }),
  });
  const body = (await res.json()) as { data: T };
  return body.data;
}

/** Every "zt_live_message" a client receives, in order, and a way to wait for one. */
function collect(s: Socket) {
  const messages: LiveMessage[] = [];
  const waiters: { until: string; resolve: () => void }[] = [];
  s.on('zt_live_message', (m: LiveMessage) => {
    messages.push(m);
    // Taking all waiters out first lets the loop put the unfinished ones back without visiting
    // them again in the same pass.
    for (const w of waiters.splice(0)) {
      // Plain string comparison follows time order because the stamps are fixed-width, from year
      // down to second: "2025-06-14 20:30:10" sorts after "2025-06-14 20:30:00".
      if (m.update_time >= w.until) w.resolve();
      else waiters.push(w);
    }
  });
  return {
    messages,
    /** Resolves once a message stamped `time` or later has arrived. */
    reached(time: string) {
      // Looks at what has already arrived first; otherwise a message that came in before this call
      // would be waited for in vain.
      if (messages.some((m) => m.update_time >= time)) return Promise.resolve();
      return new Promise<void>((resolve) => waiters.push({ until: time, resolve }));
    },
  };
}

describe('the live channel of the stand-in backend', () => {
  let backend: Backend;
  const sockets: Socket[] = [];

  beforeEach(async () => {
    // The fixed start and seed give the same match day on every run, so the tests can rely on what
    // is in play at NOW.
    backend = await createBackend({ live: { pace: 'manual', startAt: NOW, seed: 11 } });
  });

  afterEach(async () => {
    // The array is shared by the whole suite, so splice empties it as well; the next test then
    // starts with no old sockets.
    sockets.splice(0).forEach((s) => s.close());
    await backend.close();
  });

  const client = (token = '') => {
    const s = open(backend, token);
    sockets.push(s);
    return s;
  };

  it.each([
    ['no token, a guest', '', 'connected'],
    ["the member's app token", TEST_ACCOUNTS.member.appToken, 'connected'],
    ['a token the backend never gave out', 'forged-token-0000', 'refused: invalid token'],
  ])('checks the handshake token: %s', async (_label, token, expected) => {
    expect(await outcome(client(token))).toBe(expected);
  });

  it('accepts a token handed out by a login, and refuses it once the account is deleted', async () => {
    const login = await graphql<{ mkb_login: { AppToken: string } }>(
      backend,
      'mkb_login',
      'mutation ' + Query.mkbLogin(TEST_ACCOUNTS.plain.name, TEST_ACCOUNTS.plain.password).text,
    );
    const token = login.mkb_login.AppToken;
    expect(await outcome(client(token))).toBe('connected');
    const res = await fetch(`${backend.url}/graphql/android/4.0.3/mkb_auto_login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: 'mutation ' + Query.mkbAutoLogin(token, 'd', '1').text }),
    });
    // Node's fetch keeps no cookies between calls, so the session is carried by hand: the part
    // before the first semicolon is name=value, and attributes such as Path are dropped.
    const cookie = (res.headers.getSetCookie() ?? []).map((l) => l.split(';')[0]).join('; ');
    await fetch(`${backend.url}/graphql/android/4.0.3/info_update_user`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify({ query: 'mutation ' + Query.logoutAccount.text }),
    });
    // A new socket is opened here because the token is checked at the handshake.
    expect(await outcome(client(token))).toBe('refused: invalid token');
  });

  it.each([
    ['a guest', '', 0],
    ['the member', TEST_ACCOUNTS.member.appToken, 3],
    ['the plain account', TEST_ACCOUNTS.plain.appToken, 0],
  ])('answers the unread count of %s, as an event and as the acknowledgement', async (_l, token, count) => {
    const s = client(token);
    await outcome(s);
    // The listener goes on before the request is sent, since the event may arrive ahead of the
    // acknowledgement.
    const event = new Promise((resolve) => s.once('chat.message.unredcount', resolve));
    const ack = await s.emitWithAck('chat.message.unredcount', { rid: '1718000000001' });
    expect(ack).toEqual({ rid: '1718000000001', data: count });
    expect(await event).toEqual({ rid: '1718000000001', data: count });
  });

  it('answers a live-room subscription with the snapshot, then pushes only to subscribers', async () => {
    const subscriber = client();
    const bystander = client();
    await Promise.all([outcome(subscriber), outcome(bystander)]);
    const heard = collect(subscriber);
    const overheard = collect(bystander);

    const ack = await subscriber.emitWithAck('public.room.subscribe', { rid: '2', data: 'zt_live' });
    expect(ack).toEqual({ rid: '2', code: 0, data: 'zt_live' });
    // The acknowledgement and the snapshot are separate packets, so having the first does not mean
    // the second is here.
    await heard.reached('2025-06-14 20:30:00');
    const first = heard.messages[0];
    expect(first.update_time).toBe('2025-06-14 20:30:00');
    expect(first.list.length).toBeGreaterThan(5);
    expect(first.list.every((i) => i.score.length === 5)).toBe(true);

    // NOW lies on a ten-second boundary, so at the default tickMs this step plays exactly one
    // tick, stamped 20:30:10. The matches in play at NOW make sure that the tick sends a message.
    const [sent] = backend.live.step(10_000);
    await heard.reached(sent.update_time);
    expect(heard.messages[1]).toEqual(sent);
    expect(overheard.messages).toEqual([]);
  });

  it.each([
    ['a room name that is not a text', { rid: '3', data: 7 }],
    ['an over-long room name', { rid: '3', data: 'x'.repeat(65) }],
    ['no data at all', undefined],
  ])('refuses a subscription with %s', async (_label, data) => {
    const s = client();
    await outcome(s);
    const ack = await s.emitWithAck('public.room.subscribe', data);
    expect(ack).toMatchObject({ code: 1 });
  });

  it('keeps one client to sixteen rooms, however many names it sends', async () => {
    const s = client();
    await outcome(s);
    const codes: number[] = [];
    for (let i = 0; i < 20; i++) {
      const ack = (await s.emitWithAck('public.room.subscribe', { rid: String(i), data: `room_${i}` })) as {
        code: number;
      };
      codes.push(ack.code);
    }
    // Rooms 0 to 15 fill the limit and the last four of the twenty are refused. room_3 is among
    // those held, so asking for it again takes no new place.
    expect(codes).toEqual([...Array(16).fill(0), 1, 1, 1, 1]);
    // A room it is in already can be asked for again.
    expect(await s.emitWithAck('public.room.subscribe', { rid: 'x', data: 'room_3' })).toMatchObject({
      code: 0,
    });
  });

  // Leaving out cup ties, interruptions and fixed statuses leaves a single path through the
  // statuses: 2, 3, 4, 8. Goals on both sides make sure that a swap of home and away would show.
  it('plays a match from kick-off to full time: goals reach the client in order, the poll agrees', async () => {
    // The first league match to kick off after the start that has goals on both sides.
    const plan = [...backend.fixtures.plans]
      .filter((p) => p.kickoffMs > NOW && !p.cup && p.fixedStatus === undefined && !p.interruption)
      .sort((a, b) => a.kickoffMs - b.kickoffMs)
      .find((p) => new Set(p.events.filter((e) => e.kind === 'goal').map((e) => e.side)).size === 2);
    if (!plan) throw new Error('the seed gives no such match');
    const goals = plan.events.filter((e) => e.kind === 'goal');

    const s = client();
    await outcome(s);
    const heard = collect(s);
    await s.emitWithAck('public.room.subscribe', { rid: '4', data: 'zt_live' });

    // Step by step, a minute at a time, until the final whistle and twenty minutes after.
    let last: LiveMessage | undefined;
    // Play takes 105 minutes plus stoppage, break included. With 2 and 4 minutes of stoppage it
    // ends at 111, so 24 minutes remain. Staying within the default recentMs of 30 minutes after
    // the end matters, because the poll below must still list this match.
    const until = plan.kickoffMs + 135 * MIN;
    // A step returns an empty list when nothing changed and nothing is in play, so the previous
    // message is kept. Waiting for a time at which no message was sent could hang.
    while (backend.live.now() < until) last = backend.live.step(MIN).pop() ?? last;
    if (!last) throw new Error('nothing was sent');
    await heard.reached(last.update_time);

    const own = heard.messages.flatMap((m) => m.list).filter((i) => i.id === plan.id);
    // Items are also sent when just the statistics move, so equal neighbours are collapsed: 2, 2,
    // 3 becomes 2, 3. The first value stays because it is compared with undefined.
    const changes = (f: (i: LiveItem) => string) => own.map(f).filter((v, i, all) => v !== all[i - 1]);
    expect(changes((i) => String(i.score[1]))).toEqual(['2', '3', '4', '8']);
    // The item sent at kick-off has no goals yet, hence the leading 0:0. A home goal and then an
    // away goal give 0:0, 1:0, 1:1. This needs the goals to fall in different ticks, as two in one
    // tick would show as a single change.
    const expected = ['0:0'];
    const tally = [0, 0];
    for (const g of goals) {
      tally[g.side]++;
      expected.push(`${tally[0]}:${tally[1]}`);
    }
    expect(changes((i) => `${i.score[2][0]}:${i.score[3][0]}`)).toEqual(expected);
    // The half start is in seconds, not milliseconds. It would be null if the plan's
    // startReportDelayMs had not yet passed at the first tick.
    expect(own[0].score[4]).toBe(Math.floor(plan.kickoffMs / 1000));

    // The poll answers what the socket said last, for every match it lists.
    const lastSeen = new Map<number, LiveItem>();
    // Later messages overwrite earlier ones, so the map ends with the newest item per match. The
    // snapshot sent on subscribing counts too, which covers matches already in play at NOW.
    for (const m of heard.messages) for (const i of m.list) lastSeen.set(i.id, i);
    const poll = await graphql<{ zt_match_live: LiveMessage }>(
      backend,
      'zt_match_live',
      'query { zt_match_live }',
    );
    expect(poll.zt_match_live.list.length).toBeGreaterThan(0);
    for (const item of poll.zt_match_live.list) expect(item).toEqual(lastSeen.get(item.id));
    expect(poll.zt_match_live.list.map((i) => i.id)).toContain(plan.id);

    // And so does the match list.
    const record = backend.fixtures.matches.find((m) => m.id === plan.id);
    // The first ten characters of match_time are the date, which is the form the match_date
    // argument takes.
    const day = String(record?.match_time).slice(0, 10);
    const lists = await graphql<{ byDate: { id: number; status: number; score: number[] }[] }>(
      backend,
      'zt_match_list_merged',
      'query ' + Query.ztMatchListMerged(new Map([['byDate', { match_date: day }]])).text,
    );
    const listed = lists.byDate.find((m) => m.id === plan.id);
    const final = lastSeen.get(plan.id);
    expect(listed).toMatchObject({ status: 8, score: [final?.score[2][0], final?.score[3][0]] });
  });

  it.each([0, -1, Number.NaN])('refuses the pace %s and frees its port', async (pace) => {
    const port = await closedPort();
    await expect(createBackend({ port, live: { pace } })).rejects.toThrow(/pace/);
    // Binding the same port again would fail if the refused backend were still listening on it.
    const again = await createBackend({ port, live: { pace: 'manual' } });
    await again.close();
  });

  it('runs the match day on its own at a compressed pace', async () => {
    const fast = await createBackend({ live: { pace: 600, startAt: NOW } });
    // The shared cleanup closes the suite's own backend, not this one, so it is closed here even
    // when an expectation fails.
    try {
      const s = open(fast);
      sockets.push(s);
      await outcome(s);
      const heard = collect(s);
      await s.emitWithAck('public.room.subscribe', { rid: '5', data: 'zt_live' });
      // Ten minutes of football pass in about a second.
      await heard.reached('2025-06-14 20:40:00');
      expect(fast.live.now()).toBeGreaterThanOrEqual(NOW + 10 * MIN);
    } finally {
      await fast.close();
    }
  });
});

describe('the pictures of the stand-in backend', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await createBackend({ live: { pace: 'manual', startAt: NOW } });
  });

  afterAll(async () => {
    await backend.close();
  });

  it('serves every picture that its answers name, as PNG from its own address', async () => {
    const data = await graphql<Record<string, unknown>>(
      backend,
      'op',
      'query { zt_match_list zt_competition_list info_config sports_game_predict_list ' +
        'a: article_banner(app_code:"澜星比赛列表"){ banner_image_url } ' +
        'b: article_banner(app_code:"澜星开屏"){ banner_image_url } ' +
        'c: article_banner(app_code:"比分工具"){ banner_image_url } get_zq_lots_current_list }',
    );
    const urls = new Set<string>();
    const walk = (v: unknown) => {
      if (typeof v === 'string' && /^https?:.*\.(png|jpe?g)$/.test(v)) urls.add(v);
      else if (Array.isArray(v)) v.forEach(walk);
      else if (typeof v === 'object' && v !== null) Object.values(v).forEach(walk);
    };
    walk(data);
    // Guards against an empty pass: with no addresses found, the loop below would check nothing
    // and succeed.
    expect(urls.size).toBeGreaterThan(40);
    for (const url of urls) {
      expect(url.startsWith(`${backend.url}/assets/`)).toBe(true);
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      // A PNG file opens with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // compared.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
    // Drawing every picture once takes a second or two.
  }, 30_000);

  it.each([
    ['an unknown picture', '/assets/team/nobody.png', 404],
    ['a path that climbs out', '/assets/../createBackend.ts', 404],
    ['a picture asked for with POST', '/assets/team/arsenal.png', 404],
  ])('answers %s with %s', async (label, path, status) => {
    // The request method is read from the label, so rewording the POST row would turn it into a
    // GET.
    const res = await fetch(backend.url + path, { method: label.includes('POST') ? 'POST' : 'GET' });
    expect(res.status).toBe(status);
  });
});
