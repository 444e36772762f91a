/*
 * Checks the web pages the backend serves on its main and its alternative origin. Every test gets
 * a fresh recording backend whose match day starts at a fixed time, so the recorded calls belong
 * to that test alone. Most tests fetch a page, look for marked elements in its HTML and compare
 * backend.web.calls with the requests made. The last ones move the live day by hand and expect the
 * match page to follow.
 */
import { createBackend, type Backend } from '../createBackend';

// 2025-06-14 20:30 in Beijing: matches are in play.
const NOW = Date.UTC(2025, 5, 14, 12, 30);

let backend: Backend;

beforeEach(async () => {
  // Under manual pace time moves only through live.step, so a score cannot change between a
  // request and the check of its answer.
  backend = await createBackend({ record: true, live: { pace: 'manual', startAt: NOW, seed: 11 } });
});

afterEach(async () => {
  await backend.close();
});

const get = (url: string, headers: Record<string, string> = {}) => fetch(url, { headers });

describe('the stand-in web pages', () => {
  it('configure the bottom tab on their own origin, with its icons', async () => {
    const [tab] = backend.fixtures.infoConfig.extend_live_topic as Record<string, string>[];
    // Compared with backend.url because the port is part of the origin and is known only once the
    // backend runs.
    expect(new URL(tab.url).origin).toBe(backend.url);
    expect((await get(tab.url)).status).toBe(200);
    for (const icon of [tab.tab_on_icon, tab.tab_off_icon]) {
      expect(new URL(icon).origin).toBe(backend.url);
      expect((await get(icon)).headers.get('content-type')).toBe('image/png');
    }
  });

  // Each row gives a path, its status and the title the page must show. The 404 row has a title as
  // well: an unknown page under /user is answered with a page of its own.
  it.each([
    ['/user/orders', 200, '我的订单'],
    ['/user/vip', 200, '会员中心'],
    [`/chat/?platform=${encodeURIComponent('澜星')}`, 200, '在线客服'],
    ['/zhengce/detail/11709178044', 200, '用户协议'],
    ['/h5/community?internal_page=1', 200, '社区'],
    ['/model/crosstalk?from=lx&internal_page=1', 200, '串关'],
    ['/independent/page/intelligence?internal_page=1&from=lx', 200, '情报'],
    ['/independent/page/vip_member?internal_page=1&from=lx', 200, '会员中心'],
    ['/independent/page/model_ai?internal_page=1', 200, '模型'],
    ['/news/list?internal_page=1&from=lx', 200, '资讯'],
    ['/topic/euro-2028?internal_page=1', 200, '专题'],
    ['/tools/upset?internal_page=1', 200, '工具'],
    ['/jczq/scheme-EXP1001-880001?sx=0', 200, '专家'],
    ['/h5/recommend', 200, '今日竞足推荐'],
    ['/live2/rebate', 200, '首单不红返'],
    ['/h5/links', 200, '链接'],
    ['/h5/bridge', 200, '桥控制台'],
    ['/user/nothing-here', 404, '页面不存在'],
  ])('serve %s on both origins', async (path, status, title) => {
    for (const base of [backend.url, backend.web.altUrl]) {
      const res = await get(base + path);
      expect(res.status).toBe(status);
      expect(await res.text()).toContain(`<h1 id="title">${title}</h1>`);
    }
    // One entry for each request, in order, and the 404 page is recorded like the others.
    expect(backend.web.calls.map((c) => c.origin)).toEqual(['main', 'alt']);
  });

  it("give the operations popup more than 100 characters and a link to a page of the backend's own", async () => {
    const html = backend.fixtures.popupTemplateHtml;
    expect(html.length).toBeGreaterThan(100);
    // Takes the address out of the template's link, so that the page behind it can be fetched
    // below.
    const link = /<a id="template-link" href="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(new URL(link).origin).toBe(backend.url);
    expect(await (await get(link)).text()).toContain('<h1 id="title">今日竞足推荐</h1>');
  });

  it('show and record whom the request itself signs in, with the page headers but no cookie values', async () => {
    const login = await fetch(`${backend.url}/graphql/android/4.0.3/mkb_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: 'mutation { mkb_login(name:"lx13800138000",pass:"lanxing123") }' }),
    });
    // Builds a Cookie header from the Set-Cookie lines: the part before the first ";" is
    // name=value, and attributes such as a path are dropped.
    const cookie = login.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .join('; ');
    const res = await get(`${backend.url}/user/vip`, { cookie, status_bar_height: '24.0' });
    expect(await res.text()).toContain('<span id="user-id">10086</span>');
    // fetch keeps no cookies between calls here, so this request is anonymous although a login
    // came before it.
    const anonymous = await get(`${backend.url}/user/vip`);
    expect(await anonymous.text()).toContain('<span id="user">未登录</span>');
    // Two entries only: the login request is not a page call. Without a session the user id is 0
    // and the list of cookie names is empty.
    expect(backend.web.calls).toEqual([
      expect.objectContaining({
        page: '/user/vip',
        call: 'request',
        userId: 10086,
        cookieNames: ['lx_session', 'lx_uid'],
        headers: { status_bar_height: '24.0' },
      }),
      expect.objectContaining({ page: '/user/vip', call: 'request', userId: 0, cookieNames: [] }),
    ]);
    // Looks for the first ten characters of the first cookie's value anywhere in the record, which
    // should hold cookie names alone.
    expect(JSON.stringify(backend.web.calls)).not.toContain(cookie.split('=')[1].slice(0, 10));
  });

  it('record the page functions a page reports, and refuse malformed or oversized reports', async () => {
    // Takes the body as raw text, so that broken JSON can be sent too.
    const post = (body: string) =>
      fetch(`${backend.url}/h5/page-calls`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
    expect(
      (await post(JSON.stringify({ page: '/user/orders', call: 'handlePageActivation', args: [false] })))
        .status,
    ).toBe(204);
    expect((await post('{oops')).status).toBe(400);
    expect((await post(JSON.stringify({ page: 5, call: 'x' }))).status).toBe(400);
    // This body is no JSON either, so 413 instead of 400 shows that the size is judged first.
    expect((await post('x'.repeat(20_000))).status).toBe(413);
    expect((await fetch(`${backend.url}/h5/page-calls`)).status).toBe(405);
    // Of the five requests only the accepted report leaves an entry.
    expect(backend.web.calls).toEqual([
      expect.objectContaining({
        page: '/user/orders',
        call: 'handlePageActivation',
        args: [false],
        origin: 'main',
      }),
    ]);
  });

  it('fail a page once when told, and leave app routes to the web build', async () => {
    // The failure is used up by one request: the first gets 503, the second the normal page.
    backend.web.failNext('/user/orders', 503);
    expect((await get(`${backend.url}/user/orders`)).status).toBe(503);
    expect((await get(`${backend.url}/user/orders`)).status).toBe(200);
    // No web build is served here, so an app route is simply not found rather than a page.
    const route = await get(`${backend.url}/web-view?url=x`);
    expect(route.status).toBe(404);
    // The empty body tells this answer from the titled 404 page of an unknown page path.
    expect(await route.text()).toBe('');
  });

  it('serve a match page with its teams and its score as the live day has them now', async () => {
    // Looks the match up anew on every call, because the scores in the fixtures change as the live
    // day moves on.
    const record = (id: number) => backend.fixtures.matches.find((m) => m.id === id)!;
    const scoreOf = (id: number) => (record(id).score as number[]).join(' : ');
    const playing = backend.live.snapshot().list.map((item) => item.id);
    const before = new Map(playing.map((id) => [id, scoreOf(id)]));
    const changed = () => playing.find((id) => scoreOf(id) !== before.get(id));
    // Plays up to 200 steps of one minute and stops at the first changed score. The page is thus
    // compared with a score that differs from the one at the start, which a stale page would still
    // show.
    for (let i = 0; i < 200 && changed() === undefined; i++) backend.live.step(60_000);
    const id = changed()!;
    // Fails here if no score changed within those steps, before any page is fetched.
    expect(id).toBeDefined();
    for (const base of [backend.url, backend.web.altUrl]) {
      const res = await get(`${base}/live2/game/${id}`);
      expect(res.status).toBe(200);
      const html = await res.text();
      expect(html).toContain(`<span id="match-host">${String(record(id).host_name)}</span>`);
      expect(html).toContain(`<span id="match-away">${String(record(id).away_name)}</span>`);
      expect(html).toContain(`<span id="match-score">${scoreOf(id)}</span>`);
    }
  });

  // An id no match has, the id zero, and a path with a segment too many.
  it.each([['/live2/game/999999999'], ['/live2/game/0'], ['/live2/game/12/x']])(
    'find no match page at %s',
    async (path) => {
      expect((await get(backend.url + path)).status).toBe(404);
    },
  );
});
