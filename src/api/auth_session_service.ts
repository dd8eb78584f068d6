import { LocaleController } from '../i18n/locale_controller';
import { type JsonObject, isJsonObject, textOf } from '../models/json_parse';
import { TavoluxUser, isSignedInUser } from '../models/user';
import type { DebugLog } from '../platform/debug_log';
import type { HttpResponse, HttpTransport } from '../platform/http_transport';
import { type SecureStore, SecureStoreUnavailableError } from '../platform/secure_store';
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

/** The tokens one session holds; a session is known by its refresh token (its access token when it has none). */
interface SessionTokens {
  readonly access: string | null;
  readonly refresh: string | null;
}

const NO_TOKENS: SessionTokens = { access: null, refresh: null };

function hasTokens(tokens: SessionTokens): boolean {
  return Boolean(tokens.access || tokens.refresh);
}

function sameSession(a: SessionTokens, b: SessionTokens): boolean {
  return a.refresh === b.refresh && (a.refresh !== null || a.access === b.access);
}

/** What the store holds of a session: its tokens and the user record's text. */
interface StoredSession extends SessionTokens {
  readonly userText: string | null;
}

export const SESSION_REQUEST_TIMEOUT_MS = 10_000;

/** The refresh got no usable answer (a fault of the service, an unreadable answer): the session stays. */
export class RefreshFailedError extends Error {
  constructor() {
    super(LocaleController.instance.t('api.refreshFailed'));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RefreshFailedError';
  }
}

/** The stored session is no longer the one the work began in: another window signed in or out. */
export class SessionReplacedError extends Error {
  constructor() {
    super(LocaleController.instance.t('api.notAuthenticated'));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SessionReplacedError';
  }
}

/** The secure store refused a sign-in's entries: nothing of that sign-in is kept. */
export class SessionStoreError extends Error {
  constructor(cause: unknown) {
    super(
      LocaleController.instance.t(
        cause instanceof SecureStoreUnavailableError ? 'auth.secureStorageUnavailable' : 'auth.secureStorageFailed',
      ),
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SessionStoreError';
  }
}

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
  // The tokens of the current generation, kept from the moment it began (undefined: not read
  // yet). Requests and refreshes use these, never whatever the shared store holds by then: another
  // window may have put another customer's session there.
  private tokens: SessionTokens | undefined;
  // Set once the service has refused the session, until the next sign-in: requests refused
  // together (or answered late) must not each send the app back to sign-in.
  private expired = false;
  // Set when a sign-out could not clear the store, until the next sign-in: what the store still
  // holds is no one's session, so it is read as empty.
  private leftOnDevice = false;
  // Store operations and the other windows' signals are handled one after another in call order
  // (and, through the broadcast, never at the same time as another window's), so a write begun
  // before a sign-out cannot land after its deletes, and a signal never lands amid a sign-in.
  private storeQueue: Promise<unknown> = Promise.resolve();
  // Counts this window's own sign-ins and sign-outs: one made after a signal came is newer than it.
  private ownChanges = 0;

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

  /** The access token of session `generation`; null once that session has ended or when it has none. */
  async accessTokenFor(generation: number): Promise<string | null> {
    return (await this.tokensOf(generation)).access;
  }

  private readEntry(key: string): Promise<string | null> {
    return this.store.read(key).then((value) => (this.leftOnDevice ? null : value));
  }

  async hasStoredSession(): Promise<boolean> {
    return hasTokens(await this.storedTokens());
  }

  /** Both tokens, read side by side: at start-up each read waits its turn on a busy page. */
  private async storedTokens(): Promise<SessionTokens> {
    const [access, refresh] = await Promise.all([this.getToken(), this.getRefreshToken()]);
    return { access, refresh };
  }

  private async storedSession(): Promise<StoredSession> {
    const [tokens, userText] = await Promise.all([this.storedTokens(), this.readEntry(USER_JSON)]);
    return { ...tokens, userText };
  }

