import type { Bindings, RouteScope } from '../../../routes/Bindings';
import { AccountDeletionController } from '../controllers/AccountDeletionController';

/** The account deletion page's controller, for as long as its route stands. */
export class AccountDeletionBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(AccountDeletionController, () => new AccountDeletionController({ routeKey: scope.key }), {
      tag: scope.key,
    });
  }
}
