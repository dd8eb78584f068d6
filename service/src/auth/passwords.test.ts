/*
 * Checks that hashing and verifying agree across the async and sync forms, across costs, and on
 * unusable stored values.
 */
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';

const cost = { N: 2 ** 10, r: 8, p: 1 };

describe('password hashing', () => {
  it('verifies the right password only, with a fresh salt per hash', async () => {
    const a = await hashPassword('correct horse', cost);
    const b = hashPasswordSync('correct horse', cost);
    expect(a).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('correct horse');
    await expect(verifyPassword('correct horse', a)).resolves.toBe(true);
    await expect(verifyPassword('correct horse', b)).resolves.toBe(true);
    await expect(verifyPassword('correct horsE', a)).resolves.toBe(false);
    await expect(verifyPassword('', a)).resolves.toBe(false);
  });

  it('keeps working for hashes made with another cost', async () => {
    // The hash carries N=2048 itself and verifyPassword takes no cost argument, so changing the
    // configured cost leaves existing hashes verifiable.
    const old = hashPasswordSync('pässword', { N: 2 ** 11, r: 8, p: 1 });
    await expect(verifyPassword('pässword', old)).resolves.toBe(true);
  });

  // The last two split into six parts as a real hash does, so they reach the checks on the cost
  // numbers and the scheme name.
  it.each([null, undefined, '', 'plain-text', 'scrypt$x$8$1$salt$hash', 'bcrypt$1$2$3$4$5'])('refuses stored value %p', async (stored) => {
    await expect(verifyPassword('anything', stored)).resolves.toBe(false);
  });
});
