/*
 * Checks the security and cache headers on the service's answers. A small web build written to a
 * temporary directory lets the first group request pages, a script, an API path and a missing
 * file. The second group sends no requests and calls the directive builder with changed settings.
 * The last signs a user in once, then expects no-store on personal answers, with or without that
 * token.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { contentSecurityDirectives } from './security_headers';
import { testSettings } from './settings';
import { createTestService, type TestService } from './test_service';

const SCRIPT = '/_expo/static/js/web/entry-1a2b.js';
let root: string;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tavolux-headers-'));
  // path.join folds in the leading slash of SCRIPT, and the recursive call also creates dist
  // itself, which the index.html write needs.
  mkdirSync(path.join(root, 'dist', path.dirname(SCRIPT)), { recursive: true });
  writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(root, 'dist', SCRIPT), 'console.log(1)');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The policy header as directive name → sources. */
function policyOf(header: string | string[] | number | undefined): Record<string, string[]> {
  const directives: Record<string, string[]> = {};
  // A missing header becomes the text "undefined", so the assertions fail on absent directives
  // instead of this helper throwing. "style-src 'self' 'unsafe-inline'" gives the key style-src
  // with two sources.
  for (const part of String(header).split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, whose empty name is skipped.
    if (name) directives[name] = sources;
  }
  return directives;
}

describe('security headers of the web build', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await createTestService({ webDistDir: path.join(root, 'dist') });
  });
  afterAll(() => svc.close());

  // The status is not asserted: the headers must be there whatever the answer is, the missing
  // picture included.
  it.each(['/', '/store/forno-napoli', SCRIPT, '/api/stores/', '/favicon-missing.png'])('GET %s carries the policy and the opener policy', async (url) => {
    const res = await svc.app.inject({ method: 'GET', url });
    const policy = policyOf(res.headers['content-security-policy']);
    expect(policy).toMatchObject({
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
      'connect-src': ["'self'"],
      'worker-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
    });
    // toMatchObject ignores extra directives, so this absence needs its own check. Helmet's
    // defaults include the directive, which makes browsers turn a page's http requests into https
    // ones.
    expect(policy).not.toHaveProperty('upgrade-insecure-requests');
    expect(res.headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin-allow-popups',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
  });

  it('keeps the page revalidated and the script cached, neither of them no-store', async () => {
    // No file of the build has this path, so the app page answers. It lies outside /api/ and /dev/
    // and carries no Authorization header, so no-store does not apply.
    const page = await svc.app.inject({ method: 'GET', url: '/orders/12' });
    const script = await svc.app.inject({ method: 'GET', url: SCRIPT });
    expect([page.statusCode, page.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect([script.statusCode, script.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);
  });
});

describe('the policy follows what the web build talks to', () => {
  const base = testSettings({ publicOrigin: 'http://127.0.0.1:8080' });

  // Columns: name, overrides, expected connect-src, expected picture origins. Only the origin of
  // an address survives, so the service address loses its /api path. The bare /api does not parse
  // as a URL and the javascript: address has the wrong scheme, so both drop out.
  it.each([
    ['the page origin alone', {}, ["'self'"], ['http://127.0.0.1:8080']],
    ['a service elsewhere', { appApiBaseUrl: 'https://api.tavolux.example/api' }, ["'self'", 'https://api.tavolux.example'], ['http://127.0.0.1:8080', 'https://api.tavolux.example']],
    ['a relative service address', { appApiBaseUrl: '/api' }, ["'self'"], ['http://127.0.0.1:8080']],
    ['covers on a CDN', { appFallbackCoverUrl: 'https://cdn.example/c.png' }, ["'self'"], ['http://127.0.0.1:8080', 'https://cdn.example']],
    ['a Google client id of the app', { appGoogleClientId: 'web-client' }, ["'self'", 'https://accounts.google.com', 'https://oauth2.googleapis.com'], ['http://127.0.0.1:8080']],
    ['a Google client id of the service', { googleClientId: 'web-client' }, ["'self'", 'https://accounts.google.com', 'https://oauth2.googleapis.com'], ['http://127.0.0.1:8080']],
    ['an address that is not one', { appApiBaseUrl: 'javascript:alert(1)' }, ["'self'"], ['http://127.0.0.1:8080']],
  ])('%s', (_name, overrides, connect, pictures) => {
    const directives = contentSecurityDirectives({ ...base, ...overrides });
    expect(directives['connect-src']).toEqual(connect);
    expect(directives['img-src']).toEqual(["'self'", 'data:', ...pictures]);
    expect(directives['script-src']).toEqual(["'self'"]);
  });
});

describe('answers with tokens or personal data are never stored', () => {
  const PASSWORD = 'orange-tree-42';
  let svc: TestService;
  let token: string;
  let refresh: string;
  beforeAll(async () => {
    svc = await createTestService();
    svc.addUser({ email: 'ana@example.com', password: PASSWORD });
    ({ access_token: token, refresh } = await svc.signIn('ana@example.com', PASSWORD));
  });
  afterAll(() => svc.close());

  // The table is built while tests are collected, before beforeAll signs in, so rows hold a flag
  // or a placeholder and the test body fills in the real tokens.
  it.each([
    ['POST', '/api/auth/login/', { body: { email: 'ana@example.com', password: PASSWORD } }],
    ['POST', '/api/auth/login/', { body: { email: 'ana@example.com', password: 'wrong-password' } }],
    ['POST', '/api/auth/refresh/', { body: { refresh: 'see below' } }],
    ['GET', '/api/auth/me/', { token: true }],
    ['GET', '/api/orders/cart/', { token: true }],
    ['GET', '/api/orders/mine/', { token: true }],
    ['GET', '/api/orders/12/', { token: true }],
    ['GET', '/api/orders/addresses/', { token: true }],
    ['GET', '/api/reviews/me/', { token: true }],
    ['GET', '/api/orders/pending-review/', { token: true }],
    ['GET', '/api/auth/me/', {}],
    ['GET', '/dev/outbox', {}],
  ] as const)('%s %s', async (method, url, options) => {
    const body = 'body' in options ? options.body : undefined;
    const res = await svc.call(method, url, {
      token: 'token' in options ? token : undefined,
      body: url === '/api/auth/refresh/' ? { refresh } : body,
    });
    // Refusals such as the wrong password or the missing token must be no-store too, so only
    // server failures are ruled out here.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('leaves the public catalogue cacheable', async () => {
    // Sent without a token, since an Authorization header alone makes an answer no-store.
    const res = await svc.call('GET', '/api/stores/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBeUndefined();
  });
});
