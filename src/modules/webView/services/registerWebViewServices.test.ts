/*
 * Registers the module's services in an emptied registry, then exercises them through core's side.
 * A WebViewProcessor pushes one message into a page double, which shows whether its origin let the
 * data in. The chat case drives a real screen controller and reads the answer through
 * ChatPageState.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { DoubleInstance, WebViewDouble } from '../../../../test/support/JsdomWebView';
import { AppSettings } from '../../../core/config/AppSettings';
import { ChatPageState } from '../../../core/network/processors/ChatPageState';
import { PageScriptGuard } from '../../../core/network/processors/PageScriptGuard';
import { WebViewProcessor } from '../../../core/network/processors/WebViewProcessor';
import { Registry } from '../../../core/services/ServiceRegistry';
import { WebViewScreenController } from '../controllers/WebViewScreenController';
import { registerWebViewServices } from './registerWebViewServices';

const BASE = 'https://app.example';

// The registry is emptied before registerWebViewServices runs, so a case finds the entries made
// here and none left by an earlier case.
beforeEach(() => {
  Registry.reset();
  CapturingLog.install();
  WebViewScreenController.resetForTests();
  AppSettings.override({ apiBaseUrl: BASE });
  registerWebViewServices();
});

afterEach(() => {
  WebViewScreenController.resetForTests();
  AppSettings.resetOverrides();
});

describe('what the web view module hands the live channel', () => {
  it.each<[string, string, unknown]>([
    ['a page of the web base origin gets the data', `${BASE}/h5/socket`, { n: 1 }],
    ['a page that moved to another origin gets nothing', 'https://else.example/h5/socket', undefined],
  ])('%s', async (_name, url, expected) => {
    WebViewDouble.serve(url, '<!DOCTYPE html><body></body>');
    const page = new DoubleInstance(() => ({}));
    page.load(url, null);
    try {
      new WebViewProcessor(
        { webController: { evaluate: async (s) => page.run(s) } },
        'zt_',
        'window.got = $payload;',
      ).onMessage('zt_live_message', { n: 1 });
      // onMessage is not awaited; one timer turn lets the promise work it started finish before
      // the page is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The script assigns window.got, so undefined means that the assignment never ran in the
      // page on the other origin.
      expect((page.window as unknown as { got?: unknown }).got).toEqual(expected);
    } finally {
      page.close();
      WebViewDouble.reset();
    }
    // Guarding wraps the script: the original text must still stand inside the result.
    expect(Registry.find(PageScriptGuard).guard('x()')).toContain('x()');
  });

  it('tells whether the customer-service chat page is open', async () => {
    const chat = Registry.find(ChatPageState);
    expect(chat.isChatPageActive()).toBe(false);
    const controller = new WebViewScreenController();
    await controller.initialize(WebViewScreenController.chatPageUrl(), '', false, '在线客服');
    expect(chat.isChatPageActive()).toBe(true);
    // Closing has to undo what initialize did, otherwise the chat would count as open after its
    // screen is gone.
    controller.onClose();
    expect(chat.isChatPageActive()).toBe(false);
  });
});
