import {
  NavigationContainer,
  StackActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AppServices } from './core/services/AppServices';
import type { ApmNavigationObserver } from './core/services/apm/ApmSdk';
import { SafeAreaInsetsReporter } from './core/widgets/SafeAreaInsetsReporter';
import { ToastHost } from './core/widgets/ToastHost';
import { AppNavigator } from './routes/AppNavigator';
import { AppPages } from './routes/AppPages';

const Stack = createNativeStackNavigator();

const OPENING_ACTIONS = new Set(['NAVIGATE', 'PUSH', 'REPLACE']);

/** A name that is not in the route table opens the table's first page, the splash, instead. */
function openFirstPageInstead(action: Readonly<NavigationAction>): void {
  const payload = action.payload as { name?: unknown; params?: object } | undefined;
  const name = payload?.name;
  if (!OPENING_ACTIONS.has(action.type) || typeof name !== 'string') return;
  if (AppPages.pages.some((p) => p.name === name)) return;
  const first = AppPages.pages[0].name;
  AppNavigator.ref.dispatch(
    action.type === 'REPLACE'
      ? StackActions.replace(first, payload?.params)
      : StackActions.push(first, payload?.params),
  );
}

export interface MyAppProps {
  /** The monitor's observer, told of route changes after the app's own observers. */
  observer?: ApmNavigationObserver;
  /** Observers of the app itself, told first. */
  routeObservers?: ApmNavigationObserver[];
}

/** The root view: routes, overlays and the observers of navigation. */
export function MyApp({ observer, routeObservers = [] }: MyAppProps) {
  useEffect(() => {
    // After every frame that rebuilt the root; the service itself runs its work once.
    void AppServices.initDeferred();
  });

  const observers = observer ? [...routeObservers, observer] : routeObservers;
  const onStateChange = (state: NavigationState | undefined) => {
    for (const o of observers) o.onStateChange(state);
  };
  const [first] = AppPages.pages;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SafeAreaInsetsReporter />
      <ToastHost>
        <NavigationContainer
          // A module-level container ref, not a component ref read during render.
          // eslint-disable-next-line react-hooks/refs
          ref={AppNavigator.ref}
          documentTitle={{ formatter: () => '澜星体育' }}
          onStateChange={onStateChange}
          onUnhandledAction={openFirstPageInstead}
        >
          {/* No initial route is named: the first page, the splash, opens every run. */}
          <Stack.Navigator initialRouteName={first.name} screenOptions={{ headerShown: false }}>
            {AppPages.pages.map((p) => (
              <Stack.Screen key={p.name} name={p.name} component={p.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ToastHost>
    </SafeAreaProvider>
  );
}
