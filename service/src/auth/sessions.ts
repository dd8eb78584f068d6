import type { Database } from 'better-sqlite3';
import type { Settings } from '../settings';
import { hashOpaqueToken, newOpaqueToken, signAccessToken } from './tokens';

/**
 * A sign-in session is one refresh token row. Access tokens name their session (`sid`), so
 * revoking the row ends both the refresh token and every access token issued under it.
 */
export interface IssuedSession {
  sessionId: number;
  access_token: string;
  refresh: string;
}

type TokenSettings = Pick<Settings, 'tokenSecret' | 'accessTokenTtlSeconds' | 'refreshTokenTtlDays'>;

export function issueSession(db: Database, settings: TokenSettings, userId: number, now: Date): IssuedSession {
  const refresh = newOpaqueToken();
  const expires = new Date(now.getTime() + settings.refreshTokenTtlDays * 86_400_000);
  const result = db
    .prepare('INSERT INTO refresh_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, hashOpaqueToken(refresh), expires.toISOString(), now.toISOString());
  const sessionId = Number(result.lastInsertRowid);
  return {
    sessionId,
    access_token: signAccessToken(userId, sessionId, settings.tokenSecret, settings.accessTokenTtlSeconds, now),
    refresh,
  };
}

interface SessionRow {
  id: number;
  user_id: number;
  expires_at: string;
  revoked_at: string | null;
}

/**
 * A new access token for a live refresh token; null when it is unknown, revoked or expired.
 * The refresh token itself stays the same (the app keeps the one it received at sign-in).
 */
export function refreshSession(db: Database, settings: TokenSettings, refresh: string, now: Date): { userId: number; access_token: string } | null {
  const row = db
    .prepare<[string], SessionRow>('SELECT id, user_id, expires_at, revoked_at FROM refresh_tokens WHERE token_hash = ?')
    .get(hashOpaqueToken(refresh));
  if (!row || row.revoked_at !== null || new Date(row.expires_at).getTime() <= now.getTime()) return null;
  return {
    userId: row.user_id,
    access_token: signAccessToken(row.user_id, row.id, settings.tokenSecret, settings.accessTokenTtlSeconds, now),
  };
}

/** True while the session exists for this user and has not been revoked. */
export function sessionIsLive(db: Database, sessionId: number, userId: number): boolean {
  const row = db
    .prepare<[number], { user_id: number; revoked_at: string | null }>('SELECT user_id, revoked_at FROM refresh_tokens WHERE id = ?')
    .get(sessionId);
  return row !== undefined && row.user_id === userId && row.revoked_at === null;
}

/** Revokes every live session of the user, except `keepSessionId` when given. Returns how many. */
export function revokeSessions(db: Database, userId: number, now: Date, keepSessionId?: number): number {
  return db
    .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?')
    .run(now.toISOString(), userId, keepSessionId ?? null).changes;
}

/** Ends one session (sign-out). */
export function revokeSession(db: Database, sessionId: number, now: Date): void {
  db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now.toISOString(), sessionId);
}

/** Drops rows that can no longer be used (called now and then; keeps the table small). */
export function pruneSessions(db: Database, now: Date): void {
  db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL').run(now.toISOString());
}
