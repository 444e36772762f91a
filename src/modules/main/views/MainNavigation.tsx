import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { Registry } from '../../../core/services/ServiceRegistry';
import { ThemeService } from '../../../core/services/ThemeService';
import { AppNavigation } from '../../../routes/AppNavigation';
import { AppRoutes } from '../../../routes/AppRoutes';
import { MainNavigationController } from '../controllers/MainNavigationController';
import { LoginPromptBar } from '../widgets/LoginPromptBar';
import { MainBottomBar } from '../widgets/MainBottomBar';

/**
 * The tab pages, stacked: a page is built at its tab's first visit and kept, only the current one
 * shown. Built pages are laid out in the order they were built, so a rebuild of the tabs never
 * moves a page (a moved web frame would load again).
 */
const TabPages = observer(function TabPages({ controller }: { controller: MainNavigationController }) {
  const tabs = controller.tabs.value;
  const visited = controller.visitedTabs.value;
  const current = controller.currentTab.value;
  const built = tabs
    .map((item, index) => ({ item, index }))
    .filter(({ item, index }) => visited.has(index) || item.hasPage)
    .map(({ item, index }) => ({ item, index, page: item.page }))
    .sort((a, b) => a.item.pageId - b.item.pageId);
  return (
    <View style={styles.pages}>
      {built.map(({ item, index, page }) => (
        <View
          key={item.pageId}
          testID={`main-page-${item.label}`}
          style={[StyleSheet.absoluteFill, index === current ? null : styles.hidden]}
          aria-hidden={index !== current}
        >
          {page}
        </View>
      ))}
    </View>
  );
});

const LoginPrompt = observer(function LoginPrompt({ controller }: { controller: MainNavigationController }) {
  return controller.getIsShowLoginPrompt ? <LoginPromptBar controller={controller} /> : null;
});

/** The main screen: the tab pages, the login prompt over them, and the bottom tabs. */
export function MainNavigation({ controller }: { controller?: MainNavigationController }) {
  const c = controller ?? Registry.find(MainNavigationController);

  useEffect(() => {
    ThemeService.maybe()?.setStatusBarBrightness('dark');
  }, []);

  useEffect(() => {
    // The system back on the main screen asks before it leaves the app; an open dialog closes first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (AppOverlay.instance.handleBack()) return true;
      if (AppNavigation.currentRoute !== AppRoutes.main) return false;
      c.onWillPop();
      return true;
    });
    return () => subscription.remove();
  }, [c]);

  return (
    <View style={styles.screen} testID="main-navigation">
      <View style={styles.body}>
        <TabPages controller={c} />
        <LoginPrompt controller={c} />
      </View>
      <MainBottomBar controller={c} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});
