import { createNavigationContainerRef } from '@react-navigation/native';

/** The app's one navigator, for services that navigate without a view of their own. */
export const AppNavigator = {
  ref: createNavigationContainerRef<Record<string, object | undefined>>(),
};
