import type { Bindings, RouteScope } from '../../../routes/Bindings';
import { ChangePasswordController } from '../controllers/ChangePasswordController';

/** The password change's controller, for as long as its route stands. */
export class ChangePasswordBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(ChangePasswordController, () => new ChangePasswordController({ routeKey: scope.key }), {
      tag: scope.key,
    });
  }
}
