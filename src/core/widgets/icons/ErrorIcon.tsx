/*
 * Draws a ring with a bar and a dot inside; the dot is a very short stroke widened by its round
 * caps.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** A circled exclamation mark. */
export function ErrorIcon({ size = 80, color = '#9E9E9E' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="error-icon">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M12 7v6.5M12 16.5v.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
