/*
 * Draws a stroked tick on an 18-unit grid that scales to `size`, white unless given a colour.
 */
import Svg, { Path } from 'react-native-svg';

/** A check mark. */
export function CheckMarkIcon({ size = 18, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18">
      <Path d="M3.5 9.3l3.6 3.6 7.4-7.4" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
