import type { Bindings, RouteScope } from '../../../routes/Bindings';
import { SplashLogic } from '../controllers/SplashLogic';
import { appSplashSteps } from '../services/appSplashSteps';

/** The splash's controller, built when its view first looks it up; it goes with the route. */
export class SplashBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(SplashLogic, () => {
      const logic = new SplashLogic({ steps: appSplashSteps });
      logic.onInit();
      return logic;
    });
  }
}
