import type { ComponentType } from 'react';

import { SplashPage } from '../modules/splash/views/SplashPage';
import { AppRoutes } from './AppRoutes';

export interface AppPage {
  name: string;
  component: ComponentType<object>;
}

/** The named routes; the first entry also serves names that match no route. */
export const AppPages: { pages: AppPage[] } = {
  pages: [{ name: AppRoutes.splash, component: SplashPage }],
};
