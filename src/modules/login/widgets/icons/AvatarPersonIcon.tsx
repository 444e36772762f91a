import Svg, { Circle, Path } from 'react-native-svg';

/** A grey head and shoulders: an account without a picture, or one still loading. */
export function AvatarPersonIcon({ size = 24, color = '#BBBBBB' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="avatar-person-icon">
      <Circle cx={12} cy={8.5} r={4.5} fill={color} />
      <Path d="M3.5 22c.8-4.8 4.2-7.4 8.5-7.4s7.7 2.6 8.5 7.4z" fill={color} />
    </Svg>
  );
}
