import Svg, { Circle, Path } from 'react-native-svg';

/** A plain football, for places whose own picture could not be drawn. */
export function FootballIcon({ size = 24, color = '#999999' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="football-icon">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M12 7.5l3.8 2.8-1.5 4.5H9.7L8.2 10.3z" fill={color} />
      <Path
        d="M12 7.5V3M15.8 10.3l4-1.6M14.3 14.8l2.6 3.7M9.7 14.8l-2.6 3.7M8.2 10.3l-4-1.6"
        stroke={color}
        strokeWidth={1.4}
      />
    </Svg>
  );
}
