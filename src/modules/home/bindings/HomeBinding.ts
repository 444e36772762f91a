import { Registry, type ServiceToken } from '../../../core/services/ServiceRegistry';
import type { Bindings, RouteScope } from '../../../routes/Bindings';
import { HomeGuideController } from '../../../shared/guide/HomeGuideController';
import { HomeController } from '../controllers/HomeController';
import { HomeHotController } from '../controllers/HomeHotController';

/**
 * The "/home" route's controllers: the guide, the home screen and its hot page. Only those not
 * registered yet are put, so the route opened over the main screen (a deep link can) shares the
 * main screen's and, when it goes, deletes none of them.
 */
export class HomeBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    const putNew = <T>(token: ServiceToken<T>, create: () => T, start?: (instance: T) => void) => {
      if (Registry.isRegistered(token)) return;
      const instance = scope.put(token, create());
      start?.(instance);
    };
    putNew(HomeGuideController, () => new HomeGuideController());
    putNew(
      HomeController,
      () => new HomeController(),
      (c) => c.onInit(),
    );
    putNew(
      HomeHotController,
      () => new HomeHotController(),
      (c) => c.onInit(),
    );
  }
}
