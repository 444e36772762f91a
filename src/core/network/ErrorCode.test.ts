/*
 * Pins the table of failure codes and the behaviour of the exceptions that carry them. The first
 * two tests check the members, the class chain and the text form; the two tables then feed raw
 * GraphQL answers to `fromGraphQLResponse` and look at the resulting message and error records.
 * The tests share no state, so each can run alone.
 */
import { ApiException } from './ApiException';
import { ErrorCode } from './ErrorCode';
import { GraphQLException } from './GraphQLException';
import { NetworkException } from './NetworkException';

describe('failure codes and exceptions', () => {
  it('lists every member once, in order, with its code and message', () => {
    // Compared as one literal list, so adding, removing, renumbering or reordering a member fails
    // here until the list is changed too.
    expect(ErrorCode.values.map((e) => [e.name, e.code, e.message])).toEqual([
      ['success', '0000', '成功'],
      ['networkError', '1001', '网络连接异常'],
      ['networkTimeout', '1002', '网络请求超时'],
      ['networkUnreachable', '1003', '网络连接失败，请检查网络后重试'],
      ['networkCancelled', '1004', '请求已取消'],
      ['serverError', '2001', '服务器内部错误'],
      ['serverBusy', '2002', '服务器繁忙'],
      ['serverMaintenance', '2003', '服务器维护中'],
      ['graphqlError', '3001', 'GraphQL 查询错误'],
      ['businessUnauthorized', '4002', '未授权'],
      ['businessForbidden', '4003', '禁止访问'],
      ['businessNotFound', '4004', '资源不存在'],
      ['businessRateLimit', '4006', '请求过于频繁'],
      ['dataNullError', '5002', '数据为空'],
      ['webViewHttpError', '7001', '页面加载失败'],
      ['webViewResourceError', '7002', '资源加载失败'],
      ['webViewUnknownError', '7003', '页面加载异常'],
      ['unknownError', '9999', '未知错误'],
    ]);
    expect(String(ErrorCode.dataNullError)).toBe('ErrorCode.dataNullError');
    expect(ErrorCode.fromCode('4006')).toBe(ErrorCode.businessRateLimit);
  });

  it('keeps instanceof through the subclass chain and words a missing status as null', () => {
    // No third argument is given, so the text form must say `null` for the status instead of
    // `undefined`.
    const e = new NetworkException('网络连接异常', ErrorCode.networkError);
    expect(e).toBeInstanceOf(NetworkException);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toBeInstanceOf(Error);
    expect(String(e)).toBe('ApiException: [1001] 网络连接异常 (status: null)');
    expect(String(new ApiException('x', ErrorCode.serverError, 500))).toBe(
      'ApiException: [2001] x (status: 500)',
    );
  });

  // Messages are joined with a comma, and an entry without one adds nothing, hence the empty text
  // in the second row. Where `errors` is null or absent the fallback wording is used.
  it.each([
    [{ errors: [{ message: 'a' }, { message: 'b', locations: [{ line: 1, column: 2 }] }] }, 'a, b'],
    [{ errors: [{ path: ['x'] }] }, ''],
    [{ errors: null }, 'Unknown error'],
    [{ data: {} }, 'Unknown error'],
  ])('words the GraphQL failure of %j as %j', (answer, message) => {
    const e = GraphQLException.fromGraphQLResponse(answer);
    expect(e.message).toBe(message);
    expect(e.errorCode).toBe(ErrorCode.graphqlError);
  });

  it.each([
    ['a line given as text', { message: 'bad', locations: [{ line: '1', column: 2 }] }],
    ['a real-number column', { message: 'bad', locations: [{ line: 1, column: 2.5 }] }],
    ['a path that is no list', { message: 'bad', path: 'a.b' }],
    ['locations that are no list', { message: 'bad', locations: { line: 1 } }],
  ])('leaves out of the error records an entry with %s, keeping its message', (_name, entry) => {
    const good = { message: 'ok', locations: [{ line: 3, column: 4 }], path: ['zt_match_list', 0] };
    const e = GraphQLException.fromGraphQLResponse({ errors: [entry, good] });
    expect(e.message).toBe('bad, ok');
    // The well-formed entry survives intact, with a path that mixes names and indexes.
    expect(e.errors).toEqual([good]);
  });
});
