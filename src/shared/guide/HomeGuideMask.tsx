/*
 * Paints the dimming layer of the guide from a size and a list of holes. maskPath joins the outer
 * rectangle and the rounded holes into a single path for the fill, and the component then strokes
 * each hole again as a dashed Rect. The memo comparison looks at values, so a new array with the
 * same boxes causes no repaint.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { GuideRects, type GuideRect } from './GuideRect';

const HOLE_RADIUS = 6;

function roundedRect(r: GuideRect, radius: number): string {
  // Limits the radius to half the shorter side, so that opposite corners cannot overlap: an 8 by 8
  // hole gets 4 instead of 6. The outer max keeps it from going negative.
  const k = Math.max(0, Math.min(radius, r.width / 2, r.height / 2));
  const right = GuideRects.right(r);
  const bottom = GuideRects.bottom(r);
  return (
    `M${r.left + k} ${r.top}H${right - k}A${k} ${k} 0 0 1 ${right} ${r.top + k}` +
    `V${bottom - k}A${k} ${k} 0 0 1 ${right - k} ${bottom}H${r.left + k}` +
    `A${k} ${k} 0 0 1 ${r.left} ${bottom - k}V${r.top + k}A${k} ${k} 0 0 1 ${r.left + k} ${r.top}Z`
  );
}

/** The screen-sized rectangle with every hole cut out: filled even-odd, the holes stay clear. */
export function maskPath(width: number, height: number, holes: readonly GuideRect[]): string {
  // A point in one hole lies inside two subpaths, an even number, and stays unfilled. Where two
  // holes overlap the count is three, and the shared area is filled again.
  return [`M0 0H${width}V${height}H0Z`, ...holes.map((hole) => roundedRect(hole, HOLE_RADIUS))].join('');
}

export interface HomeGuideMaskProps {
  width: number;
  height: number;
  holes: readonly GuideRect[];
}

/**
 * Returning true skips the render. Holes are compared by position, so the same boxes in another
 * order count as a change.
 */
function sameHoles(a: HomeGuideMaskProps, b: HomeGuideMaskProps): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.holes.length === b.holes.length &&
    a.holes.every((hole, i) => GuideRects.equal(hole, b.holes[i]))
  );
}

/** The dimmed page with a dashed red outline around each hole; repaints only for other holes. */
export const HomeGuideMask = memo(function HomeGuideMask({ width, height, holes }: HomeGuideMaskProps) {
  // The overlay's size is 0 by 0 until its first layout event, and there is nothing to paint
  // before that.
  if (width <= 0 || height <= 0) return null;
  return (
    <View style={styles.fill} pointerEvents="none" testID="home-guide-mask">
      <Svg width={width} height={height}>
        <Path d={maskPath(width, height, holes)} fill="#000000" fillOpacity={0.6} fillRule="evenodd" />
        {holes.map((hole, i) => (
          <Rect
            key={i}
            x={hole.left}
            y={hole.top}
            width={hole.width}
            height={hole.height}
            rx={HOLE_RADIUS}
            ry={HOLE_RADIUS}
            fill="none"
            stroke="#DA2323"
            strokeWidth={1}
            strokeDasharray="4 3"
            strokeDashoffset={0}
          />
        ))}
      </Svg>
    </View>
  );
}, sameHoles);

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
});
