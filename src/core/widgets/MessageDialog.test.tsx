/*
 * Tests in-app notices from the raw message to the card: reading its fields, choosing where its
 * link leads, and showing, flinging, tapping and timing out the card. Pure functions are checked
 * with tables; the card tests install a fresh dialog with a fake sound player and render the
 * overlay host it draws into. Dialog, overlay, settings and log are shared across the app, so
 * hooks reset them around each test. Timers are fake, and sound and links finish asynchronously,
 * so tests flush pending promises before checking them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CapturingLog } from '../../../test/support/CapturingLog';
import { AppSettings } from '../config/AppSettings';
import { ApiConstants } from '../constants/ApiConstants';
import { AppOverlay } from '../overlay/AppOverlay';
import { OverlayHost } from '../overlay/OverlayHost';
import { Registry } from '../services/ServiceRegistry';
import { AppInfoUtils } from '../utils/AppInfoUtils';
import { CommonUtils } from '../utils/CommonUtils';
import { MessageDialog, readNotice, type NoticeSoundPlayer } from './MessageDialog';
import { noticeFling } from './noticeFling';

/** The package name the app-info record knows here. */
let PACKAGE = '';

// Loaded once for the file, as the link tests need the package name for their expected addresses.
beforeAll(async () => {
  await AppInfoUtils.instance.init();
  PACKAGE = AppInfoUtils.instance.info.packageName;
});

let log: CapturingLog;
let plays: string[];
let mayPlay: boolean;
let player: NoticeSoundPlayer;

/**
 * Replaces the shared dialog and returns the new one. `mayPlay` is passed as a function reading
 * the variable, so a test can change the answer after installing. Both player calls write to
 * `plays`, which records their order.
 */
function install(deps: { failPlay?: boolean } = {}): MessageDialog {
  player = {
    seekTo: jest.fn(async () => {
      plays.push('seek');
    }),
    play: jest.fn(() => {
      // Throws before recording, so a failed play leaves no entry in `plays`.
      if (deps.failPlay) throw new Error('no audio device');
      plays.push('play');
    }),
  };
  return MessageDialog.replaceForTests({ createPlayer: jest.fn(() => player), mayPlay: () => mayPlay });
}

beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  AppOverlay.resetForTests();
  CommonUtils.resetForTests();
  log = CapturingLog.install();
  plays = [];
  mayPlay = true;
});

// Called without arguments to drop the fake player; the settings overridden by the link tests are
// put back here as well.
afterEach(() => {
  MessageDialog.replaceForTests();
  jest.useRealTimers();
  AppSettings.resetOverrides();
});

describe('noticeFling', () => {
  // The speed must exceed 1500 px/s: 1500 itself is no fling. The faster axis decides, so (1600,
  // -1601) goes up, while the equal speeds of (1600, 1600) go sideways. Downwards is no direction
  // at all, even at 3000.
  it.each<[number, number, ReturnType<typeof noticeFling>]>([
    [0, -1501, 'up'],
    [0, -1500, null],
    [0, 3000, null],
    [100, -1400, null],
    [1501, 0, 'right'],
    [-1501, 0, 'left'],
    [1500, 0, null],
    [-1500, 0, null],
    [1600, 1600, 'right'],
    [-1600, -1600, 'left'],
    [1600, -1601, 'up'],
    [1400, 1400, null],
    [0, 0, null],
  ])('vx %d, vy %d px/s: %s', (vx, vy, expected) => {
    expect(noticeFling(vx, vy)).toBe(expected);
  });
});

describe('readNotice', () => {
  // A field that is missing or not text becomes empty, except the name, which gets a default title
  // so that a card has a heading.
  it.each<[string, Record<string, unknown>, ReturnType<typeof readNotice>]>([
    [
      'a full notice',
      { icon: 'https://i/x.png', name: 'N', body: 'B', navto: 'https://p' },
      {
        icon: 'https://i/x.png',
        name: 'N',
        body: 'B',
        navto: 'https://p',
      },
    ],
    ['no name and no body', {}, { icon: '', name: '通知', body: '', navto: '' }],
    ['an empty name', { name: '' }, { icon: '', name: '通知', body: '', navto: '' }],
    [
      'values that are not text',
      { icon: 1, name: 2, body: [], navto: {} },
      { icon: '', name: '通知', body: '', navto: '' },
    ],
  ])('%s', (_name, message, expected) => {
    expect(readNotice(message)).toEqual(expected);
  });
});

