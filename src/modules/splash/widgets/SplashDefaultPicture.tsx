/*
 * Lays out the brand picture used when there is no ad to show: the logo, or an icon on a red tile
 * as its fallback, with two lines of text centred below.
 */
import { StyleSheet, View } from 'react-native';

import { FontWeightConstants } from '../../../core/constants/FontWeightConstants';
import { PictureWithFallback } from '../../../core/widgets/PictureWithFallback';
import { AppText } from '../../../core/widgets/AppText';
import { FootballIcon } from '../../../core/widgets/icons/FootballIcon';
import { SplashLogo } from './SplashLogo';

/** The splash without an ad: the app's mark, name and line on white. */
export function SplashDefaultPicture() {
  return (
    <View style={styles.page} testID="splash-default">
      <PictureWithFallback
        fallback={
          <View style={styles.logoFallback}>
            <FootballIcon size={64} color="#FFFFFF" />
          </View>
        }
      >
        <SplashLogo size={120} />
      </PictureWithFallback>
      <AppText style={[styles.name, { fontWeight: FontWeightConstants.bold }]}>澜星体育</AppText>
      <AppText style={styles.line}>精选赛事分析</AppText>
    </View>
  );
}

/**
 * The page fills its parent absolutely, so it covers the same area as the ad it stands in for. The
 * fallback tile repeats the logo's 120 size and 26 corner radius, so the text below keeps its
 * place whichever is drawn.
 */
const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  logoFallback: {
    width: 120,
    height: 120,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E22B2B',
  },
  name: { marginTop: 20, fontSize: 28, color: '#222222' },
  line: { marginTop: 8, fontSize: 14, color: '#999999' },
});
