import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SocketIoInitializer } from '../../../core/network/SocketIoInitializer';
import { Registry } from '../../../core/services/ServiceRegistry';
import { MatchFollowController } from '../controllers/MatchFollowController';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchService } from '../services/MatchService';
import { MatchCategory } from '../widgets/MatchCategory';

/** The follow list and the live channel the lists need; the main screen takes this over later. */
function ensureMatchServices(): void {
  if (!Registry.maybeFind(MatchFollowController)) {
    void Registry.put(MatchFollowController, new MatchFollowController()).onInit();
  }
  SocketIoInitializer.instance.initialize();
  MatchService.instance.init();
}

/** The match tab's four top tabs as a plain page, until the match page with its header exists. */
export function MatchTabPage() {
  useState(ensureMatchServices);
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
});
