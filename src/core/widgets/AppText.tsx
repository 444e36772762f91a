import type { ComponentPropsWithRef } from 'react';
import { Text } from 'react-native';

export type AppTextProps = ComponentPropsWithRef<typeof Text>;

/**
 * The app's Text: ignores the system text-size setting everywhere. React 19 drops defaultProps on
 * function components, so texts go through this component instead of a global default.
 */
export function AppText(props: AppTextProps) {
  return <Text {...props} allowFontScaling={false} />;
}
