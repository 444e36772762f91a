/*
 * Draws a line icon in 16-unit coordinates: a baseline, three round-capped bars, and a zigzag that
 * climbs to the right and ends in an arrowhead.
 */
import Svg, { Path } from 'react-native-svg';

/** Bars under a rising line: the tool icon of the analysis tools. */
export function AnalysisToolIcon({ size = 16, color = '#DA2323' }: { size?: number; color?: string }) {
  // The zigzag ends at 13.2, 1.9, which is also the corner of the last path; move both together or
  // the arrowhead comes loose.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" testID="lot-tool-icon-beibeifenxi">
      <Path d="M2 14.2h12" stroke={color} strokeWidth={1.3} strokeLinecap="round" />
      <Path
        d="M4 12.5V9.5M7.3 12.5V7.5M10.6 12.5V8.8"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Path
        d="M2.8 7.2l3.6-3.3 2.8 2 4-4"
        stroke={color}
        strokeWidth={1.3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M10.7 1.9h2.5v2.5" stroke={color} strokeWidth={1.3} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
