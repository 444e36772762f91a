/*
 * Checks when a match incident becomes a reminder card, how cards queue up and leave, and how the
 * settings are kept. The fakes live in module variables that the controller reads through
 * callbacks, so a test can change the route, the tab or the list after the controller is built.
 * offer leads an incident through the foreground check, the gate and the queue. The last groups go
 * further: one feeds live messages through the real MatchService, the other takes the real follow
 * and list controllers from the registry.
 */
import { observable, runInAction } from 'mobx';

import { CapturingLog } from '../../../../test/support/CapturingLog';
import { ManualClock } from '../../../../test/support/ManualClock';
import { StorageKeys } from '../../../core/constants/StorageKeys';
import { MatchBean } from '../../../core/models/MatchBean';
import { MatchIncident } from '../../../core/models/MatchIncident';
import type { ApiService } from '../../../core/network/ApiService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { StorageService, type StoredValue } from '../../../core/services/StorageService';
import { IDateUtils } from '../../../core/utils/IDateUtils';
import { RxValue } from '../../../core/utils/RxValue';
import { ToastUtils } from '../../../core/utils/ToastUtils';
import { IncidentReminder } from '../model/IncidentReminder';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';
import { MatchService } from '../services/MatchService';
import { MatchFollowController } from './MatchFollowController';
import { MatchListController } from './MatchListController';
import {
  MatchNotificationController,
  SCOPE_ALL,
  SCOPE_FOLLOWED,
  type ReminderFollows,
  type ReminderLiveList,
} from './MatchNotificationController';

const GOAL = MatchIncident.goal;
const RED = MatchIncident.redCard;
/**
 * The argument is the side. The store tests below show that 2 is the away side: an away goal in
 * match 11 gives the key '11_1_2'.
 */
const goal = (side = 1) => new MatchIncident(GOAL, side);
const red = (side = 1) => new MatchIncident(RED, side);
const match = (id: number) => new MatchBean({ id, status: 2, score: [0, 0], redCard: [0, 0] });

/**
 * Both questions are answered from followIds at the time of the call, so assigning a new array to
 * followIds.value keeps ids and answers in step.
 */
class Follows implements ReminderFollows {
  readonly followIds = new RxValue<readonly number[]>([]);
  get hasFollows() {
    return this.followIds.value.length > 0;
  }
  isFollowed(id: number) {
    return this.followIds.value.includes(id);
  }
}

/** The live tab's list controller: sub tab "all" shows `all`, "jingzu" shows `jingzu`. */
class LiveList implements ReminderLiveList {
  currentTabType = 'all';
  readonly displayedMatchMap = observable.map<string, readonly MatchBean[]>();
  readonly originalMatchMap = observable.map<string, readonly MatchBean[]>();
}

/**
 * Holds one listener, which tests call with a state to imitate the app's change. The returned
 * function clears it, so a null listener proves that the controller unsubscribed.
 */
