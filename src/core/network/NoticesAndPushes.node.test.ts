import AsyncStorage from '@react-native-async-storage/async-storage';

import { createBackend, type Backend } from '../../../server/createBackend';
import { TEST_ACCOUNTS } from '../../../server/fixtures/testAccounts';
import { PUSH_NAMESPACE } from '../../../server/push/createPushStandIn';
import { pushMessage } from '../../../server/push/pushMessage';
import { CapturingLog } from '../../../test/support/CapturingLog';
import { eventually } from '../../../test/support/TestHttpServer';
import { AppSettings } from '../config/AppSettings';
import { StorageKeys } from '../constants/StorageKeys';
import { MessageType } from '../models/MessageType';
import { AppOverlay } from '../overlay/AppOverlay';
import { BrowserPushHost } from '../services/host/BrowserPushHost';
import { BrowserVerifyHost } from '../services/host/BrowserVerifyHost';
import { InProcessMethodChannel } from '../services/host/InProcessMethodChannel';
import { LocalNotificationService } from '../services/LocalNotificationService';
import { MessageDBService } from '../services/MessageDBService';
import type { LocalNotification } from '../services/notifications/LocalNotificationFacility';
import { Registry } from '../services/ServiceRegistry';
import { StorageService } from '../services/StorageService';
import { UmengPushService } from '../services/UmengPushService';
import { UmengVerifyService } from '../services/UmengVerifyService';
import { UserService } from '../services/UserService';
import { AppInfoUtils } from '../utils/AppInfoUtils';
import { MessageDialog } from '../widgets/MessageDialog';
import { ApiService } from './ApiService';
import { AppHttpClient } from './AppHttpClient';
import { DataCacheStore } from './DataCacheStore';
import { GraphQLClient } from './GraphQLClient';
import { SocketIoInitializer } from './SocketIoInitializer';
import { SocketIoService } from './SocketIoService';
import { MemoryWebViewCookieStore } from './webView/MemoryWebViewCookieStore';
import { WebViewCookieStore } from './webView/WebViewCookieStore';

/**
 * Both values begin with the word SENTINEL, so the last test can find them in the log by that word
 * even when only their beginning was written.
 */
const APP_KEY = 'SENTINEL-APP-KEY-000000';
const SECRET = 'SENTINEL-ONE-CLICK-SECRET';
const { member } = TEST_ACCOUNTS;

let backend: Backend;
let log: CapturingLog;
let storage: StorageService;
let users: UserService;
let socket: SocketIoService;
let initializer: SocketIoInitializer;
let shown: LocalNotification[];
let inbox: MessageDBService;
let stopHost: () => void;

beforeAll(async () => {
  await AppInfoUtils.instance.init();
});

beforeEach(async () => {
  backend = await createBackend({ live: { pace: 'manual' } });
  // The registry and the overlay are shared by the whole process, so they are emptied before this
  // test's services are put in.
  Registry.reset();
  AppOverlay.resetForTests();
  log = CapturingLog.install();
  // Each test gets its own empty map, so a login or a switch saved by one test isn't there for the
  // next.
  storage = new StorageService(new Map());
  Registry.put(StorageService, storage);
  Registry.put(WebViewCookieStore, new MemoryWebViewCookieStore());
  inbox = Registry.put(MessageDBService, new MessageDBService(storage));
  // The address exists only once the backend has been created, so it is set here and not in a
  // constant; `afterEach` takes the overrides back.
  AppSettings.override({ apiBaseUrl: backend.url, umengAndroidKey: APP_KEY, oneLoginSecret: SECRET });
  const http = AppHttpClient.createInstance({ timeoutMs: 2000 });
  const cache = new DataCacheStore({ store: AsyncStorage });
  const gql = new GraphQLClient({ http: () => http, cache: () => cache });
  const api = new ApiService({ client: () => gql, storage: () => storage });
  users = new UserService({ api: () => api, storage });
  socket = new SocketIoService({
    url: () => `${backend.url}/channel`,
    storage: () => storage,
    reconnectionDelayMs: 50,
  });
  shown = [];
  // Swaps the device's notification facility for one that grants permission and records into
  // `shown`. It is awaited before the socket is initialized, so a notice can't arrive ahead of the
  // service that has to show it.
  await Registry.putAsync(LocalNotificationService, () =>
    new LocalNotificationService({
      init: async () => {},
      requestPermission: async () => true,
      show: async (n) => void shown.push(n),
    }).init(),
  );
  // The banner's sound and its overlay host, as on a screen.
  MessageDialog.replaceForTests({
    createPlayer: () => ({ seekTo: async () => {}, play: () => {} }),
    mayPlay: () => true,
  });
  stopHost = AppOverlay.instance.hostMounted();
  initializer = new SocketIoInitializer({ socketService: socket, userService: users });
  initializer.initialize();
  // Tests start with a connected socket. Without this wait a notice could be sent while there is
  // no client to take it, and `clientId` would index an empty list.
  await eventually(() => socket.isConnected);
});

