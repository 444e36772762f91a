/*
 * Shows the guide while the registered controller says so: a mask with holes, a bubble for each
 * step whose anchor has a box, and the button that dismisses it. A loop in useAnchorBoxes measures
 * the anchors frame by frame, shifts them to the overlay's corner and sets state when a box
 * differs. GuideLayer turns those boxes into holes and passes them to the mask and the bubbles.
 * Dismissing sets the controller's showing to false, which unmounts the layer and thereby ends the
 * loop.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { Registry } from '../../core/services/ServiceRegistry';
import { AppText } from '../../core/widgets/AppText';
import { GuideRects, type GuideRect } from './GuideRect';
import { HomeGuideBubble } from './HomeGuideBubble';
import { HomeGuideController, type MeasurableView } from './HomeGuideController';
import type { HomeGuideID } from './HomeGuideID';
import { HomeGuideMask } from './HomeGuideMask';
import type { HomeGuideStep } from './HomeGuideStep';
import { holeRectFor } from './placeHomeBubble';

type Boxes = ReadonlyMap<HomeGuideID, GuideRect>;

/**
 * With equal sizes, finding each id of the first map in the second is enough to prove both hold
 * the same ids.
 */
function sameBoxes(a: Boxes, b: Boxes): boolean {
  if (a.size !== b.size) return false;
  for (const [id, box] of a) {
    const other = b.get(id);
    if (!other || !GuideRects.equal(box, other)) return false;
  }
  return true;
}

/**
 * Measures the steps' anchors after every frame while it is mounted, relative to the overlay's own
 * corner, and hands on a new map only when a box changed: the layer rebuilds only then.
 */
function useAnchorBoxes(
  controller: HomeGuideController,
  steps: readonly HomeGuideStep[],
  overlay: React.RefObject<MeasurableView | null>,
): Boxes {
  const [boxes, setBoxes] = useState<Boxes>(() => new Map());
  useEffect(() => {
    let stopped = false;
    let frame: number | null = null;
    // Kept beside the state so that the loop can compare without depending on boxes; as a
    // dependency, it would restart the effect at each change.
    let last: Boxes = new Map();
    const check = async () => {
      frame = null;
      // The check ends with the guide, or when its controller left the registry.
      if (stopped || !controller.showing.peek() || Registry.maybeFind(HomeGuideController) !== controller)
        return;
      // The overlay's corner is read in the same round as the anchors. Promise.all keeps the
      // order, so rects[i] belongs to steps[i].
      const [origin, ...rects] = await Promise.all([
        controller.measure(overlay.current, 'overlay'),
        ...steps.map((step) => controller.getAnchorRect(step.id)),
      ]);
      // The layer may have been unmounted during the wait, and then no state may be set and no
      // frame requested.
      if (stopped) return;
      const next = new Map<HomeGuideID, GuideRect>();
      steps.forEach((step, i) => {
        const rect = rects[i];
        // A step without a box is left out of the map and gets neither hole nor bubble until a
        // later round finds one.
        if (!rect) return;
        // An anchor at top 250 under an overlay at top 100 ends up at 150. An overlay that has no
        // box counts as lying at 0,0.
        next.set(step.id, {
          ...rect,
          left: rect.left - (origin?.left ?? 0),
          top: rect.top - (origin?.top ?? 0),
        });
      });
      if (!sameBoxes(last, next)) {
        last = next;
        setBoxes(next);
      }
      // Requested after the measuring is done, so two rounds never overlap, however slow the
      // answers are.
      frame = requestAnimationFrame(() => void check());
    };
    frame = requestAnimationFrame(() => void check());
    // Both steps are needed: cancelling stops a round that is still waiting for its frame, and the
    // flag stops one that is waiting for its measurements.
    return () => {
      stopped = true;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller, steps, overlay]);
  return boxes;
}

function GuideLayer({
  controller,
  steps,
}: {
  controller: HomeGuideController;
  steps: readonly HomeGuideStep[];
}) {
  const overlay = useRef<View | null>(null);
  // The window's size goes to the placing of the bubbles, while the mask uses the overlay's own
  // size from onLayout.
  const screen = useWindowDimensions();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const boxes = useAnchorBoxes(controller, steps, overlay as React.RefObject<MeasurableView | null>);
  // Keeps the order of the steps and drops those without a box; with none left, the mask still
  // dims the page and the button still works.
  const shown = steps.flatMap((step) => {
    const box = boxes.get(step.id);
    return box ? [{ step, hole: holeRectFor(step, box) }] : [];
  });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View
      ref={overlay}
      testID="home-guide-overlay"
      style={styles.overlay}
      onLayout={onLayout}
      accessibilityViewIsModal
      // Every tap lands here: the page below cannot be touched while the guide shows.
      onStartShouldSetResponder={() => true}
    >
      <HomeGuideMask width={size.width} height={size.height} holes={shown.map((s) => s.hole)} />
      {shown.map(({ step, hole }) => (
        <HomeGuideBubble key={step.id} step={step} hole={hole} screen={screen} />
      ))}
      <Pressable
        testID="home-guide-dismiss"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => controller.dismiss()}
      >
        <AppText style={styles.buttonText}>我知道了</AppText>
      </Pressable>
    </View>
  );
}

/** The first-run guide over the home page: nothing unless the registered guide shows. */
export const HomeGuideOverlay = observer(function HomeGuideOverlay() {
  const controller = Registry.maybeFind(HomeGuideController);
  // Reading value inside the observer makes the component follow it, so start and dismiss show and
  // hide the layer.
  if (!controller || !controller.showing.value) return null;
  return <GuideLayer controller={controller} steps={controller.steps.value} />;
});

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill },
  button: {
    position: 'absolute',
    bottom: 56,
    alignSelf: 'center',
    width: 104,
    height: 40,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, color: '#333333' },
});
