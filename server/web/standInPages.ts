/** What a stand-in page may show of its request and of the backend. */
export interface StandInContext {
  /** The origin the page was asked on ("http://host:port"). */
  origin: string;
  /** The second port's origin: another origin for the app. */
  altOrigin: string;
  /** The request's query parameters. */
  query: URLSearchParams;
  /** The signed-in user's line, ready to show. */
  who: string;
  /** Ids of two matches of the live day, for links to their pages. */
  matchIds: readonly [number, number];
}

/**
 * The two fields are treated differently by page() in createWebPages: it escapes the title, in the
 * head and in the heading, but inserts the body as it is. So a title is plain text, and a body is
 * finished HTML whose builder must already have escaped every value it took from a request or from
 * the backend.
 */
export interface StandInPage {
  title: string;
  body: string;
}

/**
 * Swaps the five characters for decimal references, so "<" (code 60) becomes "&#60;". Both kinds
 * of quote are covered, which lets the result stand inside a quoted attribute as well as in text.
 * Escape a value once only: a second pass turns "&#60;" into "&#38;#60;", and the reader then sees
 * the reference instead of the character.
 */
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Callers pass href and text raw, because they are escaped here. The id and extra go in unchanged,
 * so they must be literal markup, and extra needs its leading space, as in ' target="_blank"',
 * since it follows the closing quote directly.
 */
function link(id: string, href: string, text: string, extra = ''): string {
  return `<li><a id="${id}" href="${esc(href)}"${extra}>${esc(text)}</a></li>`;
}

/** One link per URL class and rule of the app's navigation policy, and the ways a page leaves. */
function linksPage({ origin, altOrigin, matchIds: [a, b] }: StandInContext): StandInPage {
  // The absolute links use the origin taken from the request's Host header, so they stay on the
  // port that served the page; only "alt" is built on the second port. The buttons and the form
  // use root-relative paths, which the browser resolves to the same port. With an empty live day
  // the match ids fall back to 1 and 2, and those links then lead to the 404 match page.
  const body = `<ul id="links">
${link('home-base', origin, '首页（域名）')}
${link('home-slash', `${origin}/`, '首页（斜杠）')}
${link('home-user', `${origin}/user`, '我的')}
${link('home-mkb', `${origin}/h5/topic?mkb_back=1`, '返回标记')}
${link('vip-information', `${origin}/user/vip_information`, '会员信息')}
${link('app-link', 'dedudova://main?router=mainrouter&tab=1', '应用链接')}
${link('apk', `${origin}/download/lanxing.apk`, '安装包')}
${link('by-browser', `${origin}/h5/outside?byBrowser=true`, '浏览器打开')}
${link('login', `${origin}/h5/login`, '登录')}
${link('match-a', `${origin}/live2/game/${a}`, `比赛 ${a}`)}
${link('match-b', `${origin}/live2/game/${b}`, `比赛 ${b}`)}
${link('order', `${origin}/h5/pay?order_number=20260101001`, '订单')}
${link('charge', `${origin}/user/charge`, '充值')}
${link('topic', `${origin}/h5/topic?zq=1`, '专题')}
${link('plain', `${origin}/user/orders`, '我的订单')}
${link('blank', `${origin}/user/vip?via=blank`, '新窗口', ' target="_blank"')}
${link('alt', `${altOrigin}/user/orders`, '第二个端口')}
</ul>
<p><button id="open" type="button" onclick="window.open('/user/vip?via=open')">window.open</button></p>
<p><button id="script-nav" type="button" onclick="location.href='/user/vip?via=script'">脚本跳转</button></p>
<form id="search" action="/h5/search" method="get"><input id="q" name="q" value="梅西"><button id="form-submit" type="submit">搜索</button></form>
<p><a id="fragment" href="#part">本页片段</a></p><p id="part">片段</p>`;
  return { title: '链接', body };
}

