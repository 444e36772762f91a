/*
 * Tables of inputs and expected results for three pure conversions: scan answers to scroll
 * regions, load error codes to displayed failures, and numbers to height text. No web view or
 * setup is needed, so a new case is one more row.
 */
import { ErrorCode } from '../../../core/network/ErrorCode';
import { heightText } from '../controllers/WebViewScreenController';
import { readScrollRegions } from './readScrollRegions';
import { webViewErrorCodeFor } from './webViewErrorCodeFor';

describe('readScrollRegions', () => {
  it.each([
    ['no answer', undefined, undefined],
    ['null', null, undefined],
    ['the text "null"', 'null', undefined],
    ['the empty text', '', []],
    ['"[]"', '[]', []],
    ['bad JSON', '[{"left":', []],
    ['JSON that is not a list', '{"left":1}', []],
    [
      'rectangles, skipping what is not an object',
      '[{"left":10,"top":20,"width":300,"height":40}, 5, null, {"left":"2.5"}]',
      [
        { left: 10, top: 20, right: 310, bottom: 60 },
        { left: 2.5, top: 0, right: 2.5, bottom: 0 },
      ],
    ],
    [
      'a list that is not text',
      [{ left: 1, top: 2, width: 3, height: 4 }],
      [{ left: 1, top: 2, right: 4, bottom: 6 }],
    ],
  ])('reads %s', (_label, answer, regions) => {
    // Undefined and an empty list are different outcomes: the first keeps the old regions, the
    // second clears them. In the rectangle row, left 10 plus width 300 gives right 310, and the
    // missing width beside "2.5" counts as 0.
    expect(readScrollRegions(answer)).toEqual(regions);
  });
});

describe('webViewErrorCodeFor', () => {
  it.each([
    [0, ErrorCode.webViewUnknownError, '7003'],
    [404, ErrorCode.webViewHttpError, '7001'],
    [503, ErrorCode.webViewHttpError, '7001'],
    [500, ErrorCode.webViewHttpError, '7001'],
    [403, ErrorCode.webViewResourceError, '7002'],
    [-1, ErrorCode.webViewResourceError, '7002'],
    [-6, ErrorCode.webViewResourceError, '7002'],
  ])('shows %s as %s', (code, expected, text) => {
    // 404 and codes from 500 up count as HTTP errors, while 403 falls through to the resource
    // error.
    expect(webViewErrorCodeFor(code)).toBe(expected);
    expect(webViewErrorCodeFor(code).code).toBe(text);
  });
});

describe('heightText', () => {
  it.each([
    [24, '24.0'],
    [0, '0.0'],
    [24.5, '24.5'],
    [33.333333333333336, '33.333333333333336'],
    [Number.NaN, '0.0'],
  ])('writes %s as %s', (value, text) => {
    // Whole numbers gain ".0", fractions keep their digits, and NaN is written as zero.
    expect(heightText(value)).toBe(text);
  });
});
