/*
 * Turns app links into navigation. Links arrive from the platform (the starting one, then a
 * stream) or from a handler given to CommonUtils, and both paths meet in one method that parses
 * the link, checks its scheme and waits for the main screen's controller. The "router" query value
 * then picks a web page, a main tab or a named route; main tabs can also pass an index down to an
 * inner tab. Failures on the way are logged and end that link only. Registry lookups happen at the
 * moment of use, since controllers may be registered after a link arrives.
 */
import { LogService } from '../../../core/services/LogService';
import { Registry } from '../../../core/services/ServiceRegistry';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { describeError } from '../../../core/utils/describeError';
import { urlForLog } from '../../../core/utils/urlForLog';
import { AppNavigation } from '../../../routes/AppNavigation';
import { AppRoutes } from '../../../routes/AppRoutes';
import { MatchController } from '../../match/controllers/MatchController';
import { MainNavigationController } from '../controllers/MainNavigationController';
import { MainScreenPeers, type HomeTabsPeer, type ModelTabsPeer } from '../MainScreenPeers';
import type { IncomingLinks } from './IncomingLinks';
import { platformLinks } from './platformLinks';

const SCHEME = 'dedudova';
const PREFIX = `${SCHEME}://`;
/**
 * With the wait below, the main controller is looked up at about 0, 1, 2, 3 and 4 seconds, and the
 * link is dropped at about 5.
 */
const MAIN_CHECKS = 5;
const MAIN_WAIT_MS = 1000;
/**
 * Lookups of a home or model controller fall at about 0, 0.5, 1, 1.5, 2 and 2.5 seconds; the wait
 * ends at about 3.
 */
const PEER_CHECKS = 6;
const PEER_WAIT_MS = 500;
/**
 * Exclusive bound of matchTabOne, so 0 to 3 are accepted.
 */
const MATCH_TOP_TABS = 4;
/** Routes a link may not open by name: a second main screen, and pages that take an address. */
const NOT_BY_NAME = new Set<string>([AppRoutes.main, AppRoutes.webView]);

/** The routing a link can reach: the main screen's tabs, named routes and web pages. */
export interface DeepLinkTargets {
  mainNavigation(): Pick<MainNavigationController, 'changePage'> | undefined;
  match(): Pick<MatchController, 'switchToTab' | 'switchToSubTab'> | undefined;
  home(): HomeTabsPeer | undefined;
  model(): ModelTabsPeer | undefined;
  currentRoute(): string;
  popUntilMain(): void;
  /**
   * Expects the path with its leading slash, as in "/name".
   */
  isNamedRoute(path: string): boolean;
  openRoute(path: string, args: Record<string, string>): void;
  openAddress(url: string, title: string): void;
}

export interface DeepLinkServiceOptions {
  links?: IncomingLinks;
  targets?: DeepLinkTargets;
  /** Resolves after `ms`; the waits for the main screen and its controllers. */
  delay?: (ms: number) => Promise<void>;
}

/**
 * Each entry is a function, so a lookup sees what is registered at the time of the call rather
 * than when this object was built.
 */
const appTargets: DeepLinkTargets = {
  mainNavigation: () => Registry.maybeFind(MainNavigationController),
  match: () => Registry.maybeFind(MatchController),
  home: () => MainScreenPeers.homeController(),
  model: () => MainScreenPeers.modelController(),
  currentRoute: () => AppNavigation.currentRoute,
  popUntilMain: () => AppNavigation.popUntil(AppRoutes.main),
  isNamedRoute: (path) => AppNavigation.pageFor(path) !== undefined,
  openRoute: (path, args) => void AppNavigation.toNamed(path, { arguments: args }),
  openAddress: (url, title) => CommonUtils.openOutsideAddress(url, { title }),
};

const log = () => LogService.maybe();
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A decimal integer, or null for anything else. */
function parseIndex(text: string | undefined): number | null {
  // A sign is allowed, so "+2" gives 2 and "-1" gives -1, which callers then reject as negative;
  // "", "1.5" and "2a" give null.
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  // Digits too large to be held exactly as a number count as no index.
  return Number.isSafeInteger(value) ? value : null;
}

/** The scheme and query of a link, first of a repeated key winning; throws when it is no URI. */
function parseLink(link: string): { scheme: string; query: Record<string, string> } {
  const url = new URL(link);
  const query: Record<string, string> = {};
  for (const [key, value] of url.searchParams) {
    // Only own keys count as already seen; a plain "in" test would also find inherited names such
    // as "toString" and lose that parameter. For "?tab=1&tab=2" the result holds tab "1".
    if (!Object.prototype.hasOwnProperty.call(query, key)) query[key] = value;
  }
  // URL keeps the colon in its protocol, so it is cut off before the comparison with SCHEME.
  return { scheme: url.protocol.replace(/:$/, '').toLowerCase(), query };
}

