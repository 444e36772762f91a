/*
 * Draws a red bar of top tabs over one MatchCategory and keeps the chosen tab in local state. The
 * body is keyed by that tab, so a press on another tab unmounts the old category and mounts a new
 * one, and state held inside it does not carry over. The filter button hands the current tab to
 * the match selection route and is left out on the follow tab.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigation } from '../../../routes/AppNavigation';
import { AppRoutes } from '../../../routes/AppRoutes';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { ensureMatchServices } from '../services/ensureMatchServices';
import { MatchCategory } from '../widgets/MatchCategory';

/** The match tab's four top tabs as a plain page, until the match page with its header exists. */
export function MatchTabPage() {
  // Passed as a lazy initializer, so it runs during the first render, before the MatchCategory
  // child renders, and not again on later renders. The state it creates is not read.
  useState(ensureMatchServices);
  // Holds the MatchTabTypeOne object itself: the tab bar finds the selected one with ===, which an
  // equal copy would not pass.
  const [tab, setTab] = useState(MatchTabTypeOne.live);
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {MatchTabTypeOne.values.map((t) => (
          <Pressable
            key={t.member}
            testID={`top-tab-${t.member}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: t === tab }}
            style={styles.tab}
            onPress={() => setTab(t)}
          >
            <Text style={[styles.tabText, t === tab && styles.tabTextOn]}>{t.label}</Text>
          </Pressable>
        ))}
        {tab !== MatchTabTypeOne.follow ? (
          <Pressable
            testID="open-filter"
            accessibilityRole="button"
            style={styles.filter}
            onPress={() => void AppNavigation.toNamed(AppRoutes.matchSelect, { arguments: { type: tab } })}
          >
            <Text style={styles.filterText}>筛选</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.body}>
        <MatchCategory key={tab.toString()} tabType={tab} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  tabs: { flexDirection: 'row', height: 44, backgroundColor: '#DA2323' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: '#FFDADA', fontSize: 16 },
  tabTextOn: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 17 },
  body: { flex: 1 },
  filter: { paddingHorizontal: 12, justifyContent: 'center' },
  filterText: { color: '#FFFFFF', fontSize: 14 },
});
