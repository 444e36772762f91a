/*
 * Checks two layers of push handling. The first group decodes raw messages with UmengPushMessage
 * and fixes which fields may be absent, which are turned into text and which make the whole
 * message fail. The second builds a UmengPushService on an in-process channel, feeds it calls as
 * the host would, and watches three results: messages handed to the inbox, pages opened and log
 * text. These collectors are made anew before each test, and the clock is fixed so that ids and
 * times can be compared exactly.
 */
import { CapturingLog } from '../../../test/support/CapturingLog';
import { StorageKeys } from '../constants/StorageKeys';
import type { MessageItem } from '../models/MessageItem';
import { MessageType } from '../models/MessageType';
import { UmengPushMessage } from '../models/UmengPushMessage';
import { InProcessMethodChannel } from './host/InProcessMethodChannel';
import { Registry } from './ServiceRegistry';
import { StorageService } from './StorageService';
import { UmengPushService } from './UmengPushService';

/**
 * Lies 123 ms after ID_TIME, so the time of a saved message shows whether it came from the message
 * id or from the clock.
 */
const NOW = 1_718_000_000_123;
/**
 * Shares its first word with the device token and the other hidden values below, so one search of
 * the log for that word covers them all.
 */
const APP_KEY = 'SENTINEL0APPKEY0000000000';
/** 2024-06-10 06:13:20.000 UTC in a push message id: "u", six characters, 13 digits, two more. */
const ID_TIME = 1_718_000_000_000;
/**
 * 1 + 6 + 13 + 2 makes 22 characters, with the time at positions 7 to 19 counted from zero.
 */
const ID_WITH_TIME = `uabc123${ID_TIME}xy`;

/**
 * Builds a notification that would pass the title and text checks. Without an extra the key is
 * left out altogether instead of being set to undefined; body fields and top fields are spread
 * last, so a case can override a default.
 */
function message(extra?: unknown, body: Record<string, unknown> = {}, top: Record<string, unknown> = {}) {
  return {
    msg_id: 'uabc1231234567890123xy_other',
    display_type: 'notification',
    body: { title: '关注比赛开赛', text: '拜仁 vs 多特 开赛了', ...body },
    ...(extra === undefined ? {} : { extra }),
    ...top,
  };
}

