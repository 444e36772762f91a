import { CAPTCHA_LOAD_ERROR_HANDLER, CAPTCHA_RESULT_HANDLER } from '../models/CaptchaMessage';

export interface CaptchaPageOptions {
  appId: string;
  scriptUrl: string;
  /** Carried by every message the page posts, so the dialog knows its own page. */
  key: string;
}

/** A JSON value that is safe inside a script element. */
const scriptValue = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c');
const attribute = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The captcha's page: the provider's script, a captcha object shown at once, and handlers that
 * post what it answers to the app (the device web view's port, or the browser's parent window).
 * It is loaded as a text without a base address, so it runs with no origin of the app's.
 */
export function captchaPage({ appId, scriptUrl, key }: CaptchaPageOptions): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<title>验证</title>
<style>
* { margin: 0; padding: 0; box-sizing: border-box; }
html, body { width: 345px; height: 345px; overflow: hidden; background: #ffffff !important; }
body { display: flex; justify-content: center; align-items: center; }
.tcaptcha-container, #tcaptcha_transform { background: #ffffff !important; }
</style>
</head>
<body>
<script>
(function () {
  var KEY = ${scriptValue(key)};
  var port = window.ReactNativeWebView;
  function post(handler, args) {
    var text = JSON.stringify({ key: KEY, handler: handler, args: args });
    if (port && typeof port.postMessage === 'function') port.postMessage(text);
    else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
  }
  window[${scriptValue(CAPTCHA_RESULT_HANDLER)}] = function () {
    post(${scriptValue(CAPTCHA_RESULT_HANDLER)}, Array.prototype.slice.call(arguments));
  };
  window.__captchaScriptFailed = function () {
    post(${scriptValue(CAPTCHA_LOAD_ERROR_HANDLER)}, []);
  };
})();
</script>
<script src="${attribute(scriptUrl)}" onerror="window.__captchaScriptFailed()"></script>
<script>
(function () {
  if (typeof window.TencentCaptcha !== 'function') return;
  var captcha = new window.TencentCaptcha(
    ${scriptValue(appId)},
    function (res) {
      if (res && (res.ret === 0 || res.ret === 2)) {
        window[${scriptValue(CAPTCHA_RESULT_HANDLER)}](
          JSON.stringify({ randstr: res.randstr, ticket: res.ticket, ret: res.ret })
        );
      }
    },
    { ready: { sdkView: { width: 345, height: 345 } }, needFeedBack: false }
  );
  captcha.show();
})();
</script>
</body>
</html>
`;
}
