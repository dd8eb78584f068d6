import { defaultConnectivity } from './connectivity_impl';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

/** Shown to the user as is when a request runs out of time. */
export const REQUEST_TIMED_OUT_MESSAGE = 'Request timed out';

export class RequestTimeoutError extends Error {
  constructor() {
    super(REQUEST_TIMED_OUT_MESSAGE);
    this.name = 'RequestTimeoutError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * No answer came: the request failed below HTTP (no network, the service unreachable, the
 * connection dropped). `offline` tells which: the device had no network when it failed. The
 * platform's own text ("Failed to fetch", "Load failed", …) stays in `cause`, for the debug log.
 */
export class NetworkFailureError extends Error {
  readonly offline: boolean;

  constructor(offline: boolean, cause: unknown) {
    super(`Network failure${offline ? ' (offline)' : ''}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'NetworkFailureError';
    this.offline = offline;
  }
}

/** The part of `fetch` the transport needs; injectable for tests. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/**
 * HTTP over the global `fetch`. The time-out is an explicit timer plus an AbortController
 * (`AbortSignal.timeout` is unreliable in React Native and unref'd in Node), and it covers
 * reading the body too. The race guarantees the time-out even if a fetch ignores the signal.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(
    private readonly fetchFn: FetchFunction = (url, init) => fetch(url, init),
    private readonly isOnline: () => boolean = () => defaultConnectivity.isOnline(),
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError());
        controller.abort();
      }, request.timeoutMs);
    });
    try {
      return await Promise.race([this.exchange(request, controller.signal), timeout]);
    } catch (error) {
      if (error instanceof RequestTimeoutError) throw error;
      throw new NetworkFailureError(!this.isOnline(), error);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const init: RequestInit = { method: request.method, headers: request.headers, signal };
    if (request.body !== undefined) init.body = request.body;
    const response = await this.fetchFn(request.url, init);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers, body };
  }
}

export const defaultHttpTransport: HttpTransport = new FetchHttpTransport();
