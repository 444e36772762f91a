import { escapeScriptString } from './escapeScriptString';
import { NativeBridgeNames } from './NativeBridgeNames';

export interface BaseInjectedScriptValues {
  statusBarHeight: string;
  bottomSafeHeight: string;
  appversion: string;
}

/**
 * The page side of the bridge until the full action table is built: `window.Android` with the
 * native call, the header info and its cookie setter, and the two page-lifecycle posts. Runs
 * inside the channel's scope, where `NativeChannel` posts with the view's key.
 */
export function baseInjectedScript(values: BaseInjectedScriptValues): string {
  const q = (text: string) => `'${escapeScriptString(text)}'`;
  const handler = q(NativeBridgeNames.handler);
  return [
    `var post=function(a,p){var m={action:a};if(p!==undefined)m.params=p;NativeChannel.post(${handler},JSON.stringify(m))};`,
    'window.Android={',
    'callNative:function(a,p){return post(a,p)},',
    `getStatusBarHeight:function(){return ${Number(values.statusBarHeight) || 0}},`,
    `getBottomSafeAreaHeight:function(){return ${Number(values.bottomSafeHeight) || 0}},`,
    `_headerInfo:{statusBarHeight:${q(values.statusBarHeight)},bottomSafeHeight:${q(values.bottomSafeHeight)},appversion:${q(values.appversion)},cookie:''},`,
    'getHeaderInfo:function(){return this._headerInfo},',
    'setCookieInfo:function(c){this._headerInfo.cookie=c}',
    '};',
    `document.addEventListener('DOMContentLoaded',function(){post(${q(NativeBridgeNames.domReady)})});`,
    `window.addEventListener('load',function(){post(${q(NativeBridgeNames.pageLoad)})});`,
  ].join('');
}
