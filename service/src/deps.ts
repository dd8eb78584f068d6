import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { GoogleVerifier } from './auth/google';
import type { MailOutbox } from './mail_outbox';
import type { Settings } from './settings';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that tests move by hand. */
export class ManualClock implements Clock {
  private current: number;
  constructor(start: Date | string = '2026-01-15T12:00:00Z') {
    this.current = new Date(start).getTime();
  }
  now(): Date {
    return new Date(this.current);
  }
  advance(ms: number): void {
    this.current += ms;
  }
  set(to: Date | string): void {
    this.current = new Date(to).getTime();
  }
}

export interface ServiceDeps {
  db: Database;
  settings: Settings;
  clock: Clock;
  outbox: MailOutbox;
  /** Google ID-token check; absent = built from settings.googleClientId (none when that is unset). */
  google?: GoogleVerifier;
}

export type UserRole = 'customer' | 'store_owner' | 'platform_admin';

/** The signed-in user as route handlers see it (taken from the database on every request). */
export interface AuthUser {
  id: number;
  /** The sign-in session of the request's token. */
  session_id: number;
  email: string;
  first_name: string;
  last_name: string;
  role: UserRole;
  email_verified: boolean;
  has_usable_password: boolean;
  is_platform_admin: boolean;
}

/** A route module: registered under /api as its own plugin. */
export type RouteModule = (app: FastifyInstance, deps: ServiceDeps) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The bearer token's user, or throws an ApiError answered as 401 `{"detail", "code": "token_not_valid"}`. */
    requireUser(request: FastifyRequest): Promise<AuthUser>;
    /** The bearer token's user; null without an Authorization header. A bad token still answers 401. */
    optionalUser(request: FastifyRequest): Promise<AuthUser | null>;
  }
}
