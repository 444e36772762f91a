import type { Bindings, RouteScope } from '../../../routes/Bindings';
import { LoginController } from '../controllers/LoginController';

/** Each login route gets its own controller, tagged with the route's key (one may stack on another). */
export class LoginBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(
      LoginController,
      () => {
        const controller = new LoginController({ routeKey: scope.key, arguments: scope.arguments });
        controller.onInit();
        return controller;
      },
      { tag: scope.key },
    );
  }
}
