/*
 * Paints the header's background as an SVG gradient and lays the tab strip over it. The selected
 * tab supplies the gradient, so a change of tab recolours the whole header. Colours arrive as hex
 * with alpha at the end and are split into the separate colour and opacity that an SVG stop takes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { HomeController } from '../controllers/HomeController';
import { HomeTabBar } from './HomeTabBar';
import { homeToolbarGradient } from './homeToolbarStyle';

/** The header of the home screen: the selected tab's gradient behind the tab strip. */
let toolbars = 0;

export const HomeToolbar = observer(function HomeToolbar({ controller }: { controller: HomeController }) {
  // The inset is applied as padding inside the box, so the gradient also covers the area behind
  // the status bar.
  const { top } = useSafeAreaInsets();
  // Two home screens can be open at once (the tab and the route): each gradient needs its own id.
  const [id] = useState(() => `homeToolbar${++toolbars}`);
  const tab = controller.tabList.value[controller.currentIndex.value];
  const gradient = homeToolbarGradient(tab);
  // Stops are spaced evenly: three colours get offsets 0, 0.5 and 1. A single colour makes this 0,
  // and the check below then avoids dividing by it. For a stop like #FF5A3680, the colour is
  // #FF5A36 and the opacity 128 / 255, about 0.5.
  const last = gradient.colors.length - 1;
  return (
    <View style={[styles.box, { paddingTop: top }]} testID="home-toolbar">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient
            id={id}
            x1={gradient.start.x}
            y1={gradient.start.y}
            x2={gradient.end.x}
            y2={gradient.end.y}
          >
            {gradient.colors.map((color, i) => (
              <Stop
                key={`${i}-${color}`}
                offset={last > 0 ? i / last : 0}
                stopColor={color.slice(0, 7)}
                stopOpacity={parseInt(color.slice(7, 9), 16) / 255}
              />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} testID="home-toolbar-gradient" />
      </Svg>
      <View style={styles.strip}>
        <HomeTabBar controller={controller} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  strip: { paddingLeft: 12, paddingBottom: 12 },
});
