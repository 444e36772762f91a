/*
 * Shows banner items as a horizontal strip of full-width pages that turns by itself or by
 * dragging. React state holds only what rendering needs, while a pager object created once per
 * carousel owns the animated position and talks to BannerAutoPlay. Each position change, from a
 * drag or an animation, reaches the pager's listener, which derives the page index and passes it
 * to React for the dots. Scroll starts and ends are reported to BannerAutoPlay, which pauses and
 * resumes the cadence accordingly.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { BannerItem } from '../../models/BannerItem';
import { LogService } from '../../services/LogService';
import { UmengAnalyticsService } from '../../services/UmengAnalyticsService';
import { BannerCloseIcon } from '../icons/BannerCloseIcon';
import { ImageIcon } from '../icons/ImageIcon';
import { BannerAutoPlay, PAGE_CHANGE_MS, type BannerAutoPlayHost } from './BannerAutoPlay';

export interface AppBannerProps {
  items: readonly BannerItem[];
  height: number;
  borderRadius?: number;
  showClose?: boolean;
  onTap: (item: BannerItem) => void;
  testID?: string;
}

const DOT_ALPHA = 60 / 255;
/**
 * Padding inside each page, so pages stay exactly one carousel width apart while neighbouring
 * pictures show a 20 px gap during a drag.
 */
const PAGE_INSET = 10;
/** A fling faster than this (px per ms) turns the page even when less than half was dragged. */
const FLING_VELOCITY = 0.5;

