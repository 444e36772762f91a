import { MainScreenPeers } from '../main/MainScreenPeers';
import { MainTabPages } from '../main/MainTabPages';
import { HomeController } from './controllers/HomeController';
import { HomePage } from './views/HomePage';

/** 首页 of the main screen, and its controller as the main screen and the deep links read it. */
export function registerHomePage(): void {
  MainTabPages.register('home', () => <HomePage />);
  MainScreenPeers.homeController = () => HomeController.maybe();
}
