/*
 * Drives the fetch transport with fake fetch functions passed to its constructor, so no request
 * leaves the process. The tests cover a full exchange, a request without a body, time-outs and
 * failures below HTTP. Fake timers stand in for the clock: the time-out tests move it by hand, and
 * a timer count of zero shows that `send` cleaned up however it ended.
 */
import { FetchHttpTransport, NetworkFailureError, REQUEST_TIMED_OUT_MESSAGE, type FetchFunction } from './fetch_transport';
import type { HttpRequest } from './http_transport';

const request: HttpRequest = {
  method: 'POST',
  url: 'https://shop.test/api/orders/cart/',
  headers: { 'Content-Type': 'application/json' },
  body: '{"qty":2}',
  timeoutMs: 30_000,
};

function response(status: number, text: string, headers: Record<string, string>): Response {
  return new Response(text, { status, headers });
}

/** A fetch that never answers but, like the real one, rejects once its signal aborts. */
const hangingFetch: FetchFunction = (_url, init) =>
  new Promise((_resolve, reject) => {
    // The transport rejects with its own time-out error before it aborts, so this AbortError comes
    // second and loses the race.
    init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
  });

/** A fetch that ignores its signal altogether. */
const deafFetch: FetchFunction = () => new Promise(() => {});

/** Headers arrive, the body never does. */
const stalledBodyFetch: FetchFunction = async () =>
  ({
    status: 200,
    headers: new Headers(),
    // With status and headers already there, `exchange` waits here for good; only a time-out that
    // also covers reading the body can end the request.
    arrayBuffer: () => new Promise<ArrayBuffer>(() => {}),
  }) as unknown as Response;

describe('FetchHttpTransport', () => {
  // Must run before `send` is called, since the transport sets its timer straight away.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends the request and returns status, lower-cased headers and the body bytes', async () => {
    const fetchFn = jest.fn<Promise<Response>, Parameters<FetchFunction>>(async () =>
      response(201, '{"ok":true}', { 'Content-Type': 'application/json', 'X-Request-Id': 'r-1' }),
    );
    const result = await new FetchHttpTransport(fetchFn).send(request);

    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(request.url);
    expect(init).toMatchObject({ method: 'POST', headers: request.headers, body: '{"qty":2}' });
    expect(init.signal).toBeInstanceOf(AbortSignal);
    expect(result.status).toBe(201);
    expect(result.headers).toMatchObject({ 'content-type': 'application/json', 'x-request-id': 'r-1' });
    expect(result.body).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(result.body)).toBe('{"ok":true}');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends no body when the request has none', async () => {
    const fetchFn = jest.fn<Promise<Response>, Parameters<FetchFunction>>(async () => response(200, '', {}));
    const result = await new FetchHttpTransport(fetchFn).send({ ...request, method: 'GET', body: undefined });
    // The key itself must be absent: the request above carries `body: undefined`, and copying that
    // over would still create the property.
    expect(fetchFn.mock.calls[0][1]).not.toHaveProperty('body');
    expect(result.body).toHaveLength(0);
  });

  it.each([
    ['fetch honours the abort signal', hangingFetch],
    ['fetch ignores the abort signal', deafFetch],
    ['the body never arrives', stalledBodyFetch],
  ])('rejects with a clear time-out error when %s', async (_case, fetchFn) => {
    let signal: AbortSignal | undefined;
    const spy: FetchFunction = (url, init) => {
      signal = init.signal ?? undefined;
      return fetchFn(url, init);
    };
    const outcome = new FetchHttpTransport(spy).send({ ...request, timeoutMs: 10_000 });
    const settled = jest.fn();
    // Attached before the clock moves, so the rejection has a handler when it comes; `outcome`
    // stays rejected for the later checks.
    outcome.catch(settled);

    // Both sides of the limit: at 9,999 ms nothing has settled, and 1 ms more reaches the 10,000
    // ms of the request.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    await expect(outcome).rejects.toThrow(REQUEST_TIMED_OUT_MESSAGE);
    await expect(outcome).rejects.toHaveProperty('message', 'Request timed out');
    // Holds in all three cases, as the transport aborts whether or not the fetch listens.
    expect(signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Each browser and the phones word it their own way; the app tells only whether the device was offline.
  it.each([
    ['Failed to fetch', true],
    ['NetworkError when attempting to fetch resource.', false],
    ['Load failed', true],
    ['Network request failed', false],
  ])('turns the platform failure "%s" into a network failure (online: %s) and clears its timer', async (text, online) => {
    const failure = new TypeError(text);
    const outcome = new FetchHttpTransport(
      async () => {
        throw failure;
      },
      () => online,
    ).send(request);

    // Turns the rejection into a value to inspect; had `send` resolved, the response would fail
    // the next check.
    const error: unknown = await outcome.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(NetworkFailureError);
    // `offline` is the inverse of the connectivity answer: "Load failed" while online gives false,
    // whatever the text suggests.
    expect(error).toMatchObject({ offline: !online, cause: failure });
    expect(jest.getTimerCount()).toBe(0);
  });
});
