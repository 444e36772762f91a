/*
 * Mounts `MatchList` with 1,000 made-up matches, without a network or the real controller, and
 * lets a benchmark drive it through `globalThis.__matchBench`. A change made there alters a match
 * in the `MatchService` and announces its id with `notifyMatchUpdates`; rows report their renders
 * through `onRender`, which counts them by match id. Store, controller and counters are built
 * together in one `useState` initializer, so they outlast re-renders. A measurement resets the
 * counts, makes its changes and then reads `renders`.
 */
import { observable } from 'mobx';
import { useState } from 'react';
import { View } from 'react-native';

import type { Issue } from '../core/models/Issue';
import { MatchBean } from '../core/models/MatchBean';
import { ErrorCode } from '../core/network/ErrorCode';
import { MatchListStatus } from '../modules/match/model/MatchListStatus';
import { MatchTabTypeOne } from '../modules/match/model/MatchTabTypeOne';
import { MatchTabTypeTwo } from '../modules/match/model/MatchTabTypeTwo';
import { MatchService } from '../modules/match/services/MatchService';
import { MatchTickManager } from '../modules/match/utils/MatchTickManager';
import { MatchList } from '../modules/match/widgets/MatchList';
import { MatchRowDepsContext, type MatchRowDeps } from '../modules/match/widgets/MatchRowDeps';
import type { MatchListSource } from '../modules/match/widgets/MatchListSource';

const COUNT = 1000;

/** What the match-list benchmark reads and drives from outside the page. */
interface MatchBench {
  /**
   * Render counts by match id; a row that has not rendered since the last `reset` has no entry.
   */
  renders: Record<number, number>;
  reset(): void;
  /** Puts a goal into each match and broadcasts their ids. */
  update(ids: number[]): void;
  /** A goal as the live channel gives one: the score moves and the row's highlight starts. */
  goal(id: number, isHost: boolean): void;
  startFeed(periodMs: number, perTick: number): void;
  stopFeed(): void;
  ids: number[];
}

/**
 * The values follow from the index alone, so each run gets the same list. Match 999 falls on day
 * 26 + floor(999 / 250) = 29 at hour 12 + 999 % 10 = 21.
 */
function makeMatches(): MatchBean[] {
  const out: MatchBean[] = [];
  for (let i = 0; i < COUNT; i++) {
    const day = 26 + Math.floor(i / 250);
    out.push(
      new MatchBean({
        id: 100000 + i,
        competitionShortName: `联赛${i % 12}`,
        hostShortName: `主队${i}`,
        awayShortName: `客队${i}`,
        matchTime: `2026-12-${String(day).padStart(2, '0')} ${String(12 + (i % 10)).padStart(2, '0')}:00:00`,
        status: i % 3 === 0 ? 2 : i % 3 === 1 ? 4 : 1,
        score: [i % 3, i % 2],
        half: [0, 0],
        cornerKicks: [1, 2],
        infoCount: i % 5,
      }),
    );
  }
  return out;
}

/** 1,000 matches in one list with a fake live feed, for `bench/match-list`. */
export function MatchListHarness() {
  const [setup] = useState(() => {
    const store = new MatchService({
      // A socket that never connects and never sends; its `listen` gives back an unsubscribe that
      // does nothing.
      socket: () => ({ isConnected: false, connectionStream: { listen: () => () => undefined } }),
    });
    const matches = makeMatches();
    store.updateMatchMap(matches);
    // Shallow, so the 1,000 matches are not wrapped one by one. The two maps are observable
    // already and are left as they are.
    const controller: MatchListSource = observable(
      {
        displayedMatchMap: observable.map<MatchTabTypeTwo, readonly MatchBean[]>(
          [[MatchTabTypeTwo.all, matches]],
          {
            deep: false,
          },
        ),
        followMatches: [] as readonly MatchBean[],
        hiddenCounts: observable.map<MatchTabTypeTwo, number>(),
        loadStatus: MatchListStatus.loaded,
        errorCode: ErrorCode.unknownError,
        danchangIssues: [] as readonly Issue[],
        chuantiIssues: [] as readonly Issue[],
        danchangIssue: '',
        chuantiIssue: '',
        refresh: async () => undefined,
        resetFilter: () => undefined,
        clearHiddenCount: () => undefined,
        showChangeIssueDialog: async () => undefined,
      },
      { displayedMatchMap: false, hiddenCounts: false },
      { deep: false },
    );
    const bench: MatchBench = {
      renders: {},
      ids: matches.map((m) => m.id),
      reset() {
        bench.renders = {};
      },
      update(ids) {
        // Unknown ids are skipped here but still broadcast below. An id given twice gains two
        // goals, and the goals go to the host's side: [1, 0] becomes [2, 0].
        for (const id of ids) {
          const m = store.getMatchById(id);
          if (!m) continue;
          m.score = [(m.score[0] ?? 0) + 1, m.score[1] ?? 0];
        }
        store.notifyMatchUpdates(ids);
      },
      goal(id, isHost) {
        const m = store.getMatchById(id);
        if (!m) return;
        const side = isHost ? 0 : 1;
        m.score = m.score.map((n, i) => (i === side ? n + 1 : n));
        // Set before the broadcast, so rows that react to it find the new score and the goal's
        // time together.
        m.lastGoalAtMs = Date.now();
        m.lastGoalIsHost = isHost;
        store.notifyMatchUpdates([id]);
      },
      startFeed(periodMs, perTick) {
        // Ends an earlier feed first, so no more than one timer runs.
        bench.stopFeed();
        timer = setInterval(() => {
          // Drawn with repeats, so a tick may touch fewer than `perTick` different matches.
          const ids = [...Array(perTick)].map(() => bench.ids[Math.floor(Math.random() * bench.ids.length)]);
          bench.update(ids);
        }, periodMs);
      },
      stopFeed() {
        if (timer !== undefined) clearInterval(timer);
        timer = undefined;
      },
    };
    // Declared after `bench` but before anything can call it: the feed methods read `timer` only
    // when they run.
    let timer: ReturnType<typeof setInterval> | undefined;
    (globalThis as { __matchBench?: MatchBench }).__matchBench = bench;
    const deps: MatchRowDeps = {
      store,
      follow: undefined,
      ticks: MatchTickManager.instance,
      now: Date.now,
      onRender: (id) => {
        bench.renders[id] = (bench.renders[id] ?? 0) + 1;
      },
    };
    return { controller, deps };
  });
  return (
    <View style={{ flex: 1 }} testID="match-list-harness">
      <MatchRowDepsContext.Provider value={setup.deps}>
        <MatchList
          controller={setup.controller}
          tabType={MatchTabTypeOne.live}
          subTab={MatchTabTypeTwo.all}
        />
      </MatchRowDepsContext.Provider>
    </View>
  );
}
