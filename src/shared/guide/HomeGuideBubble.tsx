/*
 * Draws one guide step as a coloured box of text with a small triangle in an Svg of its own.
 * placeHomeBubble turns the step, its hole and the screen size into the box's corner and the
 * arrow's offset, while homeGuideTextRuns decides between a description with a subtitle and a row
 * of coloured runs. Both parts are positioned absolutely, so the parent must use the same origin
 * as the hole.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { AppText } from '../../core/widgets/AppText';
import type { GuideRect } from './GuideRect';
import { HomeBubblePlacement } from './HomeBubblePlacement';
import type { HomeGuideStep } from './HomeGuideStep';
import { homeGuideTextRuns } from './homeGuideTextRuns';
import { placeHomeBubble, type ScreenSize } from './placeHomeBubble';

const BUBBLE = '#FF7070';
/**
 * Width and height of a triangle that points up or down; the left placement swaps them, as its
 * triangle points sideways.
 */
const ARROW_W = 10;
const ARROW_H = 6;

function BubbleText({ step }: { step: HomeGuideStep }) {
  const text = homeGuideTextRuns(step);
  if (text.kind === 'subtitle') {
    return (
      <View style={styles.groups}>
        <AppText style={[styles.text, { color: text.description.color }]}>{text.description.text}</AppText>
        <AppText
          style={[styles.text, { color: text.subtitle.color, fontSize: text.subtitle.fontSize }]}
          numberOfLines={text.subtitle.maxLines}
        >
          {text.subtitle.text}
        </AppText>
      </View>
    );
  }
  return (
    <AppText style={[styles.text, styles.centred]}>
      {text.runs.map((run, i) => (
        <AppText key={i} style={{ color: run.color }}>
          {run.text}
        </AppText>
      ))}
    </AppText>
  );
}

/** One step's speech bubble beside its hole, its arrow pointing at it. */
export function HomeGuideBubble({
  step,
  hole,
  screen,
}: {
  step: HomeGuideStep;
  hole: GuideRect;
  screen: ScreenSize;
}) {
  const { left, top, arrowOffset } = placeHomeBubble(step, hole, screen);
  const w = step.width;
  const h = step.height;
  let arrow;
  // A bubble left of its hole has the arrow on its right edge; with h 40 the 10 high triangle runs
  // from top + 17 to top + 27.
  if (step.placement === HomeBubblePlacement.left) {
    // The box lies right of the body, centred on it; the triangle reaches 4 below the box.
    arrow = (
      <Svg
        width={ARROW_H}
        height={ARROW_W}
        style={[styles.arrow, { left: left + w, top: top + (h - ARROW_H) / 2 }]}
      >
        <Polygon points="0,0 0,10 6,5" fill={BUBBLE} />
      </Svg>
    );
  } else {
    // Above the hole the triangle hangs from the box's bottom edge with its tip at 5,6. Otherwise
    // its tip is at 5,0 and it starts 6 above the box, so that its base meets the top edge.
    const points = step.placement === HomeBubblePlacement.above ? '0,0 10,0 5,6' : '5,0 0,6 10,6';
    const arrowTop = step.placement === HomeBubblePlacement.above ? top + h : top - ARROW_H;
    arrow = (
      <Svg
        width={ARROW_W}
        height={ARROW_H}
        style={[styles.arrow, { left: left + (arrowOffset ?? 0), top: arrowTop }]}
      >
        <Polygon points={points} fill={BUBBLE} />
      </Svg>
    );
  }
  return (
    <>
      {arrow}
      <View
        testID={`home-guide-bubble-${step.id}`}
        style={[styles.body, { left, top, width: w, height: h }]}
        pointerEvents="none"
      >
        <BubbleText step={step} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  body: {
    position: 'absolute',
    backgroundColor: BUBBLE,
    borderRadius: 8,
    justifyContent: 'center',
  },
  arrow: { position: 'absolute' },
  groups: { paddingLeft: 10, paddingRight: 10 },
  text: { fontSize: 14, color: '#FFFFFF' },
  centred: { textAlign: 'center' },
});
