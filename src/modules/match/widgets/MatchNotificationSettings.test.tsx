/*
 * Drives the settings panel and the incident card column through presses and checks three places:
 * the screen, the controller's observables and the stored preferences. The controller and
 * StorageService are real and share one storage instance, while follows, match list, route,
 * lifecycle and sound are small stubs. Tests that need a controller call `setUp`, which registers
 * both services in the Registry, and then send a goal in through `offerGoal`. The follow list and
 * the toast spy are made anew before each test, and the Registry is emptied after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StorageKeys } from '../../../core/constants/StorageKeys';
import { MatchBean } from '../../../core/models/MatchBean';
import { MatchIncident } from '../../../core/models/MatchIncident';
import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { OverlayHost } from '../../../core/overlay/OverlayHost';
import { AppRouteObserver } from '../../../core/services/AppRouteObserver';
import { Registry } from '../../../core/services/ServiceRegistry';
import { StorageService, type StoredValue } from '../../../core/services/StorageService';
import { RxValue } from '../../../core/utils/RxValue';
import { ToastUtils } from '../../../core/utils/ToastUtils';
import { MatchNotificationController } from '../controllers/MatchNotificationController';
import { MatchIncidentCardColumn } from './MatchIncidentCardColumn';
import { MatchNotificationSettings } from './MatchNotificationSettings';

/**
 * Id 5 is what `followIds` must contain for this match to count as followed, and it also leads the
 * card's test id `incident-warn-5_1_1`.
 */
const liveMatch = new MatchBean({
  id: 5,
  status: 2,
  score: [1, 0],
  hostShortName: '申花',
  awayShortName: '国安',
});
let followIds: RxValue<readonly number[]>;
let storage: StorageService;
let controller: MatchNotificationController;
let warningToast: jest.SpyInstance;

/**
 * With no argument the storage is empty, so the defaults for unset keys apply. The same storage
 * goes to the Registry, where the panel looks it up, and to the controller, so an assertion on
 * `storage` sees writes from either side.
 */
function setUp(stored: Record<string, StoredValue> = {}) {
  storage = new StorageService(new Map(Object.entries(stored)));
  Registry.put(StorageService, storage);
  controller = MatchNotificationController.register(
    new MatchNotificationController({
      storage: () => storage,
      follows: () => ({
        followIds,
        // A getter, so the answer comes from `followIds` when it is asked for and not from when
        // this object was built.
        get hasFollows() {
          return followIds.value.length > 0;
        },
        isFollowed: (id) => followIds.value.includes(id),
      }),
      // `get` ignores its key, so `liveMatch` is in the displayed list whichever sub-tab the
      // controller asks for.
      liveList: () => ({
        currentTabType: 'all',
        displayedMatchMap: { get: () => [liveMatch] },
        originalMatchMap: { get: () => undefined },
      }),
      currentRoute: () => '/main',
      currentBottomTab: () => 1,
      lifecycle: { subscribe: () => () => {} },
      sound: { init: async () => {}, playGoal: async () => {} },
      // Runs deferred work on the spot, so its effects fall inside the surrounding `act` and can
      // be asserted straight after.
      defer: (callback) => callback(),
    }),
  );
}

/**
 * Asks the controller's own two conditions before queueing, so a switched-off goal or an excluded
 * match ends here without a card. `act` flushes the resulting renders before the caller's next
 * assertion.
 */
const offerGoal = () =>
  act(() => {
    const goal = new MatchIncident(MatchIncident.goal, MatchIncident.host);
    if (controller.isForeground && controller.shouldShowIncident(liveMatch, goal))
      controller._enqueueOrShow(goal, liveMatch);
  });

/**
 * The OverlayHost is needed by tests that open the sheet through `show()`; those that render the
 * panel directly do without it.
 */
function renderPage() {
  return render(
    <OverlayHost>
      <Text>比分</Text>
      <MatchIncidentCardColumn />
    </OverlayHost>,
  );
}

