import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../../core/widgets/AppText';

/** The built-in tab pages that other areas of the app provide. */
export type MainTabPage = 'home' | 'model' | 'mine';

export type MainTabPageBuilder = () => ReactElement;

function TabPlaceholder({ title }: { title: string }) {
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="main-tab-placeholder">
      <View style={styles.bar}>
        <AppText style={styles.title}>{title}</AppText>
      </View>
    </SafeAreaView>
  );
}

const defaults: Record<MainTabPage, MainTabPageBuilder> = {
  home: () => <TabPlaceholder title="首页" />,
  model: () => <TabPlaceholder title="模型" />,
  mine: () => <TabPlaceholder title="我的" />,
};

const builders: Record<MainTabPage, MainTabPageBuilder> = { ...defaults };

/**
 * The pages of 首页, 模型 and 我的: each area registers its page here; until then a plain page with
 * the tab's name stands in.
 */
export const MainTabPages = {
  register(tab: MainTabPage, builder: MainTabPageBuilder): void {
    builders[tab] = builder;
  },

  build(tab: MainTabPage): ReactElement {
    return builders[tab]();
  },

  resetForTests(): void {
    Object.assign(builders, defaults);
  },
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  bar: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 17, color: '#333333' },
});
