// Test rig for the service layer: a scripted transport that records what it is sent, over the
// platform's in-memory store and log fakes.
import { MemorySecureStore, RecordingDebugLog } from '../platform/fakes';
import type { SessionBroadcast } from '../platform/session_broadcast';
import type { HttpMethod, HttpRequest, HttpResponse, HttpTransport } from '../platform/http_transport';
import { ApiClient } from './api_client';
import { AuthSessionService } from './auth_session_service';

export const TEST_BASE_URL = 'https://service.test/api';

export type Reply = HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

const encoder = new TextEncoder();

export function jsonReply(status: number, value: unknown, headers: Record<string, string> = {}): HttpResponse {
  return { status, headers: { 'content-type': 'application/json', ...headers }, body: encoder.encode(JSON.stringify(value)) };
}

export function textReply(status: number, text: string, contentType = 'application/json'): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body: encoder.encode(text) };
}

export function bytesReply(status: number, bytes: number[] | Uint8Array, contentType?: string): HttpResponse {
  return { status, headers: contentType ? { 'content-type': contentType } : {}, body: Uint8Array.from(bytes) };
}

interface Route {
  method: HttpMethod;
  path: string;
  replies: Reply[];
}

/**
 * Answers by method and path (the part after the base address, query ignored). Each route plays its
 * replies in turn and then repeats the last one; a request without a route fails the test loudly.
 */
export class ScriptedTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly routes: Route[] = [];
  private fallback: Reply | undefined;

  constructor(private readonly baseUrl = TEST_BASE_URL) {}

  on(method: HttpMethod, path: string, ...replies: Reply[]): this {
    this.routes.push({ method, path, replies });
    return this;
  }

  /** The answer to any request without a route of its own. */
  onAny(reply: Reply): this {
    this.fallback = reply;
    return this;
  }

  pathOf(request: HttpRequest): string {
    return request.url.slice(this.baseUrl.length).split('?')[0];
  }

  sent(method: HttpMethod, path: string): HttpRequest[] {
    return this.requests.filter((r) => r.method === method && this.pathOf(r) === path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const path = this.pathOf(request);
    const route = this.routes.find((r) => r.method === request.method && r.path === path);
    const reply = route && route.replies.length > 0 ? (route.replies.length > 1 ? route.replies.shift()! : route.replies[0]) : this.fallback;
    if (reply === undefined) throw new Error(`No scripted answer for ${request.method} ${path}`);
    if (reply instanceof Error) throw reply;
    return typeof reply === 'function' ? reply(request) : reply;
  }
}

/** The store's entries as a plain object, for whole-state comparisons. */
export function entriesOf(store: MemorySecureStore): Record<string, string> {
  return Object.fromEntries(store.entries);
}

export interface TestRig {
  transport: ScriptedTransport;
  store: MemorySecureStore;
  log: RecordingDebugLog;
  session: AuthSessionService;
  client: ApiClient;
}

/** A session and client over fakes; `stored` seeds the secure store; `broadcast` links it to other windows. */
export function makeRig(stored: Record<string, string> = {}, broadcast?: SessionBroadcast): TestRig {
  const transport = new ScriptedTransport();
  const store = new MemorySecureStore(stored);
  const log = new RecordingDebugLog();
  const session = new AuthSessionService({ store, transport, log, baseUrl: TEST_BASE_URL, broadcast });
  const client = new ApiClient({ session });
  return { transport, store, log, session, client };
}

/** Lets pending promise chains run (fake store and transport answer on later ticks). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

