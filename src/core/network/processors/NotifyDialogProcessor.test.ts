/*
 * Drives the notice processor with hand-made events and checks where each one ends up: in the
 * banner list, in the system notification list, or nowhere but the log. The helper builds a
 * processor whose banner, notification service and clock are closures over variables that
 * `beforeEach` resets, so a test can change them even after the processor exists. Nothing here
 * waits on the processor itself, since `onMessage` returns before the background path has settled;
 * tests that need that path therefore flush first. The last test covers how the starting state is
 * read from storage.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { StorageKeys } from '../../constants/StorageKeys';
import type { JsonMap } from '../../models/JsonReader';
import { Registry } from '../../services/ServiceRegistry';
import { StorageService } from '../../services/StorageService';
import { RxValue } from '../../utils/RxValue';
import { ChatPageState } from './ChatPageState';
import { NOTIFY_EVENT, NotifyDialogProcessor } from './NotifyDialogProcessor';

interface Shown {
  title: string;
  body: string;
  id: number;
  payload?: string | null;
}

let log: CapturingLog;
let banners: JsonMap[];
let notifications: Shown[];
let chatOpen: boolean;
let serviceRegistered: boolean;
let nowMs: number;

/**
 * Builds a processor with no storage, so its state comes from the `background` argument alone. The
 * closures read the outer variables at each call: `serviceRegistered` set to false makes the
 * lookup answer undefined, as when no service exists yet.
 */
function processor(background: boolean): NotifyDialogProcessor {
  const p = new NotifyDialogProcessor(new RxValue(false), {
    storage: () => undefined,
    showBanner: (message) => banners.push(message),
    notifications: () =>
      serviceRegistered
        ? {
            show: async (n) => {
              notifications.push(n);
            },
          }
        : undefined,
    now: () => nowMs,
  });
  p.setAppBackgroundState(background);
  return p;
}

beforeEach(() => {
  Registry.reset();
  log = CapturingLog.install();
  banners = [];
  notifications = [];
  chatOpen = false;
  serviceRegistered = true;
  // The extra 400 ms make the division by 1000 inexact, so the expected ids also pin the rounding
  // down. Adding 1000 later moves the clock by exactly one id.
  nowMs = Date.UTC(2025, 5, 14, 12, 30, 0, 400);
  Registry.put(ChatPageState, { isChatPageActive: () => chatOpen });
});

