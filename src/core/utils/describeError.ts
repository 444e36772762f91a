import { redactSecrets } from './redactSecrets';

type Bag = Record<string, unknown>;

const MAX_CAUSES = 3;

const isBag = (value: unknown): value is Bag => typeof value === 'object' && value !== null;

function codeOf(error: Bag): string | undefined {
  // ApiException and its kin carry an ErrorCode; axios and Node errors a plain code.
  if (isBag(error.errorCode) && typeof error.errorCode.code === 'string') return error.errorCode.code;
  if (typeof error.code === 'string' || typeof error.code === 'number') return String(error.code);
  return undefined;
}

function statusOf(error: Bag): number | undefined {
  for (const value of [
    error.statusCode,
    error.status,
    isBag(error.response) ? error.response.status : undefined,
  ]) {
    if (typeof value === 'number') return value;
  }
  return undefined;
}

/** Method and address of a failed axios request, without the query (it may carry a token). */
function requestOf(error: Bag): string | undefined {
  if (error.isAxiosError !== true || !isBag(error.config)) return undefined;
  const { method, url } = error.config;
  if (typeof url !== 'string') return undefined;
  const address = url.split(/[?#]/)[0];
  return typeof method === 'string' ? `${method.toUpperCase()} ${address}` : address;
}

function describe(error: unknown, depth: number): string {
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint') {
    return String(error);
  }
  if (!isBag(error)) return typeof error;

  // Only chosen fields are read: an axios error also holds the request body, headers and the
  // answer, and none of those may reach a log.
  const name =
    typeof error.name === 'string' && error.name !== '' ? error.name : (error.constructor?.name ?? 'Error');
  const message = typeof error.message === 'string' ? error.message : '';
  const details: string[] = [];
  const code = codeOf(error);
  if (code !== undefined) details.push(`code: ${code}`);
  const status = statusOf(error);
  if (status !== undefined) details.push(`status: ${status}`);
  const request = requestOf(error);
  if (request !== undefined) details.push(`request: ${request}`);

  let text = message ? `${name}: ${message}` : name;
  if (details.length > 0) text += ` (${details.join(', ')})`;
  if (error.cause !== undefined && depth < MAX_CAUSES) {
    text += `; caused by ${describe(error.cause, depth + 1)}`;
  }
  return text;
}

/**
 * One line for a caught error: its kind, message, code and status. Never the request body,
 * headers, cookies or the answer; tokens and passwords quoted in the message are masked.
 */
export function describeError(error: unknown): string {
  try {
    return redactSecrets(describe(error, 0));
  } catch {
    return 'unprintable error';
  }
}
