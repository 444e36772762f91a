/*
 * Feeds hand-made navigator states to the route observer and checks what it derives from the
 * difference between two successive states. Depth, cover events and the status bar style depend on
 * the states that came before, so the order of the calls within a test matters.
 */
import type { NavigationState } from '@react-navigation/native';

import { CapturingLog } from '../../../test/support/CapturingLog';
import { AppRouteObserver } from './AppRouteObserver';
import { Registry } from './ServiceRegistry';
import { ThemeService } from './ThemeService';

/**
 * The full string becomes the key and the part before "#" the name, so "/WebViewPage#1" and
 * "/WebViewPage#2" are two routes of the same page.
 */
const state = (...names: string[]) =>
  ({
    routes: names.map((n) => ({ key: n, name: n.split('#')[0] })),
    index: names.length - 1,
  }) as unknown as NavigationState;

beforeEach(() => {
  Registry.reset();
  AppRouteObserver.resetForTests();
});

describe('AppRouteObserver', () => {
  it('counts pushes and pops, leaves the depth alone on a replace or a removal', () => {
    const observer = AppRouteObserver.instance;
    const log = CapturingLog.install();
    observer.onStateChange(state('/splash'));
    observer.onStateChange(state('/main'));
    expect(observer.depth).toBe(1);
    // Two pages arrive in one state change and each counts as a push: 1 + 2 = 3.
    observer.onStateChange(state('/main', '/settings', '/suggest'));
    expect(observer.depth).toBe(3);
    // "/settings" taken out from under the top: no pop.
    observer.onStateChange(state('/main', '/suggest'));
    // "/suggest" is in both states and nothing new came, so "/settings" is handled as a removal,
    // which does not touch the counter.
    expect(observer.depth).toBe(3);
    observer.onStateChange(state('/main'));
    // One pop takes 3 to 2 although a single page is left, because the earlier removal was not
    // counted.
    expect(observer.depth).toBe(2);
    expect(log.lines.filter((l) => l.message.startsWith('RouteObserverService: didReplace'))).toHaveLength(1);
    expect(log.lines).toContainEqual({ level: 'info', message: 'routeName:/suggest' });
  });

  it('tells a page when another page covers it and when that one closes, not for a replace or a dialog', () => {
    const observer = AppRouteObserver.instance;
    const calls: string[] = [];
    observer.onStateChange(state('/main', '/match-detail'));
    observer.subscribe('/match-detail', {
      didPushNext: () => calls.push('covered'),
      didPopNext: () => calls.push('uncovered'),
    });
    observer.onStateChange(state('/main', '/match-detail', '/WebViewPage#1'));
    // One key gone and one new key make a replacement, which notifies no subscriber.
    observer.onStateChange(state('/main', '/match-detail', '/WebViewPage#2'));
    const dialog = { key: 'd', name: '', kind: 'dialog' as const };
    observer.dialogOpened(dialog);
    observer.dialogClosed(dialog);
    observer.onStateChange(state('/main', '/match-detail'));
    expect(calls).toEqual(['covered', 'uncovered']);
  });

  it('hands the status bar back after a pop, through the theme service', () => {
    const applied: string[] = [];
    const observer = AppRouteObserver.instance;
    Registry.put(
      ThemeService,
      new ThemeService({
        // Records each applied style in order instead of touching a real status bar.
        apply: (s) => applied.push(s.statusBarIconBrightness),
        depth: () => observer.depth,
      }),
    );
    observer.onStateChange(state('/main'));
    ThemeService.instance.setStatusBarBrightness('dark');
    observer.onStateChange(state('/main', '/settings'));
    ThemeService.instance.setStatusBarBrightness('light');
    // The observer lowers the depth from 2 to 1 before it asks for the style back, so "dark", set
    // at depth 1, is applied again.
    observer.onStateChange(state('/main'));
    expect(applied).toEqual(['dark', 'light', 'dark']);
    expect(ThemeService.instance.isDarkMode).toBe(false);
  });
});
