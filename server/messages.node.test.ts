/*
 * Checks the messages and splash ads of a real backend, over the same sockets and HTTP requests a
 * client would use. The first group shares one backend and drives it by hand: a test connects
 * clients, starts listening, triggers a send and compares what arrives. Listening has to come
 * before the trigger, because an event that fires with no listener is lost. The second group
 * starts a backend of its own, which sends at an interval.
 */
import { io as connect, type Socket } from 'socket.io-client';

import { Query } from '../src/core/network/Query';
import { createBackend, type Backend } from './createBackend';
import { PUSH_NAMESPACE } from './push/createPushStandIn';
import { pushMessage } from './push/pushMessage';

/**
 * Goes along with the handshake of the /channel namespace; the push namespace is joined without
 * it.
 */
const auth = { access: 'chat', token: '', appInfo: { name: '澜星体育' }, device: '1700000000000abc' };

function channelClient(backend: Backend): Socket {
  // Without reconnection a socket stays down once closed, so no retry outlives the test.
  return connect(`${backend.url}/channel`, { transports: ['websocket'], auth, reconnection: false });
}

function pushClient(backend: Backend): Socket {
  return connect(`${backend.url}${PUSH_NAMESPACE}`, { transports: ['websocket'], reconnection: false });
}

/**
 * Has to be called before the connection is up, since a "connect" already fired is not repeated. A
 * refused connection never resolves it and shows as a test timeout.
 */
const connected = (s: Socket) => new Promise<void>((resolve) => s.once('connect', () => resolve()));
const next = <T>(s: Socket, event: string) => new Promise<T>((resolve) => s.once(event, resolve));
/** What `s` receives of `event` within `ms`. */
async function within<T>(s: Socket, event: string, ms: number): Promise<T[]> {
  const got: T[] = [];
  const listener = (value: T) => got.push(value);
  s.on(event, listener);
  await new Promise((resolve) => setTimeout(resolve, ms));
  s.off(event, listener);
  return got;
}

