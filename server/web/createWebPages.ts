import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BoundedRecord } from '../BoundedRecord';
import type { JsonObject } from '../fixtures/Fixtures';
import type { BackendState } from '../graphql/BackendState';
import { readBody } from '../http/readBody';
import { refuseRequest } from '../http/refuseRequest';
import { standInPage, type StandInPage } from './standInPages';

/** One request a stand-in page received, or one page function the app called in it. */
export interface PageCall {
  /** "main" for the backend's own origin, "alt" for the second port. */
  origin: 'main' | 'alt';
  page: string;
  /** "request" for the page load itself, else the page function's name. */
  call: string;
  args: unknown[];
  /** Whom the request's own cookies signed in (0 for nobody). */
  userId: number;
  /** Names of the cookies the request carried (never their values). */
  cookieNames: string[];
  /** The app's page headers the request carried, when any. */
  headers: Record<string, string>;
}

export interface WebPages {
  /** True when the request was a stand-in page or its call recorder. */
  handle(req: IncomingMessage, res: ServerResponse, origin: 'main' | 'alt'): Promise<boolean>;
  /** The requests and calls, oldest first, when the backend records them. */
  readonly calls: readonly PageCall[];
  /** Holds every page answer this long, so a browser test can see the loading layer. */
  delayMs: number;
  /** The next request of `pagePath` answers with `status` instead of the page. */
  failNext(pagePath: string, status: number): void;
  /** The same pages on a second port: another origin for the app. */
  readonly altUrl: string;
  close(): Promise<void>;
}

const PREFIXES = ['/user/', '/chat/', '/h5/', '/zhengce/', '/live2/rebate'];
/** Pages the app opens from its home tabs, banners and rows: each shows its title and its path. */
const TITLED: [RegExp, string][] = [
  [/^\/model\/crosstalk\/?$/, '串关'],
  [/^\/independent\/page\/intelligence\/?$/, '情报'],
  [/^\/independent\/page\/vip_member\/?$/, '会员中心'],
  [/^\/independent\/page\/[A-Za-z0-9_-]+\/?$/, '模型'],
  [/^\/news\/list\/?$/, '资讯'],
  [/^\/topic\/[A-Za-z0-9_-]+\/?$/, '专题'],
  [/^\/tools\/[A-Za-z0-9_-]+\/?$/, '工具'],
  [/^\/jczq\/[A-Za-z0-9_.-]+\/?$/, '专家'],
];
const titledPage = (pathname: string) => TITLED.find(([pattern]) => pattern.test(pathname))?.[1];
/** The match page a match row opens. */
const MATCH_PAGE = /^\/live2\/game\/([1-9][0-9]{0,11})\/?$/;
const CALLS_PATH = '/h5/page-calls';
const SLOW_IMAGE_PATH = '/h5/slow-image';
const MAX_CALL_BODY = 16 * 1024;
const PAGE_HEADERS = ['status_bar_height', 'bottom_safe_height', 'appversion'];
const STAND_IN_PAGE = /^\/h5\/(notice|ad)\/([A-Za-z0-9_-]{1,64})\/?$/;

const esc = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function cookiesOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

// Runs in the page: shows what the page can see of the app and records each call the app makes.
const PAGE_SCRIPT = `
(function(){
  function el(id){return document.getElementById(id)}
  function record(call,args){try{fetch('${CALLS_PATH}',{method:'POST',headers:{'content-type':'application/json'},
    body:JSON.stringify({page:location.pathname,call:call,args:args})}).catch(function(){})}catch(e){}}
  window.handlePageActivation=function(a){record('handlePageActivation',[a]);el('activation').textContent=String(a)};
  window.onNativeFocus=function(v){record('onNativeFocus',[v])};
  window.onNativeBlur=function(v){record('onNativeBlur',[v])};
  function show(){
    var a=window.Android;
    el('bridge').textContent=a?'有':'无';
    var info=a&&typeof a.getHeaderInfo==='function'?a.getHeaderInfo():null;
    el('header-info').textContent=info?JSON.stringify(info):'无';
    el('header-cookie').textContent=info&&info.cookie?info.cookie:'';
    el('script-cookie').textContent=document.cookie;
  }
  show();setInterval(show,200);
})();`;