/**
 * The app's own links ("dedudova://…?router=…"), from the platform and from inside the app:
 * a web page, a tab of the main screen down to its inner tabs, or a named route.
 */
export class DeepLinkService {
  static get instance(): DeepLinkService | undefined {
    return Registry.maybeFind(DeepLinkService);
  }

  /** Hands an app link to the service of the main screen; ignores any other address. */
  static handleExternalDeepLink(url: string): void {
    if (!url.startsWith(PREFIX)) return;
    log()?.info(`DeepLink: Handling external link: ${urlForLog(url)}`);
    const service = DeepLinkService.instance;
    if (!service) {
      log()?.warning('DeepLink: no deep-link service for an app link');
      return;
    }
    // Not awaited: the caller returns at once while the link may still wait seconds for the main
    // screen.
    void service._handleDeepLink(url);
  }

  private readonly links: IncomingLinks;
  private readonly targets: DeepLinkTargets;
  private readonly delay: (ms: number) => Promise<void>;
  private subscription: (() => void) | undefined;
  private closed = false;

  constructor(options: DeepLinkServiceOptions = {}) {
    this.links = options.links ?? platformLinks;
    this.targets = options.targets ?? appTargets;
    this.delay = options.delay ?? sleep;
  }

  onInit(): void {
    // The handler goes through the static method, so each link looks up the registered service
    // instead of holding on to this instance.
    CommonUtils.setDeepLinkHandler((url) => DeepLinkService.handleExternalDeepLink(url));
    void this._initDeepLinks();
  }

  onClose(): void {
    // Set before unsubscribing, for the case where the starting link is still being fetched and
    // there is no subscription yet to stop.
    this.closed = true;
    this.subscription?.();
    this.subscription = undefined;
    CommonUtils.setDeepLinkHandler(null);
  }

  async _initDeepLinks(): Promise<void> {
    try {
      // The platform's stream does not repeat the link that started the app.
      const initial = await this.links.takeInitialLink();
      // The service may have closed during the await; going on would create a subscription that
      // onClose has already missed.
      if (this.closed) return;
      // Handling is started but not awaited, so listening for later links begins without waiting
      // for the main screen.
      if (initial) this._received(initial);
      this.subscription = this.links.subscribe(
        (link) => this._received(link),
        (error) => log()?.error(`DeepLink: Stream error: ${describeError(error)}`),
      );
    } catch (error) {
      log()?.error(`DeepLink: Initialization failed: ${describeError(error)}`);
    }
  }

  private _received(link: string): void {
    log()?.info(`DeepLink: Stream link received: ${urlForLog(link)}`);
    void this._handleDeepLink(link);
  }

  async _handleDeepLink(link: string): Promise<void> {
    let parsed: ReturnType<typeof parseLink>;
    try {
      parsed = parseLink(link);
    } catch (error) {
      log()?.error(`DeepLink: Failed to parse link: ${describeError(error)}`);
      return;
    }
    if (parsed.scheme !== SCHEME) {
      log()?.warning(`DeepLink: Unsupported scheme: ${parsed.scheme}`);
      return;
    }
    if (!(await this._waitForMain())) {
      log()?.warning(`DeepLink: MainNavigationController not registered after 5s: ${urlForLog(link)}`);
      return;
    }
    // A link without "router" goes on with an empty name, which ends up as a lookup of the path
    // "/".
    void this._navigateToRoute(parsed.query.router ?? '', parsed.query);
  }

  private async _waitForMain(): Promise<boolean> {
    for (let check = 0; check < MAIN_CHECKS; check++) {
      if (this.targets.mainNavigation()) return true;
      await this.delay(MAIN_WAIT_MS);
    }
    return false;
  }

