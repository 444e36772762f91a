/*
 * Runs showHomePopups against a real overlay host and a popup service with scripted answers. The
 * tests press the dialogs' controls or the back key, move a fake clock over the 100 ms gaps, and
 * then look at the screen, the stored marks and the requested pages. Variables such as place,
 * signedIn and templates are read by the service through closures, so a test may change them after
 * install() has run. The last test goes over to real timers, as it waits for a web view to load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CapturingLog } from '../../../test/support/CapturingLog';
import { WebViewDouble } from '../../../test/support/JsdomWebView';
import { AppSettings } from '../../core/config/AppSettings';
import { StorageKeys } from '../../core/constants/StorageKeys';
import { FirstShow } from '../../core/models/FirstShow';
import { AppOverlay } from '../../core/overlay/AppOverlay';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { AppRouteObserver } from '../../core/services/AppRouteObserver';
import { Registry } from '../../core/services/ServiceRegistry';
import { StorageService } from '../../core/services/StorageService';
import { PageNavigator, type WebPageRequest } from '../../core/utils/PageNavigator';
import { WebViewScreenController } from '../../modules/webView/controllers/WebViewScreenController';
import { AppNavigation } from '../../routes/AppNavigation';
import { HomeGuideController } from '../../shared/guide/HomeGuideController';
import { homeGuideSteps } from '../../shared/guide/homeGuideSteps';
import { HomePopupService, type MainScreenPlace } from './HomePopupService';
import { showHomePopups } from './showHomePopups';

const BASE = 'http://127.0.0.1:8686';
const TEMPLATE = `<div class="popup"><a id="go" href="${BASE}/h5/recommend?zq=jczq">${'立即查看'.repeat(30)}</a></div>`;

let storage: StorageService;
let place: MainScreenPlace | null;
let templates: (() => Promise<string | null>)[];
let signedIn: boolean;
let opened: WebPageRequest[];

/**
 * Records the requested pages instead of opening them and answers at once, so the tests can
 * compare the whole list.
 */
class RecordingNavigator extends PageNavigator {
  async openWebPage(page: WebPageRequest): Promise<unknown> {
    opened.push(page);
    return null;
  }
  openMatchDetail(): void {}
}

function install() {
  HomePopupService.resetForTests(
    new HomePopupService({
      // Takes the next scripted answer from the queue, and falls back to TEMPLATE once the queue
      // is empty. The queue's length therefore tells a test how many fetches have begun.
      api: () => ({ getPopupTemplate: () => (templates.shift() ?? (async () => TEMPLATE))() }),
      firstShow: () => new FirstShow(126, 342, 5810),
      storage: () => storage,
      signedIn: () => signedIn,
      mainScreen: () => place,
    }),
  );
}

/** Starts a sequence inside act, so that the dialog it opens is drawn. */
async function start(): Promise<{ done: Promise<void> }> {
  // The promise is returned inside an object on purpose. An async function that returned it
  // directly would wait for it, and start() would not finish until the user had closed the
  // dialogs.
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = showHomePopups();
  });
  return { done };
}

const entries = () => AppOverlay.instance.entries.length;
/**
 * Lets pending promises and renders finish without moving the fake clock, so the 100 ms timers
 * stay unfired.
 */
const settle = () => act(async () => {});
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

function renderHost() {
  render(
    <OverlayHost>
      <Text>首页</Text>
    </OverlayHost>,
  );
}

beforeEach(() => {
  // Months count from 0, so 5 is June. The stored marks depend on this clock: the welfare mark is
  // the day, "14", and the template record holds "2025-06-14".
  jest.useFakeTimers({ now: new Date(2025, 5, 14, 20, 30) });
  CapturingLog.install();
  AppSettings.override({ apiBaseUrl: BASE });
  AppOverlay.resetForTests();
  AppRouteObserver.resetForTests();
  storage = new StorageService();
  Registry.put(StorageService, storage);
  Registry.put(PageNavigator, new RecordingNavigator());
  place = { route: '/main', tab: 0 };
  templates = [];
  signedIn = false;
  opened = [];
  install();
});

afterEach(() => {
  jest.useRealTimers();
  WebViewDouble.reset();
  WebViewScreenController.resetForTests();
  HomePopupService.resetForTests();
  AppSettings.resetOverrides();
  Registry.reset();
  jest.restoreAllMocks();
});