describe('UmengPushMessage', () => {
  // The id wins when it has 22 characters, starts with "u" and holds 13 plain digits above zero;
  // then a positive timestamp counts, and otherwise there is no time. The timestamps differ from
  // row to row to show which source was used. The "+" row matters because a plain number
  // conversion would accept "+718000000000".
  it.each<[string, unknown, number | null]>([
    ['a 22-character id starting with "u" carries the time', { msg_id: ID_WITH_TIME }, ID_TIME],
    [
      '12 digits and a letter: the timestamp instead',
      { msg_id: `uabc12317180000000a0xy`, timestamp: 5000 },
      5000,
    ],
    [
      'a "+" among the digits: the timestamp instead',
      { msg_id: `uabc123+718000000000xy`, timestamp: 6000 },
      6000,
    ],
    ['digits that read 0: the timestamp', { msg_id: 'uabc1230000000000000xy', timestamp: 7000 }, 7000],
    ['another id and a timestamp of 0: none', { msg_id: 'other', timestamp: 0 }, null],
    ['no id and no timestamp: none', {}, null],
    ['a negative timestamp: none', { timestamp: -5 }, null],
    ['a 22-character id not starting with "u"', { msg_id: `xabc123${ID_TIME}xy`, timestamp: 9 }, 9],
  ])('%s', (_name, top, time) => {
    expect(UmengPushMessage.fromJson({ body: {}, ...(top as object) }).time).toBe(time);
  });

  // One field of the wrong type is enough to refuse the message, so the service never works with a
  // half-decoded one. "pop_count" is checked only while re_pop is 1, which the next test shows
  // from the other side.
  it.each<[string, Record<string, unknown>]>([
    ['"badge" as text', { body: { badge: '3' } }],
    ['"builder_id" as a real number', { body: { builder_id: 1.5 } }],
    ['"pop_count" as text while re_pop is 1', { body: { re_pop: 1, pop_count: '2' } }],
    ['"body" that is not a map', { body: 'x' }],
    ['"local_properties" that is a list', { local_properties: [] }],
    ['"importance" as text', { local_properties: { importance: 'high' } }],
    ['"timestamp" as text', { timestamp: '123' }],
  ])('refuses a message with %s as a whole', (_name, json) => {
    expect(() => UmengPushMessage.fromJson(json)).toThrow();
  });

  it('takes "pop_count" as it comes while re_pop is not 1, and turns present values into text', () => {
    // A number becomes its digits and an object becomes JSON text. A null differs by place: in the
    // body it stays null, inside extra it turns into an empty text.
    const m = UmengPushMessage.fromJson({
      msg_id: 42,
      display_type: 'custom',
      body: { re_pop: 0, pop_count: 'x', title: 7, text: null, custom: { a: 1 } },
      extra: { type: 0, is_save: 1, url: null, flag: true },
    });
    expect([m.msgId, m.title, m.text, m.custom, m.isCustom]).toEqual(['42', '7', null, '{"a":1}', true]);
    expect({ ...m.extra }).toEqual({ type: '0', is_save: '1', url: '', flag: 'true' });
    // is_save arrives as the number 1, is turned into "1" and so counts as marked for saving.
    expect([m.type, m.isSave, m.extraUrl]).toEqual(['0', true, '']);
    // Unlike a body of the wrong type, an extra that is not a map does not fail the message; it
    // only reads as null.
    expect(UmengPushMessage.fromJson({ extra: 'x' }).extra).toBeNull();
    expect(UmengPushMessage.fromJson({ msg_id: '' }).msgId).toBeNull();
    const raw = message({ type: '1' });
    // toJson() gives back the very object that was decoded, not a rebuilt copy.
    expect(UmengPushMessage.fromJson(raw).toJson()).toBe(raw);
    expect(String(UmengPushMessage.fromJson(raw))).toBe(
      'UmengPushMessage{msgId: uabc1231234567890123xy_other, title: 关注比赛开赛, text: 拜仁 vs 多特 开赛了, type: 1, isSave: false}',
    );
  });
});

