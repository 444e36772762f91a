/*
 * Runs guardFrameNavigation on jsdom documents, where only its click, submit and window.open
 * handling can act. The helper page() records each address the policy was asked about in judged
 * and each address loaded in went. Cases dispatch an event and compare both lists with whether the
 * browser's own action was cancelled.
 */
import { JSDOM } from 'jsdom';

import { guardFrameNavigation } from './FrameNavigationGuard';

const PAGE = 'https://m.example.test/h5/links';

/** A page without the Navigation API (as jsdom is): links and forms are judged when used. */
function page(body: string, allow: (url: string) => boolean = () => true) {
  // Scripts must be enabled here, since jsdom otherwise gives the window no eval, which the
  // window.open case calls.
  const dom = new JSDOM(`<!DOCTYPE html><html><body>${body}</body></html>`, {
    url: PAGE,
    runScripts: 'dangerously',
  });
  const judged: string[] = [];
  const went: string[] = [];
  guardFrameNavigation(dom.window as unknown as Window, {
    judge: (url) => {
      judged.push(url);
      return allow(url);
    },
    go: (url) => void went.push(url),
    // This hook and stay are consulted only by the "navigate" listener, which is not installed
    // without the Navigation API, so fixed answers do.
    isOwnLoad: () => false,
    stay: () => {},
  });
  const click = (selector: string) => {
    // The event must be cancelable: preventDefault would otherwise do nothing and defaultPrevented
    // would stay false.
    const event = new dom.window.MouseEvent('click', { bubbles: true, cancelable: true });
    dom.window.document.querySelector(selector)!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { dom, judged, went, click };
}

describe('guardFrameNavigation without the Navigation API', () => {
  it.each([
    ['a plain link', '<a id="x" href="/user/orders">x</a>', 'https://m.example.test/user/orders'],
    [
      'a link to another window',
      '<a id="x" href="/user/vip" target="_blank">x</a>',
      'https://m.example.test/user/vip',
    ],
    [
      'a link to a named window',
      '<a id="x" href="/user/vip" target="other">x</a>',
      'https://m.example.test/user/vip',
    ],
  ])('judges %s and loads it in place of the frame’s entry', (_name, body, url) => {
    const p = page(body);
    expect(p.click('#x')).toBe(true);
    expect(p.judged).toEqual([url]);
    expect(p.went).toEqual([url]);
  });

  it('keeps the frame where it is when the policy refuses', () => {
    const p = page('<a id="x" href="/user/orders">x</a>', () => false);
    // A refused click is cancelled too, because the guard calls preventDefault before it asks the
    // policy.
    expect(p.click('#x')).toBe(true);
    expect(p.went).toEqual([]);
  });

  it.each([
    ['a script link', '<a id="x" href="javascript:void 0">x</a>'],
    ['a download', '<a id="x" href="/a.png" download>x</a>'],
  ])('leaves %s alone', (_name, body) => {
    const p = page(body);
    expect(p.click('#x')).toBe(false);
    // linkOf returns null for both, so the click ends before the policy is asked.
    expect(p.judged).toEqual([]);
  });

  it('loads window.open in the same frame and opens no window', () => {
    const p = page('');
    // Evaluated inside the page, the relative address resolves against PAGE, and the caller gets
    // null as it would for a blocked window.
    expect(p.dom.window.eval("window.open('/user/vip?via=open', '_blank')")).toBeNull();
    expect(p.went).toEqual(['https://m.example.test/user/vip?via=open']);
  });

  it('sends a GET form to its address with its fields, in the same frame', () => {
    const p = page(
      '<form id="f" action="/h5/search?old=1" target="_blank"><input name="q" value="梅 西"><input name="n" value="2"></form>',
    );
    const event = new p.dom.window.Event('submit', { bubbles: true, cancelable: true });
    p.dom.window.document.querySelector('#f')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The action's own query "old=1" is dropped and the fields take its place: the name's
    // characters become UTF-8 escapes and the space becomes "+".
    expect(p.went).toEqual(['https://m.example.test/h5/search?q=%E6%A2%85+%E8%A5%BF&n=2']);
  });

  it('judges a posted form by its address and lets the frame post it when allowed', () => {
    const allowed = page('<form id="f" method="post" action="/h5/pay"></form>');
    const event = new allowed.dom.window.Event('submit', { bubbles: true, cancelable: true });
    allowed.dom.window.document.querySelector('#f')!.dispatchEvent(event);
    // getFormUrl gives null for a POST, so the guard judges the action address alone and leaves
    // the event uncancelled; the browser then sends the body itself.
    expect([event.defaultPrevented, allowed.judged]).toEqual([false, ['https://m.example.test/h5/pay']]);
    const refused = page('<form id="f" method="post" action="/h5/pay"></form>', () => false);
    const second = new refused.dom.window.Event('submit', { bubbles: true, cancelable: true });
    refused.dom.window.document.querySelector('#f')!.dispatchEvent(second);
    expect(second.defaultPrevented).toBe(true);
  });
});
