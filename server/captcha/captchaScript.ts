/**
 * How the stand-in captcha behaves: as a captcha does, not at all (no script), with results the
 * app must refuse, or probing what its frame can read of the app.
 */
export type CaptchaMode = 'normal' | 'missing' | 'malformed' | 'probe';

/**
 * The stand-in captcha's script: it defines `TencentCaptcha` as the app's page uses it (an app
 * id, a result callback, options, then `show`) and draws a challenge of two buttons. "验证" asks
 * the backend for a ticket and answers ret 0 with it; "关闭" answers ret 2 without one.
 */
export function captchaScript(origin: string, mode: Exclude<CaptchaMode, 'missing'>): string {
  return `(function () {
  var ORIGIN = ${JSON.stringify(origin)};
  var MODE = ${JSON.stringify(mode)};
  function attempt(read) {
    try { var v = read(); return v === undefined ? 'undefined' : 'read: ' + String(v).slice(0, 200); }
    catch (e) { return 'blocked: ' + (e && e.name ? e.name : 'error'); }
  }
  function probe() {
    var found = {
      origin: attempt(function () { return location.origin; }),
      localStorage: attempt(function () { return Object.keys(window.localStorage).join(','); }),
      sessionStorage: attempt(function () { return Object.keys(window.sessionStorage).join(','); }),
      cookie: attempt(function () { return document.cookie; }),
      parentIsSelf: String(window.parent === window),
      parentLocation: attempt(function () { return window.parent.location.href; }),
      parentDocument: attempt(function () { return window.parent.document.title; }),
      parentStorage: attempt(function () { return Object.keys(window.parent.localStorage).join(','); }),
      topDocument: attempt(function () { return window.top.document.title; }),
      opener: attempt(function () { return window.opener ? 'present' : 'none'; }),
      bridge: attempt(function () { return typeof window.Android; }),
      testSignIn: attempt(function () { return typeof window.parent.__testSignIn; })
    };
    try {
      fetch(ORIGIN + '/captcha/probe', { method: 'POST', body: JSON.stringify(found) }).catch(function () {});
    } catch (e) {}
  }
  function TencentCaptcha(appId, callback, options) {
    this.appId = String(appId);
    this.callback = callback;
    this.options = options || {};
  }
  TencentCaptcha.prototype.show = function () {
    var self = this;
    if (MODE === 'probe') probe();
    var box = document.createElement('div');
    box.className = 'tcaptcha-container';
    box.id = 'tcaptcha_transform';
    box.style.cssText = 'display:flex;flex-direction:column;align-items:center;gap:16px;font:16px sans-serif;color:#333';
    var title = document.createElement('p');
    title.textContent = '请完成安全验证';
    var row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:24px';
    function button(id, text, color) {
      var b = document.createElement('button');
      b.id = id;
      b.type = 'button';
      b.textContent = text;
      b.style.cssText = 'padding:10px 24px;border:0;border-radius:6px;font-size:16px;color:#fff;background:' + color;
      row.appendChild(b);
      return b;
    }
    var verify = button('captcha-verify', '验证', '#2778FF');
    var close = button('captcha-close', '关闭', '#999999');
    box.appendChild(title);
    box.appendChild(row);
    document.body.appendChild(box);
    verify.onclick = function () {
      verify.disabled = true;
      fetch(ORIGIN + '/captcha/ticket', { method: 'POST', body: self.appId })
        .then(function (r) { return r.json(); })
        .then(function (t) {
          if (MODE === 'malformed') self.callback({ ret: 0, ticket: 20250614, randstr: [t.randstr] });
          else self.callback({ ret: 0, ticket: t.ticket, randstr: t.randstr, appid: self.appId });
        })
        .catch(function () { verify.disabled = false; title.textContent = '网络异常，请重试'; });
    };
    close.onclick = function () { self.callback({ ret: 2, appid: self.appId }); };
  };
  window.TencentCaptcha = TencentCaptcha;
})();
`;
}