afterEach(async () => {
  stopHost();
  MessageDialog.replaceForTests();
  // The client disconnects before the backend closes; the other way round it would see the
  // connection drop and could start trying to reconnect.
  socket.disconnect();
  AppSettings.resetOverrides();
  await backend.close();
});

/**
 * Takes the first connected client and throws when there is none, so it relies on the wait at the
 * end of `beforeEach`.
 */
const clientId = () => backend.channel.clients()[0].id;

describe('notices over the local backend', () => {
  it('registers the processors in order and reads their state through the initializer', () => {
    expect(socket.processors.map((p) => p.constructor.name)).toEqual([
      'MatchLiveProcessor',
      'UnReadCountProcessor',
      'NotifyDialogProcessor',
    ]);
    expect(initializer.unreadCountProcessor?.currentUnreadCount).toBe(0);
    expect(initializer.notifyDialogProcessor?.isBackground.peek()).toBe(false);
  });

  it('shows a notice in the banner in the foreground, and as notifications in the background', async () => {
    // The number picks one of the backend's notices: by the names expected in this test, 0 is
    // 赛事提醒, 1 is 在线客服 and 4 is 系统通知.
    backend.channel.notify(0, clientId());
    await eventually(() => MessageDialog.instance.current?.name === '赛事提醒');
    expect(shown).toEqual([]);

    initializer.notifyDialogProcessor?.setAppBackgroundState(true);
    // The foreground banner has to go first, or the later check that no banner is open would find
    // this old one and not tell whether a background notice opened it.
    MessageDialog.instance.dismiss();
    // Two notices in the same second make two notifications.
    backend.channel.notify(0);
    backend.channel.notify(4);
    await eventually(() => shown.length === 2);
    expect(shown.map((n) => n.title)).toEqual(['赛事提醒', '系统通知']);
    // The ids must differ, because a device replaces a notification when another arrives with the
    // same id.
    expect(shown[1].id).toBe(shown[0].id + 1);
    expect(shown[0].payload).toBe(`${backend.url}/h5/notice/match-reminder`);
    expect(shown[1].payload).toBeNull();
    expect(MessageDialog.instance.current).toBeNull();

    initializer.notifyDialogProcessor?.setAppBackgroundState(false);
    backend.channel.notify(1);
    await eventually(() => MessageDialog.instance.current?.name === '在线客服');
  });

  it('counts the signed-in account’s unread messages and adds what the backend sends', async () => {
    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    const counts = initializer.unreadCountProcessor;
    // Waits for the account's own 3 before anything is added, so the count fetched after login
    // can't mix with the additions. The numeric 2 sent next gives 3 + 2 = 5, the value waited for
    // below.
    await eventually(() => counts?.currentUnreadCount === 3);
    backend.channel.addUnread({ data: 2 });
    backend.channel.addUnread('3');
    backend.channel.addUnread({ data: '1' });
    await eventually(() => counts?.currentUnreadCount === 5);
  });
});

