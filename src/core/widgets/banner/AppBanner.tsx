import { useEffect, useMemo, useRef, useState } from 'react';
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
import { BannerAutoPlay, PAGE_CHANGE_MS } from './BannerAutoPlay';

export interface AppBannerProps {
  items: readonly BannerItem[];
  height: number;
  borderRadius?: number;
  showClose?: boolean;
  onTap: (item: BannerItem) => void;
  testID?: string;
}

const DOT_ALPHA = 60 / 255;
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
  const position = useRef(new Animated.Value(0)).current;

  // The cadence and the pan gesture read the latest values through this ref.
  const live = useRef({ items, index, visible, width, autoPlay: undefined as BannerAutoPlay | undefined });
  live.current.items = items;
  live.current.index = index;
  live.current.visible = visible;
  live.current.width = width;

  const animateTo = (page: number, done?: () => void) => {
    const w = live.current.width;
    Animated.timing(position, {
      toValue: -page * w,
      duration: PAGE_CHANGE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => done?.());
  };

  useEffect(() => {
    const autoPlay = new BannerAutoPlay({
      get pageCount() {
        return live.current.items.length;
      },
      get currentIndex() {
        return live.current.index;
      },
      get visible() {
        return live.current.visible;
      },
      animateToPage: (page) => {
        // The pager's own animation counts as a scroll, like a drag.
        autoPlay.onScrollStart();
        animateTo(page, () => autoPlay.onScrollEnd());
      },
    });
    live.current.autoPlay = autoPlay;
    autoPlay.start();
    return () => {
      autoPlay.dispose();
      live.current.autoPlay = undefined;
      position.stopAnimation();
    };
    // The cadence lives as long as the view; everything it reads comes through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      const w = live.current.width;
      const count = live.current.items.length;
      if (w <= 0 || count === 0) return;
      const page = Math.min(count - 1, Math.max(0, Math.round(-value / w)));
      if (page !== live.current.index) {
        live.current.index = page;
        setIndex(page);
      }
    });
    return () => position.removeListener(id);
  }, [position]);

  // A shorter list must not leave the pager past its last page.
  useEffect(() => {
    if (items.length > 0 && index >= items.length) {
      position.setValue(0);
      setIndex(0);
    }
  }, [items.length, index, position]);

  const pan = useMemo(() => {
    let startX = 0;
    const release = (dx: number, vx: number) => {
      const w = live.current.width;
      const count = live.current.items.length;
      const from = Math.round(-startX / Math.max(w, 1));
      let target = Math.round(-(startX + dx) / Math.max(w, 1));
      if (Math.abs(vx) > FLING_VELOCITY && target === from) target = from - Math.sign(vx);
      target = Math.min(count - 1, Math.max(0, target));
      animateTo(target, () => live.current.autoPlay?.onScrollEnd());
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        live.current.items.length > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        position.stopAnimation((value) => {
          startX = value;
        });
        live.current.autoPlay?.onScrollStart();
      },
      onPanResponderMove: (_e, g) => {
        const w = live.current.width;
        const min = -(live.current.items.length - 1) * w;
        position.setValue(Math.min(0, Math.max(min, startX + g.dx)));
      },
      onPanResponderRelease: (_e, g) => release(g.dx, g.vx),
      onPanResponderTerminate: (_e, g) => release(g.dx, g.vx),
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [position]);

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
    if (w === live.current.width) return;
    live.current.width = w;
    position.setValue(-live.current.index * w);
    setWidth(w);
  };

  return (
    <View testID={testID} style={[styles.box, { height }]} onLayout={onLayout}>
      <Animated.View
        {...pan.panHandlers}
        style={[styles.track, { width: width * items.length, transform: [{ translateX: position }] }]}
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
              testID={i === index ? 'app-banner-dot-current' : 'app-banner-dot'}
              style={[
                styles.dot,
                { backgroundColor: i === index ? '#FFFFFF' : `rgba(255,255,255,${DOT_ALPHA})` },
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
            live.current.visible = false;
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
