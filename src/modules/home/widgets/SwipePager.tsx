import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useInnerSwipeClaim } from './InnerSwipeGate';

const PAGE_MS = 250;
/** A fling faster than this (px per ms) turns the page even when less than half was dragged. */
const FLING_VELOCITY = 0.5;
const SLOP = 8;

export interface SwipePagerProps {
  pageCount: number;
  height: number;
  /** The page shown; kept by the caller across new page lists. */
  page: number;
  onPageChange: (page: number) => void;
  renderPage: (page: number, width: number) => ReactNode;
  testID?: string;
}

/** The gesture and position behind the view, outside React's render so the gesture sees the latest pages. */
class Pager {
  readonly position = new Animated.Value(0);
  pageCount = 0;
  page = 0;
  width = 0;
  onPageChange: (page: number) => void = () => undefined;
  private start = 0;

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) =>
      this.pageCount > 1 && Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      this.position.stopAnimation();
      this.start = -this.page * this.width;
    },
    onPanResponderMove: (_e, g) => {
      const min = -(this.pageCount - 1) * this.width;
      this.position.setValue(Math.min(0, Math.max(min, this.start + g.dx)));
    },
    // A gesture it took stays with it: an outer pager cannot take it over.
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_e, g) => this.release(g.dx, g.vx),
    onPanResponderTerminate: (_e, g) => this.release(g.dx, g.vx),
  });

  /** What the view shows now. */
  sync(state: {
    pageCount: number;
    page: number;
    width: number;
    onPageChange: (page: number) => void;
  }): void {
    this.pageCount = state.pageCount;
    this.page = state.page;
    this.width = state.width;
    this.onPageChange = state.onPageChange;
  }

  /** Places the track at the page shown, without animation. */
  show(): void {
    this.position.setValue(-Math.min(this.page, Math.max(0, this.pageCount - 1)) * this.width);
  }

  private release(dx: number, vx: number): void {
    const from = this.page;
    let target = Math.round(-(this.start + dx) / Math.max(this.width, 1));
    if (Math.abs(vx) > FLING_VELOCITY && target === from) target = from - Math.sign(vx);
    target = Math.min(this.pageCount - 1, Math.max(0, target));
    Animated.timing(this.position, {
      toValue: -target * this.width,
      duration: PAGE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
    if (target !== from) this.onPageChange(target);
  }
}

/**
 * A horizontal pager of whole pages, dragged with a finger or a mouse. It keeps a gesture that it
 * took and claims the gestures that begin on it from the home pager, so a swipe on it pages it and
 * not the home tabs.
 */
export function SwipePager({ pageCount, height, page, onPageChange, renderPage, testID }: SwipePagerProps) {
  const [width, setWidth] = useState(0);
  const [pager] = useState(() => new Pager());
  const claim = useInnerSwipeClaim();

  useEffect(() => pager.sync({ pageCount, page, width, onPageChange }));
  useEffect(() => pager.show(), [pager, page, pageCount, width]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={[styles.box, { height }]} onLayout={onLayout} testID={testID} {...claim}>
      <Animated.View
        {...pager.responder.panHandlers}
        style={[
          styles.track,
          { width: width * Math.max(pageCount, 1), transform: [{ translateX: pager.position }] },
        ]}
      >
        {Array.from({ length: pageCount }, (_, p) => (
          <View key={p} style={{ width, height }}>
            {renderPage(p, width)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  track: { flexDirection: 'row', height: '100%' },
});
