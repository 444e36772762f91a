import type { Bindings, RouteScope } from '../../../routes/Bindings';
import { AccountSwitchController } from '../controllers/AccountSwitchController';

/** The saved-account page's controller, for as long as its route stands. */
export class AccountSwitchBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(
      AccountSwitchController,
      () => {
        const controller = new AccountSwitchController({ routeKey: scope.key });
        controller.onInit();
        return controller;
      },
      { tag: scope.key },
    );
  }
}
