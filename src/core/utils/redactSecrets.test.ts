/*
 * Checks the masking of plain text and of structured values. The text tests look both ways: a
 * secret must disappear, and the harmless text around it must survive, so masking too little and
 * masking too much both fail. The value tests pass in nested objects, headers and a Map, then
 * kinds that JSON cannot print.
 */
import { AxiosHeaders } from 'axios';

import { redactSecrets } from './redactSecrets';
import { redactValue } from './redactValue';

describe('redactSecrets', () => {
  // Each row holds a label, the text, a fragment that must be gone and the parts that must stay.
  // In the escaped-quote rows the fragment follows the inner quote, so stopping there would leak
  // it. In the first row that quote has one backslash where a closing one needs an even number; in
  // the doubly encoded row it has three where the closing one has 1 mod 4.
  it.each<[string, string, string, string[]]>([
    [
      'a quote escaped inside a JSON value',
      '{"password":"ab\\"cd-secret","phone":"138"}',
      'cd-secret',
      ['"phone":"138"'],
    ],
    [
      'a quote escaped inside escaped JSON',
      JSON.stringify(JSON.stringify({ pwd: 'hun"ter2', phone: '138' })),
      'ter2',
      ['phone', '138'],
    ],
    ['a quote escaped inside a single-quoted value', "pass: 'it\\'s-s3cret' done", 's3cret', ['done']],
    ['"Authorization=Bearer X"', 'sent Authorization=Bearer tok-123 twice', 'tok-123', ['sent', 'twice']],
    ['"token: Bearer X"', 'token: Bearer tok-123', 'tok-123', []],
    ['a JSON list under a secret name', '{"tokens":["tok-1","tok-2"],"n":2}', 'tok-', ['"n":2']],
    ['a bare list under a secret name', 'tokens=[tok-1, tok-2] n=2', 'tok-', ['n=2']],
    ['an object under a secret name', '{"auth":{"user":"u-77","key":"k"},"n":2}', 'u-77', ['"n":2']],
    [
      'a printed object under a secret name',
      "credentials: { user: 'u-77', code: 9 }, n: 2",
      'u-77',
      ['n: 2'],
    ],
    ['X-Api-Key', 'headers X-Api-Key: key-123 sent', 'key-123', ['sent']],
    ['PHPSESSID', 'PHPSESSID=sess-123; path=/', 'sess-123', ['path=/']],
    ['csrftoken', '{"csrftoken": "c-123"}', 'c-123', ['csrftoken']],
    ['accesstoken', 'accesstoken=a-123&id=9', 'a-123', ['id=9']],
    ['authtoken', "authtoken: 'at-123'", 'at-123', []],
    ['密码 with a full-width colon', '登录失败 密码：m-123 用户：张三', 'm-123', ['用户：张三']],
    ['密码 as the end of a name', '{"新密码":"m-123"}', 'm-123', ['新密码']],
    ['a secret pair inside a harmless value', 'error:token=tok-123', 'tok-123', ['error']],
    ['a secret pair after a harmless one in a query', '/x?a=1&token=tok-123', 'tok-123', ['a=1']],
    ['an unterminated quoted secret', 'cut "password":"hunter2', 'hunter2', ['cut']],
  ])('masks %s', (_label, text, secret, kept) => {
    const masked = redactSecrets(text);
    expect(masked).not.toContain(secret);
    for (const part of kept) expect(masked).toContain(part);
  });

  // These come close to the rules without meeting them: "passed" and "inside" merely contain
  // "pass" and "sid", 密码 stands in the middle of a name and not at its end, and the port follows a
  // host with no "@" after it.
  it.each([
    'tests passed: 3, inside: yes',
    '2025-06-14 20:00:00 match_date:"2025-06-14"',
    'GET https://m.example.test:443/live2/game?id=9',
    '用户名或密码错误: 请重试',
  ])('leaves %j alone', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe('redactValue', () => {
  it('masks by structure: whole values under secret names, headers included, texts by the text rules', () => {
    const value = {
      url: '/graphql?token=tok-1&id=9',
      headers: new AxiosHeaders({ Authorization: 'Bearer tok-2', Cookie: 'sid=tok-3', Accept: 'json' }),
      map: new Map<string, unknown>([
        ['X-Api-Key', 'tok-4'],
        ['lang', 'zh'],
      ]),
      body: { phone: '138', password: { nested: 'tok-5' }, tokens: ['tok-6'], list: [{ 密码: 'tok-7' }] },
      note: 'user pass: tok-8',
    };
    const masked = redactValue(value) as Record<string, Record<string, unknown>>;
    // The secrets are numbered tok-1 to tok-8, so this one pattern covers each place a secret was
    // put.
    expect(JSON.stringify(masked)).not.toMatch(/tok-/);
    expect(masked.headers).toEqual({ Authorization: '[redacted]', Cookie: '[redacted]', Accept: 'json' });
    expect(masked.map).toEqual({ 'X-Api-Key': '[redacted]', lang: 'zh' });
    // A secret name hides its whole value, object or list, as a single mask, while the harmless
    // name "list" is searched inside.
    expect(masked.body).toEqual({
      phone: '138',
      password: '[redacted]',
      tokens: '[redacted]',
      list: [{ 密码: '[redacted]' }],
    });
    // Masking the token in the query must stop at the "&".
    expect(masked.url).toContain('id=9');
    // The original is left as it was.
    expect(value.body.tokens).toEqual(['tok-6']);
  });

  it('prints cycles, errors and other kinds without throwing', () => {
    // JSON.stringify throws on a bigint and on a cycle, so both must be turned into strings before
    // the result can be printed.
    const cyclic: Record<string, unknown> = { n: 1n, f: () => 0 };
    cyclic.self = cyclic;
    cyclic.error = new Error('failed with token=tok-9');
    const masked = redactValue(cyclic) as Record<string, unknown>;
    expect(masked).toMatchObject({ n: '1', f: '[function]', self: '[circular]' });
    // JSON.stringify would print an Error as {}, losing its message; here it must become text,
    // with the token inside it masked.
    expect(masked.error).toContain('Error: failed');
    expect(JSON.stringify(masked)).not.toContain('tok-9');
  });
});
