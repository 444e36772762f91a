/*
 * Checks the simulated matches at three levels: the state computed from a plan at one moment, the
 * simulation that steps a clock through plans and sends messages, and the reading of the pace
 * setting. Most cases share one kick-off and a small plan that each test varies, so the expected
 * values are minutes worked out from that plan. The simulation writes into the records it is
 * given, which is why the helpers build new fixtures for each use.
 */
import { createFixtures } from '../fixtures/createFixtures';
import type { JsonObject } from '../fixtures/Fixtures';
import type { MatchPlan } from './MatchPlan';
import { MatchSimulation, type LiveMessage } from './MatchSimulation';
import { parseLivePace } from './parseLivePace';
import { matchStateAt } from './matchStateAt';

const MIN = 60_000;
// 2025-06-14 20:30 in Beijing.
const NOW = Date.UTC(2025, 5, 14, 12, 30);
/**
 * Ninety minutes before `NOW`, which is 19:00 in Beijing, the time the first message carries
 * further down.
 */
const KICKOFF = Date.UTC(2025, 5, 14, 11, 0);

/**
 * The cast is needed because the literal's pairs would be inferred as plain number arrays, not as
 * the two-element tuples of the plan.
 */
const rates = {
  possession: 50,
  attacks: [1, 1],
  dangerous: [0.5, 0.5],
  shots: [0.2, 0.2],
} as MatchPlan['rates'];

/** A plan with stoppage 2 + 3 minutes: half time at 47', second half 62'-110'. */
function plan(fields: Partial<MatchPlan> = {}): MatchPlan {
  // The given fields come last and replace the defaults whole: a `stoppage` passed in has to name
  // both halves.
  return {
    id: 1,
    leisuMatchId: 11,
    kickoffMs: KICKOFF,
    stoppage: [2, 3],
    cup: false,
    events: [],
    startReportDelayMs: 0,
    rates,
    ...fields,
  };
}

const goal = (minute: number, side: 0 | 1) => ({ atMs: minute * MIN, kind: 'goal' as const, side });
/**
 * Plans count in milliseconds, while the start of a half is reported in whole seconds.
 */
const sec = (ms: number) => Math.floor(ms / 1000);

describe('matchStateAt', () => {
  // Level at 1:1 after 110 minutes, so it goes on: extra time starts at 115' after a five-minute
  // break, its second half at 130', and the shoot-out decides it.
  const level = plan({ cup: true, events: [goal(10, 0), goal(70, 1)], penalties: [4, 3] });
  // Each row gives the plan, the offset from the kick-off in milliseconds, the status and the
  // start of the running half, null when none is running or its start is not known. The offsets
  // sit on the borders: the first half ends at 45 + 2 = 47' and that minute already counts as half
  // time; the second runs from 62' to 62 + 45 + 3 = 110'.
  it.each([
    ['before the kick-off', plan(), -1, 1, null],
    ['at the kick-off', plan(), 0, 2, sec(KICKOFF)],
    ['in stoppage time of the first half', plan(), 46 * MIN, 2, sec(KICKOFF)],
    ['at half time', plan(), 47 * MIN, 3, null],
    ['at the start of the second half', plan(), 62 * MIN, 4, sec(KICKOFF + 62 * MIN)],
    ['after the final whistle of a league match', plan(), 110 * MIN, 8, null],
    ['in the break before extra time of a level tie', level, 112 * MIN, 5, null],
    ['in the first half of extra time', level, 116 * MIN, 5, sec(KICKOFF + 115 * MIN)],
    ['in the second half of extra time', level, 131 * MIN, 6, sec(KICKOFF + 130 * MIN)],
    ['in the shoot-out', level, 146 * MIN, 7, null],
    ['after the shoot-out', level, 155 * MIN, 8, null],
    ['a knock-out tie won in normal time', plan({ cup: true, events: [goal(5, 1)] }), 111 * MIN, 8, null],
    [
      'a first half whose start the feed does not know yet',
      plan({ startReportDelayMs: 6 * MIN }),
      5 * MIN,
      2,
      null,
    ],
    ['the same half once the feed knows it', plan({ startReportDelayMs: 6 * MIN }), 6 * MIN, 2, sec(KICKOFF)],
    [
      'an interrupted match',
      plan({ interruption: { atMs: 70 * MIN, abandonAfterMs: 30 * MIN } }),
      80 * MIN,
      10,
      null,
    ],
    [
      'an abandoned match',
      plan({ interruption: { atMs: 70 * MIN, abandonAfterMs: 30 * MIN } }),
      100 * MIN,
      11,
      null,
    ],
    ['a postponed match', plan({ fixedStatus: 9 }), 50 * MIN, 9, null],
    ['a cancelled match', plan({ fixedStatus: 12 }), 50 * MIN, 12, null],
  ])('%s', (_label, p, offset, status, halfStart) => {
    const s = matchStateAt(p, KICKOFF + offset);
    expect(s.status).toBe(status);
    expect(s.halfStartSec).toBe(halfStart);
  });

  it('counts goals, half-time goals, cards, corners and the shoot-out on both sides', () => {
    const p = plan({
      cup: true,
      penalties: [5, 4],
      events: [
        goal(10, 0),
        { atMs: 20 * MIN, kind: 'corner', side: 1 },
        { atMs: 30 * MIN, kind: 'yellow', side: 0 },
        goal(70, 1),
        { atMs: 80 * MIN, kind: 'red', side: 1 },
      ],
    });
    // At 60' only the events up to 30' have happened, and the shoot-out column is still 0. In the
    // later state the goal at 70' raises the away side's goals but leaves its half-time count at
    // 0.
    expect(matchStateAt(p, KICKOFF + 60 * MIN).sides).toEqual([
      [1, 1, 0, 1, 0, 1, 0],
      [0, 0, 0, 0, 1, 0, 0],
    ]);
    expect(matchStateAt(p, KICKOFF + 160 * MIN).sides).toEqual([
      [1, 1, 0, 1, 0, 1, 5],
      [1, 0, 1, 0, 1, 1, 4],
    ]);
  });

  it('never lowers a count between two moments, and shots on target cover the goals', () => {
    const p = plan({ events: [goal(3, 0), goal(4, 0), goal(5, 0), goal(88, 1)] });
    let previous = matchStateAt(p, KICKOFF);
    // Runs five minutes past the final whistle, so the step into the finished state is covered
    // too.
    for (let t = KICKOFF; t <= KICKOFF + 115 * MIN; t += 30_000) {
      const s = matchStateAt(p, t);
      for (const side of [0, 1]) {
        s.sides[side].forEach((n, i) => expect(n).toBeGreaterThanOrEqual(previous.sides[side][i]));
      }
      s.stats.forEach((stat, i) => {
        // Type 25 is a share of 100 split between the two sides and may fall; the other types are
        // running counts.
        if (stat.type !== 25) expect(stat.home).toBeGreaterThanOrEqual(previous.stats[i]?.home ?? 0);
        if (stat.type === 25) expect(stat.home + stat.away).toBe(100);
      });
      const onTarget = s.stats.find((x) => x.type === 21);
      // The three early goals are the hard case: at 0.2 shots a minute, five minutes give about
      // one shot, so the rate alone would not cover three goals.
      expect(onTarget?.home).toBeGreaterThanOrEqual(s.sides[0][0]);
      expect(onTarget?.away).toBeGreaterThanOrEqual(s.sides[1][0]);
      previous = s;
    }
  });
});

