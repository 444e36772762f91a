/*
 * Binds the filter route twice, as two visits to the page would, and checks that each visit gets a
 * controller for its own top tab. The first visit names its tab by argument and the second by
 * parameter, so two branches of topTabOf are covered. Between them the first route is released,
 * which has to clear what the binding registered as well as what was added through own.
 */
import { ApiService } from '../../../core/network/ApiService';
import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { Registry } from '../../../core/services/ServiceRegistry';
import { RouteControllers } from '../../../routes/RouteControllers';
import { LeagueFilterController } from '../controllers/LeagueFilterController';
import { MatchFollowController } from '../controllers/MatchFollowController';
import { MatchListController } from '../controllers/MatchListController';
import { MatchSelectController } from '../controllers/MatchSelectController';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { MatchTabTypeTwo } from '../model/MatchTabTypeTwo';
import { TabConfig } from '../model/TabConfig';
import { MatchSelectBinding } from './MatchSelectBinding';

/** A list controller per top tab, already there as the match page leaves them. */
function putListController(tab: MatchTabTypeOne) {
  // Only these fields exist on the object; the cast hides from the compiler that the rest is
  // missing.
  const list = {
    tabType: tab,
    tabConfigs: [new TabConfig('全部', MatchTabTypeTwo.all)],
    currentTabType: MatchTabTypeTwo.all,
    originalMatchMap: new Map(),
    selectedCompetitionIds: new Map(),
  } as unknown as MatchListController;
  // The tag keeps the tabs' list controllers apart, as they are all registered under the same
  // class.
  Registry.put(MatchListController, list, { tag: tab.tag });
  return list;
}

beforeEach(() => {
  Registry.reset();
  AppOverlay.resetForTests();
  // The binding's factory asks for the follow controller before it builds its own; an empty object
  // is enough here.
  Registry.put(MatchFollowController, {} as MatchFollowController);
  // The page's competition list is not what this is about; it stays off the network.
  jest.spyOn(ApiService.prototype, 'getCompetitionList').mockResolvedValue([]);
});

afterEach(() => jest.restoreAllMocks());

describe('MatchSelectBinding', () => {
  it('gives each visit of the filter page controllers of its own top tab, gone with the route', () => {
    const live = putListController(MatchTabTypeOne.live);
    const schedule = putListController(MatchTabTypeOne.schedule);
    const routes = new RouteControllers();
    const binding = new MatchSelectBinding();

    routes.bind(
      { key: 'select-1', name: '/match-select', arguments: { type: MatchTabTypeOne.live }, parameters: {} },
      binding,
    );
    // The binding only hands over a factory, so the controller is looked up to have one built.
    const first = Registry.find(MatchSelectController);
    expect(first.tabType).toBe(MatchTabTypeOne.live);
    expect(first.matchListController).toBe(live);
    // The filter of a sub-tab is tagged by the sub-tab alone, the same on every top tab.
    routes.own(
      'select-1',
      LeagueFilterController,
      new LeagueFilterController(MatchTabTypeTwo.all, first, () => {}),
      'all',
    );
    routes.release('select-1');
    expect(Registry.isRegistered(MatchSelectController)).toBe(false);
    expect(Registry.isRegistered(LeagueFilterController, 'all')).toBe(false);

    // Without arguments topTabOf compares the parameter with each tab's member, and schedule
    // matches.
    routes.bind(
      { key: 'select-2', name: '/match-select', arguments: undefined, parameters: { type: 'schedule' } },
      binding,
    );
    const second = Registry.find(MatchSelectController);
    // A controller kept from the first visit would still filter the live tab.
    expect(second).not.toBe(first);
    expect(second.tabType).toBe(MatchTabTypeOne.schedule);
    expect(second.matchListController).toBe(schedule);
  });
});
