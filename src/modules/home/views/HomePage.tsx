import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { Registry } from '../../../core/services/ServiceRegistry';
import { useDragClickGuard } from '../../../core/widgets/useDragClickGuard';
import { HomeGuideOverlay } from '../../../shared/guide/HomeGuideOverlay';
import { HomeController } from '../controllers/HomeController';
import { HomeToolbar } from '../widgets/HomeToolbar';
import { InnerSwipeContext, InnerSwipeGate } from '../widgets/InnerSwipeGate';
import { HomeTabPage } from './HomeTabPage';

interface HomeRoute {
  key: string;
  title: string;
  code: string;
}

/**
 * The pages of the home tabs, one per tab, each built at its first show and keyed by its code: a
 * new tab list keeps the page of every code that stays. A swipe that began on a pager inside a
 * page pages that one, not the tabs.
 */
const HomePager = observer(function HomePager({ controller }: { controller: HomeController }) {
  const layout = useWindowDimensions();
  const [gate] = useState(() => new InnerSwipeGate());
  const guard = useDragClickGuard();
  const pager = controller.pageController.value;
  const tabs = controller.tabList.value;
  const index = Math.min(pager.page.value, Math.max(0, tabs.length - 1));
  const inner = gate.inner.value;
  useEffect(() => pager.attach(), [pager]);
  const routes = useMemo<HomeRoute[]>(
    () => tabs.map((t) => ({ key: controller.getPageKey(t.code), title: t.name, code: t.code })),
    [controller, tabs],
  );
  const renderScene = ({ route }: SceneRendererProps & { route: HomeRoute }) => {
    const tab = controller.tabList.peek().find((t) => t.code === route.code);
    return tab ? <HomeTabPage tab={tab} /> : null;
  };
  return (
    <View
      ref={guard}
      style={styles.fill}
      onStartShouldSetResponderCapture={() => {
        gate.reset();
        return false;
      }}
    >
      <InnerSwipeContext.Provider value={gate}>
        <TabView<HomeRoute>
          navigationState={{ index, routes }}
          renderScene={renderScene}
          renderTabBar={() => null}
          onIndexChange={(i) => controller.onPageChanged(i)}
          initialLayout={{ width: layout.width }}
          lazy
          animationEnabled={false}
          swipeEnabled={!inner}
          style={styles.fill}
        />
      </InnerSwipeContext.Provider>
    </View>
  );
});

/** The home screen: the toolbar over the tab pages, and the first-run guide above both. */
export const HomePage = observer(function HomePage({ controller }: { controller?: HomeController }) {
  const c = controller ?? Registry.find(HomeController);
  return (
    <View style={styles.page} testID="home-page">
      <HomeToolbar controller={c} />
      <HomePager controller={c} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <HomeGuideOverlay />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  fill: { flex: 1 },
});
