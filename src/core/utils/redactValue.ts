import { describeError } from './describeError';
import { isSecretName, redactSecrets } from './redactSecrets';

const MASK = '[redacted]';
const MAX_DEPTH = 8;

type HeadersLike = { entries(): Iterable<[string, unknown]>; get(name: string): unknown };

const isHeadersLike = (value: object): value is HeadersLike =>
  typeof (value as Partial<HeadersLike>).entries === 'function' &&
  typeof (value as Partial<HeadersLike>).get === 'function';

/** Keys and values of a map, a fetch Headers object, or a plain object (AxiosHeaders included). */
function entriesOf(value: object): [string, unknown][] {
  if (value instanceof Map) return [...value].map(([k, v]) => [String(k), v]);
  if (isHeadersLike(value) && Object.keys(value).length === 0) return [...value.entries()];
  return Object.entries(value);
}

function walk(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (typeof value === 'bigint' || typeof value === 'symbol') return String(value);
  if (typeof value === 'function') return '[function]';
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  if (value instanceof Error) return describeError(value);
  if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of entriesOf(value)) {
    // Whatever a secret name holds goes whole: a list of tokens, an object of credentials.
    out[key] = isSecretName(key) ? MASK : walk(item, depth + 1, seen);
  }
  return out;
}

/**
 * A copy of `value` fit for a log line, for values whose structure is known (records, headers,
 * event parameters): what a secret name holds is masked whole, texts by the text rules.
 * Never throws.
 */
export function redactValue(value: unknown): unknown {
  try {
    return walk(value, 0, new WeakSet());
  } catch {
    return MASK;
  }
}
