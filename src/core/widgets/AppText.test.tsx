/*
 * Renders the text wrapper once and checks the props that reach the native text.
 */
import { createRef } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { AppText } from './AppText';

describe('AppText', () => {
  it('never scales with the system text size and forwards props and ref', () => {
    const ref = createRef<Text>();
    // Scaling is switched on here on purpose: the component sets its own false after spreading the
    // props, so the caller's true must lose.
    render(
      <AppText ref={ref} testID="t" allowFontScaling numberOfLines={1} style={{ fontSize: 14 }}>
        你好
      </AppText>,
    );
    const text = screen.getByTestId('t');
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.numberOfLines).toBe(1);
    expect(text).toHaveStyle({ fontSize: 14 });
    expect(screen.getByText('你好')).toBeTruthy();
    expect(ref.current).not.toBeNull();
  });
});
