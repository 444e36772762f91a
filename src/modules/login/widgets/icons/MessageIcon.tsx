/*
 * Draws the bubble as one closed outline on a 24-unit grid, its tail running from the bottom edge
 * at 17.5 down to 21.
 */
import Svg, { Path } from 'react-native-svg';

/** A speech bubble: a message. */
export function MessageIcon({ size = 20, color = '#999999' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 4.5h16a1.5 1.5 0 011.5 1.5v10a1.5 1.5 0 01-1.5 1.5H9l-4.5 3.5V17.5H4A1.5 1.5 0 012.5 16V6A1.5 1.5 0 014 4.5z"
        stroke={color}
        strokeWidth={1.7}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
