import { JsonReadError } from '../../../core/models/JsonReadError';

type JsonMap = Record<string, unknown>;

const DECIMAL = /^[+-]?\d+$/;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A safe integer, or null: a rounded number would name another record. */
function safe(n: number): number | null {
  return Number.isSafeInteger(n) ? n : null;
}

function decodeObject(text: string): JsonMap | null {
  if (!text.startsWith('{')) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isMap(decoded) ? { ...decoded } : null;
  } catch {
    return null;
  }
}

/**
 * The lenient readers of the hot page's answers, where a number may come as a text and a list as
 * a bracketed text. Every converter is total: it never throws and always gives its own type or
 * null. The record readers fail only on a nested value of the wrong shape, with `JsonReadError`.
 */
export const HotPageJson = {
  /** Texts as they are; other values as their text (JSON numbers as JavaScript writes them). */
  toString(v: unknown): string | null {
    if (v === null || v === undefined) return null;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    try {
      return JSON.stringify(v) ?? null;
    } catch {
      return null;
    }
  },

  /** Integers as they are, other numbers cut toward zero, decimal texts read; null beyond the safe range. */
  toInt(v: unknown): number | null {
    if (typeof v === 'number') return Number.isFinite(v) ? safe(Math.trunc(v) || 0) : null;
    if (typeof v !== 'string') return null;
    const text = v.trim();
    return DECIMAL.test(text) ? safe(Number(text)) : null;
  },

  toStringList(v: unknown): string[] | null {
    if (v === null || v === undefined) return null;
    if (Array.isArray(v)) return v.map((e) => HotPageJson.toString(e) ?? '');
    if (typeof v === 'string' && v.startsWith('[')) {
      return v
        .replace(/[[\]]/g, '')
        .split(',')
        .map((piece) => piece.trim().replace(/"/g, ''));
    }
    const one = HotPageJson.toString(v);
    return one === null ? null : [one];
  },

  toIntList(v: unknown): number[] | null {
    if (Array.isArray(v)) return v.map((e) => HotPageJson.toInt(e) ?? 0);
    if (typeof v !== 'string' || !v.startsWith('[')) return null;
    // The first and last characters are taken for the brackets, whatever they are.
    if (v.length < 2) return null;
    const inner = v.slice(1, -1);
    if (inner === '') return [];
    return inner.split(',').map((piece) => {
      const text = piece.trim();
      return DECIMAL.test(text) ? (safe(Number(text)) ?? 0) : 0;
    });
  },

  /**
   * An object text, or one whose quotes came escaped; null for anything else. An escaped text
   * starts with "{" too, so a text that does not decode as it stands is tried unescaped.
   */
  parseJsonString(s: string | null | undefined): JsonMap | null {
    if (s === null || s === undefined || s === '') return null;
    return decodeObject(s) ?? decodeObject(s.replace(/\\"/g, '"'));
  },

  /** The JSON object `value`, else the parse failure named after `key`. */
  object(value: unknown, key: string): JsonMap {
    if (!isMap(value)) throw new JsonReadError(key, 'an object', value);
    return value;
  },

  isObject: isMap,

  /** Each element of a list read by `read`; anything but a list gives none. */
  listOf<T>(value: unknown, read: (element: unknown) => T): T[] {
    return Array.isArray(value) ? value.map(read) : [];
  },
};
