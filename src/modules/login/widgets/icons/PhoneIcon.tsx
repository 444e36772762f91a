/*
 * Draws a rounded upright frame with a short line near its foot, outlined only, so the background
 * shows through it.
 */
import Svg, { Path, Rect } from 'react-native-svg';

/** A mobile phone. */
export function PhoneIcon({ size = 22, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6.5} y={2.5} width={11} height={19} rx={2.2} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M10.5 18.2h3" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
