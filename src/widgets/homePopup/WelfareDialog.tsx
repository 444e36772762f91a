/*
 * Draws a panel at the bottom of the screen over a dimmed layer and reports how the user left it
 * through one callback. The component keeps no state and does not close itself: pressing the dim
 * area, the close mark or one of the action buttons only calls onChoice, and the caller closes the
 * dialog and does what follows. The counters come from the record that is passed in, or from fixed
 * defaults when there is none. Backgrounds are SVG gradients laid behind the content, and the
 * artwork comes from WelfarePictures.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { FontWeightConstants } from '../../core/constants/FontWeightConstants';
import type { FirstShow } from '../../core/models/FirstShow';
import { AppText } from '../../core/widgets/AppText';
import { SplashLogo } from '../../modules/splash/widgets/SplashLogo';
import {
  WelfareCloseIcon,
  WelfareHeaderPicture,
  WelfareTagPicture,
  WelfareTitlePicture,
} from './WelfarePictures';

/** What the welfare dialog was closed with; the back key closes it with none. */
export type WelfareChoice = 'closed' | 'rebate' | 'login';

/** The counters when the configuration has no "first_show" record. */
const DEFAULT_COUNTS = { competition: 4000, match: 3011500, comment: 200866 };

const BROWN = '#7F5238';
const NUMBER = '#FF351F';

/**
 * The number is a nested AppText, so it flows inside the sentence and changes only the colour.
 * String(count) adds no digit grouping: 3011500 is shown as "3011500".
 */
function CounterLine({ before, count, after }: { before: string; count: number; after: string }) {
  return (
    <AppText style={styles.counter}>
      {before}
      <AppText style={styles.number}>{String(count)}</AppText>
      {after}
    </AppText>
  );
}

/** A gradient filling its parent, below the content. */
function Gradient({
  id,
  from,
  to,
  horizontal,
  radius = 0,
}: {
  /**
   * The Rect finds its gradient by this id, so the definition and the fill must use the same one.
   * The body and the button pass different ids.
   */
  id: string;
  from: string;
  to: string;
  /**
   * Moves the gradient's end point from (0,1) to (1,0), so the colours run left to right instead
   * of top to bottom.
   */
  horizontal?: boolean;
  radius?: number;
}) {
  // The absolute fill keeps the gradient out of the layout, so the content alone sizes the parent.
  // Callers put it first among the children to have it painted under the text, and pointerEvents
  // "none" leaves presses to the Pressable around it.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={horizontal ? '1' : '0'} y2={horizontal ? '0' : '1'}>
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}

/** The sign-up promotion for users who are not logged in, over the whole screen. */
export function WelfareDialog({
  firstShow,
  onChoice,
}: {
  firstShow: FirstShow | null;
  onChoice: (choice: WelfareChoice) => void;
}) {
  // The header picture needs its width as a number; the hook renders again when the window
  // changes, for example on rotation.
  const { width } = useWindowDimensions();
  // The choice is made on the record as a whole, not per counter: a record with a count of 0 shows
  // 0, not the default.
  const counts = firstShow
    ? {
        competition: firstShow.competitionCount,
        match: firstShow.matchCount,
        comment: firstShow.commentCount,
      }
    : DEFAULT_COUNTS;
  return (
    <View style={styles.layer} testID="welfare-dialog" accessibilityViewIsModal>
      <Pressable
        testID="welfare-dim"
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={() => onChoice('closed')}
      />
      <View style={styles.panel}>
        <View style={styles.header}>
          <WelfareHeaderPicture width={width} height={200} />
          <View style={styles.brand}>
            <View style={styles.icon}>
              <SplashLogo size={54} />
            </View>
            <WelfareTitlePicture height={25} />
          </View>
          <View style={styles.firstLine}>
            <CounterLine before="6年数据深耕涵盖足球联赛" count={counts.competition} after="+" />
          </View>
        </View>
        <Pressable
          testID="welfare-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
          onPress={() => onChoice('closed')}
        >
          <WelfareCloseIcon size={30} />
        </Pressable>
        <View style={styles.body}>
          <Gradient id="welfareBody" from="#FFD7EE" to="#FFFFFF" />
          <CounterLine before="赛事分析正确方案超" count={counts.match} after="份" />
          <CounterLine before="全平台累计获得好评用户" count={counts.comment} after="位" />
          <Pressable
            testID="welfare-rebate"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => onChoice('rebate')}
          >
            <Gradient id="welfareButton" from="#FF4B33" to="#FF9947" horizontal radius={40} />
            <AppText style={[styles.buttonTitle, { fontWeight: FontWeightConstants.bold }]}>
              首单不红返
            </AppText>
            <AppText style={styles.buttonSub}>限时活动</AppText>
          </Pressable>
          <View style={styles.tag} pointerEvents="none">
            <WelfareTagPicture width={60} height={30} />
          </View>
          <Pressable testID="welfare-login" accessibilityRole="button" onPress={() => onChoice('login')}>
            <AppText style={styles.login}>注册/登录</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The close mark is 40 high and fills the panel's 40 of top padding, so it sits above the header.
 * The tag is placed against the body: 8 of padding, two counter lines of 26 and a margin of 18 put
 * the button's top at 78, so a tag from 64 to 94 straddles that edge. It has to stay a sibling of
 * the button, whose hidden overflow would cut it off. Changing the counter line height or the
 * number of lines means moving the tag too.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  dim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  panel: { width: '100%', paddingTop: 40 },
  header: { height: 200, overflow: 'hidden', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  brand: { position: 'absolute', left: 24, bottom: 44, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 54, height: 54, borderRadius: 12, overflow: 'hidden', marginRight: 16 },
  firstLine: { position: 'absolute', left: 24, bottom: 10 },
  close: {
    position: 'absolute',
    top: 0,
    right: 24,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 28 },
  counter: { fontSize: 16, color: BROWN, lineHeight: 26 },
  number: { color: NUMBER },
  button: {
    marginTop: 18,
    marginHorizontal: 20,
    height: 64,
    borderRadius: 40,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonTitle: { fontSize: 20, color: '#FFFFFF' },
  buttonSub: { fontSize: 12, color: '#FFFFFF', marginTop: 2 },
  tag: { position: 'absolute', right: 28, top: 64 },
  login: { marginTop: 16, alignSelf: 'center', fontSize: 16, color: BROWN, fontWeight: '500' },
});
