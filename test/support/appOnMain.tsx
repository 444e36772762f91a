import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../../src/MyApp';
import { AppSettings } from '../../src/core/config/AppSettings';
import { AppOverlay } from '../../src/core/overlay/AppOverlay';
import { AppRouteObserver } from '../../src/core/services/AppRouteObserver';
import { Registry } from '../../src/core/services/ServiceRegistry';
import { CommonUtils } from '../../src/core/utils/CommonUtils';
import { appSplashSteps } from '../../src/modules/splash/services/appSplashSteps';
import { WebViewScreenController } from '../../src/modules/webView/controllers/WebViewScreenController';
import { AppNavigation } from '../../src/routes/AppNavigation';
import { AppNavigator } from '../../src/routes/AppNavigator';
import { readRouteParams } from '../../src/routes/AppRouteParams';
import { giveConsent } from './giveConsent';

let linkRecorder: ((url: string) => void) | null = null;

/**
 * Hands the app's own links to `record` instead of the main screen's deep-link service, which
 * `startOnMain` would otherwise install over it.
 */
export function recordAppLinks(record: (url: string) => void): void {
  linkRecorder = record;
  CommonUtils.setDeepLinkHandler(record);
}

/** A fresh process as far as the app's statics go: consent given, pointed at `baseUrl`. */
export function resetApp(baseUrl: string): void {
  linkRecorder = null;
  Registry.reset();
  giveConsent();
  AppNavigation.resetForTests();
  AppRouteObserver.resetForTests();
  AppOverlay.resetForTests();
  CommonUtils.resetForTests();
  WebViewScreenController.resetForTests();
  AppSettings.override({ apiBaseUrl: baseUrl });
  // The splash stays in its start sequence: these tests drive the routes themselves.
  jest.spyOn(appSplashSteps, 'passConsent').mockReturnValue(new Promise(() => {}));
}

/** The app on its main screen, as after the splash. */
export async function startOnMain(): Promise<void> {
  render(<MyApp />);
  await screen.findByTestId('splash-page');
  await act(async () => {
    void AppNavigation.offNamed('/main');
  });
  if (linkRecorder) CommonUtils.setDeepLinkHandler(linkRecorder);
}

/** The navigator's stack, bottom first: each route's name and arguments. */
export const routeStack = (): [string, unknown][] =>
  (AppNavigator.ref.getRootState()?.routes ?? []).map((r) => [r.name, readRouteParams(r.params).args]);

export const routeNames = (): string[] => routeStack().map(([name]) => name);
