import { AppInfoUtils } from '../../../core/utils/AppInfoUtils';
import { ScreenUtils } from '../../../core/utils/ScreenUtils';
import { heightText } from '../controllers/WebViewScreenController';
import { escapeScriptString } from './escapeScriptString';
import { NativeBridgeNames } from './NativeBridgeNames';

/** The values baked into the script, in logical pixels and as the page's header text. */
export interface InjectedValues {
  statusBarHeight: number;
  bottomSafeHeight: number;
  appversion: string;
}

// Members that post their one argument as the action's params.
const ONE_VALUE: [member: string, action: string][] = [
  ['setAndroidNativeLightStatusBar', 'setAndroidNativeLightStatusBar'],
  ['setRequestedOrientation', 'setRequestedOrientation'],
  ['changeToolBarColor', 'changeToolBarColor'],
  ['access2Tv', 'access2Tv'],
  ['save2Album', 'save2Album'],
  ['changeOrientation', 'changeOrientation'],
  ['shareBase64Img', 'shareBase64Img'],
  ['resultCallBack', 'resultCallBack'],
  ['sendAndroidEvent', 'sendAndroidEvent'],
  ['goToMain', 'goToMain'],
  ['sendDeepAction', 'sendDeepAction'],
  ['unsubscribeWebSocketMessage', 'unsubscribeWebSocketMessage'],
];

// Members that post their arguments as an object of these names.
const NAMED: [member: string, names: string[]][] = [
  ['jump2Native', ['method', 'data']],
  ['loadUrl', ['isNew', 'url']],
  ['shareTextToWechat', ['dlgTitle', 'content']],
  ['shareImageToWechat', ['dlgTitle', 'content']],
  ['shareImageBase64ToWechat', ['dlgTitle', 'base64']],
  ['shareWeb', ['dlgTitle', 'content', 'bigImageUrl', 'url']],
  ['gotoLive', ['url', 'title']],
  ['setExpertFollowState', ['code', 'isFollow']],
  ['subscribeWebSocketMessage', ['type', 'jsStr']],
  ['sendWebSocketMessage', ['event', 'json']],
];

const WITHOUT_PARAMS = ['onBack', 'onFinish', 'webGoBack'];

/**
 * The script every web view receives at document start: `window.Android`, whose members post
 * {"action", "params"} to the app's one script handler, the values the app bakes into it, and
 * the two page-lifecycle posts. It runs where `NativeChannel.post(handler, text)` reaches the app.
 */
export class WebViewJSInterface {
  static currentValues(): InjectedValues {
    return {
      statusBarHeight: ScreenUtils.statusBarHeight,
      bottomSafeHeight: ScreenUtils.bottomBarHeight,
      appversion: AppInfoUtils.instance.getAppInfoHeaders(),
    };
  }

  static generateJSCode(values: InjectedValues = WebViewJSInterface.currentValues()): string {
    const q = (text: string) => `'${escapeScriptString(text)}'`;
    const status = heightText(values.statusBarHeight);
    const bottom = heightText(values.bottomSafeHeight);
    const members = [
      'callNative:call',
      ...ONE_VALUE.map(([member, action]) => `${member}:function(v){return call(${q(action)},v)}`),
      ...NAMED.map(
        ([member, names]) =>
          `${member}:function(${names.join(',')}){return call(${q(member)},{${names.map((n) => `${n}:${n}`).join(',')}})}`,
      ),
      ...WITHOUT_PARAMS.map((member) => `${member}:function(){return call(${q(member)})}`),
      `getStatusBarHeight:function(){return ${status}}`,
      `getBottomSafeAreaHeight:function(){return ${bottom}}`,
      "onSaveResult:function(s){console.log('Image save result: '+(s?'success':'failed'))}",
      '_keyboardHeight:0',
      '_keyboardHeightCallback:null',
      'getKeyboardHeight:function(){return A._keyboardHeight}',
      "onKeyboardHeightResult:function(h){A._keyboardHeight=h;if(typeof A._keyboardHeightCallback==='function')A._keyboardHeightCallback(h)}",
      "addKeyboardListener:function(cb){A._keyboardHeightCallback=cb;return call('addKeyboardListener')}",
      "removeKeyboardListener:function(){A._keyboardHeightCallback=null;return call('removeKeyboardListener')}",
      `_headerInfo:{statusBarHeight:${q(status)},bottomSafeHeight:${q(bottom)},appversion:${q(values.appversion)},cookie:''}`,
      'getHeaderInfo:function(){return A._headerInfo}',
      'setCookieInfo:function(c){A._headerInfo.cookie=c}',
    ];
    return [
      // JSON.stringify leaves out params that are undefined: {"action":"onBack"}.
      `var call=function(a,p){return NativeChannel.post(${q(NativeBridgeNames.handler)},JSON.stringify({action:a,params:p}))};`,
      `var A={${members.join(',')}};`,
      'window.Android=A;',
      `document.addEventListener('DOMContentLoaded',function(){call(${q(NativeBridgeNames.domReady)})});`,
      `window.addEventListener('load',function(){call(${q(NativeBridgeNames.pageLoad)})});`,
    ].join('');
  }
}
