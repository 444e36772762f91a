import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** A small screen with a play mark: the match has a live stream. */
export function LiveMarkIcon({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" testID="live-mark">
      <Rect x={1.5} y={3} width={15} height={11} rx={2} stroke="#267FF5" strokeWidth={1.4} fill="none" />
      <Path d="M7.5 6.3v4.4L11.2 8.5z" fill="#267FF5" />
      <Circle cx={9} cy={16} r={0.9} fill="#267FF5" />
    </Svg>
  );
}
