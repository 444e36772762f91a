/*
 * Draws three arcs, a dot and a diagonal stroke in one color. The dot is a 0.01-unit line that
 * only its round caps make visible.
 */
import Svg, { Path } from 'react-native-svg';

/** Wi-Fi waves struck through. */
export function NoWifiIcon({ size = 80, color = '#BDBDBD' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="no-wifi-icon">
      <Path
        d="M2 8.8a14.5 14.5 0 0 1 20 0M5.5 12.4a9.5 9.5 0 0 1 13 0M9 15.9a4.6 4.6 0 0 1 6 0"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M12 19.5h.01M3 3l18 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
