/*
 * Checks when the update offer appears, what its buttons do and which toast a bad address gives.
 * Each test starts from the fakes set in `beforeEach`: a new storage, a clock read from `now` and
 * an opener that notes addresses in `opened` instead of leaving the app. Tests change `now`,
 * `canOpen` or a single entry of `UpdateDialog.deps` before the step that reads it. In-app
 * downloads go through `heldDownload`, which stands still until the test reports bytes or finishes
 * it, so the states in between can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StorageKeys } from '../../constants/StorageKeys';
import { CheckVersion } from '../../models/CheckVersion';
import { AppOverlay } from '../../overlay/AppOverlay';
import { OverlayHost } from '../../overlay/OverlayHost';
import { AppRouteObserver } from '../../services/AppRouteObserver';
import { StorageService } from '../../services/StorageService';
import { AppDownloadService } from '../../services/update/AppDownloadService';
import type { PackageDownloadOptions } from '../../services/update/PackageDownloader';
import { IDateUtils } from '../../utils/IDateUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { UpdateDialog } from './UpdateDialog';

/**
 * 14 June 2025, 20:30 local time, since months count from 0. It is built and written back in local
 * time, so the expected text does not depend on the machine's zone.
 */
const NOW = new Date(2025, 5, 14, 20, 30).getTime();
const HOUR = 3_600_000;
const PACKAGE = 'https://dl.example/lanxing_4.1.0.apk';

/**
 * Builds the offer through `CheckVersion.fromJson`. An `updateWay` of 0 is a forced update, and a
 * `downloadWay` of 0 downloads inside the app.
 */
function offer(updateWay: number, downloadWay: number): CheckVersion {
  return CheckVersion.fromJson({
    Version_Num: '4.1.0',
    Version_Content: '<p>1. 新功能</p>',
    Package_Url: PACKAGE,
    Update_Way: updateWay,
    Download_Way: downloadWay,
  });
}

let storage: StorageService;
let opened: string[];
let canOpen: boolean | 'throw';
let now: number;

/** A download that waits for the test: `progress` reports bytes, `finish` completes it. */
function heldDownload() {
  let options: PackageDownloadOptions | undefined;
  // Does nothing until `download` has been called; from then on it resolves that call. Its
  // argument is ignored, as the path comes from the file name.
  let finish: (path: string) => void = () => undefined;
  const installs: string[] = [];
  const service = new AppDownloadService({
    downloader: {
      download: (_url, fileName, o) => {
        options = o;
        return new Promise<string>((resolve) => (finish = () => resolve(`/cache/${fileName}`)));
      },
      exists: async () => true,
    },
    install: async (path) => {
      installs.push(path);
      return true;
    },
    opener: { canOpenURL: async () => true, openURL: async () => true },
    timers: { setTimeout: () => 0, clearTimeout: () => undefined },
  });
  return {
    service,
    installs,
    progress: (received: number, total: number) => options?.onProgress(received, total),
    finish: () => finish('done'),
  };
}

function renderHost() {
  render(
    <OverlayHost>
      <Text>首页</Text>
    </OverlayHost>,
  );
}

/** The dialog of an in-app download offer, its main button pressed. */
async function downloadInApp() {
  const held = heldDownload();
  UpdateDialog.deps.createDownloadService = () => held.service;
  renderHost();
  await show(offer(1, 0));
  fireEvent.press(screen.getByText('应用内下载'));
  // Lets the async work started by the press run on before the caller looks at the screen.
  await act(async () => {});
  return held;
}

/**
 * Does not wait for `show` itself: its promise resolves when the dialog closes, so awaiting it
 * here would hang the test.
 */
async function show(version: CheckVersion) {
  await act(async () => {
    void UpdateDialog.show(version);
  });
}

beforeEach(() => {
  AppOverlay.resetForTests();
  AppRouteObserver.resetForTests();
  storage = new StorageService();
  opened = [];
  canOpen = true;
  now = NOW;
  // A whole new object each time, so a test that replaces one entry leaves nothing behind for the
  // next.
  UpdateDialog.deps = {
    storage: () => storage,
    now: () => now,
    opener: {
      canOpenURL: async () => {
        if (canOpen === 'throw') throw new Error('no opener');
        return canOpen;
      },
      openURL: async (url) => {
        opened.push(url);
        return true;
      },
    },
    createDownloadService: () => heldDownload().service,
    isBrowser: () => false,
  };
});

afterEach(() => {
  UpdateDialog.resetForTests();
});

describe('UpdateDialog suppression', () => {
  // Time since closing is cut down to whole hours and compared with 24. Closed 23 h 59 min ago
  // gives 23 and stays quiet; exactly 24 h gives 24 and shows. The microsecond text lies just
  // under 12 hours before `NOW`, giving 11, so a false here also proves that it was parsed.
  it.each([
    ['never closed', undefined, true],
    ['an empty close time', '', true],
    ['closed 23 h 59 min ago', IDateUtils.toLocalIsoString(new Date(NOW - 24 * HOUR + 60_000)), false],
    ['closed 24 h ago', IDateUtils.toLocalIsoString(new Date(NOW - 24 * HOUR)), true],
    ['closed a week ago', IDateUtils.toLocalIsoString(new Date(NOW - 7 * 24 * HOUR)), true],
    ['a close time that does not read', 'gestern', true],
    ['an earlier format with microseconds', '2025-06-14T08:30:00.123456', false],
  ])('%s', (_name, stored, shows) => {
    // Not awaited: the check on the next line counts on the value being readable as soon as
    // `setString` has been called.
    if (stored !== undefined) void storage.setString(StorageKeys.updateDialogCloseTime, stored);
    expect(UpdateDialog.shouldShowUpdateDialog()).toBe(shows);
  });

  it('lets the settings page clear the close time', async () => {
    await UpdateDialog.recordCloseTime();
    expect(UpdateDialog.shouldShowUpdateDialog()).toBe(false);
    await UpdateDialog.clearCloseTime();
    expect(UpdateDialog.shouldShowUpdateDialog()).toBe(true);
  });
});

