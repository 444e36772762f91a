import { MainTabPages } from '../main/MainTabPages';
import { HomeStandInPage } from './views/HomeStandInPage';

/** The 首页 tab's page until the home page joins the app. */
export function registerHomeStandIn(): void {
  MainTabPages.register('home', () => <HomeStandInPage />);
}
