/** Every failure the user can see, with its four-digit code and fixed message. */
export class ErrorCode {
  /**
   * Must stay above the members: static fields are initialised from top to bottom and each
   * constructor call pushes into this array, so declaring it lower would make loading the class
   * throw.
   */
  private static readonly all: ErrorCode[] = [];

  static readonly success = new ErrorCode('success', '0000', '成功');
  static readonly networkError = new ErrorCode('networkError', '1001', '网络连接异常');
  static readonly networkTimeout = new ErrorCode('networkTimeout', '1002', '网络请求超时');
  static readonly networkUnreachable = new ErrorCode(
    'networkUnreachable',
    '1003',
    '网络连接失败，请检查网络后重试',
  );
  static readonly networkCancelled = new ErrorCode('networkCancelled', '1004', '请求已取消');
  static readonly serverError = new ErrorCode('serverError', '2001', '服务器内部错误');
  static readonly serverBusy = new ErrorCode('serverBusy', '2002', '服务器繁忙');
  static readonly serverMaintenance = new ErrorCode('serverMaintenance', '2003', '服务器维护中');
  static readonly graphqlError = new ErrorCode('graphqlError', '3001', 'GraphQL 查询错误');
  static readonly businessUnauthorized = new ErrorCode('businessUnauthorized', '4002', '未授权');
  static readonly businessForbidden = new ErrorCode('businessForbidden', '4003', '禁止访问');
  static readonly businessNotFound = new ErrorCode('businessNotFound', '4004', '资源不存在');
  static readonly businessRateLimit = new ErrorCode('businessRateLimit', '4006', '请求过于频繁');
  static readonly dataNullError = new ErrorCode('dataNullError', '5002', '数据为空');
  static readonly webViewHttpError = new ErrorCode('webViewHttpError', '7001', '页面加载失败');
  static readonly webViewResourceError = new ErrorCode('webViewResourceError', '7002', '资源加载失败');
  static readonly webViewUnknownError = new ErrorCode('webViewUnknownError', '7003', '页面加载异常');
  static readonly unknownError = new ErrorCode('unknownError', '9999', '未知错误');

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly message: string,
  ) {
    // Registers the member as a side effect. The constructor is private, so the statics above are
    // the instances there are, and codes can be compared by identity.
    ErrorCode.all.push(this);
  }

  /** Members in declaration order. */
  static get values(): readonly ErrorCode[] {
    // Hands out the shared array itself, not a copy; `readonly` guards it at compile time alone.
    return ErrorCode.all;
  }

  /**
   * Exact text match: '4006' finds `businessRateLimit`, while an unlisted code gives undefined and
   * no fallback to `unknownError`.
   */
  static fromCode(code: string): ErrorCode | undefined {
    return ErrorCode.all.find((e) => e.code === code);
  }

  /**
   * Shows the member's name, not its code or message.
   */
  toString(): string {
    return `ErrorCode.${this.name}`;
  }
}
