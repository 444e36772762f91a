import { JsonReadError } from './JsonReadError';
import { JsonReader } from './JsonReader';

const R = JsonReader;
// Decimal numbers only: Number() would also take "", "0x1f" or "Infinity".
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A JSON number, or a text holding one; absent gives null, anything else fails. */
function numeric(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'number' && typeof value !== 'object' && DECIMAL.test(String(value))) {
    const n = Number(String(value));
    if (Number.isFinite(n)) return n;
  }
  throw new JsonReadError(key, 'a number or a numeric text', value);
}

/** The wallet record of the signed-in account. */
export class VirtualAccount {
  constructor(readonly balance: number | null = null) {}

  /** Throws `JsonReadError` on a balance or freeze that is no number, or a nested record that is no object. */
  static fromJson(map: unknown): VirtualAccount {
    const m = R.object(map, 'VirtualAccount');
    numeric(m.freeze, 'freeze');
    R.objectOrNull(m.user_level, 'user_level');
    R.objectOrNull(m.vip_level, 'vip_level');
    R.objectOrNull(m.user_options, 'user_options');
    return new VirtualAccount(numeric(m.balance, 'balance'));
  }
}
