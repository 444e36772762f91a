/*
 * Renders the dialog and checks it from the outside: the counters written into its three lines,
 * and the choice reported for each place that can be pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FirstShow } from '../../core/models/FirstShow';
import { WelfareDialog } from './WelfareDialog';

describe('WelfareDialog', () => {
  // A null record stands for a configuration without counters; the dialog then falls back to its
  // own numbers.
  it.each([
    ['the configured counters', new FirstShow(126, 342, 5810), ['126', '342', '5810']],
    ['the built-in counters without a record', null, ['4000', '3011500', '200866']],
  ])('shows %s in its three lines', (_name, firstShow, numbers) => {
    render(<WelfareDialog firstShow={firstShow} onChoice={() => undefined} />);
    expect(screen.getByText(`6年数据深耕涵盖足球联赛${numbers[0]}+`)).toBeTruthy();
    expect(screen.getByText(`赛事分析正确方案超${numbers[1]}份`)).toBeTruthy();
    expect(screen.getByText(`全平台累计获得好评用户${numbers[2]}位`)).toBeTruthy();
    // A string query matches an element's full text, so the number must sit in a text element of
    // its own inside the line.
    expect(screen.getByText(numbers[1])).toHaveStyle({ color: '#FF351F' });
  });

  it.each([
    ['the dim area', 'welfare-dim', 'closed'],
    ['the close icon', 'welfare-close', 'closed'],
    ['the main button', 'welfare-rebate', 'rebate'],
    ['the login link', 'welfare-login', 'login'],
  ])('answers %s', (_name, testID, choice) => {
    const onChoice = jest.fn();
    render(<WelfareDialog firstShow={null} onChoice={onChoice} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(onChoice).toHaveBeenCalledWith(choice);
  });
});
