import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';

import { createBackend, type Backend } from './createBackend';

const goodAuth = { access: 'chat', token: '', appInfo: { name: '澜星体育' }, device: '1700000000000abc' };

function open(
  backend: Backend,
  auth: unknown,
  { namespace = '/channel', transports = ['websocket'] } = {},
): Socket {
  return connect(`${backend.url}${namespace}`, {
    transports,
    auth: auth as Record<string, unknown>,
    reconnection: false,
    extraHeaders: { 'User-Agent': 'app_tovel/4.0.3' },
  });
}

const outcome = (s: Socket) =>
  new Promise<string>((resolve) => {
    s.once('connect', () => resolve('connected'));
    s.once('connect_error', (e) => resolve(`refused: ${e.message}`));
  });

/** A port that nothing listens on right now. */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('the stand-in backend', () => {
  let backend: Backend;
  let dist: string;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    mkdirSync(path.join(dist, '_expo'));
    writeFileSync(path.join(dist, 'index.html'), '<title>app</title>');
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    backend = await createBackend({ distDir: dist, live: { pace: 'manual' } });
  });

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
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.channel.received.map((e) => e.event)).toContain('public.room.subscribe');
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

  it.each([
    ['/', 200, '<title>app</title>'],
    ['/match/123', 200, '<title>app</title>'],
    ['/_expo/app.js', 200, 'console.log(1)'],
    ['/../../etc/passwd', 200, '<title>app</title>'],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, '<title>app</title>'],
  ])('serves the web build at %s without leaving its folder', async (p, status, body) => {
    const res = await fetch(backend.url + p);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  it('answers GraphQL operations at their own URL and refuses other methods and bad bodies', async () => {
    const url = `${backend.url}/graphql/android/4.0.3/zt_match_live`;
    const ok = await fetch(url, {
      method: 'POST',
      body: JSON.stringify({ query: 'query { zt_match_live }' }),
    });
    expect(ok.status).toBe(200);
    expect(await ok.json()).toHaveProperty('data.zt_match_live');
    expect((await fetch(url)).status).toBe(405);
    const bad = await fetch(url, { method: 'POST', body: 'not json' });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toHaveProperty('errors');
    expect(backend.operations).toContain('zt_match_live');
  });

  it('listens on a given port and frees it on close, cutting its clients', async () => {
    const port = await freePort();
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
    const again = await createBackend({ port });
    await again.close();
  });
});
