import { type JsonObject, isJsonObject, textOf } from '../models/json_parse';
import { TavoluxUser, isSignedInUser } from '../models/user';
import type { DebugLog } from '../platform/debug_log';
import type { HttpResponse, HttpTransport } from '../platform/http_transport';
import type { SecureStore } from '../platform/secure_store';
import type { SessionBroadcast, SessionSignal } from '../platform/session_broadcast';
import { ListenerList } from '../services/listener_list';
import { decodeBodyText } from './body_text';

const AUTH_TOKEN = 'auth_token';
const REFRESH_TOKEN = 'refresh_token';
const USER_JSON = 'user_json';

/** The user record as the store keeps it. */
function userEntry(user: TavoluxUser): [string, string] {
  return [USER_JSON, JSON.stringify(user.toJson())];
}

export const SESSION_REQUEST_TIMEOUT_MS = 10_000;

export type AuthListener = () => void;

export interface AuthSessionOptions {
  store: SecureStore;
  transport: HttpTransport;
  log: DebugLog;
  /** The service's base address ending in "/api". */
  baseUrl: string;
  /** The app's other windows sharing the stored session (browser tabs); none by default. */
  broadcast?: SessionBroadcast;
}

/**
 * The customer's session: tokens and the last known user record in the secure store, the current
 * user in memory, one token refresh at a time, and the listeners told of every sign-in change.
 */
export class AuthSessionService {
  private static _instance: AuthSessionService | undefined;

  /** The shared instance, created on first use with the platform's store, transport and log. */
  static get instance(): AuthSessionService {
    if (AuthSessionService._instance === undefined) {
      // Loaded on first use, so code that injects its own store and transport (Node-run contract
      // tests included) never pulls in the device adapters.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const defaults = require('./session_defaults') as typeof import('./session_defaults');
      AuthSessionService._instance = new AuthSessionService(defaults.defaultSessionOptions());
    }
    return AuthSessionService._instance;
  }

  /** Tests install a service built on fakes; `undefined` makes the next use create a fresh one. */
  static replaceInstance(service: AuthSessionService | undefined): void {
    AuthSessionService._instance = service;
  }

  /**
   * Called when the session ended without this window's own sign-out: refused by the service
   * (after the API client cleared it), or ended in another window (sign-out, deletion, expiry).
   */
  onSessionExpired: (() => void) | undefined;

  readonly transport: HttpTransport;
  readonly baseUrl: string;
  private readonly store: SecureStore;
  private readonly debugLog: DebugLog;
  private _user: TavoluxUser | undefined;
  private readonly listeners: ListenerList;
  private readonly signedInElsewhere: ListenerList;
  private readonly broadcast: SessionBroadcast | undefined;
  private refreshInFlight: Promise<boolean> | undefined;
  // The session's identity: every sign-in and every end of a session starts a new generation.
  // Work begun in an older generation (a late answer, a refresh in flight) may no longer write
  // the store or the user, nor end the session that replaced it.
  private _generation = 0;
  // Set once the service has refused the session, until the next sign-in: requests refused
  // together (or answered late) must not each send the app back to sign-in.
  private expired = false;
  // Set when a sign-out could not clear the store, until the next sign-in: what the store still
  // holds is no one's session, so it is read as empty.
  private leftOnDevice = false;
  // Store operations run one after another in call order, so a write begun before a sign-out
  // cannot land after the sign-out's deletes.
  private storeQueue: Promise<unknown> = Promise.resolve();

  constructor(options: AuthSessionOptions) {
    this.store = options.store;
    this.transport = options.transport;
    this.debugLog = options.log;
    // A throwing screen must not stop the expiry path before it reaches the on-expired callback.
    this.listeners = new ListenerList((error) => this.debugLog.log(`Auth listener failed: ${errorText(error)}`));
    this.signedInElsewhere = new ListenerList((error) => this.debugLog.log(`Auth listener failed: ${errorText(error)}`));
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.broadcast = options.broadcast;
    this.broadcast?.listen((signal) => this.onSignal(signal));
  }

