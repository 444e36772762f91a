import Svg, { Circle, Path } from 'react-native-svg';

/** A grey head and shoulders: an expert without a picture, or one still loading. */
export function PersonIcon({ size = 12, color = '#AAAAAA' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12" testID="person-icon">
      <Circle cx={6} cy={4} r={2.4} fill={color} />
      <Path d="M1.6 11.4c.4-2.6 2.2-4 4.4-4s4 1.4 4.4 4z" fill={color} />
    </Svg>
  );
}
