// The real stand-in service on a loopback port, and the app's own client stack talking to it
// over real HTTP: ApiClient + AuthSessionService + FetchHttpTransport, with in-memory secrets.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { GoogleIdentity, GoogleVerifier } from '../service/src/auth/google';
import { openDatabase, type Database } from '../service/src/db';
import { DEMO_ACCOUNTS, seed } from '../service/src/db/seed';
import { ManualClock } from '../service/src/deps';
import { ApiError } from '../service/src/errors';
import { MailOutbox, type MailKind } from '../service/src/mail_outbox';
import { buildServer } from '../service/src/server';
import { testSettings, type Settings } from '../service/src/settings';
import { ApiClient, ApiException } from '../src/api/api_client';
import { AuthSessionService } from '../src/api/auth_session_service';
import { MemorySecureStore, RecordingDebugLog } from '../src/platform/fakes';
import { FetchHttpTransport } from '../src/platform/fetch_transport';
import type { TavoluxOrder } from '../src/models/order';
import type { HttpMethod, HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http_transport';

/** Access tokens live this long; tests move the service clock past it to make one expire. */
export const ACCESS_TOKEN_TTL_SECONDS = 60;

export interface RunningService {
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  clock: ManualClock;
  outbox: MailOutbox;
  /** `http://127.0.0.1:<port>/api`, the app's `apiBaseUrl`. */
  baseUrl: string;
  /** The seeded demo customer (verified, with addresses, carts and orders). */
  demo: { email: string; password: string };
  /** The uid and token of the newest mail of a kind to an address. */
  linkFor(email: string, kind: MailKind): { uid: string; token: string; path: string };
  /** Lets the next access tokens run out (the service clock moves past their life). */
  expireAccessTokens(): void;
  close(): Promise<void>;
}

/** Google identities the fake verifier accepts, by ID token. */
export type GoogleTokens = Record<string, GoogleIdentity>;

/** A verifier that knows a fixed set of ID tokens, standing in for Google's signature check. */
export function fakeGoogle(tokens: GoogleTokens): GoogleVerifier {
  return {
    async verify(idToken) {
      const identity = tokens[idToken];
      if (!identity) throw new ApiError(401, { detail: 'Invalid Google ID token.', code: 'google_token_invalid' });
      return identity;
    },
  };
}

/** A fresh seeded in-memory service, listening on a random loopback port. */
export async function startService(options: { google?: GoogleTokens; settings?: Partial<Settings> } = {}): Promise<RunningService> {
  const settings = testSettings({ accessTokenTtlSeconds: ACCESS_TOKEN_TTL_SECONDS, ...options.settings });
  const db = openDatabase(':memory:');
  const clock = new ManualClock();
  seed(db, settings, clock.now());
  const outbox = new MailOutbox({ printToConsole: false });
  const google = options.google ? fakeGoogle(options.google) : undefined;
  const app = await buildServer({ db, settings, clock, outbox, google });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;

  return {
    app,
    db,
    settings,
    clock,
    outbox,
    baseUrl: `http://127.0.0.1:${port}/api`,
    demo: { email: DEMO_ACCOUNTS.customer, password: settings.demoPasswords.customer },
    linkFor(email, kind) {
      const mail = outbox.latest(email, kind);
      if (!mail) throw new Error(`no ${kind} mail to ${email}`);
      const url = new URL(mail.link);
      return { uid: url.searchParams.get('uid') ?? '', token: url.searchParams.get('token') ?? '', path: url.pathname };
    },
    expireAccessTokens() {
      clock.advance((ACCESS_TOKEN_TTL_SECONDS + 1) * 1000);
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}

export interface Exchange {
  method: HttpMethod;
  /** The path after the base address, without the query. */
  path: string;
  status: number;
  /** Whether the request carried an access token. */
  authorized: boolean;
}

/** The real fetch transport, noting every exchange so tests can count requests. */
export class RecordingTransport implements HttpTransport {
  readonly exchanges: Exchange[] = [];
  /** Awaited before a request goes out; lets a test hold one back (a slow network, say). */
  beforeSend: ((request: HttpRequest) => Promise<void>) | undefined;
  private readonly inner = new FetchHttpTransport();
  private readonly bodies: { method: HttpMethod; path: string; body: Uint8Array }[] = [];
  private waiters: { test: (exchanges: readonly Exchange[]) => boolean; resolve: () => void }[] = [];

  constructor(private readonly baseUrl: string) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    await this.beforeSend?.(request);
    const response = await this.inner.send(request);
    const path = request.url.startsWith(this.baseUrl) ? request.url.slice(this.baseUrl.length) : request.url;
    const exchange: Exchange = {
      method: request.method,
      path: path.split('?')[0],
      status: response.status,
      authorized: request.headers.Authorization !== undefined,
    };
    this.exchanges.push(exchange);
    this.bodies.push({ method: exchange.method, path: exchange.path, body: response.body });
    this.waiters = this.waiters.filter((w) => (w.test(this.exchanges) ? (w.resolve(), false) : true));
    return response;
  }

  count(method: HttpMethod, path: string): number {
    return this.exchanges.filter((e) => e.method === method && e.path === path).length;
  }

  /** The newest answer to `method path`, parsed as JSON: what the service sent before any record read it. */
  lastAnswer(method: HttpMethod, path: string): unknown {
    const found = this.bodies.filter((b) => b.method === method && b.path === path).pop();
    if (!found) throw new Error(`no answer to ${method} ${path} yet`);
    return JSON.parse(new TextDecoder().decode(found.body));
  }

  /** Resolves once the exchanges so far satisfy `test`. */
  until(test: (exchanges: readonly Exchange[]) => boolean): Promise<void> {
    if (test(this.exchanges)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }
}

/** One device: its secure store, debug log, session service and an ApiClient over them. */
export interface Device {
  store: MemorySecureStore;
  log: RecordingDebugLog;
  transport: RecordingTransport;
  session: AuthSessionService;
  client: ApiClient;
  /** How often the session's on-expired callback ran. */
  expiredCalls: number;
}

export function newDevice(service: RunningService): Device {
  const store = new MemorySecureStore();
  const log = new RecordingDebugLog();
  const transport = new RecordingTransport(service.baseUrl);
  const session = new AuthSessionService({ store, transport, log, baseUrl: service.baseUrl });
  const device: Device = { store, log, transport, session, client: new ApiClient({ session }), expiredCalls: 0 };
  session.onSessionExpired = () => {
    device.expiredCalls += 1;
  };
  return device;
}

/** Signs in the way the sign-in page does: the answer goes straight to the session. */
export async function signIn(device: Device, email: string, password: string): Promise<void> {
  await device.session.saveLoginResponse(await device.client.login(email, password));
}

let registered = 0;

/** A unique address per call, so tests in one file never share an account by accident. */
export function freshEmail(tag: string): string {
  registered += 1;
  return `${tag}.${registered}.${Date.now().toString(36)}@example.com`;
}

/** Registers, signs in and verifies the address by the mailed link: a customer who may check out. */
export async function verifiedCustomer(
  service: RunningService,
  tag: string,
  password = 'correct horse battery',
): Promise<{ device: Device; email: string; password: string }> {
  const device = newDevice(service);
  const email = freshEmail(tag);
  await device.session.saveLoginResponse(await device.client.register(email, password, 'Test', 'Customer'));
  const { uid, token } = service.linkFor(email, 'email_verification');
  await device.client.verifyEmail(uid, token);
  await device.session.updateUser(await device.client.getMe());
  return { device, email, password };
}

/** The ApiException that `call` fails with; any other outcome fails the test. */
export async function apiFailure(call: Promise<unknown>): Promise<ApiException> {
  const outcome: unknown = await call.then(
    (value) => ({ resolvedWith: value }),
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(ApiException);
  return outcome as ApiException;
}

/** Money text ("4.50") in cents. */
export const cents = (money: string): number => Math.round(Number(money) * 100);

/** The service's own arithmetic, checked from the outside. */
export function expectConsistentTotal(order: TavoluxOrder): void {
  const { subtotal, service_fee, delivery_fee, driver_tip, discount_amount, total } = order;
  expect(cents(total)).toBe(cents(subtotal) + cents(service_fee) + cents(delivery_fee) + cents(driver_tip) - cents(discount_amount));
}
