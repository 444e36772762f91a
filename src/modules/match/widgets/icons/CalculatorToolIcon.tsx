/*
 * Draws a rounded body outline, a filled display and two rows of three keys in one colour.
 */
import Svg, { Path, Rect } from 'react-native-svg';

/** A calculator: the tool icon of the calculator tools. */
export function CalculatorToolIcon({ size = 16, color = '#DA2323' }: { size?: number; color?: string }) {
  // The keys are dashes 0.1 units long; the round caps on a 1.6 stroke turn them into dots.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" testID="lot-tool-icon-jisuanqi">
      <Rect x={2.5} y={1.5} width={11} height={13} rx={2} stroke={color} strokeWidth={1.3} fill="none" />
      <Rect x={4.5} y={3.5} width={7} height={2.6} rx={0.6} fill={color} />
      <Path
        d="M5.2 8.6h.1M8 8.6h.1M10.8 8.6h.1M5.2 11.6h.1M8 11.6h.1M10.8 11.6h.1"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}
