import { ErrorCode } from '../../../core/network/ErrorCode';

/** The failure the error layer shows for a load error code (HTTP status or negative resource code). */
export function webViewErrorCodeFor(code: number): ErrorCode {
  if (code === 0) return ErrorCode.webViewUnknownError;
  if (code === 404 || code >= 500) return ErrorCode.webViewHttpError;
  return ErrorCode.webViewResourceError;
}