async function splashAds(backend: Backend): Promise<{ status: number; body: Record<string, unknown> }> {
  const q = Query.articleBanner('澜星开屏');
  // The operation name is the last segment of the path, and the query text travels in the JSON
  // body.
  const res = await fetch(`${backend.url}/graphql/android/4.0.3/${q.operationName}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: q.text }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('notices, pushes and splash ads of the stand-in backend', () => {
  let backend: Backend;
  const sockets: Socket[] = [];
  const track = (s: Socket) => {
    sockets.push(s);
    return s;
  };

  beforeAll(async () => {
    // Messages at an interval stay off here, so what arrives is what a test triggered.
    backend = await createBackend({ live: { pace: 'manual' } });
  });

  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none left to close.
  afterEach(() => sockets.splice(0).forEach((s) => s.close()));

  afterAll(async () => {
    await backend.close();
  });

  it('sends a notice of its fixtures to one client or to all, and unread increments', async () => {
    const a = track(channelClient(backend));
    const b = track(channelClient(backend));
    // Both must be connected first: a.id, used below to address one client, is not set until then.
    await Promise.all([connected(a), connected(b)]);
    const gotA = next<Record<string, unknown>>(a, 'notify.app');
    backend.channel.notify(0, a.id);
    expect(await gotA).toMatchObject({ name: '赛事提醒', navto: `${backend.url}/h5/notice/match-reminder` });
    expect(await within(b, 'notify.app', 100)).toEqual([]);

    const both = Promise.all([next(a, 'chat.global.unredcount'), next(b, 'chat.global.unredcount')]);
    backend.channel.addUnread({ data: 2 });
    expect(await both).toEqual([{ data: 2 }, { data: 2 }]);
  });

  it('has notices of each link form, with drawn icons', async () => {
    const links = backend.fixtures.notices.map((n) => n.navto);
    // The order counts as well as the forms: other tests pick notices by index, such as notify(0),
    // which expects the match reminder page.
    expect(links).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/h5\/notice\//),
      expect.stringContaining('/chat/?platform='),
      'app://$domain/main?router=mainrouter&tab=1',
      expect.stringMatching(/^dedudova:\/\/main\?router=webview&url=/),
      undefined,
    ]);
    const icon = backend.fixtures.notices[0].icon as string;
    const res = await fetch(icon);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('serves the stand-in pages that notices, pushes and ads open, and 404 for others', async () => {
    for (const [path, id] of [
      ['/h5/notice/match-reminder', 'notice'],
      ['/h5/ad/vip-offer', 'ad'],
    ]) {
      const res = await fetch(backend.url + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain(`<p id="${id}">`);
    }
    expect((await fetch(`${backend.url}/h5/notice/<script>`)).status).toBe(404);
  });

  it('gives a joining device a token, keeps it on a reconnect, and sends messages in the push layout', async () => {
    const device = track(pushClient(backend));
    await connected(device);
    const token = next<string>(device, 'token');
    // A null deviceToken is not a string, so the device counts as new and gets 22 random bytes
    // written as 44 hex digits.
    device.emit('init', { channel: 'Umeng', deviceToken: null });
    const first = await token;
    expect(first).toMatch(/^[0-9a-f]{44}$/);
    expect(backend.push.devices()).toEqual([first]);

    const message = next<string>(device, 'message');
    const sent = pushMessage({
      title: '订阅更新',
      text: '新方案',
      type: '2',
      isSave: true,
      url: 'https://x/p',
    });
    // send returns the number of sockets it wrote to, 1 for the one device holding this token.
    expect(backend.push.send(sent, first)).toBe(1);
    const received = JSON.parse(await message) as Record<string, unknown>;
    expect(received).toEqual(sent);
    // The id is "u", six characters, 13 digits of sending time and a two-digit sequence: 1 + 6 +
    // 13 + 2 = 22 characters.
    expect(received.msg_id).toMatch(/^u.{6}\d{13}.{2}$/);
    // isSave: true turns into the string '1', and display_type falls back to "notification"
    // because no displayType was given.
    expect(received).toMatchObject({
      display_type: 'notification',
      body: { title: '订阅更新', text: '新方案' },
      extra: { type: '2', is_save: '1', url: 'https://x/p' },
    });

    device.close();
    const again = track(pushClient(backend));
    await connected(again);
    const kept = next<string>(again, 'token');
    // Issued tokens outlive the connection, so the new socket may present the old one. The close
    // above and this init may be handled in either order: a disconnect removes the token only
    // while it still belongs to the closing socket.
    again.emit('init', { deviceToken: first });
    expect(await kept).toBe(first);
    // A token it never handed out is not taken.
    const other = track(pushClient(backend));
    await connected(other);
    const fresh = next<string>(other, 'token');
    // It has the right length and digits, but only membership in the issued set counts, so a fresh
    // token comes back.
    other.emit('init', { deviceToken: 'f'.repeat(44) });
    expect(await fresh).not.toBe('f'.repeat(44));
    expect(backend.push.send('{}', 'unknown')).toBe(0);
  });

  it('answers the splash ads, none, or an error, as told', async () => {
    const normal = await splashAds(backend);
    const ads = (normal.body.data as { article_banner: Record<string, unknown>[] }).article_banner;
    expect(ads.map((a) => a.article_target_url)).toEqual([
      `${backend.url}/h5/ad/ucl-final`,
      `${backend.url}/h5/ad/vip-offer`,
      `${backend.url}/h5/ad/qualifiers`,
    ]);
    expect((await fetch(ads[0].banner_image_url as string)).status).toBe(200);
    // The mode stays with the shared backend until it is set again, which is why the test ends by
    // going back to "normal" and comparing with the first answer.
    backend.content.splashAds('empty');
    expect((await splashAds(backend)).body.data).toEqual({ article_banner: [] });
    backend.content.splashAds('broken');
    const broken = await splashAds(backend);
    // The path points into the result: the field article_target_type of the first ad, index 0.
    expect(broken.body.errors).toContainEqual(
      expect.objectContaining({ path: ['article_banner', 0, 'article_target_type'] }),
    );
    backend.content.splashAds('normal');
    expect((await splashAds(backend)).body.data).toEqual(normal.body.data);
  });
});

describe('messages now and then', () => {
  it('sends a notice to the channel and a push to every device at the interval, and stops on close', async () => {
    // Needs its own backend because the interval is set at creation; it is closed in the finally
    // block, even when an expectation fails.
    const backend = await createBackend({ live: { pace: 'manual' }, messagesEveryMs: 200 });
    const client = channelClient(backend);
    const device = pushClient(backend);
    try {
      await Promise.all([connected(client), connected(device)]);
      const token = next<string>(device, 'token');
      device.emit('init', {});
      // The device is registered under its token during "init"; until then a push to every device
      // passes it by.
      await token;
      // Notice and push travel over different sockets and may arrive in either order, so both
      // listeners are set before waiting.
      const [notice, message] = await Promise.all([
        next<Record<string, unknown>>(client, 'notify.app'),
        next<string>(device, 'message'),
      ]);
      expect(notice).toEqual(backend.fixtures.notices[0]);
      expect(JSON.parse(message)).toMatchObject({ extra: { type: '0', is_save: '1' } });
    } finally {
      client.close();
      device.close();
      await backend.close();
    }
  });
});
