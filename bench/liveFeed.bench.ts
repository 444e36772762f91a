import Module from 'node:module';

import { createFixtures } from '../server/fixtures/createFixtures';
import { formatDateTime } from '../server/fixtures/productTime';
import type { MatchListController as ControllerClass } from '../src/modules/match/controllers/MatchListController';
import type { MatchBean as MatchBeanClass } from '../src/core/models/MatchBean';
import type { MatchService as MatchServiceClass } from '../src/modules/match/services/MatchService';
import type { MatchTabTypeOne as TabClass } from '../src/modules/match/model/MatchTabTypeOne';

type Loader = (request: string, ...rest: unknown[]) => unknown;
const loader = Module as unknown as { _load: Loader };

/**
 * The store's imports reach native modules (file system, crypto, app constants) that Node cannot
 * load and that the measured code never calls: each is an inert stand-in here.
 */
const NATIVE = /^(expo|@expo\/|react-native|@react-native)/;
const inert: unknown = new Proxy(function () {}, {
  get: (_t, key) => (key === '__esModule' ? false : key === Symbol.toPrimitive ? () => '' : inert),
  apply: () => undefined,
  construct: () => ({}),
});

function load<T>(path: string): T {
  const original = loader._load;
  loader._load = function (this: unknown, request, ...rest) {
    return NATIVE.test(request) ? inert : original.call(this, request, ...rest);
  };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(path) as T;
  } finally {
    loader._load = original;
  }
}

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const { MatchBean } = load<{ MatchBean: typeof MatchBeanClass }>('../src/core/models/MatchBean');
const { MatchService } = load<{ MatchService: typeof MatchServiceClass }>(
  '../src/modules/match/services/MatchService',
);
const { MatchListController } = load<{ MatchListController: typeof ControllerClass }>(
  '../src/modules/match/controllers/MatchListController',
);
const { MatchTabTypeOne } = load<{ MatchTabTypeOne: typeof TabClass }>(
  '../src/modules/match/model/MatchTabTypeOne',
);
const { MatchFollowController } = load<{
  MatchFollowController: typeof import('../src/modules/match/controllers/MatchFollowController').MatchFollowController;
}>('../src/modules/match/controllers/MatchFollowController');

const RUNS = Number(process.env.BENCH_RUNS ?? 50);
const WARM_UP = 10;
const SIZES = [1000, 5000];
const ITEMS = [1, 10, 50];
const NOW = Date.now();

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** `total` match records in the backend's own format, a fifth of them in play. */
function matchJson(total: number): Record<string, unknown>[] {
  const templates = createFixtures(NOW).matches;
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < total; i++) {
    const t = templates[i % templates.length];
    out.push({
      ...t,
      id: 5_000_000 + i,
      status: i % 5 === 0 ? 2 + (i % 3) * 2 : t.status,
      host_name: `${String(t.host_name)}${i % 97}`,
      leisu_match_id: 3_000_000 + i,
    });
  }
  return out;
}

function newStore(json: Record<string, unknown>[]): MatchServiceClass {
  const store = new MatchService({
    now: () => NOW,
    socket: () => ({ isConnected: true, connectionStream: { listen: () => () => {} } }),
    reminder: () => undefined,
    toast: () => {},
  });
  store.updateMatchMap(json.map((m) => MatchBean.fromJson(m)));
  for (const m of store.matchMap.values()) {
    if (m.status === 2 || m.status === 4) m.halfStartTime = Math.trunc(NOW / 1000) - 1200;
  }
  return store;
}

/** A live message of `count` items for matches in play; `round` moves the scores on. */
function liveMessage(ids: readonly number[], count: number, round: number, seconds: number): string {
  const list = [];
  for (let i = 0; i < count; i++) {
    const id = ids[(round * count + i) % ids.length];
    const goals = round % 7;
    list.push({
      id,
      score: [
        id,
        2,
        [goals, 0, 0, round % 3, round % 9, goals, 0],
        [1, 0, 0, 1, 2, 1, 0],
        Math.trunc(NOW / 1000) - 600,
      ],
      stats: [
        { type: 25, home: 50 + (round % 10), away: 50 - (round % 10) },
        { type: 21, home: round % 5, away: 2 },
        { type: 22, home: 3, away: round % 4 },
      ],
    });
  }
  return JSON.stringify({ update_time: formatDateTime(NOW + seconds * 1000), list });
}

function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

function report(what: string, parseMs: number, ms: number): void {
  console.log(
    `${what}: ${ms.toFixed(3)} ms, JSON.parse of the payload ${parseMs.toFixed(3)} ms, ` +
      `ratio ${(ms / parseMs).toFixed(2)}x (median of ${RUNS})`,
  );
}

function benchLive(size: number): void {
  const json = matchJson(size);
  const store = newStore(json);
  const inPlay = [...store.matchMap.values()].filter((m) => m.status >= 2 && m.status <= 7).map((m) => m.id);
  let seconds = 0;
  for (const count of ITEMS) {
    const parse: number[] = [];
    const apply: number[] = [];
    for (let i = 0; i < RUNS + WARM_UP; i++) {
      const text = liveMessage(inPlay, count, i, ++seconds);
      let payload: unknown;
      const p = time(() => (payload = JSON.parse(text)));
      const a = time(() => store.handleLiveData(payload));
      if (i >= WARM_UP) {
        parse.push(p);
        apply.push(a);
      }
    }
    report(`live message of ${count} items on ${size} matches`, median(parse), median(apply));
  }
}

function benchListsAndPoll(size: number): void {
  const json = matchJson(size);
  const text = JSON.stringify({ data: { all: json } });
  const store = newStore(json);
  const follow = new MatchFollowController({ store, isLoggedIn: () => true, toast: () => {} });
  const all = [...store.matchMap.values()];
  const controllers = MatchTabTypeOne.values.map((tab) => {
    const c = new MatchListController(tab, { store, follow, now: () => NOW, analytics: () => {} });
    // The start without its loads: the sub tabs and their empty lists.
    (c as unknown as { _initData: () => Promise<void> })._initData = () => Promise.resolve();
    c.onInit();
    c.rawMatches = all;
    c.followMatches = all.slice(0, 50);
    return c;
  });
  const parse: number[] = [];
  const reorder: number[] = [];
  const poll: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i++) {
    const p = time(() => JSON.parse(text));
    // Statuses move between runs, so that every run has an order to change.
    all[i % all.length].status = all[i % all.length].status === 1 ? 2 : 1;
    const r = time(() => controllers.forEach((c) => c.reorderMatchesOnStatusChange()));
    const w = time(() => store.checkStatusInfo());
    if (i >= WARM_UP) {
      parse.push(p);
      reorder.push(r);
      poll.push(w);
    }
  }
  const kib = (text.length / 1024).toFixed(0);
  report(
    `reorder of all lists (4 tabs) on ${size} matches [list ${kib} KiB]`,
    median(parse),
    median(reorder),
  );
  report(`poll-tick walk of ${size} matches [list ${kib} KiB]`, median(parse), median(poll));
}

/** The store's live feed, the reorder of every list and the poll's walk, beside JSON.parse. */
export async function run(): Promise<void> {
  for (const size of SIZES) benchLive(size);
  for (const size of SIZES) benchListsAndPoll(size);
}