/**
 * A zero timer fires after the promise callbacks already queued, so a notification started without
 * being awaited has succeeded or logged its failure by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotifyDialogProcessor routing', () => {
  // The columns after the name are: app in the background, notice type, chat page open,
  // notification service registered, and the expected outcome. The open chat page silences only
  // chat notices, and only in the foreground; in the background the same notice still becomes a
  // notification.
  it.each<[string, boolean, string, boolean, boolean, 'banner' | 'notification' | 'nothing']>([
    ['foreground, a notice', false, 'system', false, true, 'banner'],
    ['foreground, a notice, no notification service', false, 'system', false, false, 'banner'],
    ['foreground, a chat notice, chat page closed', false, 'chat', false, true, 'banner'],
    ['foreground, a chat notice, chat page open', false, 'chat', true, true, 'nothing'],
    ['foreground, another notice, chat page open', false, 'system', true, true, 'banner'],
    ['background, a notice', true, 'system', false, true, 'notification'],
    ['background, a chat notice, chat page open', true, 'chat', true, true, 'notification'],
    ['background, no notification service yet', true, 'system', false, false, 'nothing'],
    ['background, a chat notice, no service', true, 'chat', true, false, 'nothing'],
  ])('%s', async (_name, background, type, chat, registered, expected) => {
    chatOpen = chat;
    serviceRegistered = registered;
    const notice = { type, name: '标题', body: '正文', navto: 'https://m.example/p?id=1' };
    processor(background).onMessage(NOTIFY_EVENT, notice);
    await flush();
    // Both lists are compared in full, so a notice that went to the wrong place, or to both, fails
    // the case. The banner receives the whole notice, while the notification gets only its title,
    // body, id and link.
    expect(banners).toEqual(expected === 'banner' ? [notice] : []);
    expect(notifications).toEqual(
      expected === 'notification'
        ? [{ title: '标题', body: '正文', id: Math.floor(nowMs / 1000), payload: 'https://m.example/p?id=1' }]
        : [],
    );
  });

  it('takes the chat page as closed while the web page layer has not said', async () => {
    // Removes what `beforeEach` registered, so the lookup finds nothing. The notice also carries
    // no name or body, which shows that missing texts do not stop a banner.
    Registry.delete(ChatPageState);
    processor(false).onMessage(NOTIFY_EVENT, { type: 'chat' });
    expect(banners).toHaveLength(1);
  });

  it('gives two notices of one second two ids, the later one the next unused second', async () => {
    const p = processor(true);
    p.onMessage(NOTIFY_EVENT, { name: 'a' });
    p.onMessage(NOTIFY_EVENT, { name: 'b' });
    nowMs += 1000;
    p.onMessage(NOTIFY_EVENT, { name: 'c' });
    nowMs += 5000;
    p.onMessage(NOTIFY_EVENT, { name: 'd' });
    await flush();
    // The clock has moved 1 + 5 seconds by now, so taking 6 off gives the second S of the first
    // notice. Notice b would repeat S and gets S + 1; c arrives in second S + 1, already used, and
    // gets S + 2; d arrives at S + 6, well past the last id, and takes the clock's second again.
    const second = Math.floor(nowMs / 1000) - 6;
    expect(notifications.map((n) => [n.title, n.id])).toEqual([
      ['a', second],
      ['b', second + 1],
      ['c', second + 2],
      ['d', second + 6],
    ]);
  });

  // The third column is the expected payload, or the marker `failure` when the link cannot be read
  // and the notice must end in the log instead. An absent link and an empty one both give null,
  // not an empty string.
  it.each<[string, unknown, string | null | 'failure']>([
    ['no navto: no payload, a tap only opens the app', {}, null],
    ['an empty navto', { navto: '' }, null],
    [
      'a link',
      { navto: 'dedudova://main?router=mainrouter&tab=1' },
      'dedudova://main?router=mainrouter&tab=1',
    ],
    ['a navto that is not text: logged, nothing shown', { navto: 7 }, 'failure'],
  ])('in the background, %s', async (_name, extra, payload) => {
    processor(true).onMessage(NOTIFY_EVENT, { name: 'n', body: 'b', ...(extra as object) });
    await flush();
    if (payload === 'failure') {
      expect(notifications).toEqual([]);
      expect(log.text).toContain('[NotifyDialogProcessor] 显示系统通知失败: ');
    } else {
      expect(notifications).toEqual([expect.objectContaining({ title: 'n', body: 'b', payload })]);
    }
  });

  it.each<[string, unknown, string]>([
    ['a list', [{ name: 'x' }], 'warning'],
    ['a text', 'hello', 'warning'],
    ['a name that is not text', { name: 5 }, '[NotifyDialogProcessor] Error: '],
    ['a type that is not text', { type: ['chat'] }, '[NotifyDialogProcessor] Error: '],
  ])('shows nothing for %s', async (_name, data, logged) => {
    // Runs the same data in both states, because these checks come before the choice between
    // banner and notification. The third column is a piece of the log text to look for.
    processor(false).onMessage(NOTIFY_EVENT, data);
    processor(true).onMessage(NOTIFY_EVENT, data);
    await flush();
    expect(banners).toEqual([]);
    expect(notifications).toEqual([]);
    expect(log.text).toContain(logged);
  });

  it('ignores every other event', () => {
    processor(false).onMessage('zt_live_message', { name: 'x' });
    expect(banners).toEqual([]);
  });

  // Passing undefined as the first argument makes the constructor use its own default state, which
  // is false. A missing key must therefore give the same result as a stored false.
  it('starts in the background only when an earlier installation left "run_in_background" true', () => {
    for (const [stored, expected] of [
      [undefined, false],
      [true, true],
      [false, false],
    ] as const) {
      const values = new Map<string, string | number | boolean>();
      if (stored !== undefined) values.set(StorageKeys.runInBackground, stored);
      const storage = new StorageService(values);
      const p = new NotifyDialogProcessor(undefined, { storage: () => storage });
      p._loadBackgroundState();
      expect(p.isBackground.peek()).toBe(expected);
    }
  });
});