  /** Changes with every sign-in and every end of a session. */
  get generation(): number {
    return this._generation;
  }

  /** False after a sign-out that could not delete the stored session from the device. */
  get deviceCleared(): boolean {
    return !this.leftOnDevice;
  }

  /** The current user record; undefined when signed out or not yet known. */
  get user(): TavoluxUser | undefined {
    return this._user;
  }

  get isSignedIn(): boolean {
    return isSignedInUser(this._user);
  }

  getToken(): Promise<string | null> {
    return this.readEntry(AUTH_TOKEN);
  }

  getRefreshToken(): Promise<string | null> {
    return this.readEntry(REFRESH_TOKEN);
  }

  private readEntry(key: string): Promise<string | null> {
    return this.store.read(key).then((value) => (this.leftOnDevice ? null : value));
  }

  async hasStoredSession(): Promise<boolean> {
    const [token, refreshToken] = await this.storedTokens();
    return Boolean(token || refreshToken);
  }

  /** Both tokens, read side by side: at start-up each read waits its turn on a busy page. */
  private storedTokens(): Promise<[string | null, string | null]> {
    return Promise.all([this.getToken(), this.getRefreshToken()]);
  }

  async loadStoredUser(): Promise<void> {
    this._user = await this.readStoredUser();
  }