describe('UpdateDialog', () => {
  it('shows the version and notes; its close icon records the time and closes it', async () => {
    renderHost();
    await show(offer(1, 1));
    expect(screen.getByText('🎉 发现新版本v4.1.0')).toBeTruthy();
    expect(screen.getByText('WiFi环境下更新不到30秒哦～')).toBeTruthy();
    // The notes load as a document of their own, with scripts off.
    const notes = screen.UNSAFE_getByProps({ javaScriptEnabled: false });
    expect(notes.props.source.html).toContain('<body><p>1. 新功能</p></body>');
    fireEvent.press(screen.getByTestId('update-dialog-close'));
    await act(async () => {});
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(storage.getString(StorageKeys.updateDialogCloseTime)).toBe('2025-06-14T20:30:00.000');

    // One minute short of a full day, so the time recorded by the close icon still holds the offer
    // back.
    now = NOW + 24 * HOUR - 60_000;
    await show(offer(1, 1));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('offers no way out of a forced update, not even a tap beside it or the back key', async () => {
    renderHost();
    await show(offer(0, 1));
    expect(screen.queryByTestId('update-dialog-close')).toBeNull();
    // Both ways out are tried: the tap beside the dialog, and the back key, which is reported as
    // handled although the dialog stays.
    fireEvent.press(screen.getByTestId('overlay-barrier-dialog'));
    expect(AppOverlay.instance.handleBack()).toBe(true);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(storage.getString(StorageKeys.updateDialogCloseTime)).toBeNull();
  });

  it('opens the address outside with "立即升级" and stays open', async () => {
    renderHost();
    await show(offer(1, 1));
    fireEvent.press(screen.getByText('立即升级'));
    await act(async () => {});
    expect(opened).toEqual([PACKAGE]);
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  it('opens the address in a browser whatever Download_Way says', async () => {
    UpdateDialog.deps.isBrowser = () => true;
    renderHost();
    await show(offer(1, 0));
    fireEvent.press(screen.getByText('立即升级'));
    await act(async () => {});
    expect(opened).toEqual([PACKAGE]);
    expect(screen.queryByTestId('update-progress-dialog')).toBeNull();
  });

  it('downloads inside the app: the progress dialog at 0.0% at once, its numbers as they come', async () => {
    const held = await downloadInApp();
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(screen.getByText('正在下载新版本')).toBeTruthy();
    expect(screen.getByText('v4.1.0')).toBeTruthy();
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(screen.getByTestId('update-progress-status')).toHaveTextContent('正在下载...');
    // 1234 of 10,000 bytes is 0.1234, shown as 12.3% after rounding to one decimal.
    await act(async () => held.progress(1234, 10_000));
    expect(screen.getByText('12.3%')).toBeTruthy();
    expect(screen.getByTestId('update-progress-status')).toHaveTextContent('正在下载... 12.3%');
  });

  it('goes on after "取消": the installer still starts when the download ends', async () => {
    const held = await downloadInApp();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('update-progress-dialog')).toBeNull();
    await act(async () => held.finish());
    // The fake downloader puts `/cache/` before the file name it was given; that name is the
    // service's own choice and not the last part of the address.
    expect(held.installs).toEqual(['/cache/de_dudova_4.1.0.apk']);
    expect(held.service.statusText.peek()).toBe('安装已启动，请在弹窗中确认');
  });

  it('"去浏览器下载" closes the progress dialog and opens the address, the download going on', async () => {
    const held = await downloadInApp();
    fireEvent.press(screen.getByText('去浏览器下载'));
    await act(async () => {});
    expect(screen.queryByTestId('update-progress-dialog')).toBeNull();
    expect(opened).toEqual([PACKAGE]);
    expect(held.service.isDownloading.peek()).toBe(true);
  });
});

describe('UpdateDialog.openDownloadUrl', () => {
  // The first two rows reach the branch for addresses that cannot be opened, the second without
  // asking the opener because its scheme is not a web one. The last two throw, one in `canOpenURL`
  // and one in `new URL`, and get the other toast.
  it.each([
    ['an address no app can open', PACKAGE, false, '无法启动链接'],
    ['an address of another scheme', 'intent://x#Intent;end', true, '无法启动链接'],
    ['a failing opener', PACKAGE, 'throw', '无法打开下载链接'],
    ['no address at all', 'not a url', true, '无法打开下载链接'],
  ] as const)('%s: a toast, false', async (_name, url, answer, toast) => {
    canOpen = answer;
    expect(await UpdateDialog.openDownloadUrl(url)).toBe(false);
    expect(ToastUtils.overlay.toast?.text).toBe(toast);
    expect(opened).toEqual([]);
  });
});
