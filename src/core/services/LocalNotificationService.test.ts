/*
 * Covers local notifications in two halves: the service on top of a recording facility, and the
 * browser facility on top of a fake global `Notification`. In the first half a tap is fed in by
 * hand and ends in `CommonUtils.jumpToH5Page` or `launchURL`, both replaced by spies that only
 * note the URL. In the second half the test controls the permission and clicks the notifications
 * itself. Registry, settings, trusted domains and the `Notification` global are shared state, so
 * hooks put them in a known state around the tests.
 */
import { CapturingLog } from '../../../test/support/CapturingLog';
import { AppSettings } from '../config/AppSettings';
import { ApiConstants } from '../constants/ApiConstants';
import { CommonUtils } from '../utils/CommonUtils';
import { AppServices } from './AppServices';
import { LocalNotificationService } from './LocalNotificationService';
import type { LocalNotification, LocalNotificationFacility } from './notifications/LocalNotificationFacility';
import { createLocalNotificationFacility as createBrowserFacility } from './notifications/createLocalNotificationFacility.web';
import { Registry } from './ServiceRegistry';

class RecordingFacility implements LocalNotificationFacility {
  /**
   * Does nothing until `init` stores the service's callback here, so a test must await `init`
   * before it calls `tap`.
   */
  tap: (payload: string | null) => void = () => {};
  readonly shown: LocalNotification[] = [];
  /**
   * An `Error` here is thrown by `requestPermission`; any other value is its answer, with null for
   * a platform that has nothing to ask.
   */
  permission: boolean | null | Error = true;
  failShow = false;

  async init(onTap: (payload: string | null) => void): Promise<void> {
    this.tap = onTap;
  }
  async requestPermission(): Promise<boolean | null> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async show(notification: LocalNotification): Promise<void> {
    if (this.failShow) throw new Error('notifications blocked');
    this.shown.push(notification);
  }
}

let log: CapturingLog;
let inApp: string[];
let launched: string[];

beforeEach(() => {
  Registry.reset();
  CommonUtils.resetForTests();
  AppServices.resetForTests();
  log = CapturingLog.install();
  inApp = [];
  launched = [];
  AppSettings.override({ apiBaseUrl: 'https://app.example' });
  // An empty trusted list restricts nothing: one domain makes another host untrusted.
  ApiConstants.trustedDomains = ['app.example'];
  jest.spyOn(CommonUtils, 'jumpToH5Page').mockImplementation((url) => void inApp.push(url));
  jest.spyOn(CommonUtils, 'launchURL').mockImplementation(async (url) => !!launched.push(url));
});

afterEach(() => {
  jest.restoreAllMocks();
  AppSettings.resetOverrides();
  ApiConstants.trustedDomains = [];
});

