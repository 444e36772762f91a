/*
 * Draws a gear outline with a ring in its middle, both stroked in one colour and left unfilled.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** A gear: the reminder-settings entry of the match page. */
export function SettingIcon({ size = 20, color = '#333333' }: { size?: number; color?: string }) {
  // The shapes use 20-unit coordinates, so size scales the outline and its stroke width together.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" testID="setting-icon">
      <Path
        d="M8.6 2.5h2.8l.4 2.1 1.5.9 2-.8 1.4 2.4-1.6 1.4v1.8l1.6 1.4-1.4 2.4-2-.8-1.5.9-.4 2.1H8.6l-.4-2.1-1.5-.9-2 .8-1.4-2.4 1.6-1.4V9.1L3.3 7.7l1.4-2.4 2 .8 1.5-.9z"
        stroke={color}
        strokeWidth={1.4}
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={10} cy={10} r={2.4} stroke={color} strokeWidth={1.4} fill="none" />
    </Svg>
  );
}