describe('MessageDialog.openLink', () => {
  // Two records tell the routes apart: `inApp` for pages opened inside the app, `opened` for the
  // system, with a "deep:" prefix on addresses that went to the app link handler.
  const opened: string[] = [];
  const inApp: string[] = [];
  beforeEach(() => {
    // Emptied in place, since the arrays are constants shared by all rows.
    opened.length = 0;
    inApp.length = 0;
    AppSettings.override({ apiBaseUrl: 'https://app.example' });
    // An empty trusted list restricts nothing: one domain makes another host untrusted.
    ApiConstants.trustedDomains = ['app.example'];
    // push returns the new length, which is at least 1, so `!!` turns it into the true that
    // reports a successful opening.
    CommonUtils.setUrlOpener({ canOpenURL: async () => true, openURL: async (url) => !!opened.push(url) });
    CommonUtils.setDeepLinkHandler((url) => opened.push(`deep:${url}`));
    jest.spyOn(CommonUtils, 'jumpToH5Page').mockImplementation((url) => void inApp.push(url));
  });
  // The trusted list is a plain static field that restoreAllMocks does not touch, so it is put
  // back by hand.
  afterEach(() => {
    jest.restoreAllMocks();
    ApiConstants.trustedDomains = [];
  });

  // Each row lists the address, then what must open in the app, then what must open elsewhere; two
  // empty lists mean a refusal. `$domain` is literal text in the address and not a template. In
  // the first row it gives way to the package name while path and query stay unchanged.
  it.each<[string, string, string[], string[]]>([
    [
      'app://$domain with a path and query becomes the app link with the package name',
      'app://$domain/main?router=mainrouter&tab=1',
      [],
      ['deep:dedudova://<package>/main?router=mainrouter&tab=1'],
    ],
    ['an app link as it is', 'dedudova://main?router=settings', [], ['deep:dedudova://main?router=settings']],
    [
      'a page of the app origin, in the app',
      'https://app.example/h5/notice/1',
      ['https://app.example/h5/notice/1'],
      [],
    ],
    ['an http page of another host, outside', 'http://else.example/p', [], ['http://else.example/p']],
    ['an https page of an untrusted host, outside', 'https://else.example/p', [], ['https://else.example/p']],
    ['another app:// host is refused', 'app://other/x', [], []],
    ['a script address is refused', 'javascript:alert(1)', [], []],
  ])('%s', async (_name, navto, expectedInApp, expectedOpened) => {
    MessageDialog.openLink(navto);
    // Advancing by 0 ms lets the awaited opener calls finish; checked sooner, the records could
    // still be empty.
    await jest.advanceTimersByTimeAsync(0);
    expect(inApp).toEqual(expectedInApp);
    // The package name is filled in here because the table is built before beforeAll has run.
    expect(opened).toEqual(expectedOpened.map((url) => url.replace('<package>', PACKAGE)));
  });
});