function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title></head><body>
<h1 id="title">${esc(title)}</h1>${body}
<p>桥：<span id="bridge"></span></p>
<p>头部信息：<span id="header-info"></span></p>
<p>页面 Cookie：<span id="header-cookie"></span></p>
<p>脚本 Cookie：<span id="script-cookie"></span></p>
<p>活跃：<span id="activation"></span></p>
<div id="wide" style="overflow-x:auto;white-space:nowrap;width:200px"><span style="display:inline-block;width:800px">横向滚动</span></div>
<script>${PAGE_SCRIPT}</script></body></html>`;
}

/** A stand-in of a match's page: its teams and its score as the live day has them now. */
function matchPage(match: JsonObject | undefined): { status: number; html: string } {
  if (!match) return { status: 404, html: page('页面不存在', '<p id="not-found">404</p>') };
  const text = (key: string) => (typeof match[key] === 'string' ? match[key] : '');
  const notStarted = match.status === 1;
  const score = Array.isArray(match.score) ? match.score.map(Number) : [0, 0];
  const body =
    `<p id="match-competition">${esc(text('competition_name'))}</p>` +
    `<p><span id="match-host">${esc(text('host_name'))}</span> ` +
    `<span id="match-score">${notStarted ? 'VS' : `${score[0]} : ${score[1]}`}</span> ` +
    `<span id="match-away">${esc(text('away_name'))}</span></p>` +
    `<p id="match-time">${esc(text('match_time'))}</p>`;
  return { status: 200, html: page(`${text('host_name')} VS ${text('away_name')}`, body) };
}

/** The product's web pages, as far as the app's tests need them, on the backend's paths. */
/** `state` is read per request: the backend makes its state only once it listens. */
export async function createWebPages(
  state: () => BackendState,
  host: string,
  calls: BoundedRecord<PageCall>,
): Promise<WebPages> {
  let altPort = 0;
  const altUrl = () => `http://${host}:${altPort}`;
  const twoMatchIds = (): [number, number] => {
    const ids = state().fixtures.matches.map((m) => Number(m.id));
    return [ids[0] ?? 1, ids[1] ?? 2];
  };
  const failures = new Map<string, number>();
  const self = { delayMs: 0 };

  function userOf(req: IncomingMessage): { id: number; name: string } {
    const account = state().contextFor(cookiesOf(req)).account;
    if (!account) return { id: 0, name: '' };
    const name = typeof account.info.NickName === 'string' ? account.info.NickName : String(account.id);
    return { id: account.id, name };
  }

  function record(
    req: IncomingMessage,
    origin: 'main' | 'alt',
    pagePath: string,
    call: string,
    args: unknown[],
  ) {
    const headers: Record<string, string> = {};
    for (const h of PAGE_HEADERS) {
      const v = req.headers[h];
      if (typeof v === 'string') headers[h] = v;
    }
    calls.push({
      origin,
      page: pagePath,
      call,
      args,
      userId: userOf(req).id,
      cookieNames: Object.keys(cookiesOf(req)),
      headers,
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse, origin: 'main' | 'alt'): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === CALLS_PATH) {
      if (req.method !== 'POST') {
        res.writeHead(405, { Allow: 'POST' }).end();
        return true;
      }
      const text = await readBody(req, MAX_CALL_BODY);
      if (text === undefined) {
        refuseRequest(req, res, 413);
        return true;
      }
      let body: { page?: unknown; call?: unknown; args?: unknown };
      try {
        body = JSON.parse(text) as typeof body;
      } catch {
        res.writeHead(400).end();
        return true;
      }
      if (typeof body.page !== 'string' || typeof body.call !== 'string') {
        res.writeHead(400).end();
        return true;
      }
      record(req, origin, body.page, body.call, Array.isArray(body.args) ? body.args : []);
      res.writeHead(204).end();
      return true;
    }
    const titled = titledPage(url.pathname);
    const game = MATCH_PAGE.exec(url.pathname);
    if (!titled && !game && !PREFIXES.some((p) => url.pathname.startsWith(p))) return false;
    if (url.pathname === SLOW_IMAGE_PATH) {
      // Holds a page's load event back while its document is ready.
      const ms = Math.min(Math.max(Number(url.searchParams.get('ms')) || 0, 0), 10_000);
      await new Promise((r) => setTimeout(r, ms));
      res.writeHead(204, { 'Cache-Control': 'no-store' }).end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return true;
    }
    record(req, origin, url.pathname, 'request', []);
    const user = userOf(req);
    const who = user.id
      ? `<p>用户：<span id="user">${esc(user.name)}</span>（<span id="user-id">${user.id}</span>）</p>`
      : '<p>用户：<span id="user">未登录</span></p>';
    if (self.delayMs > 0) await new Promise((r) => setTimeout(r, Math.min(self.delayMs, 10_000)));
    let status = 200;
    let html: string;
    let standIn: StandInPage | null;
    const failure = failures.get(url.pathname);
    if (failure !== undefined) {
      failures.delete(url.pathname);
      status = failure;
      html = page('页面不存在', `<p id="not-found">${failure}</p>`);
    } else if (titled) {
      html = page(titled, `${who}<p id="page-path">${esc(url.pathname)}</p>`);
    } else if (url.pathname === '/h5/community' || url.pathname === '/h5/community/') {
      // The configured bottom tab's page.
      html = page('社区', `${who}<p id="community">球迷社区</p>`);
    } else if (url.pathname === '/h5/recommend') {
      // Where the operations popup's link leads.
      html = page('今日竞足推荐', '<p id="recommend">足球老炮 近10中8 方案详情</p>');
    } else if (url.pathname === '/live2/rebate') {
      // The welfare popup's main button.
      html = page('首单不红返', `${who}<p id="rebate">首单不红返 活动说明</p>`);
    } else if (game) {
      const id = Number(game[1]);
      ({ status, html } = matchPage(state().fixtures.matches.find((m) => m.id === id)));
    } else if (url.pathname === '/user/orders' || url.pathname === '/user/orders/') {
      html = page('我的订单', who);
    } else if (url.pathname === '/user/vip' || url.pathname === '/user/vip/') {
      html = page('会员中心', who);
    } else if (url.pathname === '/chat/' || url.pathname === '/chat') {
      html = page('在线客服', `${who}<p id="platform">${esc(url.searchParams.get('platform') ?? '')}</p>`);
    } else if (url.pathname.startsWith('/zhengce/detail/')) {
      html = page('用户协议', '<p id="policy">用户协议正文</p>');
    } else if (STAND_IN_PAGE.test(url.pathname)) {
      // The pages that notices, pushes and splash ads link to.
      const [, kind, slug] = STAND_IN_PAGE.exec(url.pathname) ?? [];
      html = page(kind === 'ad' ? '活动详情' : '消息详情', `<p id="${kind}">${esc(slug)}</p>`);
    } else if (
      (standIn = standInPage(url.pathname, {
        origin: `http://${req.headers.host ?? host}`,
        altOrigin: altUrl(),
        query: url.searchParams,
        who,
        matchIds: twoMatchIds(),
      }))
    ) {
      html = page(standIn.title, standIn.body);
    } else {
      status = 404;
      html = page('页面不存在', '<p id="not-found">404</p>');
    }
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Length': Buffer.byteLength(html),
    });
    res.end(req.method === 'HEAD' ? undefined : html);
    return true;
  }

  const alt = http.createServer((req, res) => {
    void handle(req, res, 'alt')
      .then((done) => {
        if (!done) res.writeHead(404).end();
      })
      .catch(() => {
        if (!res.headersSent) res.writeHead(500).end();
        else res.end();
      });
  });
  await new Promise<void>((resolve, reject) => {
    alt.once('error', reject);
    alt.listen(0, host, () => resolve());
  });
  const { port } = alt.address() as AddressInfo;
  altPort = port;

  return {
    handle,
    calls: calls.entries,
    get delayMs() {
      return self.delayMs;
    },
    set delayMs(ms: number) {
      self.delayMs = ms;
    },
    failNext(pagePath, status) {
      failures.set(pagePath, status);
    },
    altUrl: altUrl(),
    async close() {
      alt.closeAllConnections?.();
      await new Promise<void>((resolve) => alt.close(() => resolve()));
    },
  };
}
