import { AppOverlay } from '../../core/overlay/AppOverlay';
import { Registry } from '../../core/services/ServiceRegistry';
import type { Bindings, RouteScope } from '../../routes/Bindings';
import { MatchController } from './controllers/MatchController';
import { MatchFollowController } from './controllers/MatchFollowController';
import { MatchListController } from './controllers/MatchListController';
import { MatchNotificationController } from './controllers/MatchNotificationController';
import { MatchTabTypeOne } from './model/MatchTabTypeOne';
import { ensureMatchServices } from './services/ensureMatchServices';
import { MatchNotificationSettings } from './widgets/MatchNotificationSettings';

/** The match tab's controller for the route that shows the match page, started at once. */
export class MatchBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    if (Registry.isRegistered(MatchController)) return;
    // Until the main screen exists, its live-channel start comes with the match tab.
    ensureMatchServices();
    const controller = scope.put(MatchController, MatchBinding.createController());
    controller.onInit();
  }

  static createController(): MatchController {
    return new MatchController({
      listController: (tab) => Registry.maybeFind(MatchListController, tab.tag),
      createFollowController: () => MatchFollowController.findOrCreate(),
      createReminderController: () => {
        if (Registry.isRegistered(MatchNotificationController)) return;
        MatchNotificationController.register(
          new MatchNotificationController({
            follows: () => Registry.maybeFind(MatchFollowController),
            liveList: () => Registry.maybeFind(MatchListController, MatchTabTypeOne.live.tag),
          }),
        );
      },
      showSettings: () =>
        void AppOverlay.instance.showBottomSheet((close) => (
          <MatchNotificationSettings onClose={() => close()} />
        )),
    });
  }
}
