/*
 * Draws the tab icons as vectors in whatever size and colour the caller passes. Apart from the
 * football, which is delegated to a shared icon, each uses a 25 by 25 view box, so its coordinates
 * and stroke widths scale with the size.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { FootballIcon } from '../../../../core/widgets/icons/FootballIcon';

/**
 * Both are required: the icons have no default look, and NavItemIcon supplies the active or
 * inactive colour.
 */
interface IconProps {
  size: number;
  color: string;
}

/** A house. */
export function HomeTabIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 25 25">
      <Path
        d="M3.5 11.2 12.5 3.8l9 7.4V21a1 1 0 0 1-1 1h-5.2v-6.2H9.7V22H4.5a1 1 0 0 1-1-1z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A football. */
export function MatchTabIcon({ size, color }: IconProps) {
  return <FootballIcon size={size} color={color} />;
}

/** A bar chart with a rising line. */
export function ModelTabIcon({ size, color }: IconProps) {
  // The three bars share the baseline y = 21 (13 + 8, 9 + 12, 5 + 16), so changing a bar's height
  // means changing its y as well.
  return (
    <Svg width={size} height={size} viewBox="0 0 25 25">
      <Rect x={4} y={13} width={3.4} height={8} rx={1} fill={color} />
      <Rect x={10.8} y={9} width={3.4} height={12} rx={1} fill={color} />
      <Rect x={17.6} y={5} width={3.4} height={16} rx={1} fill={color} />
      <Path d="m3.5 9.5 6-4.5 4.5 2.5 6.5-4.5" fill="none" stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

/** A head and shoulders. */
export function MineTabIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 25 25">
      <Circle cx={12.5} cy={8.5} r={4.5} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M4 22c.6-4.6 4-7.2 8.5-7.2S20.4 17.4 21 22" fill="none" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

/** A globe: a configured tab whose icon did not load. */
export function WebTabIcon({ size, color }: IconProps) {
  // The test id is fixed, so several globes on one screen share it; the navigation tests count
  // them to detect fallbacks.
  return (
    <Svg width={size} height={size} viewBox="0 0 25 25" testID="web-tab-icon">
      <Circle cx={12.5} cy={12.5} r={9} fill="none" stroke={color} strokeWidth={1.6} />
      <Path
        d="M3.5 12.5h18M12.5 3.5c2.6 2.6 3.6 5.6 3.6 9s-1 6.4-3.6 9c-2.6-2.6-3.6-5.6-3.6-9s1-6.4 3.6-9z"
        fill="none"
        stroke={color}
        strokeWidth={1.4}
      />
    </Svg>
  );
}
