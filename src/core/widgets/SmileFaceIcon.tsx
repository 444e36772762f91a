/*
 * Draws a round outlined face with two filled eyes and a curved mouth, all in one colour; the
 * 24-unit view box scales strokes too, so at size 30 a width of 2 becomes 2.5.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** A smiling face in the sharp outline style. */
export function SmileFaceIcon({ size = 24, color = '#F44336' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="smile-face-icon">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={8.5} cy={9.5} r={1.5} fill={color} />
      <Circle cx={15.5} cy={9.5} r={1.5} fill={color} />
      <Path d="M7.5 14.5 Q12 19 16.5 14.5" stroke={color} strokeWidth={2} strokeLinecap="butt" fill="none" />
    </Svg>
  );
}
