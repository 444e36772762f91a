import { Registry } from '../../core/services/ServiceRegistry';
import { UserDataService } from '../../core/services/UserDataService';
import { PageNavigator } from '../../core/utils/PageNavigator';
import { MainScreenPeers } from '../../modules/main/MainScreenPeers';
import { HomeGuideController } from '../../shared/guide/HomeGuideController';
import { HomePopupService } from './HomePopupService';
import { showHomePopups } from './showHomePopups';

/** A home popup shows, or the first-run guide shows or is still due. */
export function homeOverlayShowing(): boolean {
  if (!HomePopupService.instance.canShowPopup) return true;
  const guide = HomeGuideController.maybe();
  return guide !== undefined && (guide.showing.value || guide.shouldShowGuide());
}

/**
 * Hands the home popups to those who start them: the guide when it ends or was done before,
 * the user data service after a login (once pages can be opened), and the main screen's login
 * prompt, which waits while a home overlay shows.
 */
export function registerHomePopups(): void {
  HomeGuideController.setPopupsEntry(() => void showHomePopups());
  UserDataService.setHomePopupsEntry(() => {
    if (Registry.isRegistered(PageNavigator)) void showHomePopups();
  });
  MainScreenPeers.homeOverlayShowing = homeOverlayShowing;
}