  async _navigateToRoute(router: string, query: Record<string, string>): Promise<void> {
    try {
      if (router === 'webview') {
        const url = query.url ?? '';
        if (url === '') {
          log()?.warning('DeepLink: webview link without url');
          return;
        }
        this.targets.openAddress(url, query.title ?? '');
        return;
      }
      if (router === 'mainrouter') {
        // A missing or malformed tab becomes -1, and the link then changes nothing.
        const tab = parseIndex(query.tab ?? '-1') ?? -1;
        if (tab >= 0) this._switchToTab(tab, query);
        return;
      }
      const path = `/${router}`;
      if (NOT_BY_NAME.has(path) || !this.targets.isNamedRoute(path)) {
        log()?.warning(`DeepLink: Route not opened: ${path}`);
        return;
      }
      log()?.warning(`DeepLink: Route handled: ${router}`);
      // The route gets its own copy of the whole query, "router" included.
      this.targets.openRoute(path, { ...query });
    } catch (error) {
      log()?.error(`DeepLink: Navigation failed: ${describeError(error)}`);
    }
  }

  private _switchToTab(tab: number, query: Record<string, string>): void {
    try {
      const main = this.targets.mainNavigation();
      if (!main) return;
      // Screens above the main one are closed first, so that the changed tab is in view.
      if (this.targets.currentRoute() !== AppRoutes.main) this.targets.popUntilMain();
      main.changePage(tab);
      // Inner tabs apply only under their own main tab. For
      // "router=mainrouter&tab=1&matchTabOne=2&matchTabTwo=0" the calls are changePage(1),
      // switchToTab(2), switchToSubTab(0); a homeTab in that link would be ignored.
      if (tab === 1 && (query.matchTabOne !== undefined || query.matchTabTwo !== undefined)) {
        this._applyMatchTabs(query.matchTabOne, query.matchTabTwo);
      }
      if (tab === 0 && query.homeTab !== undefined) this._applyHomeTab(query.homeTab);
      if (tab === 2 && query.modelTab !== undefined) this._applyModelTab(query.modelTab);
    } catch (error) {
      log()?.error(`DeepLink: Failed to switch tab: ${describeError(error)}`);
    }
  }

  private _applyMatchTabs(tabOne: string | undefined, tabTwo: string | undefined): void {
    try {
      // Looked up once, without the waiting used for the home and model tabs; when absent, the
      // main tab still changes.
      const match = this.targets.match();
      if (!match) return;
      const one = parseIndex(tabOne);
      if (one !== null && one >= 0 && one < MATCH_TOP_TABS) {
        match.switchToTab(one);
        log()?.debug(`DeepLink: Applied matchTabOne=${one}`);
      }
      // Checked apart from the first index, so a bad matchTabOne does not stop a good matchTabTwo.
      // The top tab is switched first.
      const two = parseIndex(tabTwo);
      if (two !== null && two >= 0) {
        void match.switchToSubTab(two);
        log()?.debug(`DeepLink: Applied matchTabTwo=${two}`);
      }
    } catch (error) {
      log()?.error(`DeepLink: Failed to apply match tabs: ${describeError(error)}`);
    }
  }

  private _applyHomeTab(text: string): void {
    this._applyInnerTab(text, () => this.targets.home(), 'homeTab', 'home');
  }

  private _applyModelTab(text: string): void {
    this._applyInnerTab(text, () => this.targets.model(), 'modelTab', 'model');
  }

  /** Waits in the background for the page's controller, then switches its tab when in range. */
  private _applyInnerTab(
    text: string,
    find: () => { readonly tabCount: number; switchToTab(index: number): void } | undefined,
    name: 'homeTab' | 'modelTab',
    page: 'home' | 'model',
  ): void {
    const value = parseIndex(text);
    if (value === null || value < 0) return;
    const controller = page === 'home' ? 'HomeController' : 'ModelController';
    // The wait outlives this call, so the task catches its own errors; the try in _switchToTab has
    // ended by then.
    void (async () => {
      try {
        const peer = await this._waitForRegistered(find);
        // The range is known only once the controller exists: with a tabCount of 3, 0 to 2 pass
        // and 3 is logged and dropped.
        if (peer && value < peer.tabCount) {
          peer.switchToTab(value);
          log()?.debug(`DeepLink: Applied ${name}=${value}`);
        } else {
          log()?.warning(`DeepLink: ${name} out of range or ${controller} unavailable: ${value}`);
        }
      } catch (error) {
        log()?.error(`DeepLink: Failed to apply ${page} tab: ${describeError(error)}`);
      }
    })();
  }

  private async _waitForRegistered<T>(find: () => T | undefined): Promise<T | undefined> {
    for (let check = 0; check < PEER_CHECKS; check++) {
      // Calls find afresh on each round, so a controller registered between two checks is picked
      // up.
      const found = find();
      if (found !== undefined) return found;
      await this.delay(PEER_WAIT_MS);
    }
    return undefined;
  }
}
