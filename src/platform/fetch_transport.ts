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

/** The part of `fetch` the transport needs; injectable for tests. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/**
 * HTTP over the global `fetch`. The time-out is an explicit timer plus an AbortController
 * (`AbortSignal.timeout` is unreliable in React Native and unref'd in Node), and it covers
 * reading the body too. The race guarantees the time-out even if a fetch ignores the signal.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly fetchFn: FetchFunction = (url, init) => fetch(url, init)) {}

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
