/*
 * Sends the app's own GraphQL texts over HTTP to a backend started for these tests and checks the
 * answers twice: as raw JSON, for the forms the fields take, and through the app's models, for
 * what the app makes of them. One backend is started before the tests and closed after them, and
 * `ask`, `signIn` and `plans` all talk to it. A test that needs an account passes the cookies from
 * `signIn` on to `ask`. The case with no match in play starts a second backend from fixtures of
 * its own, so the shared matches stay as they are.
 */
import { parse } from 'graphql';

import { Query } from '../../src/core/network/Query';
import { ExpertItem } from '../../src/modules/home/models/ExpertItem';
import { HotPageTopData } from '../../src/modules/home/models/HotPageTopData';
import { HotPageTopQuery } from '../../src/modules/home/models/HotPageTopQuery';
import { createBackend, type Backend } from '../createBackend';
import { createFixtures } from '../fixtures/createFixtures';
import { TEST_ACCOUNTS } from '../fixtures/testAccounts';
import { DocumentCost } from './DocumentCost';

/**
 * Raw answers stay untyped on purpose: several fields arrive in more than one form, and a stricter
 * type would hide that.
 */
type Json = Record<string, unknown>;

let backend: Backend;

beforeAll(async () => {
  backend = await createBackend({ live: { pace: 'manual' } });
});

afterAll(async () => {
  await backend.close();
});

/**
 * Posts one query and returns its `data`. The text comes without an operation keyword, so `query`
 * is put in front here. The label only fills the last part of the path. Without a cookie the
 * header is left out altogether, which makes the caller a guest.
 */
async function ask(label: string, text: string, cookie = ''): Promise<Json> {
  const r = await fetch(`${backend.url}/graphql/android/4.0.3/${label}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: JSON.stringify({ query: `query ${text}` }),
  });
  const body = (await r.json()) as { data?: Json; errors?: unknown };
  // Checked before `data` is used, because GraphQL can send partial data next to errors, and a
  // field nulled by an error would otherwise show up as a puzzling failure later.
  expect(body.errors).toBeUndefined();
  return body.data ?? {};
}

/**
 * Logs in with an app token and returns the session as a value for the Cookie header. An answer
 * that sets no cookies gives an empty string, which `ask` then sends as no header at all.
 */
async function signIn(token: string): Promise<string> {
  const login = Query.mkbAutoLogin(token, '', '');
  const r = await fetch(`${backend.url}/graphql/android/4.0.3/${login.operationName}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: `mutation ${login.text}` }),
  });
  // Keeps only the name and value of each cookie: "a=1; Path=/; HttpOnly" becomes "a=1", and two
  // cookies become "a=1; b=2".
  return (r.headers.getSetCookie?.() ?? []).map((c) => c.split(';')[0]).join('; ');
}

const plans = async (lot: number, sort: string) =>
  (await ask('p', Query.getExpertsHomePrediction(lot, sort).text)).get_experts_home_prediction as Json[];

