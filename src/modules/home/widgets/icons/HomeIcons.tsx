import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
}

/** The search button's magnifier; drawn white on dark headers. */
export function SearchIcon({ size = 16, color = '#333333' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={7} cy={7} r={5.2} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="m11 11 3.6 3.6" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** A flame, beside plan and reading counts. */
export function FireIcon({ width = 10, height = 12 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 10 12">
      <Path
        d="M5 0.4C5.6 2.4 8.8 4 8.8 7.4 8.8 9.9 7.1 11.6 5 11.6S1.2 9.9 1.2 7.6C1.2 6 2 4.9 2.9 4.2 2.9 5.6 3.6 6.4 4.3 6.6 3.9 4.4 4.4 2 5 0.4Z"
        fill="#FF5A36"
      />
      <Path
        d="M5 6.2C5.4 7.3 6.6 7.9 6.6 9.3 6.6 10.3 5.9 11 5 11S3.4 10.3 3.4 9.4C3.4 8.3 4.4 7.6 5 6.2Z"
        fill="#FFC53D"
      />
    </Svg>
  );
}

/** Four tiles, the last one open: the way to every model. */
export function MoreModelIcon({ size = 38 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 38 38">
      <Rect x={9} y={9} width={8.5} height={8.5} rx={2} fill="#FF7A45" />
      <Rect x={20.5} y={9} width={8.5} height={8.5} rx={2} fill="#FFB37A" />
      <Rect x={9} y={20.5} width={8.5} height={8.5} rx={2} fill="#FFB37A" />
      <Circle cx={24.75} cy={24.75} r={4.25} stroke="#FF7A45" strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

export function ChevronRightIcon({ size = 14, color = '#999999' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="m5 2.5 4.5 4.5L5 11.5" stroke={color} strokeWidth={1.5} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A plain shield: a team whose logo is missing or still loading. */
export function ShieldIcon({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M10 1.5 17 4v5.5c0 4.2-3 7.4-7 9-4-1.6-7-4.8-7-9V4Z" fill="#E3E6EB" />
    </Svg>
  );
}

/** A grid of squares: a tool whose picture is missing or still loading. */
export function AppsIcon({ size = 20, color = '#FFA726' }: IconProps) {
  const cell = size / 20;
  const squares = [2, 8, 14].flatMap((y) => [2, 8, 14].map((x) => ({ x, y })));
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      {squares.map(({ x, y }) => (
        <Rect key={`${x}-${y}`} x={x} y={y} width={4} height={4} rx={1 * cell} fill={color} />
      ))}
    </Svg>
  );
}
