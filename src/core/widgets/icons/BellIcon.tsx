/*
 * Draws an outlined bell on a 24-unit grid, so size scales the shape and its stroke together, and
 * color sets that single stroke.
 */
import Svg, { Path } from 'react-native-svg';

/** A bell, for a notice whose picture failed. */
export function BellIcon({ size = 20, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="bell-icon">
      <Path
        d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6zM10 19a2 2 0 0 0 4 0"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
