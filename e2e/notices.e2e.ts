import type { Page } from 'playwright-core';

import { pushMessage } from '../server/push/pushMessage';
import { showMatchTab } from './support/mainScreen';
import { pageFrame } from './support/pageFrame';
import { setPageHidden } from './support/setPageHidden';
import { openApp, type AppSession } from './support/openApp';

interface Shown {
  title: string;
  body: string;
  tag: string;
}

const notifications = (page: Page): Promise<Shown[]> =>
  page.evaluate('window.__shown.map(function (n) { return { title: n.title, body: n.body, tag: n.tag }; })');

async function waitForNotifications(page: Page, count: number): Promise<Shown[]> {
  for (let i = 0; i < 200; i++) {
    const shown = await notifications(page);
    if (shown.length >= count) return shown;
    await page.waitForTimeout(50);
  }
  throw new Error(`fewer than ${count} notifications shown`);
}

describe('notices and pushes in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    session = await openApp({ live: { pace: 'manual' } });
    const { page, backend } = session;
    // Record every notification (the user has allowed them) and every sound the page starts.
    // A string, so the test transform adds no helpers the page does not have.
    await page.addInitScript(`
      (function () {
        var shown = [];
        function RecordedNotification(title, options) {
          var self = this;
          this.onclick = null;
          shown.push({ title: title, body: options.body, tag: options.tag, click: function () {
            if (self.onclick) self.onclick({});
          } });
        }
        RecordedNotification.permission = 'granted';
        RecordedNotification.requestPermission = function () { return Promise.resolve('granted'); };
        RecordedNotification.prototype.close = function () {};
        window.__shown = shown;
        window.Notification = RecordedNotification;
        var played = [];
        window.__played = played;
        var play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function () {
          played.push(this.currentSrc || this.src);
          return play.call(this);
        };
      })();
    `);
    await page.goto(backend.url + '/');
    await showMatchTab(page);
    // The login prompt lies over the bottom of the page until it is closed.
    await page.getByTestId('login-prompt-close').click();
    // The channel is up once the app has sent its first messages on it.
    const deadline = Date.now() + 20_000;
    while (!backend.channel.received.some((e) => e.event === 'chat.message.unredcount')) {
      if (Date.now() > deadline) throw new Error('the app never joined the live channel');
      await page.waitForTimeout(50);
    }
  });

  afterEach(async () => {
    await session?.close();
  });

  it('slides a notice in over the match page with its sound, and a flick of the pointer takes it away', async () => {
    const { page, backend, errors } = session;
    // A key press is the user's first gesture: from now on the page may play sound.
    await page.keyboard.press('a');
    const sent = Date.now();
    backend.channel.notify(0);
    const card = page.getByTestId('notice-card');
    await card.waitFor({ state: 'visible', timeout: 5000 });
    expect(await card.getByTestId('notice-name').textContent()).toBe('赛事提醒');
    expect(await page.getByTestId('match-page').isVisible()).toBe(true);
    await page.getByTestId('notice-icon').waitFor();
    const played: string[] = await page.evaluate('window.__played');
    expect(played.some((src) => src.includes('customer_service'))).toBe(true);

    // Settled in its place, then flicked to the right.
    await page.waitForTimeout(400);
    const box = (await card.boundingBox())!;
    expect(box.y).toBeGreaterThan(60);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // A flick: 180 px in six moves 10 ms apart, then the release. The moves are the pressed
    // pointer's own, sent from inside the page: moves sent one by one from here come as slowly as
    // the machine's load makes them, and a flick's speed is in their timing.
    await page.evaluate(`(function () {
      var card = document.querySelector('[data-testid="notice-card"]');
      var start = performance.now();
      for (var i = 1; i <= 6; i++) {
        while (performance.now() - start < i * 10) {}
        card.dispatchEvent(new PointerEvent('pointermove', {
          bubbles: true, cancelable: true, pointerId: 1, pointerType: 'mouse', isPrimary: true,
          buttons: 1, clientX: ${x} + i * 30, clientY: ${y},
        }));
      }
    })()`);
    await page.mouse.up();
    const flung = await card.boundingBox();
    expect(flung === null || flung.x >= 390).toBe(true);
    await card.waitFor({ state: 'detached', timeout: 2000 });
    // Gone by the flick, well before its 5 s.
    expect(Date.now() - sent).toBeLessThan(4500);
    expect(await page.getByTestId('match-page').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('opens the stand-in page of a tapped notice, and a slow drag puts the card back', async () => {
    const { page, backend } = session;
    backend.channel.notify(0);
    const card = page.getByTestId('notice-card');
    await card.waitFor({ state: 'visible', timeout: 5000 });
    await page.waitForTimeout(400);
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 30);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(box.x + 40 + i * 4, box.y + 30 + i * 2);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(200);
    await page.mouse.up();
    await page.waitForTimeout(100);
    const back = (await card.boundingBox())!;
    expect([Math.round(back.x), Math.round(back.y)]).toEqual([Math.round(box.x), Math.round(box.y)]);

    await card.click();
    const frame = await pageFrame(page, '/h5/notice/match-reminder');
    await frame.locator('#notice', { hasText: 'match-reminder' }).waitFor({ timeout: 10000 });
    await card.waitFor({ state: 'detached', timeout: 2000 });
  });

  it('with the page hidden, a notice and a push become browser notifications whose clicks open their targets', async () => {
    const { page, backend } = session;
    await backend.push.waitForDevice();
    await setPageHidden(page, true);
    // Two notices in one second are two notifications.
    backend.channel.notify(0);
    backend.channel.notify(4);
    const push = pushMessage({
      title: '订阅更新',
      text: '您订阅的专家发布了新方案',
      type: '2',
      isSave: true,
      url: `${backend.url}/h5/notice/push-2`,
    });
    backend.push.send(push);
    const shown = await waitForNotifications(page, 3);
    expect(shown).toEqual(
      expect.arrayContaining([
        {
          title: '赛事提醒',
          body: expect.stringContaining('拜仁慕尼黑'),
          tag: expect.stringMatching(/^\d+$/),
        },
        { title: '系统通知', body: expect.stringContaining('例行维护'), tag: expect.stringMatching(/^\d+$/) },
        { title: '订阅更新', body: '您订阅的专家发布了新方案', tag: `push-${push.msg_id as string}` },
      ]),
    );
    const noticeTags = shown.filter((n) => !n.tag.startsWith('push-')).map((n) => n.tag);
    expect(new Set(noticeTags).size).toBe(2);
    expect(await page.getByTestId('notice-card').count()).toBe(0);
    // The push was marked for saving and its switches are on: it is in the inbox.
    const inbox = await page.evaluate(() => localStorage.getItem('messages_subscription'));
    expect(JSON.parse(inbox?.slice(2) ?? '[]')).toEqual([
      expect.objectContaining({
        title: '订阅更新',
        type: 2,
        isRead: false,
        url: `${backend.url}/h5/notice/push-2`,
      }),
    ]);

    const click = (title: string) =>
      page.evaluate(
        `window.__shown.filter(function (n) { return n.title === ${JSON.stringify(title)}; })[0].click()`,
      );
    await click('赛事提醒');
    await setPageHidden(page, false);
    let frame = await pageFrame(page, '/h5/notice/match-reminder');
    await frame.locator('#notice').waitFor({ timeout: 10000 });
    await page.goBack();
    await click('订阅更新');
    frame = await pageFrame(page, '/h5/notice/push-2');
    await frame.locator('#notice', { hasText: 'push-2' }).waitFor({ timeout: 10000 });
  });
});