// One control per member of window.Android; each shows what the call returned.
const CONSOLE_CALLS: [string, string][] = [
  ['callNative', "A.callNative('onPageLoad')"],
  ['jump2Native', "A.jump2Native('share', {id: 1})"],
  ['setAndroidNativeLightStatusBar', 'A.setAndroidNativeLightStatusBar(true)'],
  ['onBack', 'A.onBack()'],
  ['onFinish', 'A.onFinish()'],
  ['loadUrl-new', "A.loadUrl(true, location.origin + '/user/vip?via=console')"],
  ['loadUrl-here', "A.loadUrl(false, location.origin + '/user/orders?via=console')"],
  ['loadUrl-text', "A.callNative('loadUrl', {isNew: 'true', url: location.origin + '/user/vip'})"],
  ['setRequestedOrientation', 'A.setRequestedOrientation(false)'],
  ['changeToolBarColor', "A.changeToolBarColor('1')"],
  ['webGoBack', 'A.webGoBack()'],
  ['access2Tv', "A.access2Tv('https://video.example.test/live.m3u8')"],
  ['save2Album', "A.save2Album('')"],
  ['changeOrientation', "A.changeOrientation('')"],
  ['shareTextToWechat', "A.shareTextToWechat('分享', '文字')"],
  ['shareImageToWechat', "A.shareImageToWechat('分享', '/tmp/a.png')"],
  ['shareImageBase64ToWechat', "A.shareImageBase64ToWechat('分享', '')"],
  ['shareWeb', "A.shareWeb('分享', '内容', '', location.href)"],
  ['shareBase64Img', "A.shareBase64Img('')"],
  ['getStatusBarHeight', 'A.getStatusBarHeight()'],
  ['getBottomSafeAreaHeight', 'A.getBottomSafeAreaHeight()'],
  ['callNative-getStatusBarHeight', "A.callNative('getStatusBarHeight')"],
  ['gotoLive', "A.gotoLive(location.origin + '/user/vip?via=live', '直播')"],
  ['setExpertFollowState', "A.setExpertFollowState('E1', true)"],
  ['resultCallBack', "A.resultCallBack('success')"],
  ['sendAndroidEvent', "A.sendAndroidEvent('other')"],
  ['goToMain', 'A.goToMain(1)'],
  ['sendDeepAction', "A.sendDeepAction('dedudova://main?router=mainrouter&tab=1')"],
  ['subscribeWebSocketMessage', "A.subscribeWebSocketMessage('zt_live', 'void 0')"],
  ['unsubscribeWebSocketMessage', "A.unsubscribeWebSocketMessage('zt_live')"],
  ['sendWebSocketMessage', "A.sendWebSocketMessage('chat.message.unredcount', '{}')"],
  ['onSaveResult', 'A.onSaveResult(true)'],
  ['getKeyboardHeight', 'A.getKeyboardHeight()'],
  ['onKeyboardHeightResult', 'A.onKeyboardHeightResult(0)'],
  ['addKeyboardListener', "A.addKeyboardListener(function (h) { show('keyboard', h) })"],
  ['removeKeyboardListener', 'A.removeKeyboardListener()'],
  ['getHeaderInfo', 'A.getHeaderInfo()'],
  ['setCookieInfo', "A.setCookieInfo('')"],
];

/**
 * Runs before the common page script, which page() appends after the body, so the three page
 * functions do not exist yet. They are therefore wrapped on "load"; each wrapper lists the call
 * and then runs the original, which keeps the recording to the server working. Calls that arrive
 * before "load" are not listed. A click compiles data-code behind "return", so each entry of
 * CONSOLE_CALLS must be one expression, using A for the bridge and show for late answers.
 */
const CONSOLE_SCRIPT = `
(function(){
  var shown=document.getElementById('shown');
  function show(name,value){
    var li=document.createElement('li');var text;
    try{text=value===undefined?'undefined':JSON.stringify(value)}catch(e){text=String(value)}
    li.setAttribute('data-name',name);li.textContent=name+' → '+text;shown.appendChild(li);
  }
  window.show=show;
  var A=window.Android;
  if(A){
    A.onStatusBarHeightResult=function(h){show('onStatusBarHeightResult',h)};
    A.onBottomSafeAreaHeightResult=function(h){show('onBottomSafeAreaHeightResult',h)};
  }
  // The page functions the app calls, shown as they come (the cookie by its length only).
  window.addEventListener('load',function(){
    ['handlePageActivation','onNativeFocus','onNativeBlur'].forEach(function(n){
      var own=window[n];
      window[n]=function(v){show('app: '+n,v);if(typeof own==='function')return own.apply(this,arguments)};
    });
    var a=window.Android;
    if(a){var set=a.setCookieInfo;a.setCookieInfo=function(c){show('app: setCookieInfo',String(c).length);return set.apply(a,arguments)}}
  });
  document.getElementById('controls').addEventListener('click',function(e){
    var b=e.target&&e.target.closest&&e.target.closest('button[data-call]');
    if(!b)return;
    if(!window.Android){show(b.getAttribute('data-call'),'no bridge');return}
    try{show(b.getAttribute('data-call'),new Function('A','show','return '+b.getAttribute('data-code'))(window.Android,show))}
    catch(err){show(b.getAttribute('data-call'),'threw '+err)}
  });
})();`;