describe('the hot page document', () => {
  it('costs 117 fields and 4 aliases, within the limits', () => {
    const cost = DocumentCost.measure(parse(`query ${HotPageTopQuery.text}`));
    // Exact numbers, not upper bounds: adding or removing a single field or alias in the app's
    // document means changing them here.
    expect([cost.fields, cost.aliases, cost.depth]).toEqual([117, 4, 2]);
    expect(DocumentCost.refuseDocument(parse(`query ${HotPageTopQuery.text}`))).toBeNull();
  });

  it('answers every position, read by the app into its record, with pictures and pages the backend serves', async () => {
    const data = await ask(HotPageTopQuery.operationName, HotPageTopQuery.text);
    const top = HotPageTopData.fromJson(data);
    expect(top.hotPageTopBanner.length).toBeGreaterThanOrEqual(3);
    expect(top.hotPageModelBanner.length).toBeGreaterThanOrEqual(5);
    expect(top.hotPageHotToolBanner.length).toBeGreaterThanOrEqual(4);
    expect(top.hotPageShareBanner.length).toBeGreaterThanOrEqual(2);
    // This target is no web address, so the page check at the end of the test, which takes only
    // addresses starting with "http", passes over it.
    expect(
      top.hotPageTopBanner.some((b) => b.articleTargetUrl === 'android.Main' && b.articleTargetType === 3),
    ).toBe(true);
    const tools = top.hotPageHotToolBanner;
    expect(tools.filter((t) => /\d+/.test(t.contents)).length).toBeGreaterThanOrEqual(2);
    expect(tools.some((t) => t.title === '' && t.keywords === '' && t.contents === '')).toBe(true);
    // `every` is true for an empty list, so this relies on the length check above to mean
    // anything.
    expect(top.hotPageShareBanner.every((s) => s.keywords.includes('&&'))).toBe(true);

    const all = [...top.hotPageTopBanner, ...top.hotPageModelBanner, ...tools, ...top.hotPageShareBanner];
    for (const url of all.map((b) => b.bannerImageUrl).filter((u) => u !== '')) {
      const r = await fetch(url);
      // The address is part of the compared value so that a failure names the picture that caused
      // it.
      expect([url, r.status, r.headers.get('content-type')]).toEqual([url, 200, 'image/png']);
    }
    for (const url of all.map((b) => b.articleTargetUrl).filter((u) => u.startsWith('http'))) {
      // Runs before the fetch, so a page on another host fails the test without being requested.
      expect(new URL(url).origin).toBe(backend.url);
      expect([url, (await fetch(url)).status]).toEqual([url, 200]);
    }
  });

  it('ranks 30 and more experts with Chinese names in three lists of 20 and more, numbers and lists in both forms', async () => {
    const data = await ask(HotPageTopQuery.operationName, HotPageTopQuery.text);
    // Read raw, since the model turns both forms of a field into one and the checks below need to
    // tell them apart.
    const inner = (data.sports_game_predict_list as Json).inner_prediction_data as Record<string, Json[]>;
    const entries = [...inner.top10, ...inner.top20, ...inner.max10];
    for (const list of ['top10', 'top20', 'max10']) expect(inner[list].length).toBeGreaterThanOrEqual(20);
    // The same expert may stand in several lists, so at least 60 entries need to give only 30
    // distinct codes.
    const experts = new Set(entries.map((e) => (e.expert as Json).safe_code));
    expect(experts.size).toBeGreaterThanOrEqual(30);
    expect(entries.every((e) => /[\u4e00-\u9fa5]/.test(String((e.expert as Json).nick_name)))).toBe(true);
    // Collects the forms a field takes across all entries. Arrays are named separately because
    // `typeof` calls them "object". Comparing whole sets demands that both forms occur and no
    // third one does; a null, for instance, would add "object".
    const kinds = (key: string) =>
      new Set(entries.map((e) => (Array.isArray(e[key]) ? 'list' : typeof e[key])));
    expect(kinds('current_win_count')).toEqual(new Set(['number', 'string']));
    expect(kinds('current_hit')).toEqual(new Set(['list', 'string']));
    expect(kinds('tj_num')).toEqual(new Set(['number', 'string']));
    const tags = entries.map((e) => (e.expert as Json).tag);
    // On an array `includes` looks for a whole element, on a string for a part of it, so each tag
    // is tested once per form.
    expect(tags.some((t) => Array.isArray(t) && t.includes('资深'))).toBe(true);
    expect(tags.some((t) => typeof t === 'string' && t.includes('资深'))).toBe(true);
    expect(tags.some((t) => Array.isArray(t) && t.includes('大V'))).toBe(true);
    expect(tags.some((t) => typeof t === 'string' && t.includes('大V'))).toBe(true);
    expect(new Set(entries.map((e) => e.is_live))).toEqual(new Set([true, false]));
    const ranked = HotPageTopData.fromJson(data).sportsGamePredictList;
    expect(ranked?.max10.every((e) => e.currentWinCount !== null && e.currentHit?.length === 2)).toBe(true);
  });
});

