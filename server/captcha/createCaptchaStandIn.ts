import type { IncomingMessage, ServerResponse } from 'node:http';

import type { CaptchaTickets } from '../graphql/CaptchaTickets';
import { captchaScript, type CaptchaMode } from './captchaScript';

export type { CaptchaMode } from './captchaScript';

/** What a probe found, by what it tried to read. */
export type CaptchaProbe = Record<string, string>;

export interface CaptchaStandIn {
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  mode: CaptchaMode;
  /** What each probe reported, in order. */
  readonly probes: CaptchaProbe[];
  /** Script requests served, so a test can tell that the dialog asked for it. */
  readonly scriptRequests: number;
}

export const CAPTCHA_SCRIPT_PATH = '/captcha/captcha.js';
const TICKET_PATH = '/captcha/ticket';
const PROBE_PATH = '/captcha/probe';
const MAX_PROBE_BODY = 8 * 1024;
const MAX_PROBES = 100;

// The page runs from a document without an origin: it may read these answers, and nothing else.
const OPEN = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };

/** Answers the request; true, as the request was the stand-in's. */
function answer(res: ServerResponse, status: number, body?: unknown): true {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...OPEN,
    ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
  return true;
}

async function readSmall(req: IncomingMessage, limit: number): Promise<string | null> {
  let text = '';
  for await (const chunk of req) {
    text += String(chunk);
    if (text.length > limit) return null;
  }
  return text;
}

/** The captcha's script and its ticket service, at the address the app's setting names by default. */
export function createCaptchaStandIn(tickets: () => CaptchaTickets, origin: () => string): CaptchaStandIn {
  const probes: CaptchaProbe[] = [];
  const self = { mode: 'normal' as CaptchaMode, scriptRequests: 0 };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== CAPTCHA_SCRIPT_PATH && path !== TICKET_PATH && path !== PROBE_PATH) return false;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...OPEN,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return true;
    }
    if (path === CAPTCHA_SCRIPT_PATH) {
      if (req.method !== 'GET') return answer(res, 405);
      self.scriptRequests++;
      if (self.mode === 'missing') return answer(res, 404);
      const script = captchaScript(origin(), self.mode);
      res.writeHead(200, {
        ...OPEN,
        'Content-Type': 'text/javascript; charset=utf-8',
        'Content-Length': Buffer.byteLength(script),
      });
      res.end(script);
      return true;
    }
    if (req.method !== 'POST') return answer(res, 405);
    if (path === TICKET_PATH) {
      req.resume();
      return answer(res, 200, tickets().issue());
    }
    const text = await readSmall(req, MAX_PROBE_BODY);
    if (text === null) return answer(res, 413);
    try {
      const found: unknown = JSON.parse(text);
      if (typeof found !== 'object' || found === null || Array.isArray(found))
        throw new Error('not an object');
      const probe: CaptchaProbe = {};
      for (const [key, value] of Object.entries(found)) probe[key] = String(value);
      probes.push(probe);
      if (probes.length > MAX_PROBES) probes.shift();
      return answer(res, 204);
    } catch {
      return answer(res, 400);
    }
  }

  return {
    handle,
    probes,
    get mode() {
      return self.mode;
    },
    set mode(mode: CaptchaMode) {
      self.mode = mode;
    },
    get scriptRequests() {
      return self.scriptRequests;
    },
  };
}
