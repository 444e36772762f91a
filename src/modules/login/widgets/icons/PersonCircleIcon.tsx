/*
 * Draws a ring, a head and a shoulder arc on a 24-unit grid. Strokes scale with the icon: at the
 * default size of 64, a width of 1.2 shows as 3.2.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** A person in a circle, outlined: no account to show. */
export function PersonCircleIcon({ size = 64, color = '#CCCCCC' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10.5} stroke={color} strokeWidth={1.2} fill="none" />
      <Circle cx={12} cy={9.5} r={3.2} stroke={color} strokeWidth={1.2} fill="none" />
      <Path
        d="M5.8 19.2c1.2-2.9 3.5-4.3 6.2-4.3s5 1.4 6.2 4.3"
        stroke={color}
        strokeWidth={1.2}
        fill="none"
      />
    </Svg>
  );
}
