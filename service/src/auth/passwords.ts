import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ScryptCost } from '../settings';

const KEY_LENGTH = 64;
const MAX_MEMORY = 256 * 1024 * 1024;

// Stored form: scrypt$N$r$p$salt$hash (base64url), so the cost can change without breaking old hashes.
function encode(cost: ScryptCost, salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

interface Decoded {
  cost: ScryptCost;
  salt: Buffer;
  hash: Buffer;
}

function decode(stored: string): Decoded | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null;
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'base64url'), hash: Buffer.from(parts[5], 'base64url') };
}

function derive(password: string, salt: Buffer, cost: ScryptCost, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, keyLength, { ...cost, maxmem: MAX_MEMORY }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await derive(password, salt, cost, KEY_LENGTH));
}

/** Synchronous form for seeding and scripts; request handlers use hashPassword. */
export function hashPasswordSync(password: string, cost: ScryptCost): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, { ...cost, maxmem: MAX_MEMORY });
  return encode(cost, salt, hash);
}

/** Constant-time check; false for a missing or malformed stored hash. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const decoded = stored ? decode(stored) : null;
  if (!decoded || decoded.hash.length === 0) return false;
  const candidate = await derive(password, decoded.salt, decoded.cost, decoded.hash.length);
  return timingSafeEqual(candidate, decoded.hash);
}

/**
 * Spends the same work as a real check when the account does not exist or has no password,
 * so the answer time does not tell which e-mails are registered.
 */
export async function burnPasswordCheck(password: string, cost: ScryptCost): Promise<void> {
  await derive(password, Buffer.alloc(16), cost, KEY_LENGTH);
}
