/*
 * Draws the outline and pupil on a 24-unit grid and, when `crossed`, lays a diagonal stroke over
 * them. It keeps no state and handles no press, so the caller decides which form shows.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** An eye; `crossed` strikes it out. */
export function EyeIcon({
  size = 20,
  color = '#AAAAAA',
  crossed = false,
}: {
  size?: number;
  color?: string;
  crossed?: boolean;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} fill="none" />
      {crossed ? <Path d="M4 20L20 4" stroke={color} strokeWidth={1.8} strokeLinecap="round" /> : null}
    </Svg>
  );
}
