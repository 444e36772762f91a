/*
 * Table-driven checks of the two parsers that turn what the captcha page says into an ignore,
 * close or success outcome. The first group feeds the inner result text straight to
 * readCaptchaResult; the second wraps such texts in the page's envelope and runs
 * readCaptchaMessage, which unwraps them and hands the first argument on to the same parser. The
 * main tables compare only the outcome's kind; two tests compare the whole object.
 */
import { readCaptchaMessage, readCaptchaResult } from './CaptchaMessage';

const KEY = 'k-0123456789abcdef';
/**
 * `extra` is spread last, so it replaces a default field of the same name: `{ args: 'x' }` swaps
 * the list for a text, and `{ key: 'other' }` breaks the key match.
 */
const envelope = (args: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ key: KEY, handler: 'TencentCaptchaResult', args, ...extra });
/**
 * Encoded twice, since the result travels as a JSON text inside the envelope's JSON.
 */
const result = (value: unknown) => envelope([JSON.stringify(value)]);

describe('a captcha answer', () => {
  it.each([
    ['ret 0 with ticket and randstr', { ret: 0, ticket: 't', randstr: 'r' }, 'success'],
    ['ret 2 with ticket and randstr', { ret: 2, ticket: 't', randstr: 'r' }, 'success'],
    ['ret 2 without them (closed by the user)', { ret: 2 }, 'close'],
    ['ret 1', { ret: 1, ticket: 't', randstr: 'r' }, 'close'],
    ['no ret', { ticket: 't', randstr: 'r' }, 'close'],
    ['ret as a text', { ret: '0', ticket: 't', randstr: 'r' }, 'close'],
    ['ret not whole', { ret: 0.5, ticket: 't', randstr: 'r' }, 'close'],
    ['an empty ticket', { ret: 0, ticket: '', randstr: 'r' }, 'close'],
    ['an empty randstr', { ret: 0, ticket: 't', randstr: '' }, 'close'],
    ['a ticket that is a number', { ret: 0, ticket: 20250614, randstr: 'r' }, 'close'],
    ['a randstr that is a list', { ret: 0, ticket: 't', randstr: ['r'] }, 'close'],
    ['a list for an object', [0, 't', 'r'], 'close'],
  ])('%s: %s', (_label, value, kind) => {
    expect(readCaptchaResult(JSON.stringify(value)).kind).toBe(kind);
  });

  // The first three make JSON.parse throw; `null` and `0` parse, and are turned away by the object
  // check after it.
  it.each(['', 'not json', '{"ret":0,', 'null', '0'])('that is not a JSON object (%j) closes', (text) => {
    expect(readCaptchaResult(text)).toEqual({ kind: 'close' });
  });

  it('hands over the ticket and randstr unchanged', () => {
    expect(readCaptchaResult(JSON.stringify({ randstr: '@a b', ticket: 'tr0"x', ret: 0 }))).toEqual({
      kind: 'success',
      ticket: 'tr0"x',
      randstr: '@a b',
    });
  });
});

describe('a message from the captcha page', () => {
  // The 验 row holds 3000 characters of three UTF-8 bytes each: 9000 bytes for the pad alone, over
  // 8192, though the character count stays well under it.
  it.each([
    ['a solved result: success', result({ ret: 0, ticket: 't', randstr: 'r' }), 'success'],
    ['a refused result: close', result({ ret: 1 }), 'close'],
    ['a result text that is not JSON: close', envelope(['{oops']), 'close'],
    [
      'a result handed as an object, not a text: success',
      envelope([{ ret: 0, ticket: 't', randstr: 'r' }]),
      'success',
    ],
    [
      'the script failing to load: close',
      JSON.stringify({ key: KEY, handler: 'TencentCaptchaLoadError', args: [] }),
      'close',
    ],
    ['a call without arguments: ignore', envelope([]), 'ignore'],
    ['arguments that are not a list: ignore', envelope([], { args: 'x' }), 'ignore'],
    ['another handler: ignore', envelope(['x'], { handler: 'NativeBridge' }), 'ignore'],
    ['another key (a frame inside the page): ignore', envelope(['x'], { key: 'other' }), 'ignore'],
    ['no key: ignore', JSON.stringify({ handler: 'TencentCaptchaResult', args: ['{"ret":0}'] }), 'ignore'],
    ['text that is no envelope: ignore', 'hello', 'ignore'],
    ['an envelope that is a list: ignore', JSON.stringify([KEY]), 'ignore'],
    ['data that is not text: close', { key: KEY }, 'close'],
    [
      'exactly 8 KiB: success',
      (() => {
        // Measures the envelope with an empty pad, then fills it up to 8192. The text is all ASCII
        // and x needs no escaping, so one x adds one byte; the limit itself still passes because
        // the check is `>`.
        const base = result({ ret: 0, ticket: 't', randstr: 'r', pad: '' });
        return result({ ret: 0, ticket: 't', randstr: 'r', pad: 'x'.repeat(8192 - base.length) });
      })(),
      'success',
    ],
    ['over 8 KiB: close', result({ ret: 0, ticket: 't', randstr: 'r', pad: 'x'.repeat(8200) }), 'close'],
    [
      'over 8 KiB in bytes, not in characters: close',
      result({ ret: 0, ticket: 't', randstr: 'r', pad: '验'.repeat(3000) }),
      'close',
    ],
  ])('%s', (_label, data, kind) => {
    expect(readCaptchaMessage(data, KEY).kind).toBe(kind);
  });
});
