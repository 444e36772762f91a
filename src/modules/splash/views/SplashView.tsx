/*
 * Draws the splash from the observable state of SplashLogic and hands taps back to it. At mount
 * the view picks one of two branches: the normal content, which looks up the logic and so sets the
 * sequence going, or an empty page that removes itself when a main screen is already registered.
 * The background and the skip button observe the logic separately, so a countdown tick redraws the
 * button without the picture.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Registry } from '../../../core/services/ServiceRegistry';
import { AppText } from '../../../core/widgets/AppText';
import { CachedNetworkImage } from '../../../core/widgets/CachedNetworkImage';
import { AppNavigation } from '../../../routes/AppNavigation';
import { MainNavigationController } from '../../main/controllers/MainNavigationController';
import { SplashLogic } from '../controllers/SplashLogic';
import { SplashDefaultPicture } from '../widgets/SplashDefaultPicture';

/**
 * Falls back to the default picture unless the logic reports an ad and holds one. The same picture
 * serves as placeholder and error view, so a slow or failed download still shows the splash.
 */
const Background = observer(function Background({ logic }: { logic: SplashLogic }) {
  const ad = logic.currentAd.value;
  if (!logic.hasAd.value || ad === null) return <SplashDefaultPicture />;
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      testID="splash-ad"
      accessibilityRole="imagebutton"
      accessibilityLabel={ad.title}
      onPress={() => logic.onAdTap()}
    >
      <CachedNetworkImage
        url={ad.bannerImageUrl}
        width="100%"
        height="100%"
        placeholder={<SplashDefaultPicture />}
        error={<SplashDefaultPicture />}
      />
    </Pressable>
  );
});

const SkipButton = observer(function SkipButton({ logic }: { logic: SplashLogic }) {
  // Read before the early return, since hooks must run in the same order on each render. The inset
  // keeps the button below the status bar: a top of 44 puts it at 60.
  const { top } = useSafeAreaInsets();
  if (!logic.showSkip.value) return null;
  const text = `${logic.countdown.value}秒`;
  return (
    <Pressable
      style={[styles.skip, { top: top + 16 }]}
      testID="splash-skip"
      accessibilityRole="button"
      accessibilityLabel={`跳过 ${text}`}
      onPress={() => logic.skipCountdown()}
    >
      <AppText style={styles.skipText} aria-live="polite">
        {text}
      </AppText>
    </Pressable>
  );
});

function SplashContent() {
  // Built at its first lookup, which starts the sequence after this frame.
  const [logic] = useState(() => Registry.find(SplashLogic));
  return (
    <View style={styles.page} testID="splash-page">
      <Background logic={logic} />
      <SkipButton logic={logic} />
    </View>
  );
}

/** The splash pushed again over a running main screen (a name outside the route table): it closes itself. */
function ReenteredSplash() {
  // The cleanup cancels the frame, so a page unmounted before it fires does not pop another one.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // A missing registration means there is nothing left to close. It is deleted before the pop,
      // so a repeated run ends here and pops no second page.
      if (!Registry.isRegistered(SplashLogic)) return;
      Registry.delete(SplashLogic);
      AppNavigation.popPage();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <View style={styles.page} testID="splash-reentered" />;
}

/** The first screen of every run. */
export function SplashView() {
  // Decided once at mount. If it were asked on each render, a main controller registered while the
  // first splash is still up would turn that splash into the self-closing one.
  const [reentered] = useState(() => Registry.isRegistered(MainNavigationController));
  return reentered ? <ReenteredSplash /> : <SplashContent />;
}

/**
 * The button's radius is half its 56 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  skip: {
    position: 'absolute',
    right: 28,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  skipText: { color: '#FFFFFF', fontSize: 14 },
});
