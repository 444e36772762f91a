import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** A framed landscape: the stand-in for a picture that is missing or failed. */
export function ImageIcon({ size = 48, color = '#9E9E9E' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="image-icon">
      <Rect x={3} y={4.5} width={18} height={15} rx={2} stroke={color} strokeWidth={1.6} fill="none" />
      <Circle cx={8.5} cy={9.5} r={1.6} fill={color} />
      <Path d="M4 17.5l5-5 3.5 3.5 2.5-2.5 5 4" stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}
