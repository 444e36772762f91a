import { ApiException } from './ApiException';
import { ErrorCode } from './ErrorCode';
import { GraphQLException } from './GraphQLException';
import { NetworkException } from './NetworkException';

describe('failure codes and exceptions', () => {
  it('lists every code once, in order, with its text form', () => {
    expect(ErrorCode.values.map((e) => e.code)).toEqual([
      '0000',
      '1001',
      '1002',
      '1003',
      '1004',
      '2001',
      '2002',
      '2003',
      '3001',
      '4002',
      '4003',
      '4004',
      '4006',
      '5002',
      '7001',
      '7002',
      '7003',
      '9999',
    ]);
    expect(String(ErrorCode.dataNullError)).toBe('ErrorCode.dataNullError');
    expect(ErrorCode.fromCode('4006')?.message).toBe('请求过于频繁');
  });

  it('keeps instanceof through the subclass chain and words a missing status as null', () => {
    const e = new NetworkException('网络连接异常', ErrorCode.networkError);
    expect(e).toBeInstanceOf(NetworkException);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toBeInstanceOf(Error);
    expect(String(e)).toBe('ApiException: [1001] 网络连接异常 (status: null)');
    expect(String(new ApiException('x', ErrorCode.serverError, 500))).toBe(
      'ApiException: [2001] x (status: 500)',
    );
  });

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
});