class Lifecycle {
  listener: ((state: string) => void) | null = null;
  subscribe(listener: (state: string) => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
}

let storage: StorageService;
let follows: Follows;
let liveList: LiveList | undefined;
let route: string;
let bottomTab: number;
let lifecycle: Lifecycle;
let sound: { init: jest.Mock; playGoal: jest.Mock };
let log: CapturingLog;

/**
 * Returns a controller that is already started on the given stored settings. Whatever a test wants
 * present at start, such as followed ids, has to be set before this call.
 */
function newController(stored: Record<string, StoredValue> = {}): MatchNotificationController {
  storage = new StorageService(new Map(Object.entries(stored)));
  Registry.put(StorageService, storage);
  const controller = new MatchNotificationController({
    storage: () => storage,
    follows: () => follows,
    liveList: () => liveList,
    currentRoute: () => route,
    currentBottomTab: () => bottomTab,
    lifecycle,
    sound,
    // Runs deferred work at once, so a dismissal has taken effect by the next expect. One queue
    // test passes its own defer to look at the moment in between.
    defer: (callback) => callback(),
  });
  controller.onInit();
  return controller;
}

/**
 * A key is made of match id, incident type and side: '3_4_2' is a red card, type 4, for side 2 in
 * match 3.
 */
const keys = (c: MatchNotificationController) => c.warns.map((w) => w.incidentKey);
const queued = (c: MatchNotificationController) => c.pendingQueue.map((p) => p.key);
/**
 * An incident that fails the foreground check or the gate does not reach the queue, so the queue
 * tests have to put their matches into the live list first.
 */
const offer = (c: MatchNotificationController, m: MatchBean, i: MatchIncident) => {
  if (c.isForeground && c.shouldShowIncident(m, i)) c._enqueueOrShow(i, m);
};

beforeEach(() => {
  follows = new Follows();
  liveList = new LiveList();
  // Route '/main' and bottom tab 1 are values with which the gate opens. The last two rows of its
  // table change one of them each and expect no card.
  route = '/main';
  bottomTab = 1;
  lifecycle = new Lifecycle();
  sound = { init: jest.fn(async () => {}), playGoal: jest.fn(async () => {}) };
  log = CapturingLog.install();
});
// newController puts the storage into the registry and some tests add controllers; the reset keeps
// them out of the next test.
afterEach(() => Registry.reset());

describe('the gate', () => {
  const m7 = match(7);
  const m8 = match(8);
  // Match 7 is in the live tab's "all" list; match 8 only in "jingzu". Match 7 is followed.
  it.each`
    case                                             | stored                                       | setup                                               | incident  | shown
    ${'goal, all switches on, in the sub tab'}       | ${{}}                                        | ${() => {}}                                         | ${goal()} | ${true}
    ${'goal switch off'}                             | ${{ [StorageKeys.warnJinqiuSwitch]: false }} | ${() => {}}                                         | ${goal()} | ${false}
    ${'goal switch off lets a red card through'}     | ${{ [StorageKeys.warnJinqiuSwitch]: false }} | ${() => {}}                                         | ${red()}  | ${true}
    ${'red-card switch off'}                         | ${{ [StorageKeys.warnRebSwitch]: false }}    | ${() => {}}                                         | ${red()}  | ${false}
    ${'voice off still shows the card'}              | ${{ [StorageKeys.warnVoiceSwitch]: false }}  | ${() => {}}                                         | ${goal()} | ${true}
    ${'scope all, match not in the current sub tab'} | ${{}}                                        | ${() => (liveList!.currentTabType = 'jingzu')}      | ${goal()} | ${false}
    ${'scope all, no displayed list: the original'}  | ${{}}                                        | ${() => liveList!.displayedMatchMap.delete('all')}  | ${goal()} | ${true}
    ${'scope all, empty displayed list wins'}        | ${{}}                                        | ${() => liveList!.displayedMatchMap.set('all', [])} | ${goal()} | ${false}
    ${'scope all, no live list controller'}          | ${{}}                                        | ${() => (liveList = undefined)}                     | ${goal()} | ${false}
    ${'scope followed, match followed'}              | ${{ [StorageKeys.warnRangType]: 2 }}         | ${() => (liveList = undefined)}                     | ${goal()} | ${true}
    ${'scope followed, match not followed'}          | ${{ [StorageKeys.warnRangType]: 2 }}         | ${() => (follows.followIds.value = [9])}            | ${goal()} | ${false}
    ${'on another bottom tab'}                       | ${{}}                                        | ${() => (bottomTab = 0)}                            | ${goal()} | ${false}
    ${'a route pushed above the main screen'}        | ${{}}                                        | ${() => (route = '/match-detail')}                  | ${goal()} | ${false}
  `('$case', ({ stored, setup, incident, shown }) => {
    // Match 7 is followed before the controller starts. The row for an unfollowed match then sets
    // [9] rather than an empty list, because emptying the list would switch the scope back to all,
    // where match 7 is shown.
    follows.followIds.value = [7];
    // The match is in both lists, so the row that deletes the displayed entry still finds it in
    // the original one, while the row with an empty displayed list does not: only a missing entry
    // falls back.
    liveList!.originalMatchMap.set('all', [m7]);
    liveList!.displayedMatchMap.set('all', [m7]);
    liveList!.displayedMatchMap.set('jingzu', [m8]);
    const controller = newController(stored);
    // Runs after the controller is built, so the rows that change something also prove that the
    // gate reads the lists, the route and the tab at the time of the call, not at start.
    (setup as () => void)();
    expect(controller.shouldShowIncident(m7, incident as MatchIncident)).toBe(shown);
  });
});

describe('the queue', () => {
  // Creates the matches and shows them in the current sub tab; without that the gate would refuse
  // them.
  const all = (...ids: number[]) => {
    const list = ids.map(match);
    liveList!.displayedMatchMap.set('all', list);
    return list;
  };

  it('a goal and a red card of one match at once: the goal card only, with its sound', () => {
    const [m] = all(5);
    const controller = newController();
    offer(controller, m, goal());
    // Match 5 already has a card, so the red card is neither shown nor queued, and the debug line
    // is its only trace.
    offer(controller, m, red());
    expect(keys(controller)).toEqual(['5_1_1']);
    expect(queued(controller)).toEqual([]);
    expect(sound.playGoal).toHaveBeenCalledTimes(1);
    expect(log.lines).toContainEqual({
      level: 'debug',
      message: '[MatchNotification] 同场比赛已存在提醒，跳过: 5',
    });
  });

  it('a burst of ten goals: three cards, five waiting, two dropped; each dismissal lets the next one in', () => {
    const matches = all(1, 2, 3, 4, 5, 6, 7, 8, 9, 10);
    const controller = newController();
    // One goal for each of ten matches: 1 to 3 take the three card places, 4 to 8 the five queue
    // places, and 9 and 10 are dropped. Only a card that shows plays its sound, hence 3 calls and
    // not 8.
    for (const m of matches) offer(controller, m, goal(2));
    expect(keys(controller)).toEqual(['1_1_2', '2_1_2', '3_1_2']);
    expect(queued(controller)).toEqual(['4_1_2', '5_1_2', '6_1_2', '7_1_2', '8_1_2']);
    expect(
      log.lines
        .filter((l) => l.message.startsWith('[MatchNotification] 队列已满，丢弃: '))
        .map((l) => l.message),
    ).toEqual(['[MatchNotification] 队列已满，丢弃: 9_1_2', '[MatchNotification] 队列已满，丢弃: 10_1_2']);
    expect(sound.playGoal).toHaveBeenCalledTimes(3);

    // Removes the middle card, that of match 2. The others keep their order, and match 4 from the
    // head of the queue goes to the end, which gives 1, 3, 4.
    controller.warns[1].onDismissed();
    expect(keys(controller)).toEqual(['1_1_2', '3_1_2', '4_1_2']);
    expect(queued(controller)).toEqual(['5_1_2', '6_1_2', '7_1_2', '8_1_2']);
    expect(controller.activeIncidents.map((p) => p.key)).toEqual(keys(controller));
    // A card that waited plays its sound when it shows.
    expect(sound.playGoal).toHaveBeenCalledTimes(4);
  });

  it('ten goals of one match: one card; after it is gone the next goal raises a new one', () => {
    const [m] = all(3);
    const controller = newController();
    for (let i = 0; i < 10; i++) offer(controller, m, goal());
    expect(keys(controller)).toEqual(['3_1_1']);
    // Had the nine repeats been queued, one of them would appear now; the empty list shows that
    // they were not kept.
    controller.warns[0].onDismissed();
    expect(keys(controller)).toEqual([]);
    offer(controller, m, red(2));
    expect(keys(controller)).toEqual(['3_4_2']);
  });

  it('a card that was already removed reports its end without touching the others', () => {
    const [a, b] = all(1, 2);
    const controller = newController();
    offer(controller, a, goal());
    // Keeps hold of the card beyond its removal. By the time it reports its end, match 2's card
    // stands at index 0, where this one stood, so a removal by position would take the wrong card.
    const stale = controller.warns[0];
    controller.clearAllWarns();
    offer(controller, b, goal());
    stale.onDismissed();
    expect(keys(controller)).toEqual(['2_1_1']);
  });

  it('removes a card only after the callback that reported its end has returned', () => {
    const [m] = all(1);
    let deferred: (() => void) | null = null;
    storage = new StorageService(new Map());
    const controller = new MatchNotificationController({
      storage: () => storage,
      liveList: () => liveList,
      currentRoute: () => route,
      currentBottomTab: () => bottomTab,
      lifecycle,
      sound,
      // Keeps the callback instead of running it, so the test can look between the report and the
      // removal: the card is still listed at first and gone once deferred has run.
      defer: (callback) => (deferred = callback),
    });
    controller.onInit();
    offer(controller, m, goal());
    controller.warns[0].onDismissed();
    expect(keys(controller)).toEqual(['1_1_1']);
    deferred!();
    expect(keys(controller)).toEqual([]);
  });

  it.each`
    incident  | voice    | plays
    ${goal()} | ${true}  | ${1}
    ${goal()} | ${false} | ${0}
    ${red()}  | ${true}  | ${0}
  `('sound for $incident.type with voice $voice: $plays', ({ incident, voice, plays }) => {
    const [m] = all(1);
    const controller = newController({ [StorageKeys.warnVoiceSwitch]: voice });
    offer(controller, m, incident);
    // The card is expected in every row, so the voice switch and the red-card type silence the
    // sound without hiding the card.
    expect(keys(controller)).toHaveLength(1);
    expect(sound.playGoal).toHaveBeenCalledTimes(plays);
  });

  it.each(['background', 'inactive'])(
    'going %s removes every card and the queue; coming back restores nothing',
    (state) => {
      // Four matches fill the three card places and leave one waiting, so both the cards and the
      // queue have something to lose.
      const matches = all(1, 2, 3, 4);
      const controller = newController();
      for (const m of matches) offer(controller, m, goal());
      lifecycle.listener!(state);
      expect(controller.isForeground).toBe(false);
      expect(keys(controller)).toEqual([]);
      expect(queued(controller)).toEqual([]);
      lifecycle.listener!('active');
      expect(controller.isForeground).toBe(true);
      expect(keys(controller)).toEqual([]);
    },
  );
});

describe('the settings', () => {
  it('first use: every switch on, all matches', () => {
    const controller = newController();
    expect([
      controller.voiceSwitch.peek(),
      controller.goalSwitch.peek(),
      controller.redCardSwitch.peek(),
    ]).toEqual([true, true, true]);
    expect(controller.scopeType.peek()).toBe(SCOPE_ALL);
  });

  // The scope is stored as a number, 0 for all and 2 for followed. A stored 1 reads as all and is
  // rewritten to 0; 7 and the string '2' read as all too, but stay in storage as they were.
  it.each`
    stored | scope             | rewritten
    ${1}   | ${SCOPE_ALL}      | ${0}
    ${2}   | ${SCOPE_FOLLOWED} | ${2}
    ${7}   | ${SCOPE_ALL}      | ${7}
    ${'2'} | ${SCOPE_ALL}      | ${'2'}
  `('a stored scope of $stored reads as $scope', async ({ stored, scope, rewritten }) => {
    const controller = newController({ [StorageKeys.warnRangType]: stored });
    expect(controller.scopeType.peek()).toBe(scope);
    await storage.flush();
    // The string is asked for first, for the row that stores '2' as text; in the other rows the
    // number comes from getInt.
    expect(storage.getString(StorageKeys.warnRangType) ?? storage.getInt(StorageKeys.warnRangType)).toBe(
      rewritten,
    );
  });

  it('falls back to all matches when the last followed match is unfollowed, not at start', () => {
    const controller = newController({ [StorageKeys.warnRangType]: 2 });
    // Nothing is followed yet and the stored scope still holds: the fallback reacts to the list
    // becoming empty, not to an empty list at start. Otherwise a start before any ids have arrived
    // would lose the stored choice.
    expect(controller.scopeType.peek()).toBe(SCOPE_FOLLOWED);
    follows.followIds.value = [4, 5];
    expect(controller.scopeType.peek()).toBe(SCOPE_FOLLOWED);
    follows.followIds.value = [];
    expect(controller.scopeType.peek()).toBe(SCOPE_ALL);
    // The fallback is saved as well, so the next start does not return to the followed scope.
    expect(storage.getInt(StorageKeys.warnRangType)).toBe(0);
  });

  it('refuses the followed scope while nothing is followed, with the warning toast', () => {
    // The empty implementation keeps the real toast from running while its calls are counted. The
    // spy sits on the shared class, so mockRestore at the end puts the real method back for later
    // tests.
    const toast = jest.spyOn(ToastUtils, 'showWarningCustomToast').mockImplementation(() => {});
    const controller = newController();
    expect(controller.chooseScope(SCOPE_FOLLOWED)).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(controller.scopeType.peek()).toBe(SCOPE_ALL);
    follows.followIds.value = [1];
    // The same choice succeeds once a match is followed, and it is written to storage as 2.
    expect(controller.chooseScope(SCOPE_FOLLOWED)).toBe(true);
    expect(storage.getInt(StorageKeys.warnRangType)).toBe(2);
    toast.mockRestore();
  });
});

describe('in the registry', () => {
  it('is the store reminder while registered; removing it closes it and clears the cards', () => {
    liveList!.displayedMatchMap.set('all', [match(1)]);
    storage = new StorageService(new Map());
    const controller = MatchNotificationController.register(
      new MatchNotificationController({
        storage: () => storage,
        liveList: () => liveList,
        currentRoute: () => route,
        currentBottomTab: () => bottomTab,
        lifecycle,
        sound,
      }),
    );
    expect(Registry.find(IncidentReminder)).toBe(controller);
    // The test does not call onInit itself; building and registering the controller are enough to
    // set up the sound, exactly once.
    expect(sound.init).toHaveBeenCalledTimes(1);
    offer(controller, match(1), goal());
    Registry.delete(MatchNotificationController);
    // Deleting by the controller's own class also takes away its IncidentReminder entry, so the
    // two registrations end together.
    expect(Registry.maybeFind(IncidentReminder)).toBeUndefined();
    expect(keys(controller)).toEqual([]);
    expect(lifecycle.listener).toBeNull();
  });
});

describe('fed by the match store', () => {
  const T0 = '2025-06-14 20:30:00';
  const at = (text: string) => IDateUtils.getTimestamp(text);
  // Gives the text of a moment after T0: plus(2000) is '2025-06-14 20:30:02'.
  const plus = (ms: number) => IDateUtils.formatTime(at(T0) + ms, { outputFormat: 'yyyy-MM-dd HH:mm:ss' });
  // The goals go to positions 0 and 5 and the red cards to position 2, so side(1, 1) is [1, 0, 1,
  // 0, 0, 1, 0].
  const side = (goals: number, reds = 0) => [goals, 0, reds, 0, 0, goals, 0];
  const item = (id: number, host: number[], away: number[]) => ({ id, score: [id, 2, host, away, null] });

  function storeWith(controller: MatchNotificationController, ids: number[]): MatchService {
    // The store takes both its time and its timers from this clock, so time stands still until a
    // test moves it.
    const clock = new ManualClock(at(T0));
    const store = new MatchService({
      now: clock.now,
      timers: clock,
      reminder: () => controller,
      api: () => ({}) as ApiService,
      toast: () => {},
    });
    store.updateMatchMap(ids.map(match));
    // The live list gets the store's own records, so the gate and the store look at the same
    // objects. updateMatchMap has to run first, or getMatchById would not find them.
    liveList!.displayedMatchMap.set(
      'all',
      ids.map((id) => store.getMatchById(id)!),
    );
    // An empty message stamped T0 goes first, then the clock moves two seconds, so a test's
    // message stamped plus(2000) carries the store's current time.
    store.handleLiveData({ update_time: T0, list: [] });
    clock.nowMs += 2000;
    return store;
  }

  it('a goal and a red card of one match in one message: one goal card, and the row marks the scorer', () => {
    const controller = newController();
    const store = storeWith(controller, [11]);
    // Match 11 goes from 0:0 to 0:1 and the away side gets a red card in the same message. The
    // goal takes the match's single card, and lastGoalIsHost is false because the away side
    // scored.
    store.handleLiveData({ update_time: plus(2000), list: [item(11, side(0), side(1, 1))] });
    expect(keys(controller)).toEqual(['11_1_2']);
    expect(store.getMatchById(11)!.lastGoalIsHost).toBe(false);
  });

  it('with goals switched off, a goal raises no card and no row mark', () => {
    const controller = newController();
    const store = storeWith(controller, [12]);
    // Switched off while the controller runs, after the store was built, so the switch has to be
    // read when the message arrives. lastGoalAtMs staying 0 shows that it stops the row mark as
    // well as the card.
    controller.goalSwitch.value = false;
    store.handleLiveData({ update_time: plus(2000), list: [item(12, side(1), side(0))] });
    expect(keys(controller)).toEqual([]);
    expect(store.getMatchById(12)!.lastGoalAtMs).toBe(0);
  });
});

describe("with the app's own follow and list controllers", () => {
  it("reads the live tab's current sub tab and the followed ids from the registry", () => {
    const store = new MatchService({ api: () => ({}) as ApiService, toast: () => {} });
    // Has to come before the list controller is built, whose constructor looks the follow
    // controller up in the registry when no option supplies it.
    const followed = Registry.put(
      MatchFollowController,
      new MatchFollowController({ store, isLoggedIn: () => true, toast: () => {} }),
    );
    const live = Registry.put(MatchListController, new MatchListController(MatchTabTypeOne.live, { store }), {
      tag: MatchTabTypeOne.live.tag,
    });
    const inAll = match(1);
    const inJingzu = match(2);
    runInAction(() => {
      live.displayedMatchMap.set(MatchTabTypeTwo.all, [inAll]);
      live.displayedMatchMap.set(MatchTabTypeTwo.jingzu, [inJingzu]);
    });
    storage = new StorageService(new Map());
    // Neither follows nor liveList is passed, so the controller has to find both real controllers
    // in the registry.
    const controller = new MatchNotificationController({
      storage: () => storage,
      currentRoute: () => '/main',
      currentBottomTab: () => 1,
      lifecycle,
      sound,
    });
    controller.onInit();
    // The list controller's onInit is not called, so it has no sub tabs and this is all; the
    // expectations below are then true and false. Written against current, they would also suit
    // another sub tab.
    const current = live.currentTabType;
    expect(controller.shouldShowIncident(inAll, goal())).toBe(current === MatchTabTypeTwo.all);
    expect(controller.shouldShowIncident(inJingzu, goal())).toBe(current === MatchTabTypeTwo.jingzu);

    followed.updateFollowList([2]);
    expect(controller.chooseScope(SCOPE_FOLLOWED)).toBe(true);
    expect(controller.shouldShowIncident(inJingzu, goal())).toBe(true);
    expect(controller.shouldShowIncident(inAll, goal())).toBe(false);
    // Emptying the ids through the real follow controller has the same effect as with the fake:
    // the scope falls back to all.
    followed.updateFollowList([]);
    expect(controller.scopeType.peek()).toBe(SCOPE_ALL);
    // This controller was not put into the registry, so the test closes it itself.
    controller.onClose();
  });
});
