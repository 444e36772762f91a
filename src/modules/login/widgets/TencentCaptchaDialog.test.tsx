/*
 * Drives the captcha dialog through a web view double that runs real script in its page, so
 * answers travel the same way as from the provider's code. `open` starts the dialog and logs its
 * callbacks, `inPage` and `answer` act as the page, and the tests compare the log. The overlay,
 * the route observer and the double are shared across tests, so they are reset before the host is
 * rendered, and the host must be there before a dialog opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WebViewDouble } from '../../../../test/support/JsdomWebView';
import { AppSettings } from '../../../core/config/AppSettings';
import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { OverlayHost } from '../../../core/overlay/OverlayHost';
import { AppRouteObserver } from '../../../core/services/AppRouteObserver';
import { TencentCaptchaDialog } from './TencentCaptchaDialog';

const SCRIPT = 'https://captcha.example/script.js';
const APP_ID = '2012345678';

/**
 * `events` is filled live, in call order; `done` settles once the dialog's own promise has
 * resolved and 'done' has been logged.
 */
interface Opened {
  events: string[];
  done: Promise<void>;
}

/**
 * Opens the dialog and returns while it is still showing. `done` is wrapped in an object because
 * an async function that returned the bare promise would make `await open()` wait for the dialog
 * to close.
 */
async function open(): Promise<Opened> {
  const events: string[] = [];
  let done!: Promise<void>;
  await act(async () => {
    done = TencentCaptchaDialog.show({
      // Each entry records whether an overlay was still open at the moment of the call, which is
      // how the tests prove that closing comes before reporting.
      onClose: () => events.push(`close(open:${AppOverlay.instance.hasOpen})`),
      onSuccess: (ticket, randstr) =>
        events.push(`success:${ticket}/${randstr}(open:${AppOverlay.instance.hasOpen})`),
    }).then(() => {
      events.push('done');
    });
  });
  return { events, done };
}

/** Runs a script in the captcha page, as the page's own code would, and lets its post arrive. */
async function inPage(script: string): Promise<void> {
  // The short wait inside `act` lets the posted message arrive and its state updates finish before
  // the test goes on.
  await act(async () => {
    WebViewDouble.last.run(script);
    await new Promise((r) => setTimeout(r, 5));
  });
}

/**
 * Stringified twice: the inner call makes the JSON text that the handler receives, the outer one
 * turns that text into a quoted literal for the script.
 */
const answer = (value: unknown) =>
  inPage(`window.TencentCaptchaResult(${JSON.stringify(JSON.stringify(value))})`);

// The settings are overridden before any dialog opens, so its page is built with the test's script
// address and app id.
beforeEach(() => {
  AppOverlay.resetForTests();
  AppRouteObserver.resetForTests();
  WebViewDouble.reset();
  AppSettings.override({ captchaScriptUrl: SCRIPT, captchaAppId: APP_ID });
  render(
    <OverlayHost>
      <Text>页面</Text>
    </OverlayHost>,
  );
});

afterEach(() => {
  AppSettings.resetOverrides();
});

