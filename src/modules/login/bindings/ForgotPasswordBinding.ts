import type { Bindings, RouteScope } from '../../../routes/Bindings';
import { ForgotPasswordController } from '../controllers/ForgotPasswordController';

/** The password reset's controller, for as long as its route stands. */
export class ForgotPasswordBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(ForgotPasswordController, () => new ForgotPasswordController({ routeKey: scope.key }), {
      tag: scope.key,
    });
  }
}
