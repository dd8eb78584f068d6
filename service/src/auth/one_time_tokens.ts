import type { Database } from 'better-sqlite3';
import { hashOpaqueToken, newOpaqueToken } from './tokens';

export type OneTimePurpose = 'password_reset' | 'email_verification';

/** The `uid` of e-mail links: the user id in base64url. */
export function encodeUid(userId: number): string {
  return Buffer.from(String(userId), 'utf8').toString('base64url');
}

export function decodeUid(uid: string): number | null {
  if (!/^[A-Za-z0-9_-]{1,16}$/.test(uid)) return null;
  const text = Buffer.from(uid, 'base64url').toString('utf8');
  if (!/^[1-9][0-9]{0,11}$/.test(text)) return null;
  return Number(text);
}

/** Creates a single-use token; only its hash is stored. */
export function issueOneTimeToken(db: Database, userId: number, purpose: OneTimePurpose, ttlHours: number, now: Date): string {
  const token = newOpaqueToken();
  db.prepare('INSERT INTO one_time_tokens (user_id, purpose, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    purpose,
    hashOpaqueToken(token),
    new Date(now.getTime() + ttlHours * 3_600_000).toISOString(),
    now.toISOString(),
  );
  return token;
}

export type ConsumeResult = { ok: true; userId: number } | { ok: false; reason: 'invalid' | 'used' | 'expired' };

interface TokenRow {
  id: number;
  user_id: number;
  purpose: OneTimePurpose;
  expires_at: string;
  used_at: string | null;
}

/**
 * Uses up a token from a link. Every other open token of the same purpose for the user is
 * retired with it, so an older link mailed before cannot be used afterwards.
 */
export function consumeOneTimeToken(db: Database, uid: string, token: string, purpose: OneTimePurpose, now: Date): ConsumeResult {
  const result = checkOneTimeToken(db, uid, token, purpose, now);
  if (!result.ok) return result;
  const userId = result.userId;
  db.prepare('UPDATE one_time_tokens SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL').run(now.toISOString(), userId, purpose);
  return { ok: true, userId };
}

/** What a link's token would do if used now, without using it (a page opened from the link asks first). */
export function checkOneTimeToken(db: Database, uid: string, token: string, purpose: OneTimePurpose, now: Date): ConsumeResult {
  const userId = decodeUid(uid);
  if (userId === null || token === '') return { ok: false, reason: 'invalid' };
  const row = db
    .prepare<[string], TokenRow>('SELECT id, user_id, purpose, expires_at, used_at FROM one_time_tokens WHERE token_hash = ?')
    .get(hashOpaqueToken(token));
  if (!row || row.user_id !== userId || row.purpose !== purpose) return { ok: false, reason: 'invalid' };
  if (row.used_at !== null) return { ok: false, reason: 'used' };
  if (new Date(row.expires_at).getTime() <= now.getTime()) return { ok: false, reason: 'expired' };
  return { ok: true, userId };
}

/** Drops expired tokens (used ones stay until then, so a second tap on a link is recognised). */
export function pruneOneTimeTokens(db: Database, now: Date): void {
  db.prepare('DELETE FROM one_time_tokens WHERE expires_at <= ?').run(now.toISOString());
}
