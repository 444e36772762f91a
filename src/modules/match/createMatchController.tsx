import { AppOverlay } from '../../core/overlay/AppOverlay';
import { Registry } from '../../core/services/ServiceRegistry';
import { MatchController } from './controllers/MatchController';
import { MatchFollowController } from './controllers/MatchFollowController';
import { MatchListController } from './controllers/MatchListController';
import { MatchNotificationController } from './controllers/MatchNotificationController';
import { MatchTabTypeOne } from './model/MatchTabTypeOne';
import { MatchNotificationSettings } from './widgets/MatchNotificationSettings';

export interface MatchTabHost {
  /** The bottom tab shown on the main screen: the reminders raise cards on the match tab only. */
  currentBottomTab: () => number;
}

/** The match tab's controller with the follow and reminder controllers it registers a frame later. */
export function createMatchController(host: MatchTabHost): MatchController {
  return new MatchController({
    listController: (tab) => Registry.maybeFind(MatchListController, tab.tag),
    createFollowController: () => MatchFollowController.findOrCreate(),
    createReminderController: () => {
      if (Registry.isRegistered(MatchNotificationController)) return;
      MatchNotificationController.register(
        new MatchNotificationController({
          follows: () => Registry.maybeFind(MatchFollowController),
          liveList: () => Registry.maybeFind(MatchListController, MatchTabTypeOne.live.tag),
          currentBottomTab: host.currentBottomTab,
        }),
      );
    },
    showSettings: () =>
      void AppOverlay.instance.showBottomSheet((close) => (
        <MatchNotificationSettings onClose={() => close()} />
      )),
  });
}
