import { NavigationContainer, type NavigationState } from '@react-navigation/native';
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
          onUnhandledAction={() => {}}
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