  private async readStoredUser(): Promise<TavoluxUser | undefined> {
    const stored = await this.readEntry(USER_JSON);
    if (!stored) return undefined;
    try {
      const json = parseJson(stored, 'Stored user');
      if (!isJsonObject(json)) throw new TypeError('stored user is not a JSON object');
      return TavoluxUser.fromJson(json);
    } catch (error) {
      this.debugLog.log(`Failed to decode stored user: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Checks the stored session against the service at start-up; a device offline keeps its session. */
  async validateSession(): Promise<boolean> {
    const [token, refreshToken] = await this.storedTokens();
    if (!token && !refreshToken) return false;
    const generation = this._generation;
    // Another window signed in or out meanwhile: its outcome stands, this check is void.
    const overtaken = () => generation !== this._generation;
    try {
      if (token) {
        const response = await this.transport.send({
          method: 'GET',
          url: `${this.baseUrl}/auth/me/`,
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          timeoutMs: SESSION_REQUEST_TIMEOUT_MS,
        });
        if (overtaken()) return this.isSignedIn;
        if (response.status === 200) {
          const body = decodeObject(response);
          if (isJsonObject(body.user)) this.adoptUser(TavoluxUser.fromJson(body.user), generation);
          return this._user !== undefined;
        }
        if (response.status !== 401) {
          // The service is unwell, not the token: keep the session as stored.
          await this.loadStoredUser();
          return this._user !== undefined;
        }
      }
      if (await this.refreshAccessToken(generation)) return true;
      if (overtaken()) return this.isSignedIn;
      await this.clearSession();
      return false;
    } catch (error) {
      this.debugLog.log(`Session validation failed: ${errorText(error)}`);
      await this.loadStoredUser();
      return this._user !== undefined || (await this.hasStoredSession());
    }
  }

  /** Stores the tokens and user of a sign-in answer and tells the listeners. */
  async saveLoginResponse(response: JsonObject): Promise<void> {
    const accessToken = textOf(response.access_token);
    if (accessToken === '') throw new Error('Login response missing access_token');
    this.expired = false;
    this.leftOnDevice = false;
    const generation = this.beginGeneration();
    const entries: [string, string][] = [[AUTH_TOKEN, accessToken]];
    const refreshToken = textOf(response.refresh);
    if (refreshToken !== '') entries.push([REFRESH_TOKEN, refreshToken]);
    if (isJsonObject(response.user)) {
      const user = TavoluxUser.fromJson(response.user);
      this._user = user;
      entries.push(userEntry(user));
    }
    await this.writeFor(generation, entries);
    // Signed out again while the entries were written: that sign-out has told the listeners.
    if (generation !== this._generation) return;
    this.notify();
    this.broadcast?.post('signed-in');
  }

  /**
   * Replaces and stores the user record. `generation`: the session the record was read in (take it
   * before the request); a record of an ended session is dropped.
   */
  async updateUser(user: TavoluxUser, generation: number = this._generation): Promise<void> {
    if (generation !== this._generation) return;
    this._user = user;
    await this.writeFor(generation, [userEntry(user)]);
    if (generation === this._generation) this.notify();
  }

  /**
   * Takes the record the session check was answered with: it is the session's, and the listeners
   * are told, at once; it is stored behind (in call order, as every write), so the start-up screen
   * does not wait on the store, and no page opened after the check is told of it again.
   */
  private adoptUser(user: TavoluxUser, generation: number): void {
    if (generation !== this._generation) return;
    this._user = user;
    this.notify();
    this.writeFor(generation, [userEntry(user)]).catch((error: unknown) =>
      this.debugLog.log(`Storing the user record failed: ${errorText(error)}`),
    );
  }

  /** Writes the entries in order, each only while `generation` is still the current session. */
  private writeFor(generation: number, entries: readonly [string, string][]): Promise<void> {
    return this.inOrder(async () => {
      for (const [key, value] of entries) {
        if (generation !== this._generation) return;
        await this.store.write(key, value);
      }
    });
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.storeQueue.then(operation);
    this.storeQueue = run.catch(() => undefined);
    return run;
  }

  /**
   * A new access token; callers arriving while a refresh runs share its result. `generation`: the
   * session the caller's request belonged to; a caller of an ended session gets false. False means
   * the service refused the session; a refresh that could not reach the service rejects with the
   * transport's error and leaves the session as it was.
   */
  refreshAccessToken(generation: number = this._generation): Promise<boolean> {
    if (generation !== this._generation) return Promise.resolve(false);
    if (this.refreshInFlight) return this.refreshInFlight;
    const refresh = this.runRefresh(generation).finally(() => {
      if (this.refreshInFlight === refresh) this.refreshInFlight = undefined;
    });
    this.refreshInFlight = refresh;
    return refresh;
  }

  private async runRefresh(generation: number): Promise<boolean> {
    let unanswered = false;
    try {
      const refreshToken = await this.getRefreshToken();
      if (!refreshToken || generation !== this._generation) return false;
      let response: HttpResponse;
      try {
        response = await this.transport.send({
          method: 'POST',
          url: `${this.baseUrl}/auth/refresh/`,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refresh: refreshToken }),
          timeoutMs: SESSION_REQUEST_TIMEOUT_MS,
        });
      } catch (error) {
        unanswered = true;
        throw error;
      }
      if (response.status !== 200) {
        // A service may echo the rejected token in its error text; it never reaches the log.
        const body = decodeBodyText(response).split(refreshToken).join('[redacted]');
        this.debugLog.log(`Token refresh failed: ${response.status} ${body}`);
        return false;
      }
      const body = decodeObject(response);
      const accessToken = textOf(body.access_token);
      // Signed out (here or in another window) while the answer travelled: it belongs to no one.
      if (accessToken === '' || generation !== this._generation) return false;
      const entries: [string, string][] = [[AUTH_TOKEN, accessToken]];
      if (isJsonObject(body.user)) {
        const user = TavoluxUser.fromJson(body.user);
        this._user = user;
        entries.push(userEntry(user));
      }
      await this.writeFor(generation, entries);
      return generation === this._generation;
    } catch (error) {
      this.debugLog.log(`Token refresh error: ${errorText(error)}`);
      // No answer is no refusal: the session stays, and the next request refreshes again.
      if (unanswered) throw error;
      return false;
    }
  }

  /**
   * Ends a session that the service refused even after a refresh: clears it, then runs
   * `onSessionExpired`, once for every request refused until the next sign-in.
   */
  async expireSession(generation: number = this._generation): Promise<void> {
    // A refusal that arrives after its session ended says nothing about the current one.
    if (generation !== this._generation) return;
    const first = !this.expired;
    this.expired = true;
    // A store that cannot be cleared still ends the session in memory (see `deviceCleared`).
    await this.clearSession().catch(() => undefined);
    if (first) this.onSessionExpired?.();
  }

  /**
   * Forgets the user and the stored entries, then tells the listeners. When the store cannot be
   * cleared the session is still over: its tokens are no longer read, and the failure reaches the
   * caller, who tells the customer (`deviceCleared` is false until the next sign-in).
   */
  async clearSession(): Promise<void> {
    this._user = undefined;
    const generation = this.beginGeneration();
    try {
      await this.inOrder(async () => {
        try {
          await this.store.delete(AUTH_TOKEN);
          await this.store.delete(REFRESH_TOKEN);
          await this.store.delete(USER_JSON);
        } catch (error) {
          this.debugLog.log(`Secure storage clear failed, deleting all: ${errorText(error)}`);
          await this.store.deleteAll();
        }
      });
      if (generation === this._generation) this.leftOnDevice = false;
    } catch (error) {
      if (generation === this._generation) this.leftOnDevice = true;
      throw error;
    } finally {
      // The user is gone from memory either way, so screens must hear of it even if the store failed.
      this.notify();
      this.broadcast?.post('signed-out');
    }
  }

  /**
   * Another window signed in: this window continues with the stored session (the store is
   * shared). Its sign-in pages hear it through here; every auth listener hears it too.
   */
  addSignedInElsewhereListener(listener: AuthListener): void {
    this.signedInElsewhere.add(listener);
  }

  removeSignedInElsewhereListener(listener: AuthListener): void {
    this.signedInElsewhere.remove(listener);
  }

  private onSignal(signal: SessionSignal): void {
    if (signal === 'signed-out') this.endedElsewhere();
    else void this.adoptStoredSession();
  }

  /** The shared session ended in another window; the store is that window's business, already cleared. */
  private endedElsewhere(): void {
    const wasSignedIn = this.isSignedIn;
    this.beginGeneration();
    if (!wasSignedIn) return;
    this._user = undefined;
    this.expired = true;
    this.notify();
    this.onSessionExpired?.();
  }

  private async adoptStoredSession(): Promise<void> {
    const generation = this.beginGeneration();
    // The other window's sign-in replaced whatever this window could not clear.
    this.leftOnDevice = false;
    try {
      const user = await this.readStoredUser();
      // A later change (this window's own, or another signal) wins.
      if (generation !== this._generation || !isSignedInUser(user)) return;
      this._user = user;
      this.expired = false;
    } catch (error) {
      this.debugLog.log(`Session validation failed: ${errorText(error)}`);
      return;
    }
    this.notify();
    this.signedInElsewhere.notify();
  }

  private beginGeneration(): number {
    this._generation += 1;
    // A refresh of the ended session must not be shared with the next one.
    this.refreshInFlight = undefined;
    return this._generation;
  }

  addAuthListener(listener: AuthListener): void {
    this.listeners.add(listener);
  }

  /** Removes the first registration of `listener`. */
  removeAuthListener(listener: AuthListener): void {
    this.listeners.remove(listener);
  }

  private notify(): void {
    this.listeners.notify();
  }
}

function decodeObject(response: HttpResponse): JsonObject {
  const value = parseJson(decodeBodyText(response), 'Response');
  if (!isJsonObject(value)) throw new TypeError('Expected a JSON object in the response');
  return value;
}

/** JSON.parse with a fixed message: engine messages quote the input, which may hold a token. */
function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError(`${what} is not valid JSON`);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
