/*
 * Checks the text of the date and issue strip, the marking and callbacks of CalendarSelector, and
 * the confirm and cancel buttons of IssuesSelector. Fixed dates stand in for the device's clock,
 * so the expected weekdays and month ends hold on whatever day the tests run. Components are found
 * by testID, and the marked cell is read from the accessibility state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CalendarSelector, type CalendarSelectorProps } from './CalendarSelector';
import { CalendarStrip } from './CalendarStrip';
import { IssuesSelector } from './IssuesSelector';

/**
 * Takes the month from 1: day(2026, 12, 26) becomes new Date(2026, 11, 26), local midnight on 26
 * December.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const texts = (today: Date, isSchedule: boolean) =>
  CalendarStrip.days(today, isSchedule).map((d) => {
    // Joins both lines of a cell, so one string checks the date and its label together.
    const c = CalendarStrip.dayCell(d, today);
    return `${c.upper} ${c.lower}`;
  });

describe('the date strip', () => {
  // The last two rows cross a year and a month end. For 2 March the first offset gives day 2 - 4 =
  // -2 of March, which Date rolls back to 26 February.
  it.each([
    [
      'schedule starts today',
      day(2026, 12, 26),
      true,
      ['12/26 今天', '12/27 星期日', '12/28 星期一', '12/29 星期二', '12/30 星期三'],
    ],
    [
      'results end today',
      day(2026, 12, 26),
      false,
      ['12/22 星期二', '12/23 星期三', '12/24 星期四', '12/25 星期五', '12/26 今天'],
    ],
    [
      'schedule runs into the next year',
      day(2026, 12, 31),
      true,
      ['12/31 今天', '1/1 星期五', '1/2 星期六', '1/3 星期日', '1/4 星期一'],
    ],
    [
      'results on 2 March begin in February',
      day(2026, 3, 2),
      false,
      ['2/26 星期四', '2/27 星期五', '2/28 星期六', '3/1 星期日', '3/2 今天'],
    ],
  ])('%s', (_name, today, isSchedule, cells) => {
    expect(texts(today, isSchedule)).toEqual(cells);
  });

  // The last three characters are kept, a two-character name stays whole, and an empty name leaves
  // the suffix alone.
  it.each([
    ['25123', '123期'],
    ['12', '12期'],
    ['', '期'],
  ])('issue %j reads %j', (name, text) => {
    expect(CalendarStrip.issueText(name)).toBe(text);
  });
});

describe('CalendarSelector', () => {
  // Each call makes new mocks, so no calls carry over between tests. With this today and
  // isSchedule true the strip runs from 26 to 30 December.
  const base = (over: Partial<CalendarSelectorProps> = {}): CalendarSelectorProps => ({
    selectedDate: day(2026, 12, 26),
    onDateSelected: jest.fn(),
    selectedIssue: '',
    isSchedule: true,
    mode: 'date',
    issues: [],
    onIssueSelected: jest.fn(),
    today: day(2026, 12, 26),
    ...over,
  });
  // Returns the ids of all marked buttons, so comparing with a one-element array also proves that
  // the earlier mark is gone.
  const selected = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected)
      .map((b) => b.props.testID);

  it('reports a tapped day and marks it, then follows a date the parent passes', () => {
    const props = base();
    const view = render(<CalendarSelector {...props} />);
    fireEvent.press(screen.getByTestId('calendar-cell-2026-12-28'));
    expect(props.onDateSelected).toHaveBeenCalledWith(day(2026, 12, 28));
    // The parent still passes the 26th here, so the mark on the 28th comes from the selector's own
    // state.
    expect(selected()).toEqual(['calendar-cell-2026-12-28']);
    // The 29th differs from the 26th the parent passed before, and that change overrides the
    // tapped 28th.
    view.rerender(<CalendarSelector {...props} selectedDate={day(2026, 12, 29)} />);
    expect(selected()).toEqual(['calendar-cell-2026-12-29']);
  });

  it('shows issue cells in issue mode and nothing without issues', () => {
    const props = base({ mode: 'issue', issues: ['26001', '26002'], selectedIssue: '26002' });
    const view = render(<CalendarSelector {...props} />);
    expect(screen.getByText('001期')).toBeTruthy();
    expect(selected()).toEqual(['calendar-cell-26002']);
    fireEvent.press(screen.getByTestId('calendar-cell-26001'));
    expect(props.onIssueSelected).toHaveBeenCalledWith('26001');
    // An empty list makes the component return null, so the row that carries this testID
    // disappears.
    view.rerender(<CalendarSelector {...props} issues={[]} />);
    expect(screen.queryByTestId('calendar-issue')).toBeNull();
  });
});

describe('IssuesSelector', () => {
  it('confirms the initial issue without turning, and the row under the centre after a turn', () => {
    const onConfirm = jest.fn();
    render(
      <IssuesSelector
        names={['26003', '26002', '26001']}
        initialIndex={1}
        onConfirm={onConfirm}
        onCancel={jest.fn()}
      />,
    );
    // No scroll event has come yet, so confirm reports the starting index.
    fireEvent.press(screen.getByTestId('issues-confirm'));
    expect(onConfirm).toHaveBeenLastCalledWith(1);
    // Rows are 40 high: 81 / 40 = 2.025 rounds to 2, so the offset need not sit exactly on a row.
    fireEvent.scroll(screen.getByTestId('issues-wheel'), { nativeEvent: { contentOffset: { x: 0, y: 81 } } });
    fireEvent.press(screen.getByTestId('issues-confirm'));
    expect(onConfirm).toHaveBeenLastCalledWith(2);
  });

  it('cancels without choosing', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<IssuesSelector names={['26001']} initialIndex={0} onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.press(screen.getByTestId('issues-cancel'));
    expect(onCancel).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
