/*
 * Turns a password into a salted scrypt hash and checks a password against a stored one. Cost and
 * salt are read back from the stored string, so hashes made before a change of `DEFAULT_COST`
 * still verify.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const DEFAULT_COST = 16384;

/** A salted scrypt hash in the form "scrypt$<N>$<salt hex>$<hash hex>". */
export function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): string {
  const hash = scryptSync(password, Buffer.from(salt, 'hex'), KEY_LENGTH, { N: DEFAULT_COST });
  return `scrypt$${DEFAULT_COST}$${salt}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, cost, salt, hashHex] = stored.split('$');
  const N = Number(cost);
  if (scheme !== 'scrypt' || !Number.isSafeInteger(N) || !salt || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // `timingSafeEqual` throws on buffers of different lengths, so a hash of another length is
  // turned down first.
  if (expected.length !== KEY_LENGTH) return false;
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), KEY_LENGTH, { N });
  return timingSafeEqual(actual, expected);
}
