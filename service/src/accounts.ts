/*
 * Stores and reads user accounts in SQLite and sends the mails that confirm an address or reset a
 * password. Lookups yield a UserRow as the table holds it, with 0/1 flags and the password hash;
 * two converters turn it into the UserRecord of answers or the AuthUser of a session, and neither
 * result carries the hash. E-mail addresses pass through the same normalisation on insert and on
 * lookup. The mail functions issue a one-time token first, build a link around it and hand the
 * finished text to the outbox.
 */
import type { Database } from 'better-sqlite3';
import { encodeUid, issueOneTimeToken } from './auth/one_time_tokens';
import { hashPasswordSync } from './auth/passwords';
import type { AuthUser, ServiceDeps, UserRole } from './deps';
import type { OutboxMail } from './mail_outbox';
import type { Settings } from './settings';

/** A store membership as the user record lists it. */
export interface StoreMembership {
  store_id: number;
  store_slug: string;
  store_name: string;
  role: string;
}

/** The user object of every answer that carries `user`. */
export interface UserRecord {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  city: string;
  mobile: string;
  role: UserRole;
  email_verified: boolean;
  /**
   * True when a password hash is stored; this flag is all that the record reveals about the
   * password.
   */
  has_usable_password: boolean;
  is_superuser: boolean;
  is_admin: boolean;
  is_platform_admin: boolean;
  store_memberships: StoreMembership[];
}

/**
 * Only the e-mail is required; createUser fills in the rest. If both password and passwordHash are
 * given, the hash wins.
 */
export interface NewUser {
  email: string;
  /** Plain password; null or absent for accounts without one (Google). */
  password?: string | null;
  /** Already hashed password (request handlers hash asynchronously). */
  passwordHash?: string | null;
  first_name?: string;
  last_name?: string;
  phone?: string;
  city?: string;
  mobile?: string;
  role?: UserRole;
  email_verified?: boolean;
  is_superuser?: boolean;
  is_admin?: boolean;
  is_platform_admin?: boolean;
  google_sub?: string | null;
  /** Defaults to now. */
  created_at?: Date;
}

/**
 * A users row as SQLite returns it: flags are 0 or 1 and created_at is ISO text.
 */
