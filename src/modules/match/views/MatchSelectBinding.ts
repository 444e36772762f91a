import { LogService } from '../../../core/services/LogService';
import { isJsonObject } from '../../../core/utils/isJsonObject';
import { AppOverlay } from '../../../core/overlay/AppOverlay';
import type { Bindings, RouteScope } from '../../../routes/Bindings';
import { MatchSelectController } from '../controllers/MatchSelectController';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchFollowController } from '../controllers/MatchFollowController';
import { matchListControllerOf } from '../widgets/MatchCategory';

/** The top tab the page filters: the argument "type", else a "type" parameter naming a tab, else live. */
export function topTabOf(scope: Pick<RouteScope, 'arguments' | 'parameters'>): MatchTabTypeOne {
  const args = scope.arguments;
  if (isJsonObject(args) && args.type instanceof MatchTabTypeOne) return args.type;
  const named = MatchTabTypeOne.values.find((t) => t.member === scope.parameters.type);
  if (named) return named;
  LogService.maybe()?.warning('MatchSelectBinding: no top tab given, filtering the live tab');
  return MatchTabTypeOne.live;
}

/** Registers the filter page's controller for its route; it goes with the route. */
export class MatchSelectBinding implements Bindings {
  dependencies(scope: RouteScope): void {
    scope.lazyPut(MatchSelectController, () => {
      const tab = topTabOf(scope);
      // Its lists mark the followed matches, also when it opens before the match tab was shown.
      MatchFollowController.findOrCreate();
      const select = new MatchSelectController(tab, matchListControllerOf(tab), {
        onLoadFailed: () =>
          AppOverlay.instance.showSnackbar({ title: '错误', message: '加载联赛数据失败，请重试' }),
      });
      select.onInit();
      return select;
    });
  }
}