/**
 * `getByTestId` throws when the element is absent, so an undefined result means the element is
 * there but carries no such state.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

beforeEach(() => {
  // Puts timed work, such as the 200 ms slide of a switch knob, under the test's control.
  jest.useFakeTimers();
  AppOverlay.resetForTests();
  AppRouteObserver.resetForTests();
  // Nothing is followed at first, so the followed scope is refused until a test assigns ids.
  followIds = new RxValue<readonly number[]>([]);
  warningToast = jest.spyOn(ToastUtils, 'showWarningCustomToast').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  warningToast.mockRestore();
  // Drops the registered storage and controller; otherwise the test that expects no controller
  // could find one left by an earlier test.
  Registry.reset();
});

describe('the settings sheet', () => {
  it('on first use shows every switch on and all matches, with the still example card', () => {
    setUp();
    renderPage();
    act(() => MatchNotificationSettings.show());
    expect(screen.getByText('提示设置')).toBeTruthy();
    expect(['reminder-switch-voice', 'reminder-switch-red', 'reminder-switch-goal'].map(checked)).toEqual([
      true,
      true,
      true,
    ]);
    expect(selected('reminder-scope-all')).toBe(true);
    expect(selected('reminder-scope-followed')).toBe(false);
    // This is the away team of the panel's built-in example, so finding it proves the example card
    // is drawn although no goal was offered.
    expect(screen.getByText('福冈黄蜂队')).toBeTruthy();
    expect(screen.getByTestId('incident-goal-icon')).toBeTruthy();
  });

  it('switching goals off takes effect at once and is kept: the next goal raises no card', () => {
    setUp();
    renderPage();
    act(() => MatchNotificationSettings.show());
    fireEvent.press(screen.getByTestId('reminder-switch-goal'));
    expect(checked('reminder-switch-goal')).toBe(false);
    // The observable and the stored key are checked separately because the panel writes them in
    // two separate steps.
    expect(controller.goalSwitch.peek()).toBe(false);
    expect(storage.getBool(StorageKeys.warnJinqiuSwitch)).toBe(false);
    fireEvent.press(screen.getByTestId('reminder-settings-close'));
    expect(screen.queryByTestId('match-notification-settings')).toBeNull();
    offerGoal();
    expect(controller.warns).toHaveLength(0);
    expect(screen.queryByTestId('match-incident-card')).toBeNull();
  });

  // Goes off and on again, so a handler that could only write false would fail at the second
  // press.
  it.each`
    row                        | key                            | observable
    ${'reminder-switch-voice'} | ${StorageKeys.warnVoiceSwitch} | ${'voiceSwitch'}
    ${'reminder-switch-red'}   | ${StorageKeys.warnRebSwitch}   | ${'redCardSwitch'}
  `('$row writes its switch and its key, and back on again', ({ row, key, observable }) => {
    setUp();
    render(<MatchNotificationSettings />);
    // The cast only satisfies the type checker: the table supplies a plain string, so the second
    // row really reads `redCardSwitch`.
    const value = () => (controller[observable as 'voiceSwitch'] as RxValue<boolean>).peek();
    fireEvent.press(screen.getByTestId(row));
    expect([value(), storage.getBool(key), checked(row)]).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId(row));
    expect([value(), storage.getBool(key), checked(row)]).toEqual([true, true, true]);
  });

  // Only the stored value 2 selects followed matches; 1 falls through to all matches.
  it('a stored scope of 1 shows all matches', () => {
    setUp({ [StorageKeys.warnRangType]: 1 });
    render(<MatchNotificationSettings />);
    expect(selected('reminder-scope-all')).toBe(true);
  });

  it('followed matches need a followed match: else the warning and all matches stay', () => {
    setUp();
    render(<MatchNotificationSettings />);
    fireEvent.press(screen.getByTestId('reminder-scope-followed'));
    expect(warningToast).toHaveBeenCalledTimes(1);
    expect(selected('reminder-scope-all')).toBe(true);
    // Null, not a number: a refused choice must leave the key unwritten.
    expect(storage.getInt(StorageKeys.warnRangType)).toBeNull();

    act(() => (followIds.value = [5]));
    fireEvent.press(screen.getByTestId('reminder-scope-followed'));
    expect(selected('reminder-scope-followed')).toBe(true);
    expect(controller.scopeType.peek()).toBe(2);
    expect(storage.getInt(StorageKeys.warnRangType)).toBe(2);
  });
});

describe('the card column and its bar', () => {
  it('shows the bar only under a card; its scope follows the controller and opens the sheet', () => {
    setUp();
    renderPage();
    // The column is mounted but holds no card yet, so the bar must be absent.
    expect(screen.queryByTestId('match-event-floating-bar')).toBeNull();
    offerGoal();
    expect(screen.getByTestId('incident-warn-5_1_1')).toBeTruthy();
    expect(selected('reminder-scope-0')).toBe(true);

    // The bar has its own test ids, ending in 0 and 2, where the sheet's end in `all` and
    // `followed`. With nobody followed the press is refused and 0 stays selected.
    fireEvent.press(screen.getByTestId('reminder-scope-2'));
    expect(warningToast).toHaveBeenCalledTimes(1);
    expect(selected('reminder-scope-0')).toBe(true);

    act(() => (followIds.value = [5]));
    fireEvent.press(screen.getByTestId('reminder-scope-2'));
    expect(selected('reminder-scope-2')).toBe(true);
    expect(storage.getInt(StorageKeys.warnRangType)).toBe(2);

    fireEvent.press(screen.getByTestId('reminder-open-settings'));
    expect(screen.getByTestId('match-notification-settings')).toBeTruthy();
    // The sheet reads the scope from storage, so this shows that a choice made on the bar reached
    // the preferences.
    expect(selected('reminder-scope-followed')).toBe(true);
  });

  // The usual order is reversed: the page renders first, so the column has to notice both the
  // registration and the later removal of the controller by itself.
  it('shows the cards of a controller that registers after the page was built', () => {
    renderPage();
    act(() => setUp());
    offerGoal();
    expect(screen.getByTestId('incident-warn-5_1_1')).toBeTruthy();
    act(() => {
      Registry.delete(MatchNotificationController);
    });
    expect(screen.queryByTestId('incident-warn-5_1_1')).toBeNull();
  });

  it('draws nothing without the reminder controller', () => {
    render(<MatchIncidentCardColumn />);
    expect(screen.queryByTestId('match-event-floating-bar')).toBeNull();
    // An empty column must let touches through to whatever lies beneath it.
    expect(screen.getByTestId('match-incident-card-column').props.pointerEvents).toBe('none');
  });
});