describe('MessageDialog', () => {
  const renderHost = () => render(<OverlayHost />);

  it('shows one card at a time, with its sound each time, and closes it after 5 s', async () => {
    const dialog = install();
    // The host comes before the first show: a notice without an overlay on screen is dropped.
    renderHost();
    act(() => dialog.show({ name: '第一条', body: '正文一' }));
    expect(screen.getByTestId('notice-name').props.children).toBe('第一条');
    // The second notice takes the first one's place instead of queueing or stacking.
    act(() => dialog.show({ name: '第二条' }));
    expect(screen.getAllByTestId('notice-card')).toHaveLength(1);
    expect(screen.getByTestId('notice-name').props.children).toBe('第二条');
    // The rewind is asynchronous and play follows it, so the sound needs a flush before it can be
    // counted.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // One player, rewound before each play.
    expect(plays.filter((p) => p === 'play')).toHaveLength(2);
    expect(player.seekTo).toHaveBeenCalledTimes(2);
    expect(player.seekTo).toHaveBeenCalledWith(0);
    // Stops 1 ms before the 5 s limit; the single millisecond that follows must close the card.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4999);
    });
    expect(screen.queryByTestId('notice-card')).not.toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.queryByTestId('notice-card')).toBeNull();
    expect(dialog.current).toBeNull();
  });

  it('skips the sound where the platform refuses it, and shows the card when the sound fails', async () => {
    mayPlay = false;
    let dialog = install();
    renderHost();
    act(() => dialog.show({ name: 'a' }));
    // Neither a rewind nor a play is recorded: the permission is asked before the player is
    // touched.
    expect(plays).toEqual([]);
    mayPlay = true;
    // A new dialog with a new player, whose play throws. The error must end in the log and not
    // keep the card from appearing.
    dialog = install({ failPlay: true });
    act(() => dialog.show({ name: 'b' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('notice-name').props.children).toBe('b');
    expect(log.text).toContain('[MessageDialog] Play sound error: ');
  });

  it('drops a notice while no overlay is on screen, after starting its sound', async () => {
    const dialog = install();
    act(() => dialog.show({ name: 'x' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(dialog.current).toBeNull();
    // Both calls are recorded although no card was shown, so the sound does not depend on the
    // overlay.
    expect(plays).toEqual(['seek', 'play']);
    expect(log.lines.some((l) => l.level === 'warning' && l.message.startsWith('[MessageDialog]'))).toBe(
      true,
    );
  });

  it('a flung card goes off screen at once and 400 ms later only that card is removed', async () => {
    const dialog = install();
    renderHost();
    act(() => dialog.show({ name: '被甩走的' }));
    // Released at 2400 px/s sideways, above the 1500 px/s limit, so this counts as a fling to the
    // right.
    act(() => {
      fireGestureHandler<PanGesture>(getByGestureTestId('notice-pan'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: 80, velocityX: 900 },
        { state: State.END, translationX: 120, velocityX: 2400 },
      ]);
    });
    const card = screen.getByTestId('notice-card');
    const shifted = JSON.stringify(card.props.style);
    // Three digits or more without a minus sign: the card has moved at least 100 px to the right,
    // without waiting for a timer.
    expect(shifted).toMatch(/"translateX":\d{3,}/);
    // A notice that comes meanwhile replaces it and stays when the flung card's time is up.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    act(() => dialog.show({ name: '新的' }));
    await act(async () => {
      // 200 + 300 ms is past the 400 ms after which the flung card is removed. The new notice must
      // survive that timer, so the removal has to be tied to its own card.
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByTestId('notice-name').props.children).toBe('新的');
    expect(dialog.current?.name).toBe('新的');
  });

  it('a release too slow to fling puts the card back', () => {
    const dialog = install();
    renderHost();
    act(() => dialog.show({ name: 'x' }));
    // The release is at 3000 px/s downwards, which is no fling direction, so the card returns to
    // its place and stays current.
    act(() => {
      fireGestureHandler<PanGesture>(getByGestureTestId('notice-pan'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 40, velocityY: 400 },
        { state: State.END, translationY: 60, velocityY: 3000 },
      ]);
    });
    expect(JSON.stringify(screen.getByTestId('notice-card').props.style)).toMatch(/"translateX":0/);
    expect(dialog.current?.name).toBe('x');
  });

  it('a tap opens the notice link and closes the card; without a link it only closes', async () => {
    const opened: string[] = [];
    // The link is only recorded here; where each kind of address leads is covered by the table
    // above.
    jest.spyOn(MessageDialog, 'openLink').mockImplementation((url) => void opened.push(url));
    const dialog = install();
    renderHost();
    act(() => dialog.show({ name: 'x', navto: 'https://app.example/h5/notice/1' }));
    act(() => {
      fireGestureHandler(getByGestureTestId('notice-tap'), [{ state: State.BEGAN }, { state: State.END }]);
    });
    expect(opened).toEqual(['https://app.example/h5/notice/1']);
    expect(screen.queryByTestId('notice-card')).toBeNull();
    act(() => dialog.show({ name: 'y' }));
    act(() => {
      fireGestureHandler(getByGestureTestId('notice-tap'), [{ state: State.BEGAN }, { state: State.END }]);
    });
    // Still the one entry from the first tap: a notice without a link closes and opens nothing.
    expect(opened).toHaveLength(1);
    expect(screen.queryByTestId('notice-card')).toBeNull();
    jest.restoreAllMocks();
  });

  it('shows the picture with a bell in its place when it fails, and a gap without one', () => {
    const dialog = install();
    renderHost();
    act(() => dialog.show({ name: 'x', icon: 'https://i.example/bad.png' }));
    // Fires the image's error handler directly, as no picture is really loaded in the test.
    fireEvent(screen.getByTestId('notice-icon'), 'error');
    expect(screen.getByTestId('notice-icon-failed')).toBeTruthy();
    // The second notice has no icon at all, which must show neither the picture nor the bell left
    // from the first.
    act(() => dialog.show({ name: 'y' }));
    expect(screen.queryByTestId('notice-icon')).toBeNull();
    expect(screen.queryByTestId('notice-icon-failed')).toBeNull();
  });
});
