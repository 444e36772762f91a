import { type AxiosResponse, isAxiosError, isCancel } from 'axios';

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

// Error codes of the TLS layer (Node/OpenSSL); the native stacks report these as plain network errors.
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
  'ERR_NETWORK',
]);

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/**
 * A failed exchange of the backend HTTP client, reduced to the kinds the GraphQL client maps.
 * The message is the transport's own short text; response bodies are never copied into it.
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** The HTTP status, for bad responses. */
    readonly status?: number,
    /** The transport's error code, when it gave one. */
    readonly code?: string,
    readonly response?: AxiosResponse,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpFailure';
  }

  /** The one place where transport errors are classified. */
  static from(error: unknown): HttpFailure {
    if (error instanceof HttpFailure) return error;
    if (isCancel(error)) return new HttpFailure('cancelled', 'Request cancelled', undefined, 'ERR_CANCELED');
    if (!isAxiosError(error)) {
      const message = error instanceof Error ? error.message : String(error);
      return new HttpFailure('unknown', message);
    }
    const code = error.code ?? innerCode(error.cause);
    const message = error.message || code || 'Request failed';
    if (code === 'ERR_CANCELED') return new HttpFailure('cancelled', message, undefined, code);
    if (code && TIMEOUT_CODES.has(code) && !error.response) {
      // One overall time limit covers connect, send and receive; its own error says "timeout of".
      const kind = /timeout/i.test(message) ? 'receiveTimeout' : 'connectionTimeout';
      return new HttpFailure(kind, message, undefined, code);
    }
    if (code && CERTIFICATE_CODES.has(code))
      return new HttpFailure('badCertificate', message, undefined, code);
    if (error.response) {
      return new HttpFailure('badResponse', message, error.response.status, code, error.response);
    }
    // An answer refused while it was arriving (larger than the cap).
    if (code === 'ERR_BAD_RESPONSE') return new HttpFailure('badResponse', message, undefined, code);
    if (code && CONNECTION_CODES.has(code))
      return new HttpFailure('connectionError', message, undefined, code);
    return new HttpFailure('unknown', message, undefined, code);
  }
}

function innerCode(cause: unknown): string | undefined {
  const code = (cause as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}