describe('LocalNotificationService', () => {
  it.each<[string, string | null, string[], string[]]>([
    ['no payload: nothing, the system brought the app forward', null, [], []],
    ['an empty payload: nothing', '', [], []],
    [
      'a page of the app origin opens in the app',
      'https://app.example/h5/notice/1',
      ['https://app.example/h5/notice/1'],
      [],
    ],
    ['a page of another host opens outside', 'https://else.example/p', [], ['https://else.example/p']],
    [
      'an app link goes to the deep links',
      'dedudova://main?router=mainrouter&tab=1',
      [],
      ['dedudova://main?router=mainrouter&tab=1'],
    ],
    ['any other scheme: nothing', 'tel:10086', [], []],
  ])('a tap with %s', async (_name, payload, expectedInApp, expectedLaunched) => {
    const facility = new RecordingFacility();
    await new LocalNotificationService(facility).init();
    // Nothing is awaited between the tap and the checks, so the routing has to happen within the
    // tap call itself.
    facility.tap(payload);
    expect(inApp).toEqual(expectedInApp);
    expect(launched).toEqual(expectedLaunched);
  });

  it('shows by id, and a failure is logged, never thrown', async () => {
    const facility = new RecordingFacility();
    const service = await new LocalNotificationService(facility).init();
    await service.show({ title: 't', body: 'b', id: 7, payload: 'https://app.example/x' });
    // Without a payload the facility must receive null, not a missing key, so it has one form of
    // "no payload" to handle.
    await service.show({ title: 'u', body: 'c', id: 8 });
    expect(facility.shown).toEqual([
      { title: 't', body: 'b', id: 7, payload: 'https://app.example/x' },
      { title: 'u', body: 'c', id: 8, payload: null },
    ]);
    // From here the facility rejects. The caller still gets a resolved promise, and the log is the
    // only trace of the failure.
    facility.failShow = true;
    await expect(service.show({ title: 'v', body: 'd', id: 9 })).resolves.toBeUndefined();
    expect(log.text).toContain('[LocalNotification] 显示通知失败: ');
  });

  // Only a clear true counts as permission: a denial, null and a thrown error all come out as
  // false.
  it.each<[string, boolean | null | Error, boolean]>([
    ['granted', true, true],
    ['denied', false, false],
    ['no platform part to ask', null, false],
    ['a failure', new Error('no activity'), false],
  ])('asks for permission: %s', async (_name, answer, expected) => {
    const facility = new RecordingFacility();
    facility.permission = answer;
    expect(await new LocalNotificationService(facility).requestPermission()).toBe(expected);
  });

  it('is registered once by the deferred start, however often it is asked', async () => {
    const facility = new RecordingFacility();
    const init = jest.spyOn(facility, 'init');
    // The same facility is handed out at each request, so the spy would also count an `init` made
    // through a second service.
    AppServices.notificationFacility = () => facility;
    // Two overlapping calls and one after they finish cover both ways of starting twice: while the
    // first start is running and once it is done.
    await Promise.all([AppServices.initDeferred(), AppServices.initDeferred()]);
    await AppServices.initDeferred();
    expect(LocalNotificationService.instance).toBeInstanceOf(LocalNotificationService);
    expect(init).toHaveBeenCalledTimes(1);
  });

  // A failed start is logged and the service remains in the registry, so code that looks it up
  // later still finds it.
  it('stays registered when the facility fails to start', async () => {
    AppServices.notificationFacility = () => ({
      init: () => Promise.reject(new Error('no native module')),
      requestPermission: async () => null,
      show: async () => {},
    });
    await AppServices.initDeferred();
    expect(LocalNotificationService.instance).toBeDefined();
    expect(log.text).toContain('[LocalNotification] 初始化失败: ');
  });
});

describe('the browser notification facility', () => {
  interface Made {
    title: string;
    options: { body: string; tag: string };
    onclick: (() => void) | null;
    closed: boolean;
  }
  let made: Made[];
  let permission: string;

  beforeEach(() => {
    made = [];
    permission = 'granted';
    // Called with `new`, so `this` is the fresh notification; it is kept in `made`, where the test
    // can read its options and click it.
    function FakeNotification(this: Made, title: string, options: { body: string; tag: string }) {
      this.title = title;
      this.options = options;
      this.onclick = null;
      this.closed = false;
      made.push(this);
    }
    FakeNotification.prototype.close = function (this: Made) {
      this.closed = true;
    };
    // A getter reads the variable at each access, so assigning `permission` in the middle of a
    // test takes effect for the next `show`.
    Object.defineProperty(FakeNotification, 'permission', { get: () => permission });
    (FakeNotification as unknown as { requestPermission: () => Promise<string> }).requestPermission =
      async () => permission;
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  });

  // Takes the fake away so that no later test finds a `Notification` global by accident.
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('shows with the id as tag, routes a click, and shows nothing without permission', async () => {
    const taps: (string | null)[] = [];
    const facility = createBrowserFacility();
    await facility.init((payload) => taps.push(payload));
    await facility.show({ id: 1700000000, title: '标题', body: '正文', payload: 'https://app.example/p' });
    expect(made.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([
      ['标题', '正文', '1700000000'],
    ]);
    // The handler was put there by `show`. A click must both pass the payload on and close the
    // notification.
    made[0].onclick?.();
    expect(taps).toEqual(['https://app.example/p']);
    expect(made[0].closed).toBe(true);
    permission = 'denied';
    // A denied permission is no error: `show` resolves and the count stays at the 1 made earlier.
    await facility.show({ id: 2, title: 'x', body: 'y', payload: null });
    expect(made).toHaveLength(1);
    expect(await facility.requestPermission()).toBe(false);
    // With no `Notification` at all the two methods differ: `show` rejects, while
    // `requestPermission` answers null, the value the service turns into false.
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(facility.show({ id: 3, title: 'x', body: 'y', payload: null })).rejects.toThrow();
    expect(await facility.requestPermission()).toBeNull();
  });
});