export interface UserRow {
  id: number;
  email: string;
  /**
   * Null marks an account without a password, which the converters report as has_usable_password
   * false.
   */
  password_hash: string | null;
  first_name: string;
  last_name: string;
  phone: string;
  city: string;
  mobile: string;
  role: UserRole;
  email_verified: number;
  is_superuser: number;
  is_admin: number;
  is_platform_admin: number;
  google_sub: string | null;
  created_at: string;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Inserts a user and returns its id. Throws on a duplicate e-mail (SQLITE_CONSTRAINT_UNIQUE). */
export function createUser(db: Database, settings: Pick<Settings, 'scryptCost'>, input: NewUser): number {
  // An empty password string counts as no password and stores null instead of the hash of an empty
  // text.
  const hash = input.passwordHash ?? (input.password ? hashPasswordSync(input.password, settings.scryptCost) : null);
  // Flags are turned into 1 or 0 because better-sqlite3 does not bind booleans. Missing text
  // fields become '' rather than null, as UserRow promises strings.
  const result = db
    .prepare(
      `INSERT INTO users (email, password_hash, first_name, last_name, phone, city, mobile, role,
         email_verified, is_superuser, is_admin, is_platform_admin, google_sub, created_at)
       VALUES (@email, @hash, @first_name, @last_name, @phone, @city, @mobile, @role,
         @email_verified, @is_superuser, @is_admin, @is_platform_admin, @google_sub, @created_at)`,
    )
    .run({
      email: normaliseEmail(input.email),
      hash,
      first_name: input.first_name ?? '',
      last_name: input.last_name ?? '',
      phone: input.phone ?? '',
      city: input.city ?? '',
      mobile: input.mobile ?? '',
      role: input.role ?? 'customer',
      email_verified: input.email_verified ? 1 : 0,
      is_superuser: input.is_superuser ? 1 : 0,
      is_admin: input.is_admin ? 1 : 0,
      is_platform_admin: input.is_platform_admin ? 1 : 0,
      google_sub: input.google_sub ?? null,
      created_at: (input.created_at ?? new Date()).toISOString(),
    });
  // The driver types the row id as number or bigint; callers get a plain number.
  return Number(result.lastInsertRowid);
}

/** Links a staff user to a store (listed in the user's `store_memberships`). */
export function addStoreMembership(db: Database, userId: number, membership: { store_id: number; store_slug?: string; store_name?: string; role?: string }): void {
  // A second call for the same user and store updates the existing row instead of failing. It
  // writes all three other columns, so an omitted slug or name becomes '' and an omitted role
  // becomes 'owner', whatever was stored before.
  db.prepare(
    `INSERT INTO store_memberships (user_id, store_id, store_slug, store_name, role) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(user_id, store_id) DO UPDATE SET store_slug = excluded.store_slug, store_name = excluded.store_name, role = excluded.role`,
  ).run(userId, membership.store_id, membership.store_slug ?? '', membership.store_name ?? '', membership.role ?? 'owner');
}

export function findUserRow(db: Database, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function findUserRowByEmail(db: Database, email: string): UserRow | undefined {
  // Normalised like the stored value, so callers may pass the address as typed.
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(normaliseEmail(email));
}

/**
 * Runs a second query for the memberships, sorted by id so that their order stays the same between
 * answers. A user without stores gets an empty list.
 */
export function userRecordFromRow(db: Database, row: UserRow): UserRecord {
  const memberships = db
    .prepare<[number], StoreMembership>('SELECT store_id, store_slug, store_name, role FROM store_memberships WHERE user_id = ? ORDER BY id')
    .all(row.id);
  return {
    id: row.id,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    phone: row.phone,
    city: row.city,
    mobile: row.mobile,
    role: row.role,
    email_verified: row.email_verified === 1,
    has_usable_password: row.password_hash !== null,
    is_superuser: row.is_superuser === 1,
    is_admin: row.is_admin === 1,
    is_platform_admin: row.is_platform_admin === 1,
    store_memberships: memberships,
  };
}

/** The user object for answers, or undefined for an unknown id. */
export function getUserRecord(db: Database, id: number): UserRecord | undefined {
  const row = findUserRow(db, id);
  return row ? userRecordFromRow(db, row) : undefined;
}

/**
 * Needs no database: the session id comes from the caller. Memberships, is_superuser and is_admin
 * are left out, so code that needs them has to read the user record.
 */
export function authUserFromRow(row: UserRow, sessionId: number): AuthUser {
  return {
    id: row.id,
    session_id: sessionId,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    role: row.role,
    email_verified: row.email_verified === 1,
    has_usable_password: row.password_hash !== null,
    is_platform_admin: row.is_platform_admin === 1,
  };
}

/** "First Last", or the part of the e-mail before "@" when no name is set. */
export function displayName(user: Pick<UserRow, 'first_name' | 'last_name' | 'email'>): string {
  const name = `${user.first_name} ${user.last_name}`.trim();
  return name || user.email.split('@')[0];
}

/**
 * Matches the sub exactly, without normalising it. Accounts whose google_sub is null never match,
 * since SQL equality is not true for null.
 */
export function findUserRowByGoogleSub(db: Database, sub: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE google_sub = ?').get(sub);
}

/**
 * An absent field keeps its stored value, while an empty string is written and clears it.
 */
export interface ProfileChanges {
  first_name?: string;
  last_name?: string;
  phone?: string;
  city?: string;
}

export function updateProfile(db: Database, userId: number, changes: ProfileChanges): void {
  const keys = (['first_name', 'last_name', 'phone', 'city'] as const).filter((k) => changes[k] !== undefined);
  // With no columns the statement would have an empty SET, which is a syntax error.
  if (keys.length === 0) return;
  const assignments = keys.map((k) => `${k} = @${k}`).join(', ');
  const values: Record<string, string | number> = { id: userId };
  for (const k of keys) values[k] = changes[k] as string;
  db.prepare(`UPDATE users SET ${assignments} WHERE id = @id`).run(values);
}

/**
 * Expects a finished hash, not a plain password. An unknown id changes no row and raises no error,
 * as in the updates below.
 */
export function setPasswordHash(db: Database, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

export function markEmailVerified(db: Database, userId: number): void {
  db.prepare('UPDATE users SET email_verified = 1 WHERE id = ?').run(userId);
}

/**
 * Also marks the e-mail as verified, so the caller must already know that Google confirms the
 * address.
 */
export function linkGoogleAccount(db: Database, userId: number, sub: string): void {
  db.prepare('UPDATE users SET google_sub = ?, email_verified = 1 WHERE id = ?').run(sub, userId);
}

/** Deletes the user; addresses, sessions, one-time tokens and memberships go with it. */
export function deleteUser(db: Database, userId: number): void {
  // The statement names only users; the dependent rows go with it through the database's own
  // rules.
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}

type MailDeps = Pick<ServiceDeps, 'db' | 'settings' | 'clock' | 'outbox'>;

/**
 * The path needs its leading slash, since it is appended directly to the origin. URLSearchParams
 * escapes both values.
 */
function link(settings: Settings, path: string, userId: number, token: string): string {
  const query = new URLSearchParams({ uid: encodeUid(userId), token });
  return `${settings.publicOrigin}${path}?${query.toString()}`;
}

/** Issues a verification token and mails its link. */
export function sendVerificationMail(deps: MailDeps, user: UserRow): OutboxMail {
  // One reading of the clock serves both the token and the mail, so their times agree.
  const now = deps.clock.now();
  const token = issueOneTimeToken(deps.db, user.id, 'email_verification', deps.settings.emailVerificationTtlHours, now);
  const url = link(deps.settings, '/verify-email', user.id, token);
  // The setting is in hours but the text speaks of days: 72 gives 3.
  const days = Math.round(deps.settings.emailVerificationTtlHours / 24);
  return deps.outbox.send(
    {
      kind: 'email_verification',
      to: user.email,
      subject: 'Confirm your e-mail address for Tavolux',
      text: `Hello ${displayName(user)},\n\nPlease confirm your e-mail address by opening this link:\n${url}\n\nThe link works once and expires in ${days} days.`,
      link: url,
    },
    now,
  );
}

/** Issues a password-reset token and mails its link. */
export function sendPasswordResetMail(deps: MailDeps, user: UserRow): OutboxMail {
  // Same sequence as the verification mail, but this lifetime is quoted directly in hours.
  const now = deps.clock.now();
  const token = issueOneTimeToken(deps.db, user.id, 'password_reset', deps.settings.passwordResetTtlHours, now);
  const url = link(deps.settings, '/reset-password', user.id, token);
  return deps.outbox.send(
    {
      kind: 'password_reset',
      to: user.email,
      subject: 'Set a new Tavolux password',
      text: `Hello ${displayName(user)},\n\nOpen this link to choose a new password:\n${url}\n\nThe link works once and expires in ${deps.settings.passwordResetTtlHours} hours. If you did not ask for it, ignore this e-mail.`,
      link: url,
    },
    now,
  );
}