function BannerPage({
  item,
  width,
  height,
  borderRadius,
  onTap,
  index,
}: {
  item: BannerItem;
  width: number;
  height: number;
  borderRadius: number;
  onTap: (item: BannerItem) => void;
  index: number;
}) {
  const [failed, setFailed] = useState(false);
  const url = item.bannerImageUrl;
  // An empty address goes straight to the icon without trying to load; a load error gets there
  // through the state.
  const broken = failed || url === '';
  return (
    <Pressable
      testID={`app-banner-page-${index}`}
      accessibilityRole="imagebutton"
      accessibilityLabel={item.title}
      style={{ width, height, paddingHorizontal: PAGE_INSET }}
      onPress={() => {
        LogService.maybe()?.debug(`点击轮播url：${item.articleTargetUrl}`);
        onTap(item);
      }}
    >
      <View style={[styles.picture, { borderRadius }, broken ? styles.failed : styles.loading]}>
        {broken ? (
          <ImageIcon size={48} />
        ) : (
          <Image
            source={{ uri: url }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(true)}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The pager behind the view: its position, the pan gesture and the cadence. It lives outside
 * React's render so that the timers and the gesture always see the latest pages and width.
 */
class BannerPager implements BannerAutoPlayHost {
  readonly position = new Animated.Value(0);
  items: readonly BannerItem[] = [];
  index = 0;
  width = 0;
  visible = true;
  private onIndex: (index: number) => void = () => undefined;
  private autoPlay: BannerAutoPlay | undefined;
  /**
   * The position at which the current drag took hold; moves and the release are measured from it.
   */
  private startX = 0;
  private listenerId: string | undefined;

  /**
   * Claims a touch only after more than 8 px of mainly horizontal movement, so taps still reach
   * the page and vertical drags are left to others. For example, dx 12 with dy 5 is claimed, dx 12
   * with dy 20 is not. A single page cannot be dragged.
   */
  readonly panHandlers = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) =>
      this.items.length > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      // Must come before onScrollStart. Stopping a running page animation calls its completion
      // callback, which reports a scroll end; the start reported afterwards marks the drag as
      // active again. In the other order the cadence could restart under the finger.
      this.position.stopAnimation((value) => {
        this.startX = value;
      });
      this.autoPlay?.onScrollStart();
    },
    onPanResponderMove: (_e, g) => {
      const min = -(this.items.length - 1) * this.width;
      // Keeps the strip between the first and last page: three pages of 300 px allow -600 to 0.
      this.position.setValue(Math.min(0, Math.max(min, this.startX + g.dx)));
    },
    onPanResponderRelease: (_e, g) => this.release(g.dx, g.vx),
    onPanResponderTerminate: (_e, g) => this.release(g.dx, g.vx),
  }).panHandlers;

  get pageCount(): number {
    return this.items.length;
  }

  get currentIndex(): number {
    return this.index;
  }

  animateToPage(page: number): void {
    // The pager's own animation counts as a scroll, like a drag.
    this.autoPlay?.onScrollStart();
    this.animateTo(page, () => this.autoPlay?.onScrollEnd());
  }

  /**
   * The listener is what keeps the index current, for drags and animations alike. A new
   * BannerAutoPlay is made on each mount because a disposed one no longer turns pages.
   */
  mount(onIndex: (index: number) => void): void {
    this.onIndex = onIndex;
    this.listenerId = this.position.addListener(({ value }) => this.follow(value));
    this.autoPlay = new BannerAutoPlay(this);
    this.autoPlay.start();
  }

  /**
   * The timer may go on running; its ticks do nothing once visible is false.
   */
  close(): void {
    this.visible = false;
  }

  unmount(): void {
    // Dispose and drop the cadence before stopping the animation: the completion callback then
    // finds no autoPlay and cannot arm a new restart timer.
    this.autoPlay?.dispose();
    this.autoPlay = undefined;
    this.position.stopAnimation();
    if (this.listenerId !== undefined) this.position.removeListener(this.listenerId);
    this.listenerId = undefined;
  }

  setItems(items: readonly BannerItem[]): void {
    this.items = items;
    // A shorter list must not leave the pager past its last page.
    if (items.length > 0 && this.index >= items.length) {
      // Moving the position normally updates the index through the listener, but the listener
      // ignores changes while the width is 0, so the index is also set directly.
      this.position.setValue(0);
      this.setIndex(0);
    }
  }

  setWidth(width: number): void {
    if (width === this.width) return;
    this.width = width;
    // Page offsets depend on the width, so the current page is put back in place at once: index 2
    // at 300 px gives -600.
    this.position.setValue(-this.index * width);
  }

  private setIndex(index: number): void {
    // The listener runs on every animation frame; this check lets React hear only of real page
    // changes.
    if (index === this.index) return;
    this.index = index;
    this.onIndex(index);
  }

  /** A page counts as reached once more than half of it shows. */
  private follow(value: number): void {
    const count = this.items.length;
    // Without a measured width there is no page to compute, and dividing by it would give no
    // usable index.
    if (this.width <= 0 || count === 0) return;
    // At 300 px a position of -160 rounds to page 1, one of -140 to page 0.
    this.setIndex(Math.min(count - 1, Math.max(0, Math.round(-value / this.width))));
  }

  private animateTo(page: number, done: () => void): void {
    // The callback runs when the animation finishes and also when it is interrupted, so a started
    // scroll gets its end and the cadence is not left paused.
    Animated.timing(this.position, {
      toValue: -page * this.width,
      duration: PAGE_CHANGE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => done());
  }

  /**
   * Picks the nearest page, then lets a fast fling turn one page if the distance alone did not.
   * With width 300, startX -300, dx -100 and vx -0.8, both from and target are 1, and the fling
   * makes it 2. A drag of -200 already rounds to 2, so the fling adds nothing. No scroll start is
   * reported here, since the grant did that.
   */
  private release(dx: number, vx: number): void {
    const w = Math.max(this.width, 1);
    const from = Math.round(-this.startX / w);
    let target = Math.round(-(this.startX + dx) / w);
    if (Math.abs(vx) > FLING_VELOCITY && target === from) target = from - Math.sign(vx);
    // A fling beyond either end settles back on the first or last page.
    target = Math.min(this.items.length - 1, Math.max(0, target));
    this.animateTo(target, () => this.autoPlay?.onScrollEnd());
  }
}

/**
 * The auto-playing carousel of banner pictures: a page every 3 s, paused while a scroll runs,
 * page dots, and an optional close icon that hides it for as long as this carousel lives.
 */
export function AppBanner({
  items,
  height,
  borderRadius = 8,
  showClose = false,
  onTap,
  testID,
}: AppBannerProps) {
  const [visible, setVisible] = useState(true);
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  // The initializer form creates one pager for the carousel's whole life instead of one per
  // render.
  const [pager] = useState(() => new BannerPager());

  // Declared before the items effect, so onIndex is connected by the time setItems may report an
  // index.
  useEffect(() => {
    pager.mount(setIndex);
    return () => pager.unmount();
  }, [pager]);

  useEffect(() => {
    pager.setItems(items);
  }, [pager, items]);

  // The pager corrects its index in an effect, after this render. Until then an index of 4 with
  // two items would mark no dot, so the first is marked.
  const shownIndex = index < items.length ? index : 0;

  // Stays below the hooks, which must run in the same order on every render.
  if (!visible) return null;

  if (items.length === 0) {
    return (
      <View testID={testID} style={[styles.empty, { height }]}>
        <Text style={styles.emptyText}>暂无Banner</Text>
      </View>
    );
  }

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // The pager needs the width for offsets, the state for sizing the pages.
    pager.setWidth(w);
    setWidth(w);
  };

  return (
    <View testID={testID} style={[styles.box, { height }]} onLayout={onLayout}>
      <Animated.View
        {...pager.panHandlers}
        style={[styles.track, { width: width * items.length, transform: [{ translateX: pager.position }] }]}
      >
        {items.map((item, i) => (
          <BannerPage
            key={`${i}-${item.uuid}`}
            item={item}
            index={i}
            width={width}
            height={height}
            borderRadius={borderRadius}
            onTap={onTap}
          />
        ))}
      </Animated.View>
      {items.length > 1 ? (
        <View style={styles.dots} pointerEvents="none" testID="app-banner-dots">
          {items.map((item, i) => (
            <View
              key={`${i}-${item.uuid}`}
              testID={i === shownIndex ? 'app-banner-dot-current' : 'app-banner-dot'}
              style={[
                styles.dot,
                { backgroundColor: i === shownIndex ? '#FFFFFF' : `rgba(255,255,255,${DOT_ALPHA})` },
              ]}
            />
          ))}
        </View>
      ) : null}
      {showClose ? (
        <Pressable
          testID="app-banner-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          style={styles.close}
          onPress={() => {
            UmengAnalyticsService.send('banner_click', { type: 'close_banner' });
            pager.close();
            setVisible(false);
          }}
        >
          <BannerCloseIcon size={16} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  track: { flexDirection: 'row', height: '100%' },
  picture: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  loading: { backgroundColor: '#F2F2F2' },
  failed: { backgroundColor: '#E0E0E0' },
  empty: { width: '100%', backgroundColor: '#F2F2F2', alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#999999', fontSize: 14 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 4, height: 4, borderRadius: 2, marginHorizontal: 7 },
  close: { position: 'absolute', top: 4, right: 14, width: 16, height: 16 },
});
