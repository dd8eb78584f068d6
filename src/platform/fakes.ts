// In-memory stand-ins for the platform adapters, for tests anywhere in the tree.
import type { ConnectivitySource } from './connectivity';
import type { DebugLog } from './debug_log';
import type { DeviceLanguage } from './device_language';
import type { FileShare, ShareOutcome } from './file_share';
import type { Haptics } from './haptics';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';
import type { IncomingLinks } from './incoming_links';
import type { PreferencesStore } from './preferences_store';
import type { ReducedMotion } from './reduced_motion';
import type { SecureStore } from './secure_store';
import type { SessionBroadcast, SessionSignal } from './session_broadcast';

export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** Operations in call order, e.g. "write auth_token", "delete user_json", "deleteAll". */
  readonly calls: string[] = [];
  /** Keys whose `delete` rejects, to exercise recovery paths. */
  readonly failingDeletes = new Set<string>();
  /** When true, `deleteAll` rejects as well: a store that cannot be cleared at all. */
  failDeleteAll = false;
  /** While set, a write lands only once it resolves (a slow device store). */
  writeGate: Promise<void> | undefined;
  /** Keys whose `write` rejects with the given error (nothing is written). */
  readonly failingWrites = new Map<string, Error>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.calls.push(`read ${key}`);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push(`write ${key}`);
    if (this.writeGate) await this.writeGate;
    const failure = this.failingWrites.get(key);
    if (failure) throw failure;
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    if (this.failingDeletes.has(key)) throw new Error(`delete of ${key} failed`);
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.calls.push('deleteAll');
    if (this.failDeleteAll) throw new Error('deleteAll failed');
    this.entries.clear();
  }
}

/** Keeps values as text like the real store (booleans as "true" / "false"). */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  /** Every write in order, as [key, stored text]. */
  readonly writes: [string, string][] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = this.values.get(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }
}

export class FakeDeviceLanguage implements DeviceLanguage {
  constructor(public code: string | null = 'en') {}

  languageCode(): string | null {
    return this.code;
  }
}

export class RecordingDebugLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers every request through `handler` and records the requests in order. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: HttpHandler = () => jsonResponse(404, { detail: 'Not found' })) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}

/** A response whose body is `body` as JSON text (or as is, when it is already text). */
export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    headers: { 'content-type': 'application/json', ...lowerCaseKeys(headers) },
    body: new TextEncoder().encode(text),
  };
}

/** The request body parsed as JSON (undefined when there is none). */
export function requestJson(request: HttpRequest): unknown {
  return request.body === undefined ? undefined : JSON.parse(request.body);
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

export class FakeIncomingLinks implements IncomingLinks {
  /** Addresses passed to `replaceUrl`, in order. */
  readonly replaced: string[] = [];
  private readonly listeners: ((url: string) => void)[] = [];

  constructor(public launchLink: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.launchLink;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  replaceUrl(url: string): void {
    this.replaced.push(url);
  }

  /** Delivers a link as if it arrived while the app runs. */
  emit(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

export interface SharedFile {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  subject: string;
}

export class RecordingFileShare implements FileShare {
  readonly shared: SharedFile[] = [];
  /** When set, `shareFile` rejects with it. */
  failure: Error | null = null;
  /** What `shareFile` reports: a share sheet unless a test says otherwise. */
  outcome: ShareOutcome = 'shared';

  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string, subject: string): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push({ bytes, fileName, mimeType, subject });
    return this.outcome;
  }
}

export class RecordingHaptics implements Haptics {
  readonly events: ('selection' | 'lightImpact')[] = [];

  selection(): void {
    this.events.push('selection');
  }

  lightImpact(): void {
    this.events.push('lightImpact');
  }
}

export class FakeReducedMotion implements ReducedMotion {
  private readonly listeners = new Set<(enabled: boolean) => void>();

  constructor(public enabled = false) {}

  async isReduceMotionEnabled(): Promise<boolean> {
    return this.enabled;
  }

  subscribe(listener: (enabled: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the setting and tells the subscribers, like the system would. */
  set(enabled: boolean): void {
    this.enabled = enabled;
    for (const listener of [...this.listeners]) listener(enabled);
  }
}

/**
 * Windows of one browser on a shared channel: `window()` gives each its broadcast. A signal
 * reaches the other windows when `deliver()` runs (a real channel is asynchronous too), never its sender.
 */
export class FakeSessionChannel {
  private readonly windows: { listeners: Set<(signal: SessionSignal) => void> }[] = [];
  private readonly pending: { from: number; signal: SessionSignal }[] = [];
  /** Every signal posted, in order. */
  readonly posted: SessionSignal[] = [];
  // One lock for all windows, granted in request order (as a Web Lock is).
  private lock: Promise<unknown> = Promise.resolve();

  window(): SessionBroadcast {
    const index = this.windows.length;
    const listeners = new Set<(signal: SessionSignal) => void>();
    this.windows.push({ listeners });
    return {
      post: (signal) => {
        this.posted.push(signal);
        this.pending.push({ from: index, signal });
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      exclusive: <T>(operation: () => Promise<T>): Promise<T> => {
        const run = this.lock.then(operation);
        this.lock = run.catch(() => undefined);
        return run;
      },
    };
  }

  /** Hands every pending signal to the other windows' listeners. */
  deliver(): void {
    for (const { from, signal } of this.pending.splice(0)) {
      this.windows.forEach((window, index) => {
        if (index !== from) for (const listener of [...window.listeners]) listener(signal);
      });
    }
  }
}

/** A network that tests switch off and on; listeners hear each switch at once. */
export class FakeConnectivity implements ConnectivitySource {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
