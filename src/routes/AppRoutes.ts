/** Route names of the app. */
export const AppRoutes = {
  splash: '/splash',
  main: '/main',
  home: '/home',
  expertSearch: '/expert-search',
  matchSelect: '/match-select',
  matchDetail: '/match-detail',
  login: '/login',
  accountSwitch: '/account-switch',
  forgotPassword: '/forgot-password',
  accountDeletion: '/account-deletion',
  profileEdit: '/profile-edit',
  editNickname: '/profile/edit-nickname',
  settings: '/settings',
  changePassword: '/change-password',
  messageSettings: '/message-settings',
  messages: '/messages',
  suggest: '/suggest',
  webView: '/web-view',
  castScreen: '/cast-screen',
  disclaimer: '/disclaimer',
} as const;

/**
 * The union of the path strings, such as '/splash' | '/main'. It relies on `as const` above:
 * without that it would widen to plain string.
 */
export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** Page types pushed without a name; their routes are named "/" + the type. */
export const UnnamedPageTypes = {
  webViewPage: 'WebViewPage',
  avatarCropPage: 'AvatarCropPage',
} as const;

/**
 * Either 'WebViewPage' or 'AvatarCropPage', without the leading slash: the route of the first is
 * named "/WebViewPage".
 */
export type UnnamedPageType = (typeof UnnamedPageTypes)[keyof typeof UnnamedPageTypes];
