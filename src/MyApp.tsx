/*
 * Builds the app's root view: a stack of providers, the overlay host and a native stack navigator
 * with a screen for each entry of the route table. Loading the module already hands that table to
 * AppNavigation and prepares the screen components, so rendering only reads finished lists. The
 * first render registers the page navigator before the screens below it render. From then on the
 * container's first state and its later changes pass through one function, to the observers in
 * order and to AppNavigation last.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { RefreshConfiguration, type RefreshDefaults } from './core/config/RefreshConfiguration';
import { RefreshSpring } from './core/constants/RefreshSpring';
import { OverlayHost } from './core/overlay/OverlayHost';
import { AppRouteObserver } from './core/services/AppRouteObserver';
import { AppServices } from './core/services/AppServices';
import { LogService } from './core/services/LogService';
import { Registry } from './core/services/ServiceRegistry';
import { ThemeService } from './core/services/ThemeService';
import type { ApmNavigationObserver } from './core/services/apm/ApmSdk';
import { PageNavigator } from './core/utils/PageNavigator';
import { PageThemeContext, type PageTheme } from './core/widgets/PageThemeContext';
import { SafeAreaInsetsReporter } from './core/widgets/SafeAreaInsetsReporter';
import { readRouteParams } from './routes/AppRouteParams';
import { AppLinking } from './routes/AppLinking';
import { AppNavigation } from './routes/AppNavigation';
import { AppNavigator } from './routes/AppNavigator';
import { AppPages } from './routes/AppPages';
import { RoutePageNavigator } from './routes/RoutePageNavigator';
import { namedScreen, UnnamedRouteScreen } from './routes/RouteScreen';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and React would remount every screen.
 */
const Stack = createNativeStackNavigator();

AppNavigation.configure(AppPages.pages);
/**
 * Components are made once per page here, so their identity stays the same between renders and
 * open screens keep their state.
 */
const screens = AppPages.pages.map((page) => ({ page, component: namedScreen(page) }));

/**
 * A constant object, so a new render of MyApp does not make the context's readers render again.
 */
const REFRESH_DEFAULTS: RefreshDefaults = { headerSpring: RefreshSpring };

const light = ThemeService.lightTheme;
/**
 * The colors are spread a second time because the nested object replaces the default one whole;
 * without that, the colours not named here would be lost. The values are read once at load and do
 * not follow a later change to dark mode.
 */
const NAVIGATION_THEME: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    background: light.pageBackground,
    card: light.appBarBackground,
    text: light.appBarForeground,
  },
};

/** The theme service as page chrome reads it. */
const PAGE_THEME: PageTheme = {
  // Asks the service on each call, so the answer is current although this object never changes.
  // Without a service the app counts as light, and setting the brightness below does nothing.
  isDarkMode: () => ThemeService.maybe()?.isDarkMode ?? false,
  setStatusBarBrightness: (brightness) => ThemeService.maybe()?.setStatusBarBrightness(brightness),
};

/** After start-up a name outside the route table is not a page: it is logged and dropped. */
function ignoreUnknownRoute(action: Readonly<NavigationAction>): void {
  // Some actions, such as going back, carry no name; the message then gives only the action type.
  const name = (action.payload as { name?: unknown } | undefined)?.name;
  // Cuts the query off, so a NAVIGATE to "/a?id=5" is logged as "unhandled NAVIGATE of /a" and the
  // parameters stay out of the log.
  LogService.maybe()?.warning(
    `AppNavigation: unhandled ${action.type}${typeof name === 'string' ? ` of ${name.split('?')[0]}` : ''}`,
  );
}

/**
 * Either side can switch the animation off: a duration of exactly 0 in the route table, or
 * animated set to false in the route's parameters. Another duration, such as 300, only selects the
 * default animation; the number itself is not passed on.
 */
function animationFor(route: RouteProp<ParamListBase>, transitionDuration: number | undefined) {
  return transitionDuration === 0 || readRouteParams(route.params).animated === false ? 'none' : 'default';
}

export interface MyAppProps {
  /** The monitor's observer, told of route changes after the app's own observers. */
  observer?: ApmNavigationObserver;
  /** Observers of the app itself, told after the route observer. */
  routeObservers?: ApmNavigationObserver[];
}

/** The root view: routes, the overlay host and the observers of navigation. */
export function MyApp({ observer, routeObservers = [] }: MyAppProps) {
  // Before any page renders: core opens pages through the routes from here on.
  useState(() => Registry.put(PageNavigator, RoutePageNavigator));
  // Has no dependency list on purpose, so it runs after every commit of MyApp. The result is not
  // awaited, so nothing on screen waits for it.
  useEffect(() => {
    // After every frame that rebuilt the root; the service itself runs its work once.
    void AppServices.initDeferred();
  });

  // A new array on each render, so the push below cannot add the monitor's observer twice.
  const observers: ApmNavigationObserver[] = [AppRouteObserver.instance, ...routeObservers];
  if (observer) observers.push(observer);
  // Also called from onReady, because the container does not report its initial state as a change.
  // The calls are synchronous: an observer that throws keeps the state from those after it and
  // from AppNavigation.
  const onStateChange = (state: NavigationState | undefined) => {
    for (const o of observers) o.onStateChange(state);
    AppNavigation.onStateChange(state);
  };
  // The order of the route table matters here: its first entry is the start page, and an empty
  // table would fail at first.name.
  const [first] = AppPages.pages;

  // The overlay host sits outside the navigation container, so overlays are not tied to one
  // screen, yet still inside the theme and refresh providers. URL linking is set on the web only.
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <SafeAreaInsetsReporter />
        <RefreshConfiguration.Provider value={REFRESH_DEFAULTS}>
          <PageThemeContext.Provider value={ThemeService.maybe() ? PAGE_THEME : null}>
            <OverlayHost>
              <NavigationContainer
                // A module-level container ref, not a component ref read during render.
                // eslint-disable-next-line react-hooks/refs
                ref={AppNavigator.ref}
                theme={NAVIGATION_THEME}
                linking={Platform.OS === 'web' ? AppLinking : undefined}
                documentTitle={{ formatter: () => '澜星体育' }}
                onReady={() => onStateChange(AppNavigator.ref.getRootState())}
                onStateChange={onStateChange}
                onUnhandledAction={ignoreUnknownRoute}
              >
                {/* No initial route is named: the first page, the splash, opens every run. */}
                <Stack.Navigator initialRouteName={first.name} screenOptions={{ headerShown: false }}>
                  {screens.map(({ page, component }) => (
                    <Stack.Screen
                      key={page.name}
                      name={page.name}
                      component={component}
                      options={({ route }) => ({ animation: animationFor(route, page.transitionDuration) })}
                    />
                  ))}
                  {AppPages.unnamedPageTypes.map((type) => (
                    <Stack.Screen
                      key={type}
                      name={`/${type}`}
                      component={UnnamedRouteScreen}
                      options={({ route }) => ({ animation: animationFor(route, undefined) })}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </OverlayHost>
          </PageThemeContext.Provider>
        </RefreshConfiguration.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Lets the gesture root fill the window; the whole tree takes its height from it.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
