import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { createUser, type NewUser } from './accounts';
import type { GoogleVerifier } from './auth/google';
import { openDatabase, type Database } from './db';
import { ManualClock } from './deps';
import { MailOutbox } from './mail_outbox';
import { buildServer } from './server';
import { testSettings, type Settings } from './settings';

/** A whole service on an in-memory database, for route tests through `inject`. */
export interface TestService {
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  clock: ManualClock;
  outbox: MailOutbox;
  /** Creates a user directly (password hashed with the test cost); returns its id. */
  addUser(user: NewUser): number;
  /** Signs in through the API; returns the sign-in answer. */
  signIn(email: string, password: string): Promise<{ access_token: string; refresh: string; user: Record<string, unknown> }>;
  /** `inject` with the JSON content type the app always sends, and a bearer token when given. */
  call(method: InjectOptions['method'], url: string, options?: { token?: string; body?: unknown }): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function createTestService(
  overrides: Partial<Settings> = {},
  extra: { google?: GoogleVerifier } = {},
): Promise<TestService> {
  const settings = testSettings(overrides);
  const db = openDatabase(':memory:');
  const clock = new ManualClock();
  const outbox = new MailOutbox({ printToConsole: false });
  const app = await buildServer({ db, settings, clock, outbox, google: extra.google });

  const call: TestService['call'] = (method, url, options = {}) =>
    app.inject({
      method,
      url,
      headers: {
        'content-type': 'application/json',
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
      ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
    });

  return {
    app,
    db,
    settings,
    clock,
    outbox,
    addUser: (user) => createUser(db, settings, { created_at: clock.now(), ...user }),
    async signIn(email, password) {
      const response = await call('POST', '/api/auth/login/', { body: { email, password } });
      if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.statusCode} ${response.body}`);
      return response.json();
    },
    call,
    async close() {
      await app.close();
      db.close();
    },
  };
}
