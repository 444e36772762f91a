/*
 * Draws the tray as one outlined path on a 24-unit grid, so the stroke grows in proportion to
 * size.
 */
import Svg, { Path } from 'react-native-svg';

/** An empty tray. */
export function InboxIcon({ size = 80, color = '#BDBDBD' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="inbox-icon">
      <Path
        d="M3 13l3-8h12l3 8v6H3zM3 13h5l1.5 2.5h5L16 13h5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
