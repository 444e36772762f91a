/*
 * Draws one top tab from a MatchListController, which supplies the sub-tabs, the current index,
 * the date, the issue and the tools. Presses and swipes are handed back to that controller, and
 * the observer wrapper redraws the tab when observed values change, so the pager holds no index of
 * its own here. The controller outlives the page, which lets a rebuilt page resume at the same
 * sub-tab. The follow tab leaves early with a single list and uses neither pager nor strip.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { MatchListController } from '../controllers/MatchListController';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';
import { CalendarSelector } from './CalendarSelector';
import { CalendarStrip } from './CalendarStrip';
import { IssuesSelector } from './IssuesSelector';
import { LotToolsStrip } from './LotToolsStrip';
import { MatchList } from './MatchList';
import { NestedSwipeContext } from './NestedSwipeContext';

/**
 * The key is the sub-tab type's member name. It must be unique within a top tab, because both the
 * pager and renderScene find a page by it.
 */
interface SubTabRoute {
  key: string;
  title: string;
  type: MatchTabTypeTwo;
}

/** The top tab's list controller, registered under its tab on first use and kept beyond the pages. */
export function matchListControllerOf(tab: MatchTabTypeOne): MatchListController {
  return MatchListController.findOrCreate(tab, {
    pickIssue: (initial, names) => IssuesSelector.show(initial, names),
  });
}

const RED = '#DA2323';

/**
 * One top tab of the match page: its sub-tab bar, the date, issue or tools strip, and a pager of
 * one list per sub-tab (the follow tab has a single list).
 */
export const MatchCategory = observer(function MatchCategory({ tabType }: { tabType: MatchTabTypeOne }) {
  const controller = matchListControllerOf(tabType);
  const layout = useWindowDimensions();
  const outerSwipe = useContext(NestedSwipeContext);
  // The hooks stay above this return: React needs the same hooks on each render, and a hook placed
  // below it would be skipped for the follow tab.
  if (tabType === MatchTabTypeOne.follow) {
    return <MatchList controller={controller} tabType={tabType} subTab={MatchTabTypeTwo.all} />;
  }
  const routes: SubTabRoute[] = controller.tabConfigs.map((c) => ({
    key: c.type.member,
    title: c.label,
    type: c.type,
  }));
  // Keeps a remembered index within the present sub-tabs: index 3 with two routes becomes 1. With
  // no routes it is 0 and current is undefined, which is why current is read with ?. further down.
  const index = Math.min(controller.currentTabIndex, Math.max(0, routes.length - 1));
  const current = routes[index];

  const renderScene = ({ route }: SceneRendererProps & { route: SubTabRoute }) => {
    // Pages away from the screen are not kept: their lists start again from the controller's data.
    const at = routes.findIndex((r) => r.key === route.key);
    // Only the current page and its direct neighbours hold lists: at index 2 of five, pages 1 to 3
    // do, and 0 and 4 are blank views of the same size.
    if (Math.abs(at - index) > 1) return <View style={styles.page} />;
    return (
      <MatchList
        key={`match_list_${tabType.toString()}_${route.type.toString()}`}
        controller={controller}
        tabType={tabType}
        subTab={route.type}
      />
    );
  };

  // The live tab gets the tools; the others get the calendar, which switches to issues only while
  // the 传足 sub-tab is current.
  const strip =
    tabType === MatchTabTypeOne.live ? (
      <LotToolsStrip tools={controller.tools} subTabLabel={current?.title ?? ''} />
    ) : (
      <CalendarSelector
        selectedDate={CalendarStrip.parseSelected(controller.selectedDate, new Date())}
        selectedIssue={controller.chuantiIssue}
        isSchedule={tabType === MatchTabTypeOne.schedule}
        mode={current?.type === MatchTabTypeTwo.chuanti ? 'issue' : 'date'}
        issues={controller.getChuanTiIssues()}
        onDateSelected={(date) => void controller.onDateSelected(date)}
        onIssueSelected={(name) => void controller.onIssueSelect(name)}
      />
    );

  // The strip is part of the tab bar, so it stays put while the pages below are swiped. Swipe
  // start and end are passed to the surrounding swipe context, if there is one, as a pair.
  return (
    <View style={styles.root} testID={`match-category-${tabType.member}`}>
      <TabView<SubTabRoute>
        navigationState={{ index, routes }}
        onIndexChange={(i) => {
          // A report of the index the controller already holds is dropped, so a change that began
          // in the controller is not applied a second time.
          if (i !== controller.currentTabIndex) controller.onSubTabChanged(i);
        }}
        renderScene={renderScene}
        initialLayout={{ width: layout.width }}
        onSwipeStart={() => outerSwipe?.begin()}
        onSwipeEnd={() => outerSwipe?.end()}
        renderTabBar={(props) => (
          <View>
            <TabBar
              {...props}
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              activeColor={RED}
              inactiveColor="#333333"
            />
            {strip}
          </View>
        )}
        commonOptions={{
          // The label is coloured by these styles and ignores the colour TabBar offers; RED keeps
          // it in step with the indicator.
          label: ({ route, focused }) => (
            <Text testID={`sub-tab-${route.key}`} style={[styles.label, focused && styles.labelFocused]}>
              {route.title}
            </Text>
          ),
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  tabBar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: RED, height: 2 },
  label: { fontSize: 14, color: '#333333' },
  labelFocused: { color: RED, fontWeight: 'bold' },
});
