import { Registry } from '../../../core/services/ServiceRegistry';
import type { Bindings, RouteScope } from '../../../routes/Bindings';
import { HomeGuideController } from '../../../shared/guide/HomeGuideController';
import { HomeController } from '../../home/controllers/HomeController';
import { HomeHotController } from '../../home/controllers/HomeHotController';
import { MatchController } from '../../match/controllers/MatchController';
import { createMatchController } from '../../match/createMatchController';
import { MainNavigationController } from '../controllers/MainNavigationController';
import { DeepLinkService } from '../services/DeepLinkService';
import { mainTabPageFactory } from '../views/mainTabPageFactory';

/**
 * The main screen's controllers, in their order, each started as it is put; they go with the
 * route. The home page's controller joins after the first-run guide, its hot page after the match
 * tab, and the models page's controller after it as that page joins the app.
 */
export class MainPageBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    // One main screen at a time: a second one would take over the first one's controllers.
    if (Registry.isRegistered(MainNavigationController)) return;
    const navigation = scope.put(
      MainNavigationController,
      new MainNavigationController({ pages: mainTabPageFactory }),
    );
    navigation.onInit();
    scope.put(HomeGuideController, new HomeGuideController());
    scope.put(HomeController, new HomeController()).onInit();
    const match = scope.put(
      MatchController,
      createMatchController({ currentBottomTab: () => navigation.currentTab.peek() }),
    );
    match.onInit();
    scope.put(HomeHotController, new HomeHotController()).onInit();
    scope.put(DeepLinkService, new DeepLinkService()).onInit();
  }
}
