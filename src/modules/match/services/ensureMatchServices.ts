import { SocketIoInitializer } from '../../../core/network/SocketIoInitializer';
import { Registry } from '../../../core/services/ServiceRegistry';
import { UserService } from '../../../core/services/UserService';
import { MatchFollowController } from '../controllers/MatchFollowController';
import { MatchService } from './MatchService';

/** The follow list and the live channel the match lists need; start-up takes this over later. */
export function ensureMatchServices(): void {
  if (!Registry.maybeFind(MatchFollowController)) {
    void Registry.put(MatchFollowController, new MatchFollowController()).onInit();
  }
  // The live channel follows the login token; without the login state there is nothing to join.
  if (UserService.maybe()) {
    SocketIoInitializer.instance.initialize();
    MatchService.instance.init();
  }
}
