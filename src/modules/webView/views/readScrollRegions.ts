import { isJsonObject } from '../../../core/utils/isJsonObject';

/** A horizontally scrollable region of the page, in viewport CSS pixels. */
export interface ScrollRegion {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * The regions of a scan answer; undefined keeps the previous list ("null" or no answer).
 * Text that is not a JSON list counts as no regions.
 */
export function readScrollRegions(answer: unknown): ScrollRegion[] | undefined {
  if (answer === null || answer === undefined) return undefined;
  const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
  if (text === 'null') return undefined;
  if (text === '' || text === '[]') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(isJsonObject).map((item) => {
    const left = num(item.left);
    const top = num(item.top);
    return { left, top, right: left + num(item.width), bottom: top + num(item.height) };
  });
}