describe('the expert lists', () => {
  const num = (v: unknown) => Number(v);

  it.each([
    ['正确', (p: Json) => num(p.top_20_win_rate)],
    ['连红', (p: Json) => num(p.current_win_count)],
    [
      '命中',
      (p: Json) => {
        // Goes through the app's model because the raw field is a list or a string. A pair of 7
        // and 10 gives the key 0.7; a missing one becomes 0 / 1, so it ranks last and does not
        // break the comparison.
        const hit = ExpertItem.fromJson(p).currentHit ?? [0, 1];
        return hit[0] / hit[1];
      },
    ],
  ])('orders the plans of sort type %s by it, one per expert', async (sort, key) => {
    const list = await plans(72, sort);
    expect(list.length).toBeGreaterThan(10);
    const values = list.map(key);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    // Plans with equal keys may stand in either order.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    expect(new Set(list.map((p) => p.expert_safe_code)).size).toBe(list.length);
    expect(list.every((p) => p.type1 === '方案')).toBe(true);
  });

  it('filters by lottery 72 and 45, and 0 filters nothing', async () => {
    const jingcai = await plans(72, '正确');
    const beidan = await plans(45, '正确');
    const none = await plans(0, '正确');
    expect(jingcai.every((p) => p.is_jingcai === 1 && p.is_beidan === 0)).toBe(true);
    expect(beidan.every((p) => p.is_beidan === 1 && p.beidan_number !== '')).toBe(true);
    expect(beidan.length).toBeGreaterThan(5);
    const codes = (l: Json[]) => new Set(l.map((p) => p.expert_safe_code));
    // Experts are compared, not plans, as a list has one plan per expert. The unfiltered list may
    // have just the experts of lottery 72, but must have more than those of 45.
    expect(codes(none).size).toBeGreaterThanOrEqual(codes(jingcai).size);
    expect(codes(none).size).toBeGreaterThan(codes(beidan).size);
  });

  it('sends prediction texts plain and with escaped quotes, both read by the app', async () => {
    const list = await plans(0, '正确');
    const texts = list.map((p) => String(p.prediction_value_text));
    expect(texts.some((t) => t.startsWith('{"'))).toBe(true);
    // The literal stands for a brace, a backslash and a quote: the text is still escaped after the
    // response itself has been parsed.
    expect(texts.some((t) => t.startsWith('{\\"'))).toBe(true);
    for (const p of list) {
      const parsed = ExpertItem.fromJson(p).parsedPredictionValue;
      expect(parsed.title).toMatch(/主场/);
      expect(parsed.hostTeamShortName).not.toBeNull();
    }
  });

  it("answers each account's two follow documents, which overlap, and nothing without an account", async () => {
    const follow = Query.getCanExpertsHomePredictionSimple;
    const member = await ask(follow.operationName, follow.text, await signIn(TEST_ACCOUNTS.member.appToken));
    const codes = (key: string) => (member[key] as Json[]).map((p) => p.expert_safe_code);
    // Both lists name the same experts; they differ in the kind of plan shown for the first one,
    // as the types below tell.
    expect(codes('all_old_attention_expert_list')).toEqual(['EXP1001', 'EXP1003']);
    expect(codes('all_new_attention_expert_list')).toEqual(['EXP1001', 'EXP1003']);
    const types = (key: string) => (member[key] as Json[]).map((p) => p.type1);
    // The older document also lists the newest plan of another kind.
    expect(types('all_old_attention_expert_list')).toEqual(['视频', '方案']);
    expect(types('all_new_attention_expert_list')).toEqual(['方案', '方案']);
    // Without a cookie the lists are empty, not null, and `ask` has already made sure that no
    // error came along.
    const guest = await ask(follow.operationName, follow.text);
    expect([guest.all_old_attention_expert_list, guest.all_new_attention_expert_list]).toEqual([[], []]);
  });

  it('puts the streaming experts on the matches in play, and answers none while none is played', async () => {
    const live = Query.getLiveMatchExpertList;
    const list = (await ask(live.operationName, live.text)).get_live_match_expert_list as Json[];
    // Statuses 2 to 7 run from the first half to the shoot-out; 1 is a match not yet begun and 8 a
    // finished one.
    const inPlay = new Set(
      backend.fixtures.matches
        .filter((m) => (m.status as number) >= 2 && (m.status as number) <= 7)
        .map((m) => m.id),
    );
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((e) => inPlay.has(e.orvo_id) && e.video_status === '直播中')).toBe(true);

    const quiet = createFixtures(Date.now());
    for (const m of quiet.matches) m.status = 1;
    // The plans are emptied too, as a plan is what moves a match on from status 1.
    const idle = await createBackend({
      fixtures: { matches: quiet.matches, plans: [] },
      live: { pace: 'manual' },
    });
    // Closes the second backend even when the expectation fails. The request is written out
    // because `ask` is tied to the shared one.
    try {
      const r = await fetch(`${idle.url}/graphql/android/4.0.3/${live.operationName}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: `query ${live.text}` }),
      });
      expect(((await r.json()) as { data: Json }).data.get_live_match_expert_list).toEqual([]);
    } finally {
      await idle.close();
    }
  });
});