describe('pushes from the stand-in', () => {
  let host: BrowserPushHost;
  let push: UmengPushService;
  let pushNotes: string[];

  beforeEach(async () => {
    // The channel is the only link between host and service, so both are given the same object.
    // The host is installed first, so its end is in place when the service's `init` runs.
    const channel = new InProcessMethodChannel('push');
    pushNotes = [];
    host = new BrowserPushHost(channel, {
      url: () => `${backend.url}${PUSH_NAMESPACE}`,
      notify: (title) => void pushNotes.push(title),
    });
    host.install();
    push = await new UmengPushService({ channel: () => channel, storage: () => storage }).init();
    // The token arrives some time after `init`, and a push sent earlier would have no registered
    // device to go to.
    await eventually(() => push.deviceToken.peek() !== '');
  });

  // Inner `afterEach` hooks run before outer ones, so the host lets go of the backend before the
  // backend is closed.
  afterEach(() => host.close());

  it('takes the device token the stand-in hands out', async () => {
    expect(backend.push.devices()).toEqual([push.deviceToken.peek()]);
  });

  it('puts messages into the inbox as their switches say, and shows every notification', async () => {
    // Turned off before sending: the follow message asks to be saved and must still stay out of
    // the inbox, while its notification is shown.
    await storage.setBool(StorageKeys.followMessageEnabled, false);
    const follow = pushMessage({ title: '关注', text: '开赛了', type: '0', isSave: true });
    const subscription = pushMessage({
      title: '订阅',
      text: '新方案',
      type: '2',
      isSave: true,
      url: 'https://x/p',
    });
    const system = pushMessage({ title: '系统', text: '维护', isSave: true });
    const unsaved = pushMessage({ title: '不存', text: '只显示', type: '1' });
    const custom = pushMessage({
      title: '',
      text: '',
      displayType: 'custom',
      custom: 'refresh',
      isSave: true,
    });
    for (const message of [follow, subscription, system, unsaved, custom]) backend.push.send(message);
    // Expects one subscription and one system message: follow is switched off, and 不存 doesn't ask
    // to be saved.
    await eventually(() => inbox.totalUnreadCount.peek() === 2);
    expect(inbox.getMessages(MessageType.follow)).toEqual([]);
    expect(inbox.getMessages(MessageType.subscription)).toEqual([
      expect.objectContaining({ title: '订阅', content: '新方案', url: 'https://x/p', isRead: false }),
    ]);
    expect(inbox.getMessages(MessageType.system).map((m) => m.title)).toEqual(['系统']);
    // The host shows notifications, not what is only for the app.
    expect(pushNotes).toEqual(['关注', '订阅', '系统', '不存']);

    // With the main switch off, a message of the type that was stored above now yields only its
    // notification, the fifth title.
    await storage.setBool(StorageKeys.pushMessageEnabled, false);
    backend.push.send(pushMessage({ title: '关', text: '总开关', type: '2', isSave: true }));
    await eventually(() => pushNotes.length === 5);
    // That nothing was stored can't be waited for, so this leaves a wrongly stored message 50 ms
    // to turn up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(inbox.getMessages(MessageType.subscription)).toHaveLength(1);
  });

  it('drops what it cannot read, with a log line', async () => {
    // The unreadable text goes first. A count of 1 then also shows that the service went on to the
    // next message after failing on this one.
    backend.push.send('not json');
    backend.push.send(pushMessage({ title: 't', text: 'x', isSave: true, extra: { is_save: '1' } }));
    await eventually(() => inbox.totalUnreadCount.peek() === 1);
    expect(log.text).toContain('[UmengPush] _handleNotificationArrived 解析失败: ');
  });
});

describe('secrets in the log', () => {
  it('never logs the login token, the device token, the app key or the one-click secret, also inside payloads', async () => {
    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    const token = users.token.peek();
    // Goes on only when a client has connected with the login token, so the log already covers a
    // connection that carried it.
    await eventually(() => backend.channel.clients().some((c) => c.auth.token === token));

    const channel = new InProcessMethodChannel('push');
    const host = new BrowserPushHost(channel, {
      url: () => `${backend.url}${PUSH_NAMESPACE}`,
      notify: () => {},
    });
    host.install();
    const push = await new UmengPushService({ channel: () => channel, storage: () => storage }).init();
    await eventually(() => push.deviceToken.peek() !== '');
    const deviceToken = push.deviceToken.peek();
    const verifyChannel = new InProcessMethodChannel('verify');
    new BrowserVerifyHost(verifyChannel).install();
    await new UmengVerifyService({ channel: () => verifyChannel }).init();

    // Plants secrets in fields with telling names, in a link's query and in free text. The body
    // holds the app key and the device token, which masking by field name alone would let through.
    const sentinels = {
      token: 'SENTINEL-NOTICE-TOKEN',
      password: 'SENTINEL-PASSWORD',
      navto: `${backend.url}/h5/notice/x?token=SENTINEL-QUERY`,
      name: '提醒',
      body: `SENTINEL-APP-KEY-000000 与 ${deviceToken}`,
    };
    backend.channel.notify(sentinels);
    await eventually(() => MessageDialog.instance.current?.name === '提醒');
    // The same notice goes out once in the foreground and once in the background, so what both
    // ways of showing it log is searched.
    initializer.notifyDialogProcessor?.setAppBackgroundState(true);
    backend.channel.notify(sentinels);
    await eventually(() => shown.length === 1);
    backend.push.send(
      pushMessage({
        title: '推送',
        text: `含 ${deviceToken}`,
        isSave: true,
        url: 'https://x/p?token=SENTINEL-PUSH-QUERY',
        extra: { is_save: '1', token: 'SENTINEL-PUSH-EXTRA', url: 'https://x/p?token=SENTINEL-PUSH-QUERY' },
      }),
    );
    await eventually(() => inbox.totalUnreadCount.peek() === 1);
    // Takes the place of a tap on a notification, handing the service the call directly with its
    // arguments as JSON text.
    push._handleNativeCall({
      method: 'onNotificationOpen',
      args: JSON.stringify(
        pushMessage({ title: 't', text: 'x', url: 'https://else.example/p?token=SENTINEL-OPEN' }),
      ),
    });
    host.close();

    // The two tokens are handed out at run time and don't contain the planted word, so they are
    // searched by value.
    for (const secret of [token, deviceToken, APP_KEY, SECRET, 'SENTINEL']) {
      expect(log.text).not.toContain(secret);
    }
    // Shows that the payloads were logged at all; an empty log would pass the checks above.
    expect(log.text).toContain('[UmengPush] 收到通知消息: ');
  });
});
