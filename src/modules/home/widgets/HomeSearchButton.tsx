/*
 * Draws the home header's search icon and, on a tap, sends a click event and opens the expert
 * search route. The tab code passed in decides only the icon's colour and test id. The icon's box
 * carries the guide anchor.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { LogService } from '../../../core/services/LogService';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { describeError } from '../../../core/utils/describeError';
import { PictureWithFallback } from '../../../core/widgets/PictureWithFallback';
import { AppText } from '../../../core/widgets/AppText';
import { AppNavigation } from '../../../routes/AppNavigation';
import { AppRoutes } from '../../../routes/AppRoutes';
import { HomeGuideID } from '../../../shared/guide/HomeGuideID';
import { SearchIcon } from './icons/HomeIcons';
import { useGuideAnchor } from './useGuideAnchor';

/** The search button of the home header; white on the "sjb" tab's dark header. */
export function HomeSearchButton({ code }: { code?: string }) {
  const anchor = useGuideAnchor(HomeGuideID.search);
  const white = code === 'sjb';
  // The event is sent before navigation starts, so a tap counts even when the route fails to open.
  // The catch turns a rejected navigation into a log entry, written only if a log service is
  // there, instead of an unhandled rejection.
  const open = () => {
    UmengAnalyticsService.send('home_click', { type: 'expert_search' });
    AppNavigation.toNamed(AppRoutes.expertSearch).catch((error: unknown) =>
      LogService.maybe()?.error(`[Home] 打开专家搜索失败: ${describeError(error)}`),
    );
  };
  return (
    <Pressable
      testID="home-search"
      accessibilityRole="button"
      accessibilityLabel="搜索专家"
      onPress={open}
      style={styles.touch}
    >
      <View ref={anchor} style={styles.box} testID="home-anchor-search">
        <View testID={white ? 'home-search-icon-white' : 'home-search-icon'}>
          <PictureWithFallback fallback={<AppText style={styles.glyph}>⌕</AppText>}>
            <SearchIcon size={16} color={white ? '#FFFFFF' : '#333333'} />
          </PictureWithFallback>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The touch area is 40 by 40 while the anchored box is 16 by 16, so the guide measures the icon
 * and not the larger target.
 */
const styles = StyleSheet.create({
  touch: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  box: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 14, color: '#333333' },
});
