import Svg, { Circle, Path } from 'react-native-svg';

/** Two linked rings, two picks joined into one: the tool icon of the 2串1 tools. */
export function ParlayToolIcon({ size = 16, color = '#DA2323' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" testID="lot-tool-icon-2chuan1">
      <Circle cx={5.6} cy={8} r={3.6} stroke={color} strokeWidth={1.4} fill="none" />
      <Circle cx={10.4} cy={8} r={3.6} stroke={color} strokeWidth={1.4} fill="none" />
      <Path d="M8 5.3v5.4" stroke="#FFF3F3" strokeWidth={0.8} />
    </Svg>
  );
}