/**
 * The bridge console: a control per `window.Android` member, what they return, the answers and
 * the app's calls, with a frame of the second port. "?slowImage=<ms>" holds its load event back.
 */
function bridgeConsole({ altOrigin, query }: StandInContext): StandInPage {
  // A missing parameter gives 0 and text such as "abc" gives NaN. Neither is above 0, so the page
  // then has no slow image.
  const slow = Number(query.get('slowImage') ?? '0');
  // The browser's load event waits for this image, so "?slowImage=3000" delays it by about three
  // seconds while the controls already work. The cap matches the one in the image's handler: 20000
  // is requested as 10000.
  const image = slow > 0 ? `<img id="slow" alt="" src="/h5/slow-image?ms=${Math.min(slow, 10_000)}">` : '';
  // The code must be escaped because it holds quotes; the browser decodes the attribute, so the
  // click handler reads the original expression back. The name goes unescaped into the id and
  // data-call, so names must stay plain and unique. That is why a second way to call a member has
  // its own name, such as "callNative-getStatusBarHeight".
  const buttons = CONSOLE_CALLS.map(
    ([name, code]) =>
      `<button type="button" id="call-${name}" data-call="${name}" data-code="${esc(code)}">${esc(name)}</button>`,
  ).join('\n');
  // The controls and the list must come before the script, which looks both up as soon as it runs.
  // The frame is loaded from the second port, so it is cross-origin to a console opened on the
  // main one.
  const body = `<div id="controls">${buttons}</div>
<ol id="shown"></ol>
<iframe id="alt-frame" title="第二个端口" src="${esc(altOrigin)}/h5/bridge-frame" style="width:300px;height:160px"></iframe>${image}
<script>${CONSOLE_SCRIPT}</script>`;
  return { title: '桥控制台', body };
}

// From another origin inside the console: every way a frame could try to reach the app's bridge.
const FORGER_SCRIPT = `
(function(){
  document.getElementById('forge').addEventListener('click',function(){
    var text=JSON.stringify({action:'onBack'});
    var tried=[];
    try{window.ReactNativeWebView.postMessage(JSON.stringify({key:'0',handler:'NativeBridge',data:text}));tried.push('own')}catch(e){}
    try{parent.postMessage(text,'*');parent.postMessage({handler:'NativeBridge',data:text},'*');tried.push('parent')}catch(e){}
    try{top.postMessage(text,'*');tried.push('top')}catch(e){}
    try{parent.Android.onBack();tried.push('parent.Android')}catch(e){}
    try{parent.ReactNativeWebView.postMessage(text);tried.push('parent.ReactNativeWebView')}catch(e){}
    document.getElementById('forged').textContent=tried.join(',')||'none';
  });
})();`;

/**
 * Each attempt has its own try block, so one that throws does not stop the next. The page lists
 * the attempts that did not throw, which says nothing about their effect: posting a message to a
 * parent of another origin returns normally, while reading parent.Android there throws. "none"
 * means that every attempt threw.
 */
function bridgeFrame(): StandInPage {
  return {
    title: '第二个端口',
    body: `<button id="forge" type="button">冒充</button><p>已尝试：<span id="forged"></span></p><script>${FORGER_SCRIPT}</script>`,
  };
}

/** A page of the product's web host that the app's tests need, by path; null when there is none. */
export function standInPage(path: string, context: StandInContext): StandInPage | null {
  // Paths are compared exactly and without their query, so "/h5/topic?zq=1" finds "/h5/topic" but
  // "/h5/topic/" finds nothing. The request handler asks here last, so a path it answers itself,
  // such as "/user/orders", never arrives.
  switch (path) {
    case '/h5/links':
      return linksPage(context);
    case '/h5/bridge':
      return bridgeConsole(context);
    case '/h5/bridge-frame':
      return bridgeFrame();
    case '/h5/search':
      // The links page's search form leads here with its field as "q". The value is already
      // percent-decoded, so it has to be escaped before it enters the body; without the parameter
      // the span stays empty.
      return {
        title: '搜索',
        body: `<p>关键词：<span id="q">${esc(context.query.get('q') ?? '')}</span></p>`,
      };
    case '/h5/topic':
      // The line is ready HTML whose user name was escaped when it was built, so escaping it again
      // would show its tags as text.
      return { title: '专题', body: context.who };
    case '/h5/pay':
      return { title: '订单支付页', body: context.who };
    case '/user/charge':
      return { title: '充值', body: context.who };
    case '/h5/outside':
      // Even with an empty body the page has its heading and the common bridge and cookie lines,
      // which page() adds.
      return { title: '外部页面', body: '' };
    default:
      // The request handler turns null into its 404 page.
      return null;
  }
}
