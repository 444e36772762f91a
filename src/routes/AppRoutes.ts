/** Route names of the app. */
export const AppRoutes = {
  splash: '/splash',
} as const;

export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];
