/*
 * Draws two crossing 11-unit strokes, centred at 8,8 on a 16-unit grid that scales to `size`.
 */
import Svg, { Path } from 'react-native-svg';

/** A plus sign. */
export function PlusIcon({ size = 16, color = '#8D8D8D' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M8 2.5v11M2.5 8h11" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
