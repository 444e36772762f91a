/*
 * Exercises the consent gate and the start of the SDK adapters. The gate mostly gets fakes through
 * its deps; one test leaves out the question's fake and drives the real dialog inside an
 * OverlayHost. The adapter tests replace init on the service prototypes, so the order of the
 * starts can be read from a list without a vendor SDK. The registry, the overlay and the
 * remembered adapter start outlive a single test, so they are reset before each one, and spies are
 * restored after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CapturingLog } from '../../../../test/support/CapturingLog';
import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { OverlayHost } from '../../../core/overlay/OverlayHost';
import { PrivacyService } from '../../../core/services/PrivacyService';
import { Registry, type ServiceToken } from '../../../core/services/ServiceRegistry';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { UmengPushService } from '../../../core/services/UmengPushService';
import { UmengVerifyService } from '../../../core/services/UmengVerifyService';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { ConsentGate } from './ConsentGate';
import { SdkAdapters } from './SdkAdapters';

let log: CapturingLog;

beforeEach(() => {
  Registry.reset();
  AppOverlay.resetForTests();
  // start() keeps its promise in a module variable; without this reset a later test would get an
  // earlier test's start back and no init would run.
  SdkAdapters.resetForTests();
  log = CapturingLog.install();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Gives back a factory, the shape the gate's privacy dep has. Each call of that factory makes a
 * new object with a new agree mock.
 */
function privacy(agreed: boolean, agree: () => Promise<void> = async () => {}) {
  return () => ({ shouldShowDialog: !agreed, agree: jest.fn(agree) });
}

describe('ConsentGate', () => {
  it('passes at once when consent stands from an earlier run', async () => {
    const ask = jest.fn(async () => true);
    expect(await ConsentGate.pass({ privacy: privacy(true), ask })).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  // The gate compares the answer with true strictly, so null takes the same path as false: exit
  // runs once and agree stays uncalled.
  it.each<[string, boolean | null, boolean]>([
    ['同意: agreed and passed', true, true],
    ['暂不使用: the app leaves', false, false],
    ['closed any other way: the app leaves', null, false],
  ])('%s', async (_name, answer, passes) => {
    const exit = jest.fn(async () => {});
    // Built once and handed out by the closure below, so the agree mock counted here is the one
    // the gate called.
    const p = privacy(false)();
    expect(await ConsentGate.pass({ privacy: () => p, ask: async () => answer, exit })).toBe(passes);
    expect(p.agree).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(exit).toHaveBeenCalledTimes(passes ? 0 : 1);
  });

  it('goes on with the consent of this run when it cannot be stored, and logs it', async () => {
    const passed = await ConsentGate.pass({
      privacy: privacy(false, () => Promise.reject(new Error('disk full'))),
      ask: async () => true,
    });
    expect(passed).toBe(true);
    // The gate catches the rejected agree itself, so the caller sees a plain true and the failure
    // shows up in the log alone.
    expect(log.text).toContain('保存隐私同意失败');
  });

  it('asks in the dialog: the dim background does not answer, the buttons do, a link opens its page', async () => {
    const opened: [string, unknown][] = [];
    jest
      .spyOn(CommonUtils, 'jumpToH5Page')
      .mockImplementation((url, options) => void opened.push([url, options]));
    const exit = jest.fn(async () => {});
    render(<OverlayHost />);
    let result: Promise<boolean> | undefined;
    // pass runs synchronously up to its first await, so the dialog is put up inside act. The
    // promise is kept, not awaited, because it settles only after a button press further down.
    act(() => {
      result = ConsentGate.pass({ privacy: privacy(false), exit });
    });
    expect(screen.getByText('隐私协议')).toBeTruthy();
    fireEvent.press(screen.getByTestId('overlay-barrier-dialog'));
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('privacy-link-0'));
    fireEvent.press(screen.getByTestId('privacy-link-1'));
    expect(opened).toEqual([
      [PrivacyService.userAgreementUrl, { title: '用户服务协议', isShowNavBar: true }],
      [PrivacyService.privacyPolicyUrl, { title: '隐私政策', isShowNavBar: true }],
    ]);
    // The async act lets the steps after the press finish too: the dialog's answer, the exit call
    // and the gate's false.
    await act(async () => {
      fireEvent.press(screen.getByTestId('privacy-decline'));
    });
    expect(await result).toBe(false);
    expect(exit).toHaveBeenCalled();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });
});

describe('SdkAdapters', () => {
  it('registers analytics first, then one-click login and push, once per run', async () => {
    const order: string[] = [];
    // Holds the resolver of the pending analytics init, so the test decides when analytics is
    // ready; it does nothing until init has been called.
    let releaseAnalytics: () => void = () => {};
    // A function and not an arrow, because the mock needs the service instance as `this` to
    // resolve with it.
    jest.spyOn(UmengAnalyticsService.prototype, 'init').mockImplementation(function (
      this: UmengAnalyticsService,
    ) {
      order.push('analytics');
      return new Promise((resolve) => (releaseAnalytics = () => resolve(this)));
    });
    jest.spyOn(UmengVerifyService.prototype, 'init').mockImplementation(async function (
      this: UmengVerifyService,
    ) {
      order.push('verify');
      return this;
    });
    jest.spyOn(UmengPushService.prototype, 'init').mockImplementation(async function (
      this: UmengPushService,
    ) {
      order.push('push');
      return this;
    });
    const started = SdkAdapters.start();
    expect(SdkAdapters.start()).toBe(started);
    // One turn for pending promise callbacks: analytics has begun but is unresolved, so neither of
    // the other two may appear in the list.
    await Promise.resolve();
    expect(order).toEqual(['analytics']);
    expect(Registry.isRegistered(UmengAnalyticsService)).toBe(false);
    releaseAnalytics();
    await started;
    // The start does not wait for login and push, so its promise can resolve before they are
    // registered; a zero timeout lets those pending callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['analytics', 'verify', 'push']);
    expect(
      [UmengAnalyticsService, UmengVerifyService, UmengPushService].map((token) =>
        Registry.isRegistered(token as ServiceToken<unknown>),
      ),
    ).toEqual([true, true, true]);
  });

  it('drops a failing start without a word to the caller', async () => {
    jest.spyOn(UmengAnalyticsService.prototype, 'init').mockRejectedValue(new Error('sdk missing'));
    await expect(SdkAdapters.start()).resolves.toBeUndefined();
    // The await on analytics throws before the push line is reached, so push is not even begun.
    expect(Registry.isRegistered(UmengPushService)).toBe(false);
  });
});
