/*
 * Exercises the built server as a whole through injected requests, without opening a port. One
 * group captures the log of a server built by hand and searches it for secrets, one plays a
 * browser calling from another origin, and one compares compressed answers with plain ones. The
 * last two groups each share one service across their tests.
 */
import { PassThrough } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { openDatabase } from './db';
import { seed } from './db/seed';
import { ManualClock } from './deps';
import { MailOutbox } from './mail_outbox';
import { buildServer } from './server';
import { testSettings } from './settings';
import { createTestService, type TestService } from './test_service';

describe('request log', () => {
  it('holds method, path and status, never bodies, headers, query strings or mails', async () => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
    const db = openDatabase(':memory:');
    const app = await buildServer(
      { db, settings: testSettings(), clock: new ManualClock(), outbox: new MailOutbox({ printToConsole: false }) },
      { logger: true, logStream: stream },
    );
    // One secret for each way in: a request body, a query string and an Authorization header.
    const secrets = ['Sup3r-secret-pass', 'tok-in-query-123', 'bearer-abc-456'];
    const json = { 'content-type': 'application/json' };
    await app.inject({ method: 'POST', url: '/api/auth/register/', headers: json, payload: { email: 'log@example.com', password: secrets[0] } });
    await app.inject({ method: 'POST', url: '/api/auth/login/', headers: json, payload: { email: 'log@example.com', password: secrets[0] } });
    // The request serializer cuts the address at "?", so only /reset-password may reach the log.
    await app.inject({ method: 'GET', url: `/reset-password?uid=MQ&token=${secrets[1]}` });
    await app.inject({ method: 'GET', url: '/api/auth/me/', headers: { authorization: `Bearer ${secrets[2]}` } });
    await app.close();
    db.close();

    const log = lines.join('');
    // These two checks prove that the log was captured; on an empty one the absence checks below
    // would pass for nothing.
    expect(log).toContain('"path":"/reset-password"');
    expect(log).toContain('"statusCode":401');
    // The last two entries are key names from the sign-in answer, so a logged response body would
    // be caught as well.
    for (const secret of [...secrets, 'log@example.com', 'access_token', 'refresh']) expect(log).not.toContain(secret);
  });
});

describe('cross-origin calls', () => {
  const expo = 'http://localhost:8081';
  let svc: TestService;
  beforeAll(async () => {
    svc = await createTestService({ corsOrigins: [expo] });
  });
  afterAll(() => svc.close());

  it('answers the preflight of a listed origin and marks its answers', async () => {
    // The CORS hook answers this in onRequest, so no OPTIONS route is needed.
    const preflight = await svc.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/me/',
      headers: { origin: expo, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': expo,
      'access-control-allow-headers': 'Authorization, Content-Type',
    });
    expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();
    // No token is sent, hence the 401. The origin header must be on refusals too, or the calling
    // page's script could not read the status.
    const call = await svc.app.inject({ method: 'GET', url: '/api/auth/me/', headers: { origin: expo } });
    expect(call.statusCode).toBe(401);
    expect(call.headers['access-control-allow-origin']).toBe(expo);
  });

  // Each row breaks one condition of the CORS hook: the origin is not listed, or the path is
  // outside /api/. The hook then leaves the request alone, and with no OPTIONS route it ends as a
  // 404.
  it.each([
    ['another origin', 'http://evil.example', '/api/auth/me/'],
    ['a listed origin outside /api', expo, '/dev/outbox'],
  ])('gives %s no permission', async (_name, origin, url) => {
    const preflight = await svc.app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': 'GET' } });
    expect(preflight.statusCode).toBe(404);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('compressed answers', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await createTestService();
    // Fills the catalogue, so the bundles answer is large enough to be compressed.
    seed(svc.db, svc.settings);
  });
  afterAll(() => svc.close());

  const get = (url: string, encoding?: string) =>
    svc.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  // The first client names br last and still gets it, because the server prefers br over gzip. The
  // second gets gzip, as deflate is not among the server's encodings.
  it.each([
    ['brotli', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', 'gzip', gunzipSync],
  ] as const)('sends JSON %s-compressed to a client that accepts it, the same JSON once decoded', async (_name, accept, encoding, decode) => {
    const plain = await get('/api/catalog/bundles/');
    const packed = await get('/api/catalog/bundles/', accept);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand a brotli body to a client that cannot decode it.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('leaves an answer too small to gain as it is', async () => {
    // Without a token this is a short JSON refusal, below the compress plugin's default size
    // threshold, so it stays plain although br is accepted.
    const res = await get('/api/auth/me/', 'br');
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toHaveProperty('detail');
  });
});