  /** The tokens of session `generation`, read from the store the first time they are needed. */
  private async tokensOf(generation: number): Promise<SessionTokens> {
    if (generation !== this._generation) return NO_TOKENS;
    if (this.tokens) return this.tokens;
    const read = await this.inOrder(() => this.storedTokens());
    if (generation !== this._generation) return NO_TOKENS;
    this.tokens ??= read;
    return this.tokens;
  }

  async loadStoredUser(): Promise<void> {
    this._user = this.decodeUser(await this.readEntry(USER_JSON));
  }

  private decodeUser(stored: string | null): TavoluxUser | undefined {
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

  /** The stored user record of session `generation`; none when the store holds another session by now. */
  private async loadUserOf(generation: number): Promise<void> {
    const stored = await this.inOrder(() => this.storedSession());
    if (generation !== this._generation) return;
    this._user = this.tokens && sameSession(stored, this.tokens) ? this.decodeUser(stored.userText) : undefined;
  }

  /** Checks the stored session against the service at start-up; a device offline keeps its session. */
  async validateSession(): Promise<boolean> {
    const generation = this._generation;
    const tokens = await this.inOrder(() => this.storedTokens());
    // Another window signed in or out meanwhile: its outcome stands, this check is void.
    const overtaken = () => generation !== this._generation;
    if (overtaken()) return this.isSignedIn;
    this.tokens = tokens;
    if (!hasTokens(tokens)) return false;
    try {
      if (tokens.access) {
        const response = await this.transport.send({
          method: 'GET',
          url: `${this.baseUrl}/auth/me/`,
          headers: { Authorization: `Bearer ${tokens.access}`, 'Content-Type': 'application/json' },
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
          await this.loadUserOf(generation);
          return this._user !== undefined;
        }
      }
      if (await this.refreshAccessToken(generation)) return true;
      if (overtaken()) return this.isSignedIn;
      await this.clearSession();
      return false;
    } catch (error) {
      // A refresh without a usable answer lands here too: it keeps the session.
      if (overtaken()) return this.isSignedIn;
      this.debugLog.log(`Session validation failed: ${errorText(error)}`);
      await this.loadUserOf(generation);
      return this._user !== undefined || hasTokens(this.tokens ?? NO_TOKENS);
    }
  }

  /**
   * Stores the tokens and user of a sign-in answer and tells the listeners. A store that refuses
   * the entries leaves this window signed out with nothing of them kept, and rejects with a
   * `SessionStoreError` worded for the customer.
   */
  async saveLoginResponse(response: JsonObject): Promise<void> {
    const accessToken = textOf(response.access_token);
    if (accessToken === '') throw new Error('Login response missing access_token');
    const answeredRefresh = textOf(response.refresh);
    const user = isJsonObject(response.user) ? TavoluxUser.fromJson(response.user) : undefined;
    const previousUser = this._user;
    // Work of the session before this one (a late answer, a refresh) is void from now on; a
    // sign-out called while the entries are written deletes them (they are this window's).
    const generation = this.beginGeneration({ access: accessToken, refresh: answeredRefresh || null });
    this.ownChanges += 1;
    await this.inOrder(async () => {
      // A sign-out or another sign-in called after this one is the newer wish.
      if (generation !== this._generation) throw new SessionReplacedError();
      const refreshToken = answeredRefresh !== '' ? answeredRefresh : await this.readEntry(REFRESH_TOKEN);
      const entries: [string, string][] = [[AUTH_TOKEN, accessToken]];
      if (answeredRefresh !== '') entries.push([REFRESH_TOKEN, answeredRefresh]);
      if (user) entries.push(userEntry(user));
      let written = 0;
      try {
        for (const [key, value] of entries) {
          await this.store.write(key, value);
          written += 1;
        }
      } catch (error) {
        this.debugLog.log(`Storing the sign-in failed: ${errorText(error)}`);
        if (generation === this._generation) this.tokens = NO_TOKENS;
        if (written > 0) await this.removeHalfWritten();
        if (previousUser !== undefined) {
          this._user = undefined;
          this.notify();
        }
        throw new SessionStoreError(error);
      }
      if (generation !== this._generation) throw new SessionReplacedError();
      this.tokens = { access: accessToken, refresh: refreshToken };
      if (user) this._user = user;
      this.expired = false;
      this.leftOnDevice = false;
      this.notify();
      this.broadcast?.post('signed-in');
    });
  }

  /** A sign-in that could not store all its entries leaves none of them (nor what they replaced). */
  private async removeHalfWritten(): Promise<void> {
    try {
      await this.deleteEntries();
    } catch {
      this.leftOnDevice = true;
    }
    // What another window had stored may be gone with them.
    this.broadcast?.post('signed-out');
  }

  private async deleteEntries(): Promise<void> {
    try {
      await this.store.delete(AUTH_TOKEN);
      await this.store.delete(REFRESH_TOKEN);
      await this.store.delete(USER_JSON);
    } catch (error) {
      this.debugLog.log(`Secure storage clear failed, deleting all: ${errorText(error)}`);
      await this.store.deleteAll();
    }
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

  /**
   * Writes the entries in order, each only while `generation` is still the current session and
   * the store still holds that session (another window may have stored its own since).
   */
  private writeFor(generation: number, entries: readonly [string, string][]): Promise<void> {
    return this.inOrder(async () => {
      const ours = this.tokens;
      if (generation !== this._generation) return;
      if (ours && !sameSession(await this.storedTokens(), ours)) return;
      for (const [key, value] of entries) {
        if (generation !== this._generation) return;
        await this.store.write(key, value);
      }
    });
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const broadcast = this.broadcast;
    const run = this.storeQueue.then(() => (broadcast ? broadcast.exclusive(operation) : operation()));
    this.storeQueue = run.catch(() => undefined);
    return run;
  }

  /**
   * A new access token; callers arriving while a refresh runs share its result. `generation`: the
   * session the caller's request belonged to; a caller of an ended session gets false. False means
   * the service refused the session. A refresh without a usable answer rejects and leaves the
   * session as it was: with the transport's error (time-out, no connection) or a
   * `RefreshFailedError` (a fault of the service, an unreadable answer). When the store holds
   * another session by now (another window signed in or out) it rejects with a
   * `SessionReplacedError` and changes nothing.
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
    const ours = await this.tokensOf(generation);
    const refreshToken = ours.refresh;
    if (!refreshToken || generation !== this._generation) return false;
    // Only this session's own refresh token is ever sent, and only while the store still holds it.
    const stored = await this.inOrder(() => this.storedTokens());
    if (generation !== this._generation) return false;
    if (!sameSession(stored, ours)) throw new SessionReplacedError();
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
      // No answer is no refusal: the session stays, and the next request refreshes again.
      this.debugLog.log(`Token refresh error: ${errorText(error)}`);
      throw error;
    }
    // Signed out (here or in another window) while the answer travelled: it belongs to no one.
    if (generation !== this._generation) return false;
    if (response.status !== 200) {
      // A service may echo the rejected token in its error text; it never reaches the log.
      const body = decodeBodyText(response).split(refreshToken).join('[redacted]');
      this.debugLog.log(`Token refresh failed: ${response.status} ${body}`);
      if (isRefusal(response)) return false;
      throw new RefreshFailedError();
    }
    let accessToken: string;
    let user: TavoluxUser | undefined;
    try {
      const body = decodeObject(response);
      accessToken = textOf(body.access_token);
      if (accessToken === '') throw new TypeError('Refresh answer without access_token');
      user = isJsonObject(body.user) ? TavoluxUser.fromJson(body.user) : undefined;
    } catch (error) {
      this.debugLog.log(`Token refresh error: ${errorText(error)}`);
      throw new RefreshFailedError();
    }
    this.tokens = { access: accessToken, refresh: refreshToken };
    const entries: [string, string][] = [[AUTH_TOKEN, accessToken]];
    if (user) {
      this._user = user;
      entries.push(userEntry(user));
    }
    // The new token is this window's from now on; a store that cannot keep it only costs a
    // refresh at the next start.
    await this.writeFor(generation, entries).catch((error: unknown) =>
      this.debugLog.log(`Storing the renewed token failed: ${errorText(error)}`),
    );
    return generation === this._generation;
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
   * Forgets the user and this window's stored session, then tells the listeners. A session that
   * another window stored since is not this window's to delete. When the store cannot be cleared
   * the session is still over: its tokens are no longer read, and the failure reaches the caller,
   * who tells the customer (`deviceCleared` is false until the next sign-in).
   */
  async clearSession(): Promise<void> {
    const ours = this.tokens;
    this._user = undefined;
    const generation = this.beginGeneration(NO_TOKENS);
    this.ownChanges += 1;
    try {
      await this.inOrder(async () => {
        try {
          const stored = await this.storedTokens();
          if (ours === undefined || !hasTokens(stored) || sameSession(stored, ours)) await this.deleteEntries();
        } finally {
          this.broadcast?.post('signed-out');
        }
      });
      if (generation === this._generation) this.leftOnDevice = false;
    } catch (error) {
      if (generation === this._generation) this.leftOnDevice = true;
      throw error;
    } finally {
      // The user is gone from memory either way, so screens must hear of it even if the store failed.
      this.notify();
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

  /**
   * A signal says only that the shared session changed; the store says what it is now. It is read
   * in turn with this window's own store operations, so a sign-in here is never cut short by it.
   */
  private onSignal(signal: SessionSignal): void {
    const heardAfter = this.ownChanges;
    this.inOrder(async () => {
      // This window signed in or out after the signal came: that is the newer change.
      if (heardAfter !== this.ownChanges) return;
      const stored = await this.storedSession();
      if (heardAfter !== this.ownChanges) return;
      this.follow(signal, stored);
    }).catch((error: unknown) => this.debugLog.log(`Reading the session another window changed failed: ${errorText(error)}`));
  }

  private follow(signal: SessionSignal, stored: StoredSession): void {
    // Still this window's session: the signal was about one that came before it.
    if (this.tokens && hasTokens(this.tokens) && sameSession(stored, this.tokens)) return;
    const user = signal === 'signed-in' && hasTokens(stored) ? this.decodeUser(stored.userText) : undefined;
    if (this.isSignedIn) this.endedElsewhere();
    if (user === undefined || !isSignedInUser(user)) return;
    this.beginGeneration({ access: stored.access, refresh: stored.refresh });
    // The other window's sign-in replaced whatever this window could not clear.
    this.leftOnDevice = false;
    this._user = user;
    this.expired = false;
    this.notify();
    this.signedInElsewhere.notify();
  }

  /** The shared session ended in another window; the store is that window's business, already cleared. */
  private endedElsewhere(): void {
    this.beginGeneration(NO_TOKENS);
    this._user = undefined;
    this.expired = true;
    this.notify();
    this.onSessionExpired?.();
  }

  private beginGeneration(tokens: SessionTokens): number {
    this._generation += 1;
    this.tokens = tokens;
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

/**
 * The service refused the refresh token itself: a 400 or 401, or an answer that names the token
 * invalid. Any other answer (a 5xx, a proxy's 403 or 429) says nothing about the session.
 */
function isRefusal(response: HttpResponse): boolean {
  if (response.status === 400 || response.status === 401) return true;
  try {
    const body: unknown = JSON.parse(decodeBodyText(response));
    return isJsonObject(body) && body.code === 'token_not_valid';
  } catch {
    return false;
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
