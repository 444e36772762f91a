/*
 * Draws body and shackle on a 24-unit grid; `open` only swaps the shackle's path, whose right leg
 * then ends at y 5.2 instead of reaching the body at 10.5.
 */
import Svg, { Path, Rect } from 'react-native-svg';

/** A padlock; `open` lifts its shackle. */
export function LockIcon({
  size = 20,
  color = '#999999',
  open = false,
}: {
  size?: number;
  color?: string;
  open?: boolean;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d={open ? 'M8 10.5V7a4 4 0 017.6-1.8' : 'M8 10.5V7a4 4 0 018 0v3.5'}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
    </Svg>
  );
}
