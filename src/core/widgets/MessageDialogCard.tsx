/*
 * Draws the notice card and handles its motion and gestures. A `CardMotion` made on the first
 * render holds the Animated values and the gestures; the card's transform reads those values, so a
 * drag moves the card without a React render. Pan updates write the drag offset, and the release
 * either puts it back to zero or throws the card outside the window and calls `onFlung`. Taking
 * the card out of the tree is left to whoever passed the handlers.
 */
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { FontWeightConstants } from '../constants/FontWeightConstants';
import { AppText } from './AppText';
import { BellIcon } from './icons/BellIcon';
import { noticeFling } from './noticeFling';

export interface NoticeContent {
  /** Picture at the card's left; "" for none. */
  icon: string;
  name: string;
  body: string;
  /** Where a tap leads; "" when a tap only closes the card. */
  navto: string;
}

export interface MessageDialogCardProps {
  notice: NoticeContent;
  /** A tap on the card. */
  onTap(): void;
  /** The card was flicked away; it is already off screen. */
  onFlung(): void;
}

const TOP = 70;
const SIDE = 24;
const HEIGHT = 75;
const SLIDE_IN_MS = 300;

function NoticeIcon({ uri }: { uri: string }) {
  // Grey backs the picture until it loads. A failure is final for this mounted icon: the bell
  // replaces the `Image`, so nothing is left that could report a later load.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <View style={[styles.icon, styles.iconFailed]} testID="notice-icon-failed">
        <BellIcon size={20} />
      </View>
    );
  }
  return (
    <View style={[styles.icon, state === 'loading' && styles.iconLoading]}>
      <Image
        testID="notice-icon"
        source={{ uri }}
        style={styles.iconImage}
        resizeMode="cover"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </View>
  );
}

/** One card's motion: its slide-in, its drag offset and its gestures, made once per card. */
class CardMotion {
  /**
   * Added to the style's top of 70, the start value of -75 puts the card's top edge at -5; the
   * slide ends at 0, with the edge at 70.
   */
  readonly slide = new Animated.Value(-HEIGHT);
  readonly offset = new Animated.ValueXY({ x: 0, y: 0 });
  /**
   * The sum lets a drag begin while the slide-in is still running: each writes its own value and
   * neither overwrites the other.
   */
  readonly translateY = Animated.add(this.offset.y, this.slide);
  readonly gesture;
  /**
   * Set once by a fling and never cleared, so later pan or tap callbacks cannot move or open a
   * card that has already left.
   */
  private dismissed = false;

  constructor(onTap: () => void, onFlung: () => void) {
    // The callbacks run on the JS thread because they write Animated values, read `dismissed` and
    // call the plain handlers.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('notice-pan')
      .onUpdate((e) => {
        if (!this.dismissed) this.offset.setValue({ x: e.translationX, y: e.translationY });
      })
      .onEnd((e) => {
        if (this.dismissed) return;
        const direction = noticeFling(e.velocityX, e.velocityY);
        if (direction === null) {
          // Too slow for a fling: the card jumps back to its resting place without animation and
          // can be dragged again.
          this.offset.setValue({ x: 0, y: 0 });
          return;
        }
        this.dismissed = true;
        // A fling may come during the slide-in. Ending the slide at 0 leaves the vertical position
        // to the offset alone.
        this.slide.stopAnimation();
        this.slide.setValue(0);
        const { width, height } = Dimensions.get('window');
        // In a 390 by 844 window, "up" gives y = -844, "left" x = -390 and any other direction x =
        // 390. A sideways fling also drops the vertical drag.
        this.offset.setValue(
          direction === 'up' ? { x: 0, y: -height } : { x: direction === 'left' ? -width : width, y: 0 },
        );
        onFlung();
      });
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('notice-tap')
      .onEnd((_e, success) => {
        if (success && !this.dismissed) onTap();
      });
    // The first gesture to activate cancels the other, so one touch cannot both drag the card and
    // count as a tap.
    this.gesture = Gesture.Race(pan, tap);
  }

  /**
   * Returns the function that stops the slide, which the card's effect hands to React as its
   * cleanup on unmount.
   */
  slideIn(): () => void {
    const animation = Animated.timing(this.slide, {
      toValue: 0,
      duration: SLIDE_IN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }
}

/**
 * The notice card: slides in from above, follows a drag in both directions, and is flicked away
 * by a fast release (upwards, or sideways); a slower release puts it back. The handlers are
 * those of the card's first render: each notice gets a card of its own.
 */
export function MessageDialogCard({ notice, onTap, onFlung }: MessageDialogCardProps) {
  const [motion] = useState(() => new CardMotion(onTap, onFlung));
  useEffect(() => motion.slideIn(), [motion]);

  return (
    <GestureDetector gesture={motion.gesture}>
      <Animated.View
        testID="notice-card"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.card,
          {
            transform: [{ translateX: motion.offset.x }, { translateY: motion.translateY }],
          },
        ]}
      >
        {notice.icon !== '' ? <NoticeIcon uri={notice.icon} /> : <View style={styles.gap} />}
        <View style={styles.texts}>
          <AppText
            testID="notice-name"
            numberOfLines={1}
            style={[styles.name, { fontWeight: FontWeightConstants.bold }]}
          >
            {notice.name}
          </AppText>
          <AppText testID="notice-body" numberOfLines={2} style={styles.body}>
            {notice.body}
          </AppText>
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: TOP,
    left: SIDE,
    right: SIDE,
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.1)',
    elevation: 4,
  },
  gap: { width: 12 },
  icon: { width: 36, height: 36, marginHorizontal: 12, borderRadius: 4, overflow: 'hidden' },
  iconLoading: { backgroundColor: '#EEEEEE' },
  iconFailed: { backgroundColor: '#BDBDBD', alignItems: 'center', justifyContent: 'center' },
  iconImage: { width: 36, height: 36 },
  texts: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 16, color: '#212121' },
  body: { marginTop: 4, fontSize: 14, color: '#757575' },
});
