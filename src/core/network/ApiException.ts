import { ErrorCode } from './ErrorCode';

/** The failure that callers expecting an exception receive: a message and an ErrorCode. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly errorCode: ErrorCode = ErrorCode.unknownError,
    readonly statusCode?: number,
  ) {
    super(message);
    // Keeps instanceof working where classes are transpiled to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = new.target.name;
  }

  override toString(): string {
    return `ApiException: [${this.errorCode.code}] ${this.message} (status: ${this.statusCode ?? 'null'})`;
  }
}
