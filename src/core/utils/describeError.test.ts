import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { ApiException } from '../network/ApiException';
import { ErrorCode } from '../network/ErrorCode';
import { describeError } from './describeError';

const SECRETS = ['hunter2', 'tok-123', 'SESSION=abc', 'abc123', 'sekret', 'eyJhbGciOiJIUzI1NiJ9'];

function axiosFailure(): AxiosError {
  const config = {
    method: 'post',
    url: 'https://api.example.test/graphql?token=tok-123',
    data: '{"phone":"138","password":"hunter2"}',
    headers: new AxiosHeaders({ Cookie: 'SESSION=abc', Authorization: 'Bearer tok-123' }),
  } as InternalAxiosRequestConfig;
  return new AxiosError(
    'Request failed with status code 500',
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status: 500,
      statusText: 'Server Error',
      data: { token: 'tok-123', echo: 'password=hunter2' },
      headers: { 'set-cookie': ['SESSION=abc; HttpOnly'] },
      config,
    },
  );
}

describe('describeError', () => {
  it.each<[string, unknown, string[]]>([
    [
      'an axios failure',
      axiosFailure(),
      ['ERR_BAD_RESPONSE', '500', 'POST https://api.example.test/graphql'],
    ],
    [
      'an axios-shaped plain object',
      {
        isAxiosError: true,
        name: 'AxiosError',
        message: 'timeout of 5000ms exceeded',
        code: 'ECONNABORTED',
        config: { url: '/graphql', data: { password: 'hunter2' }, headers: { Cookie: 'SESSION=abc' } },
        response: { status: 504, data: 'SESSION=abc', headers: { cookie: 'SESSION=abc' } },
      },
      ['timeout of 5000ms exceeded', 'ECONNABORTED', '504'],
    ],
    ['a token in a query', new Error('GET /user?token=tok-123&id=9 failed'), ['id=9', 'failed']],
    ['a password in JSON', new Error('bad body {"phone":"138","password":"hunter2"}'), ['"phone":"138"']],
    ['an escaped JSON body', new Error('sent "{\\"pwd\\":\\"hunter2\\"}"'), ['sent']],
    [
      'a cookie header line',
      new Error('request had Cookie: SESSION=abc; uid=9\nthen failed'),
      ['then failed'],
    ],
    [
      'a printed headers object',
      new Error("headers: { Cookie: 'SESSION=abc', Accept: 'text/plain' }"),
      ["Accept: 'text/plain'"],
    ],
    ['a pass field', new Error('login {phone:"138", pass:"hunter2"}'), ['phone:"138"']],
    ['a token quoted inside another value', new Error('note: "user token: \'tok-123\'"'), ['note']],
    ['a bearer token and a JWT', new Error('Authorization Bearer abc123 / eyJhbGciOiJIUzI1NiJ9.e30.sig'), []],
    ['user info in an address', new Error('fetch https://me:sekret@host/x'), ['host/x']],
    [
      'an ApiException',
      new ApiException('登录失败 user_token_key=tok-123', ErrorCode.businessUnauthorized, 401),
      ['ApiException', '登录失败', 'code: 4002', 'status: 401'],
    ],
    [
      'a cause that carries a token',
      new Error('outer', { cause: new Error('inner accessToken: tok-123') }),
      ['outer', 'caused by Error: inner'],
    ],
    ['a thrown text', 'token: tok-123', []],
    [
      'a quote escaped inside an echoed body',
      new Error('bad body {"password":"x\\"hunter2","phone":"138"}'),
      ['"phone":"138"'],
    ],
    ['an auth scheme after "="', new Error('sent Authorization=Bearer tok-123'), ['sent']],
    ['a list under a secret name', new Error('state {"tokens":["tok-123","abc123"]}'), ['state']],
    ['an API key header', new Error('X-Api-Key: sekret refused'), ['refused']],
    ['a session id of PHP', new Error('PHPSESSID=abc123 expired'), ['expired']],
    ['密码', new Error('登录失败 密码：hunter2'), ['登录失败']],
  ])('%s: keeps what helps and prints no secret', (_name, error, expected) => {
    const text = describeError(error);
    for (const part of expected) expect(text).toContain(part);
    for (const secret of SECRETS) expect(text).not.toContain(secret);
  });

  it('leaves ordinary words that merely contain a secret word alone', () => {
    expect(describeError(new Error('tests passed: 3, inside: yes'))).toBe(
      'Error: tests passed: 3, inside: yes',
    );
  });

  it.each([
    [undefined, 'undefined'],
    [null, 'null'],
    [42, '42'],
    [{ code: 'E1' }, 'Object (code: E1)'],
  ])('describes %p', (error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});