describe('MatchSimulation', () => {
  // Returns the record along with the simulation, since it is the same object the simulation
  // writes to and tests can read the result from it.
  function single(p: MatchPlan, startAt: number) {
    const record: JsonObject = { id: p.id, status: 1 };
    const fixtures = { matches: [record], plans: [p], matchStats: {} as Record<string, JsonObject[]> };
    return { record, fixtures, sim: new MatchSimulation(fixtures, { startAt }) };
  }

  it('plays a match from kick-off to full time in order, writing each state into its record', () => {
    const p = plan({
      events: [goal(10, 0), goal(30, 1), { atMs: 40 * MIN, kind: 'red', side: 1 }, goal(80, 0)],
    });
    const { record, fixtures, sim } = single(p, KICKOFF - MIN);
    const heard: LiveMessage[] = [];
    sim.onMessage((m) => heard.push(m));
    const stepped: LiveMessage[] = [];
    // Starting one minute before the kick-off, 130 one-minute steps reach 129', well past the end
    // at 110'.
    for (let i = 0; i < 130; i++) stepped.push(...sim.step(MIN));
    expect(heard).toEqual(stepped);

    const items = heard.flatMap((m) => m.list);
    // Drops repeats of the previous value, leaving just the changes. Status 1 is missing from the
    // result because nothing is sent before the kick-off.
    const statuses = items.map((i) => i.score[1]).filter((s, i, all) => s !== all[i - 1]);
    expect(statuses).toEqual([2, 3, 4, 8]);
    const scores = items
      .map((i) => `${i.score[2][0]}:${i.score[3][0]}`)
      .filter((s, i, all) => s !== all[i - 1]);
    expect(scores).toEqual(['0:0', '1:0', '1:1', '2:1']);
    expect(items.find((i) => i.score[1] === 4)?.score[4]).toBe(sec(KICKOFF + 62 * MIN));
    expect(record).toMatchObject({ status: 8, score: [2, 1], half: [1, 1], red_card: [0, 1] });
    // The statistics are filed under `leisuMatchId`, here 11, and not under the match's own id.
    expect(fixtures.matchStats['11']).toEqual(items[items.length - 1].stats);
    // Times of the messages only go forward, one tick apart.
    const times = heard.map((m) => m.update_time);
    // Sorting as text works because the times are written from year to second with leading zeros.
    expect([...times].sort()).toEqual(times);
  });

  it('plays only the matches that the lists hold', () => {
    const known = plan();
    const stray = plan({ id: 2, leisuMatchId: 22 });
    const fixtures = { matches: [{ id: 1 }], plans: [known, stray], matchStats: {} };
    // One minute after the kick-off both plans would be in play, so only the missing record keeps
    // the second match out.
    const sim = new MatchSimulation(fixtures, { startAt: KICKOFF + MIN });
    expect(sim.snapshot().list.map((i) => i.id)).toEqual([1]);
    expect(sim.step(MIN).flatMap((m) => m.list.map((i) => i.id))).not.toContain(2);
    expect(sim.item(2)).toBeUndefined();
  });

  it('keeps a match in the snapshot while in play and for half an hour after, as last sent', () => {
    const { sim } = single(plan(), KICKOFF + 100 * MIN);
    expect(sim.snapshot().list.map((i) => i.score[1])).toEqual([4]);
    // Moves from 100' to 115', past the whistle at 110'. The next step of 31 minutes reaches 146',
    // which is 36 minutes after the end and beyond the half hour; `item` still knows the match
    // then.
    const sent = sim.step(15 * MIN);
    const last = sent.flatMap((m) => m.list).pop();
    expect(last?.score[1]).toBe(8);
    expect(sim.snapshot().list).toEqual([last]);
    sim.step(31 * MIN);
    expect(sim.snapshot().list).toEqual([]);
    expect(sim.item(1)).toEqual(last);
  });

  it('sends nothing while no match is in play, and keeps talking while one is', () => {
    const { sim } = single(plan(), KICKOFF - 30 * MIN);
    expect(sim.step(20 * MIN)).toEqual([]);
    // The first step ended ten minutes before the kick-off, so this one covers ten minutes of
    // play: 60 ticks plus the one at the kick-off itself make 61.
    const during = sim.step(20 * MIN);
    // One message per ten-second tick from the kick-off on, with or without items.
    expect(during).toHaveLength(61);
    expect(during[0]).toMatchObject({ update_time: '2025-06-14 19:00:00', list: [{ id: 1 }] });
    expect(during.filter((m) => m.list.length === 0).length).toBeGreaterThan(0);
  });

  it.each([
    ['steps', (s: MatchSimulation) => s.step(-1)],
    ['a clock that goes back', (s: MatchSimulation) => s.advanceTo(0)],
  ])('never goes back (%s)', (_label, move) => {
    const { sim } = single(plan(), NOW);
    const before = sim.now();
    // Whether a move throws or is ignored does not matter here; what counts is that the clock
    // stands where it was.
    try {
      move(sim);
    } catch {
      // A negative step is refused outright.
    }
    expect(sim.now()).toBe(before);
  });

  it('runs at its pace on the real clock', () => {
    let real = 1_000_000;
    const { fixtures } = single(plan(), 0);
    // At pace 60 one real second is one simulated minute. `step` adds simulated time directly,
    // without the factor, so 5000 ms move the clock on by just five seconds.
    const sim = new MatchSimulation(fixtures, { startAt: NOW, pace: 60, realClock: () => real });
    real += 1000;
    expect(sim.now()).toBe(NOW + 60_000);
    sim.step(5000);
    expect(sim.now()).toBe(NOW + 65_000);
    expect(() => new MatchSimulation(fixtures, { pace: 0 })).toThrow('the pace is a positive number');
  });

  it('repeats the same match day for the same seed and start, and another for another seed', () => {
    // Builds its own fixtures on each call, because a run changes the records. The list is turned
    // into text before `step` is called, so it shows the matches as they stood at the start.
    const run = (seed: number) => {
      const f = createFixtures(NOW, { seed });
      const sim = new MatchSimulation(f, { startAt: NOW });
      return { list: JSON.stringify(f.matches), messages: JSON.stringify(sim.step(30 * MIN)) };
    };
    expect(run(7)).toEqual(run(7));
    expect(run(8).list).not.toBe(run(7).list);
  });
});

describe('parseLivePace', () => {
  // Unset and empty both mean real time, and spaces around the word are ignored.
  it.each([
    [undefined, 1],
    ['', 1],
    ['60', 60],
    ['0.5', 0.5],
    [' manual ', 'manual'],
  ])('reads %j as %j', (text, pace) => {
    expect(parseLivePace(text)).toBe(pace);
  });

  // "Infinity" is listed because `Number` accepts it and it is greater than zero, so a check for a
  // positive number alone would let it through.
  it.each(['0', '-3', 'fast', 'Infinity'])('refuses %j', (text) => {
    expect(() => parseLivePace(text)).toThrow(/LIVE_PACE/);
  });
});
