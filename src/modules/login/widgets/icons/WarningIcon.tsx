/*
 * Draws the sign on a 24-unit grid; its dot is a line only 0.4 long, which the round caps widen
 * into a dot.
 */
import Svg, { Path } from 'react-native-svg';

/** A triangle with an exclamation mark. */
export function WarningIcon({ size = 20, color = '#DA2323' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3L1.8 20.5h20.4z" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Path d="M12 9.5v5.2M12 17.2v.4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