describe('showHomePopups', () => {
  it('waits while the guide shows or is still due', async () => {
    renderHost();
    // A registered guide that has not started already blocks the popups, and so does a running
    // one; only after dismiss() does the same call open a dialog.
    const guide = Registry.put(HomeGuideController, new HomeGuideController({ runPopups: () => undefined }));
    await act(() => showHomePopups());
    expect(entries()).toBe(0);
    guide.start(homeGuideSteps);
    await act(() => showHomePopups());
    expect(entries()).toBe(0);
    act(() => guide.dismiss());
    await start();
    expect(screen.getByTestId('welfare-dialog')).toBeTruthy();
  });

  it('shows the welfare dialog, then 100 ms after it closed the template page, marking each', async () => {
    renderHost();
    const { done } = await start();
    // 342 comes from the FirstShow record in install(), which shows that the record is used in
    // place of the default counts.
    expect(screen.getByText('342')).toBeTruthy();
    expect(HomePopupService.instance.showing.peek()).toBe(true);
    // The press stores the mark before the dialog closes, so it can be read as soon as the
    // promises settle. The flag then drops for the 100 ms gap, with no popup open.
    fireEvent.press(screen.getByTestId('welfare-close'));
    await settle();
    expect(storage.getString(StorageKeys.isShowFuLiDialog)).toBe('14');
    expect(HomePopupService.instance.showing.peek()).toBe(false);
    expect(screen.queryByTestId('template-popup')).toBeNull();
    await advance(100);
    expect(screen.getByTestId('template-popup')).toBeTruthy();
    expect(HomePopupService.instance.showing.peek()).toBe(true);
    // The template page is recorded however it was closed, the back key included, unlike the
    // welfare dialog. The record is written after the close, so the test waits for the sequence to
    // end before reading it.
    act(() => void AppOverlay.instance.handleBack());
    await act(() => done);
    expect(HomePopupService.instance.showing.peek()).toBe(false);
    expect(JSON.parse(storage.getString(StorageKeys.templateDialogContentHashes) ?? '')).toEqual({
      date: '2025-06-14',
      hashes: [HomePopupService.contentHash(TEMPLATE)],
    });
  });

  it('leaves the welfare dialog due when the back key closed it', async () => {
    renderHost();
    // With no main screen place the template page does not follow, which leaves the welfare dialog
    // alone in this test. If a template page did open, its flag would make the second start()
    // return early.
    place = null;
    await start();
    act(() => void AppOverlay.instance.handleBack());
    await advance(100);
    expect(storage.getString(StorageKeys.isShowFuLiDialog)).toBeNull();
    await start();
    expect(screen.getByTestId('welfare-dialog')).toBeTruthy();
  });

  it('opens the rebate page 100 ms after the main button, with its title', async () => {
    renderHost();
    place = null;
    await start();
    fireEvent.press(screen.getByText('首单不红返'));
    // The dialog is gone but the clock has not moved, so the page request is still waiting on its
    // timer.
    await settle();
    expect(screen.queryByTestId('welfare-dialog')).toBeNull();
    expect(opened).toEqual([]);
    await advance(100);
    expect(opened).toEqual([expect.objectContaining({ url: `${BASE}/live2/rebate`, title: '首单不红返' })]);
    expect(storage.getString(StorageKeys.isShowFuLiDialog)).toBe('14');
  });

  it('opens "/login" 100 ms after "注册/登录"', async () => {
    // Replaces the real navigation, as no navigator is mounted here; afterEach restores it.
    const toNamed = jest.spyOn(AppNavigation, 'toNamed').mockResolvedValue(null);
    renderHost();
    place = null;
    await start();
    fireEvent.press(screen.getByText('注册/登录'));
    await advance(99);
    expect(toNamed).not.toHaveBeenCalled();
    await advance(1);
    expect(toNamed).toHaveBeenCalledWith('/login');
  });

  it('shows a signed-in user the template page only', async () => {
    signedIn = true;
    renderHost();
    await start();
    expect(screen.queryByTestId('welfare-dialog')).toBeNull();
    expect(screen.getByTestId('template-popup')).toBeTruthy();
  });

  it('shows one popup at a time when two sequences run together', async () => {
    renderHost();
    // Each resolver is filled in when its fetch begins, so the test decides when the answers
    // arrive. The first sequence takes the first one and the third sequence takes the second.
    let deliverFirst: (html: string) => void = () => undefined;
    let deliverSecond: (html: string) => void = () => undefined;
    templates = [
      () => new Promise((resolve) => (deliverFirst = resolve)),
      () => new Promise((resolve) => (deliverSecond = resolve)),
    ];
    const { done: first } = await start();
    // The welfare dialog of the first sequence holds the flag, so this one returns without
    // fetching anything.
    const { done: second } = await start();
    expect(entries()).toBe(1);
    fireEvent.press(screen.getByTestId('welfare-close'));
    await settle();
    await advance(100);
    // The second sequence stopped at the open welfare dialog: one fetch only so far.
    expect(templates).toHaveLength(1);
    await act(() => second);
    // The welfare dialog is already marked and the flag is down while the first sequence waits for
    // its answer, so this one gets as far as its own fetch.
    const { done: third } = await start();
    expect(templates).toHaveLength(0);
    // Both answers arrive together. The first sequence raises the flag and opens its page; the
    // other tests the flag again after its fetch and stops, which leaves one entry.
    await act(async () => {
      deliverFirst(TEMPLATE);
      deliverSecond(TEMPLATE);
    });
    expect(entries()).toBe(1);
    act(() => void AppOverlay.instance.handleBack());
    await act(() => Promise.all([first, third]));
    expect(entries()).toBe(0);
  });

  it('closes the template page when it leaves for a topic page, and opens that page', async () => {
    renderHost();
    signedIn = true;
    await start();
    // The waits below use setTimeout, which would never fire on the fake clock unless it was
    // advanced. The loops give up after about 2 seconds for the web view and 1 second for the
    // page.
    jest.useRealTimers();
    for (let i = 0; i < 100 && WebViewDouble.instances.length === 0; i++)
      await act(() => new Promise((r) => setTimeout(r, 20)));
    let followed = true;
    await act(async () => {
      followed = WebViewDouble.last.navigate(`${BASE}/h5/recommend?zq=jczq`);
    });
    // False means the web view did not follow the link itself; the app opens the address as a page
    // of its own.
    expect(followed).toBe(false);
    // The page leaves for a topic page: the dialog that holds it closes first, then the page opens.
    for (let i = 0; i < 50 && opened.length === 0; i++)
      await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('template-popup')).toBeNull();
    expect(opened).toEqual([expect.objectContaining({ url: `${BASE}/h5/recommend?zq=jczq` })]);
    expect(screen.getByText('首页')).toBeTruthy();
  });
});
