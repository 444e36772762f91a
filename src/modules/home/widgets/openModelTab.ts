import { MainNavigationController } from '../../main/controllers/MainNavigationController';
import { MainScreenPeers } from '../../main/MainScreenPeers';

const MODEL_BOTTOM_TAB = 2;

/** The models bottom tab, then one of its tabs when the models page is there. */
export function openModelTab(tab: number): void {
  MainNavigationController.maybe()?.changePage(MODEL_BOTTOM_TAB);
  MainScreenPeers.modelController()?.switchToTab(tab);
}
