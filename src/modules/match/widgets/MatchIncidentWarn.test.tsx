/*
 * Runs single incident cards on fake timers to pin down when they report their end and what they
 * show. The timing cases rest on one sum, 7600 ms before leaving plus 400 ms of exit, and probe
 * both sides of its edges. The content cases build a MatchBean through record, render it with
 * renderCard and search for the texts. Each test gets fake timers before it starts, and real
 * timers and a reset Registry after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MatchBean } from '../../../core/models/MatchBean';
import { MatchIncident } from '../../../core/models/MatchIncident';
import { Registry } from '../../../core/services/ServiceRegistry';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { MatchIncidentWarn } from './MatchIncidentWarn';

/**
 * The base match is in play at 1 : 0, and its short and full names differ, so a test can tell
 * which of them was drawn. Fields in init override it.
 */
const record = (init: Partial<ConstructorParameters<typeof MatchBean>[0]> = {}) =>
  new MatchBean({
    id: 42,
    status: 2,
    hostName: '上海申花足球俱乐部',
    hostShortName: '申花',
    awayName: '北京国安足球俱乐部',
    awayShortName: '国安',
    score: [1, 0],
    ...init,
  });

/**
 * The default for onDismissed is evaluated on each call, so every card gets its own mock and call
 * counts do not mix. For a host goal in match 42 the key is "42_1_1".
 */
function renderCard(match: MatchBean, incident: MatchIncident, onDismissed = jest.fn()) {
  const view = render(
    <MatchIncidentWarn
      incidentKey={`${match.id}_${incident.type}_${incident.side}`}
      match={match}
      incident={incident}
      onDismissed={onDismissed}
    />,
  );
  return { ...view, onDismissed };
}

/**
 * Wrapped in act so that the state changes set off by timers are applied before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Registry.reset();
});

describe('a card left alone', () => {
  it('reports its end exactly once, at 8.0 s', () => {
    // The checks fall at 7600, 7990 and 8010 ms: the exit has just begun, is nearly over, and is
    // done. The further 10 s would reveal a second report.
    const { onDismissed } = renderCard(record(), new MatchIncident(1, 1));
    advance(7600);
    expect(onDismissed).not.toHaveBeenCalled();
    advance(390);
    expect(onDismissed).not.toHaveBeenCalled();
    advance(20);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    advance(10000);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  // The three moments are well before the card's own timer, 10 ms before it, and 100 ms into an
  // exit that the timer began.
  it.each`
    case                             | byHandAt
    ${'sent away early'}             | ${3000}
    ${'sent away just before 7.6 s'} | ${7590}
    ${'sent away while leaving'}     | ${7700}
  `('$case by hand: still exactly once', ({ byHandAt }) => {
    const { onDismissed } = renderCard(record(), new MatchIncident(1, 1));
    advance(byHandAt);
    // Both ways of sending the card away are used in a row; the second finds the exit already
    // running and must change nothing.
    fireEvent(screen.getByRole('button'), 'longPress');
    fireEvent(screen.getByRole('button'), 'accessibilityAction', { nativeEvent: { actionName: 'dismiss' } });
    // Covers the 400 ms exit with some room for the last frame. The 10 s after it would expose a
    // timer left running from before the dismissal.
    advance(450);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    advance(10000);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('never reports when it is removed before its time', () => {
    const { onDismissed, unmount } = renderCard(record(), new MatchIncident(1, 1));
    // At 7800 ms the exit is halfway, so the unmount interrupts an animation whose completion
    // would have reported.
    advance(7800);
    unmount();
    advance(10000);
    expect(onDismissed).not.toHaveBeenCalled();
  });
});

describe('what a card shows', () => {
  const now = new Date('2025-06-14T20:00:00+08:00').getTime();
  // In the first row the half began 36 minutes and 10 seconds ago: 36 full minutes are over, so
  // play is in minute 37. Half time has no minute, hence no mark after 中场.
  it.each`
    case                                | init                                            | incident                   | texts
    ${'first half at minute 37'}        | ${{ halfStartTime: now / 1000 - 36 * 60 - 10 }} | ${new MatchIncident(1, 1)} | ${["37'", '申花', '国安', '进球']}
    ${'half time, without the mark'}    | ${{ status: 3 }}                                | ${new MatchIncident(4, 2)} | ${['中场', '红牌']}
    ${'an empty short name: full name'} | ${{ hostShortName: '' }}                        | ${new MatchIncident(1, 2)} | ${['上海申花足球俱乐部']}
    ${'a type without a name'}          | ${{}}                                           | ${new MatchIncident(9, 1)} | ${['未知']}
  `('$case', ({ init, incident, texts }) => {
    // The clock is set before rendering because the card works out its minute from Date.now()
    // while it renders.
    jest.setSystemTime(now);
    const { halfStartTime, ...fields } = init as { halfStartTime?: number };
    const match = record(fields);
    // halfStartTime is assigned on the finished record instead of going through the constructor's
    // fields, and is kept in whole seconds.
    if (halfStartTime !== undefined) match.halfStartTime = Math.trunc(halfStartTime);
    renderCard(match, incident);
    for (const text of texts as string[]) expect(screen.getByText(text)).toBeTruthy();
  });

  it('an empty score list shows 0 : 0', () => {
    renderCard(record({ score: [] }), new MatchIncident(1, 1));
    expect(screen.getByLabelText('申花 0')).toBeTruthy();
    expect(screen.getByLabelText('国安 0')).toBeTruthy();
  });

  it('a goal spins the ball once; a red card shows the red block and no ball', () => {
    const goal = renderCard(record(), new MatchIncident(1, 1));
    expect(screen.getByTestId('incident-goal-icon-spinning')).toBeTruthy();
    expect(screen.queryByTestId('incident-red-card')).toBeNull();
    // The first card has to go before the second is drawn, or the query for the spinning ball
    // would still find it.
    goal.unmount();
    renderCard(record(), new MatchIncident(4, 1));
    expect(screen.getByTestId('incident-red-card')).toBeTruthy();
    expect(screen.queryByTestId('incident-goal-icon-spinning')).toBeNull();
  });

  it('a tap opens the match detail and leaves the card in place', () => {
    // The stub keeps the tap from really opening a page and records the address it was given.
    const open = jest.spyOn(CommonUtils, 'openMatchDetail').mockImplementation(() => {});
    const { onDismissed } = renderCard(record(), new MatchIncident(1, 1));
    fireEvent.press(screen.getByRole('button'));
    expect(open).toHaveBeenCalledWith(`${ApiConstants.getCurrentPlatformBaselUrl()}/live2/game/42`);
    // 7000 ms is still short of the card's own exit, yet far longer than an exit started by the
    // tap would need, so a card still present shows that the tap did not dismiss it.
    advance(7000);
    expect(screen.getByTestId('incident-warn-42_1_1')).toBeTruthy();
    expect(onDismissed).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
