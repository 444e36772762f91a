import { LogService } from '../services/LogService';
import { describeError } from '../utils/describeError';
import { JsonReadError } from './JsonReadError';

export type JsonMap = Record<string, unknown>;

const EMPTY: readonly never[] = Object.freeze([]);
/** A hostile answer must not flood the log. */
const MAX_LOGGED_INPUT = 2000;

/**
 * The one strict reader of backend JSON. Every function takes the value (callers read the key
 * themselves, which keeps property access monomorphic and decoding close to JSON.parse speed) and
 * the key only for the failure message. A missing key and null both give the default; a present
 * value of another JSON type throws `JsonReadError`. Integers outside the safe range are refused
 * rather than silently rounded.
 */
export const JsonReader = {
  int(value: unknown, key: string): number {
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    throw new JsonReadError(key, 'an integer', value);
  },

  intOrNull(value: unknown, key: string): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    throw new JsonReadError(key, 'an integer', value);
  },

  text(value: unknown, key: string): string {
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value;
    throw new JsonReadError(key, 'a text', value);
  },

  textOrNull(value: unknown, key: string): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    throw new JsonReadError(key, 'a text', value);
  },

  bool(value: unknown, key: string): boolean {
    if (value === undefined || value === null) return false;
    if (typeof value === 'boolean') return value;
    throw new JsonReadError(key, 'a boolean', value);
  },

  /** Any JSON number, integer or real. */
  real(value: unknown, key: string): number {
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw new JsonReadError(key, 'a number', value);
  },

  /** The list itself (not a copy): an empty shared list when absent. */
  list(value: unknown, key: string): readonly unknown[] {
    if (value === undefined || value === null) return EMPTY;
    if (Array.isArray(value)) return value;
    throw new JsonReadError(key, 'a list', value);
  },

  objectOrNull(value: unknown, key: string): JsonMap | null {
    if (value === undefined || value === null) return null;
    if (JsonReader.isObject(value)) return value;
    throw new JsonReadError(key, 'an object', value);
  },

  /** A value that must be an object (a record's own input): anything else fails. */
  object(value: unknown, key: string): JsonMap {
    if (JsonReader.isObject(value)) return value;
    throw new JsonReadError(key, 'an object', value);
  },

  /** Each element read by `read`; a list absent or null is empty. Any element that fails fails the list. */
  listOf<T>(value: unknown, key: string, read: (map: JsonMap) => T): T[] {
    const list = JsonReader.list(value, key);
    const out = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) out[i] = read(JsonReader.object(list[i], key));
    return out;
  },

  isObject(value: unknown): value is JsonMap {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  },

  /**
   * Runs a record's reader and falls back to `fallback` when it fails, with one info line: the
   * error, then " <name> ", then the input. Only for records whose input carries nothing secret.
   */
  orDefault<T>(name: string, input: unknown, read: () => T, fallback: () => T): T {
    try {
      return read();
    } catch (error) {
      let shown: string;
      try {
        shown = JSON.stringify(input) ?? String(input);
      } catch {
        shown = typeof input;
      }
      if (shown.length > MAX_LOGGED_INPUT) shown = shown.slice(0, MAX_LOGGED_INPUT) + '…';
      LogService.maybe()?.info(`${describeError(error)} ${name} ${shown}`);
      return fallback();
    }
  },
};