describe('the captcha dialog', () => {
  it('shows the page as a text of its own: the provider script and app id, no address, headers or bridge', async () => {
    await open();
    const page = WebViewDouble.last;
    // A single load at `about:blank` with no headers shows that the page came as text and not from
    // an address.
    expect(page.loads).toEqual([{ url: 'about:blank', headers: {} }]);
    const html = page.window.document.documentElement.outerHTML;
    expect(page.window.document.title).toBe('验证');
    expect(page.window.document.querySelector(`script[src="${SCRIPT}"]`)).not.toBeNull();
    expect(html).toContain(JSON.stringify(APP_ID));
    expect(html).toContain('sdkView: { width: 345, height: 345 }');
    expect((page.window as unknown as { Android?: unknown }).Android).toBeUndefined();
    expect(page.props().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(page.props().setSupportMultipleWindows).toBe(false);
    expect(page.props().sharedCookiesEnabled).toBe(false);
  });

  it('keeps its main frame on the page; frames inside it may load', async () => {
    await open();
    // The handler is called directly with made-up requests: a top frame may load only the page
    // itself, while a child frame may go elsewhere.
    const allow = WebViewDouble.last.props().onShouldStartLoadWithRequest!;
    expect(allow({ url: 'about:blank', isTopFrame: true })).toBe(true);
    expect(allow({ url: 'https://evil.example/', isTopFrame: true })).toBe(false);
    expect(allow({ url: 'https://captcha.example/frame', isTopFrame: false })).toBe(true);
  });

  it('shows a spinner until the page has loaded', async () => {
    await open();
    // Gives the double time to report the end of loading, which takes the spinner away.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByTestId('captcha-loading')).toBeNull();
  });

  // Success needs `ret` 0 or 2 together with a non-empty text ticket; the other rows end in
  // `onClose`. So `ret` 2 with a ticket succeeds, while `ret` 1 fails even with one.
  it.each([
    [
      'ret 0 with ticket and randstr',
      { ret: 0, ticket: 'tk', randstr: 'rs' },
      ['success:tk/rs(open:false)', 'done'],
    ],
    [
      'ret 2 with ticket and randstr',
      { ret: 2, ticket: 'tk', randstr: 'rs' },
      ['success:tk/rs(open:false)', 'done'],
    ],
    ['ret 0 with an empty ticket', { ret: 0, ticket: '', randstr: 'rs' }, ['close(open:false)', 'done']],
    ['ret 1', { ret: 1, ticket: 'tk', randstr: 'rs' }, ['close(open:false)', 'done']],
    ['a ticket that is no text', { ret: 0, ticket: 7, randstr: 'rs' }, ['close(open:false)', 'done']],
  ])('closes first, then reports %s', async (_label, value, expected) => {
    const { events, done } = await open();
    await answer(value);
    await act(async () => done);
    // 'done' comes last, so the promise from `show` resolves after the callback has run.
    expect(events).toEqual(expected);
    expect(screen.queryByTestId('captcha-dialog')).toBeNull();
  });

  it('hears only the first answer', async () => {
    const { events, done } = await open();
    // Both calls run in one script, so the second answer is posted before the dialog can react to
    // the first.
    await inPage(`
      window.TencentCaptchaResult(JSON.stringify({ ret: 0, ticket: 'first', randstr: 'r1' }));
      window.TencentCaptchaResult(JSON.stringify({ ret: 0, ticket: 'second', randstr: 'r2' }));`);
    await act(async () => done);
    expect(events).toEqual(['success:first/r1(open:false)', 'done']);
  });

  // Messages that are not a proper answer are ignored rather than treated as failure: no callback
  // runs and the user can still solve the captcha.
  it.each([
    ['a call without arguments', 'window.TencentCaptchaResult()'],
    [
      'a message without the page key',
      `window.ReactNativeWebView.postMessage(JSON.stringify({ key: 'guess', handler: 'TencentCaptchaResult', args: ['{"ret":0,"ticket":"t","randstr":"r"}'] }))`,
    ],
    [
      'a message that is no envelope',
      `window.ReactNativeWebView.postMessage('{"ret":0,"ticket":"t","randstr":"r"}')`,
    ],
  ])('stays open on %s', async (_label, script) => {
    const { events } = await open();
    await inPage(script);
    expect(events).toEqual([]);
    expect(screen.getByTestId('captcha-dialog')).toBeTruthy();
  });

  it('does not hear a frame inside the page, which cannot read the key', async () => {
    // The frame's message has the right handler and a valid answer but no key, so the missing key
    // is what sets it apart.
    const { events } = await open();
    await act(async () => {
      WebViewDouble.last.frame(
        'https://captcha.example/frame',
        `window.ReactNativeWebView.postMessage(JSON.stringify({ handler: 'TencentCaptchaResult', args: ['{"ret":0,"ticket":"t","randstr":"r"}'] }))`,
      );
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(events).toEqual([]);
  });

  // Unlike the ignored messages above, these end the dialog. The ticket of 9000 characters alone
  // passes the limit of 8192, although the answer is otherwise a valid success.
  it.each([
    ['the provider script failing to load', 'window.__captchaScriptFailed()'],
    [
      'an answer over 8 KiB',
      `window.TencentCaptchaResult(${JSON.stringify(JSON.stringify({ ret: 0, ticket: 'x'.repeat(9000), randstr: 'r' }))})`,
    ],
  ])('closes through onClose on %s', async (_label, script) => {
    const { events, done } = await open();
    await inPage(script);
    await act(async () => done);
    expect(events).toEqual(['close(open:false)', 'done']);
  });

  it('closes through onClose when the page cannot load', async () => {
    const { events, done } = await open();
    // Calls the web view's error prop directly, in place of a real failed load.
    await act(async () => WebViewDouble.last.props().onError?.({ nativeEvent: { description: 'net::ERR' } }));
    await act(async () => done);
    expect(events).toEqual(['close(open:false)', 'done']);
  });

  it('ignores a tap beside it; the back key closes it with neither callback', async () => {
    const { events, done } = await open();
    fireEvent.press(screen.getByTestId('overlay-barrier-dialog'));
    // An empty `act` flushes pending updates, so a close caused by the tap would show before the
    // next check.
    await act(async () => {});
    expect(screen.getByTestId('captcha-dialog')).toBeTruthy();
    act(() => {
      // True means that the overlay consumed the back key.
      expect(AppOverlay.instance.handleBack()).toBe(true);
    });
    await act(async () => done);
    // Only the promise settles here, so a caller that must notice a back-key close has to wait for
    // `show` and not rely on the callbacks.
    expect(events).toEqual(['done']);
    expect(screen.queryByTestId('captcha-dialog')).toBeNull();
  });
});
