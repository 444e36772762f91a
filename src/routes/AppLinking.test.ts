/*
 * Checks both directions of browser linking: navigator state to address, and address to navigator
 * state. The second depends on a module-wide flag that tells the first read from later ones, so
 * the setup resets it before each test.
 */
import type { NavigationState } from '@react-navigation/native';

import { pathFromState, resetAppLinkingForTests, stateFromPath } from './AppLinking';
import { AppNavigation } from './AppNavigation';
import { AppPages } from './AppPages';
import { AuthMiddleware } from './AuthMiddleware';

/**
 * A stack with the main screen below and the given page on top; index 1 is what makes
 * pathFromState pick that page.
 */
const top = (name: string, params?: object) =>
  ({
    index: 1,
    routes: [
      { key: 'm', name: '/main' },
      { key: 't', name, params },
    ],
  }) as unknown as NavigationState;

beforeEach(() => {
  AppNavigation.resetForTests();
  // resetForTests does not touch the route table, and without one no address would resolve.
  AppNavigation.configure(AppPages.pages);
  AuthMiddleware.resetForTests();
  resetAppLinkingForTests();
});

describe('the address bar', () => {
  it.each([
    ['a named route', top('/settings'), '/settings'],
    [
      'query parameters, encoded',
      top('/web-view', { query: { url: 'https://a.b/c?d=1', title: '协议' } }),
      '/web-view?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1&title=%E5%8D%8F%E8%AE%AE',
    ],
    [
      'an unnamed page with a named equivalent',
      top('/WebViewPage', { location: '/web-view?url=x' }),
      '/web-view?url=x',
    ],
    ['an unnamed page without one', top('/AvatarCropPage', {}), '/AvatarCropPage'],
  ])('shows %s', (_name, state, path) => {
    expect(pathFromState(state)).toBe(path);
  });

  it.each([
    ['/settings', '/settings'],
    ['/web-view?url=https%3A%2F%2Fa.b%2F', '/web-view?url=https%3A%2F%2Fa.b%2F'],
    ['/', null],
    ['/splash', null],
    ['/main', null],
    ['/no-such-route', null],
  ])('the first address %s restores no page and leaves %s to open after the start', (path, pending) => {
    // The spy still calls through, so the pending location really is set; the next beforeEach
    // clears it.
    const spy = jest.spyOn(AppNavigation, 'setPendingLocation');
    expect(stateFromPath(path)).toBeUndefined();
    expect(spy.mock.calls).toEqual(pending === null ? [] : [[pending]]);
    spy.mockRestore();
  });

  it('opens a later address over the main screen, through the guard', () => {
    // Uses up the first read, which would return undefined whatever the address.
    stateFromPath('/');
    const state = stateFromPath('/messages');
    // A middleware redirects /messages to /login, which then lies over /main. An unknown address
    // resolves to null and leaves /main alone.
    expect(state?.routes.map((r) => r.name)).toEqual(['/main', '/login']);
    expect(stateFromPath('/nowhere')?.routes.map((r) => r.name)).toEqual(['/main']);
  });
});