describe('UmengPushService', () => {
  let log: CapturingLog;
  let saved: MessageItem[];
  let opened: [string, string][];
  let channel: InProcessMethodChannel;

  // Only the switches passed in are stored; one left out is absent, which counts as on. The
  // channel is read through a function, so a handler set on it before init() is in effect.
  function service(switches: Partial<Record<string, boolean>> = {}): UmengPushService {
    const storage = new StorageService(new Map(Object.entries(switches) as [string, boolean][]));
    return new UmengPushService({
      channel: () => channel,
      storage: () => storage,
      inbox: () => ({
        addMessage: async (item) => {
          // The body of an async function runs at once up to its first await, so the item is in
          // the list before the host call returns and the tests need not wait.
          saved.push(item);
          return true;
        },
      }),
      appKey: () => APP_KEY,
      now: () => NOW,
      openUrl: (url, title) => void opened.push([url, title]),
    });
  }

  // The arguments must be JSON text: the service treats anything but a string as missing.
  const arrive = (push: UmengPushService, json: unknown) =>
    push._handleNativeCall({ method: 'onNotificationReceive', args: JSON.stringify(json) });

  beforeEach(() => {
    Registry.reset();
    log = CapturingLog.install();
    saved = [];
    opened = [];
    channel = new InProcessMethodChannel('push');
  });

  it('starts the host SDK with the app key and the channel, and takes the calls from the host', async () => {
    const push = await service().init();
    // The log setting has to reach the host before the start itself.
    expect(channel.calls).toEqual([
      { method: 'setLogEnable', args: true },
      { method: 'init', args: { appKey: APP_KEY, channel: 'Umeng' } },
    ]);
    await channel.simulateHostCall('onToken', 'SENTINEL-DEVICE-TOKEN');
    expect(push.deviceToken.peek()).toBe('SENTINEL-DEVICE-TOKEN');
    // A null token neither clears nor replaces the one already held.
    await channel.simulateHostCall('onToken', null);
    expect(push.deviceToken.peek()).toBe('SENTINEL-DEVICE-TOKEN');
    // A method the service does not know is answered with null like the others, without an error.
    expect(await channel.simulateHostCall('unknownMethod', 'x')).toBeNull();
    expect(log.text).not.toMatch(/SENTINEL/);
  });

  it('is registered even when the host fails the start, without the app key in the log', async () => {
    // The failure repeats the app key on purpose, to show that init() masks the error text before
    // logging it.
    channel.setHandler('init', () => {
      throw new Error(`bad key ${APP_KEY}`);
    });
    const push = await service().init();
    expect(push).toBeInstanceOf(UmengPushService);
    expect(log.text).toContain('[UmengPush] 初始化失败: ');
    expect(log.text).not.toContain(APP_KEY);
  });

  const url = 'https://app.example/h5/notice/1';
  // Each row gives the extra, the stored switches and either null for nothing saved or the id
  // prefix with the expected kind. A type such as "7" has no switch of its own and is filed as a
  // system message, yet keeps its number in the id: "7_1718000000123".
  it.each<[string, unknown, Partial<Record<string, boolean>>, [string, MessageType] | null]>([
    [
      'follow, its switch off: nothing',
      { type: '0', is_save: '1', url },
      { [StorageKeys.followMessageEnabled]: false },
      null,
    ],
    [
      'follow, its switch absent: a follow message',
      { type: '0', is_save: '1', url },
      {},
      ['0_', MessageType.follow],
    ],
    [
      'follow, the push switch off: nothing',
      { type: '0', is_save: '1' },
      { [StorageKeys.pushMessageEnabled]: false },
      null,
    ],
    [
      'system, its switch off: nothing',
      { type: '1', is_save: '1' },
      { [StorageKeys.zhanleiMessageEnabled]: false },
      null,
    ],
    [
      'subscription, its switch on',
      { type: '2', is_save: '1' },
      { [StorageKeys.subscribeMessageEnabled]: true },
      ['2_', MessageType.subscription],
    ],
    [
      'subscription, another kind off',
      { type: '2', is_save: '1' },
      { [StorageKeys.followMessageEnabled]: false },
      ['2_', MessageType.subscription],
    ],
    ['no type: a system message with "1_"', { is_save: '1' }, {}, ['1_', MessageType.system]],
    ['type "7": a system message with "7_"', { type: '7', is_save: '1' }, {}, ['7_', MessageType.system]],
    [
      'type "7" with every kind switched off: still saved',
      { type: '7', is_save: '1' },
      {
        [StorageKeys.followMessageEnabled]: false,
        [StorageKeys.zhanleiMessageEnabled]: false,
        [StorageKeys.subscribeMessageEnabled]: false,
      },
      ['7_', MessageType.system],
    ],
    ['"is_save" absent: nothing', { type: '1' }, {}, null],
    ['"is_save" "0": nothing', { type: '1', is_save: '0' }, {}, null],
    ['no extra: nothing', undefined, {}, null],
    ['an empty extra: nothing', {}, {}, null],
  ])('a notification, %s', (_name, extra, switches, expected) => {
    // No await is needed, since the decision and the call to the inbox both happen within the host
    // call.
    arrive(service(switches), message(extra));
    if (expected === null) {
      expect(saved).toEqual([]);
      return;
    }
    expect(saved).toHaveLength(1);
    const [prefix, kind] = expected;
    expect(saved[0]).toMatchObject({
      id: `${prefix}${NOW}`,
      type: kind,
      isRead: false,
      title: '关注比赛开赛',
    });
    // Fixes the shape of the id: the type's digits, an underscore and a time in milliseconds.
    expect(saved[0].id).toMatch(/^\d+_\d{13}$/);
    // A message without an address is stored with null, not undefined.
    expect(saved[0].url).toBe((extra as { url?: string }).url ?? null);
  });

  // Every notification here is marked for saving, so only the one thing named in the row can keep
  // it out of the inbox.
  it.each<[string, unknown, boolean]>([
    ['a custom message is never saved', { ...message({ is_save: '1' }), display_type: 'custom' }, false],
    ['an empty title: nothing', message({ is_save: '1' }, { title: '' }), false],
    ['an empty text: nothing', message({ is_save: '1' }, { text: '' }), false],
    ['"badge" as text: dropped with a log line', message({ is_save: '1' }, { badge: '3' }), false],
    ['not JSON', '{', false],
  ])('%s', (_name, json, isSaved) => {
    const push = service();
    // Broken text goes in directly, because arrive() would encode "{" as a valid JSON string and
    // the parse error would not occur.
    if (typeof json === 'string') push._handleNativeCall({ method: 'onNotificationReceive', args: json });
    else arrive(push, json);
    expect(saved.length > 0).toBe(isSaved);
  });

  it('dates a saved message by the time in its id, or by its arrival', () => {
    const push = service();
    arrive(push, message({ is_save: '1' }, {}, { msg_id: ID_WITH_TIME }));
    // Neither the id nor a timestamp of 0 gives a time, so this one takes the moment of arrival.
    arrive(push, message({ is_save: '1' }, {}, { msg_id: 'other', timestamp: 0 }));
    expect(saved.map((m) => m.time)).toEqual([ID_TIME, NOW]);
  });

  it('logs a decoding failure and nothing saved for a mistyped message', () => {
    // The decoding error is caught inside the handler, so the host call returns normally and the
    // log line is the only trace.
    arrive(service(), message({ is_save: '1' }, { badge: '3' }));
    expect(log.text).toContain('[UmengPush] _handleNotificationArrived 解析失败: ');
  });

  it.each<[string, unknown, [string, string][]]>([
    [
      'opens the url of a tapped notification, whatever the switches',
      message({ url, type: '0' }),
      [[url, '关注比赛开赛']],
    ],
    ['a tapped notification without url: no navigation', message({ type: '0' }), []],
    ['a tapped message without a title gets an empty one', message({ url }, { title: null }), [[url, '']]],
  ])('%s', (_name, json, expected) => {
    // Both switches that would keep this message out of the inbox are off, yet its page must still
    // open.
    service({
      [StorageKeys.pushMessageEnabled]: false,
      [StorageKeys.followMessageEnabled]: false,
    })._handleNativeCall({
      method: 'onNotificationOpen',
      args: JSON.stringify(json),
    });
    expect(opened).toEqual(expected);
    // Opening a notification does not save it; only its arrival can.
    expect(saved).toEqual([]);
  });

  it('ends silently on a missing argument, and only logs a message delivered without a notification', () => {
    const push = service();
    for (const method of ['onMessage', 'onNotificationReceive', 'onNotificationOpen']) {
      push._handleNativeCall({ method, args: null });
    }
    // Checked before the next call because a missing argument must end the handling before even
    // the "received" line is written.
    expect(log.lines).toEqual([]);
    // Marked for saving on purpose: a message delivered this way goes only to the log, never to
    // the inbox.
    push._handleNativeCall({
      method: 'onMessage',
      args: JSON.stringify({ display_type: 'custom', body: { custom: 'hello' }, extra: { is_save: '1' } }),
    });
    expect(log.text).toContain('[UmengPush] 透传消息 custom: hello');
    expect(saved).toEqual([]);
  });

  it('keeps the device token and the app key out of the log, also inside messages', async () => {
    const push = await service().init();
    // The token has to arrive before the messages, since masking uses the token held when the line
    // is written.
    await channel.simulateHostCall('onToken', 'SENTINEL-DEVICE-TOKEN');
    arrive(
      push,
      message(
        { is_save: '1', token: 'SENTINEL-IN-EXTRA', url: 'https://app.example/p?token=SENTINEL-IN-QUERY' },
        { text: `设备 SENTINEL-DEVICE-TOKEN 与 ${APP_KEY}` },
      ),
    );
    push._handleNativeCall({
      method: 'onNotificationOpen',
      args: JSON.stringify(message({ url: 'https://app.example/p?token=SENTINEL-IN-QUERY' })),
    });
    // Proves that the message went all the way through, so the clean log below is not simply the
    // result of nothing having been handled.
    expect(saved).toHaveLength(1);
    expect(log.text).toContain('[UmengPush] 收到通知消息: ');
    expect(log.text).not.toMatch(/SENTINEL/);
  });
});
