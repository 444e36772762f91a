/*
 * Sends single actions to CommonHandler and checks what reaches its surroundings. The host and the
 * callbacks all write into one list, so a test compares both which effects occurred and their
 * order. The current route is mocked and the overlay state reset, since closing a page depends on
 * both.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { AppNavigation } from '../../../routes/AppNavigation';
import type { WebViewScreenController } from '../controllers/WebViewScreenController';
import type { PlatformWebViewHandle } from '../views/PlatformWebViewTypes';
import { CommonHandler } from './CommonHandler';

let effects: string[];

function handler(isMatchDetail = false): CommonHandler {
  // The empty controller objects suffice because handle uses only the host, the callbacks and the
  // match-detail flag.
  return new CommonHandler({
    webController: {} as PlatformWebViewHandle,
    controller: {} as WebViewScreenController,
    host: {
      safePop: () => effects.push('pop'),
      canPop: () => true,
      replaceWith: () => {},
      openAbove: () => {},
    },
    isMatchDetail,
    onDomReady: () => effects.push('dom ready'),
    onResultCallBack: (value) => effects.push(`result ${String(value)}`),
  });
}

beforeEach(() => {
  effects = [];
  CapturingLog.install();
  AppOverlay.resetForTests();
});

afterEach(() => jest.restoreAllMocks());

describe('CommonHandler', () => {
  it.each([
    ['a page over the main screen', '/web-view', false, ['pop']],
    ['the main screen itself (a tab’s page)', '/main', false, []],
    ['the main screen with a dialog open, which counts as the current route', '/main', true, ['pop']],
  ])('onBack and onFinish from %s', (_name, current, dialog, expected) => {
    jest.spyOn(AppNavigation, 'currentRoute', 'get').mockReturnValue(current);
    // Not awaited, as the dialog must still be open when the actions arrive.
    if (dialog) void AppOverlay.instance.showDialog(() => null);
    const h = handler();
    h.handle('onBack', null);
    h.handle('onFinish', null);
    // Both actions share one path, so the expected effects appear twice.
    expect(effects).toEqual([...expected, ...expected]);
  });

  it('ends the loading on DOM-ready, logs the load, and hands the layer its result', () => {
    handler().handle('onDOMContentLoaded', null);
    handler().handle('onPageLoad', null);
    handler().handle('resultCallBack', 'success');
    handler(true).handle('resultCallBack', 'fail');
    // Four calls leave two entries: onPageLoad only logs, and "success" is dropped because that
    // handler is not for match detail.
    expect(effects).toEqual(['dom ready', 'result fail']);
  });

  it('logs and drops the device actions that are not built yet', () => {
    const log = CapturingLog.install();
    handler().handle('save2Album', 'iVBORw0KGgo');
    expect(effects).toEqual([]);
    // The log names the text's length, 11 characters, in place of its content.
    expect(log.text).toContain('save2Album is not available yet (a text of 11)');
    expect(log.text).not.toContain('iVBOR');
  });
});
