/*
 * Checks over injected requests how the service answers addresses outside its ordinary API: app
 * pages, bundles, fonts, pictures, compressed copies, undecodable paths and the development
 * outbox. A small fake export and media folder are written once to a temporary directory, which
 * the suites share and only read. Suites that need another situation point their service at a
 * folder that does not exist or change its settings. File bodies are short distinct strings, so
 * comparing a body shows exactly which file was sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createTestService, type TestService } from './test_service';

/**
 * The part before the extension, `abc123`, is shorter than the 32 hex digits `isContentAddressed`
 * looks for, so this font must not be cached as immutable.
 */
const FONT = 'assets/node_modules/@expo-google-fonts/manrope/400Regular/Manrope_400Regular.abc123.ttf';
/**
 * Has 32 hex digits between two dots, which marks the name as derived from the content. It lies
 * outside `_expo/static`, so only the name can earn it the long lifetime.
 */
const HASHED_FONT = 'assets/assets/fonts/Manrope_600SemiBold.1b8af8627de837a217660e18c7a93cbd.woff2';
let root: string;

// Must run before any service is created: `registerStaticApp` looks for both folders once, while
// the server is being built, and registers no file route for a missing one.
beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tavolux-web-'));
  const dist = path.join(root, 'dist');
  // Creates the parent folders of the three nested files; the files in the root of the export need
  // none, since `dist` comes into being along the way.
  for (const file of ['_expo/static/js/web/entry-1a2b.js', FONT, HASHED_FONT]) mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(dist, '_expo/static/js/web/entry-1a2b.js'), 'console.log(1)');
  writeFileSync(path.join(dist, FONT), 'font-bytes');
  writeFileSync(path.join(dist, HASHED_FONT), 'woff2-bytes');
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  // The export's compressed copies (scripts/export_web.mjs); their contents stand for the encoding.
  writeFileSync(path.join(dist, '_expo/static/js/web/entry-1a2b.js.br'), 'br-bytes');
  writeFileSync(path.join(dist, '_expo/static/js/web/entry-1a2b.js.gz'), 'gz-bytes');
  writeFileSync(path.join(dist, 'index.html.br'), 'br-page');
  // The file really exists, so the 404 expected for `/.env` further down shows a refusal and not
  // merely a missing file.
  writeFileSync(path.join(dist, '.env'), 'SECRET=1');
  mkdirSync(path.join(root, 'media', 'stores'), { recursive: true });
  writeFileSync(path.join(root, 'media', 'stores', 'olive.jpg'), 'jpeg-bytes');
  // Lies in the served media folder without a picture extension, to prove that `allowedPath` keeps
  // it back.
  writeFileSync(path.join(root, 'media', 'generate.ts'), 'export {};');
});
// Registered at file level, so the folder outlives each suite's own service and goes only after
// the last suite.
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('serving the web app', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await createTestService({ webDistDir: path.join(root, 'dist'), mediaDir: path.join(root, 'media') });
  });
  afterAll(() => svc.close());

  // The word `index` is a marker for the app's page; any other expected value is the exact body of
  // a file. Most page rows match no file and reach the page through the not-found handler.
  it.each([
    ['/', 'index'],
    ['/verify-email?uid=MQ&token=abc', 'index'],
    ['/reset-password/?uid=MQ&token=abc', 'index'],
    ['/some/deep/page', 'index'],
    // Odd spellings of page paths still open the app, which reads the address itself.
    ['//orders/12', 'index'],
    ['/orders//12', 'index'],
    ['/store/%00', 'index'],
    ['/_expo/static/js/web/entry-1a2b.js', 'console.log(1)'],
    [`/${FONT}`, 'font-bytes'],
    ['/media/stores/olive.jpg', 'jpeg-bytes'],
  ])('GET %s', async (url, expected) => {
    const res = await svc.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // Page addresses can carry a one-time token in their query; with this policy the browser does
    // not pass the address on in a Referer header.
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    if (expected === 'index') {
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toContain('<div id="root">');
      // `no-cache` allows storing but demands a check before reuse, so a new build's page, with
      // its new bundle names, is picked up on the next visit.
      expect(res.headers['cache-control']).toBe('no-cache');
    } else {
      expect(res.body).toBe(expected);
    }
  });

  // Covers each branch of `setHeaders`: the service worker by its file name, content-addressed
  // files by folder or by name, and everything else. 31536000 seconds are 365 days, acceptable
  // only where new content gets a new name.
  it.each([
    ['a bundle', '/_expo/static/js/web/entry-1a2b.js', 'public, max-age=31536000, immutable'],
    ['an asset named after its content', `/${HASHED_FONT}`, 'public, max-age=31536000, immutable'],
    ['an asset without a content hash', `/${FONT}`, 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
  ])('%s (%s) gets the cache lifetime it needs', async (_kind, url, cacheControl) => {
    const res = await svc.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('caches a picture for a day, then revalidates it by its tag', async () => {
    const first = await svc.app.inject({ method: 'GET', url: '/media/stores/olive.jpg' });
    // 86400 seconds are one day and 604800 are seven, the time a stale picture may still be shown
    // while it is being revalidated.
    expect(first.headers['cache-control']).toBe('public, max-age=86400, stale-while-revalidate=604800');
    expect(first.headers.etag).toBeDefined();
    // Sends the tag back as a browser would once its copy is stale; an unchanged file is confirmed
    // with a 304 and no bytes.
    const again = await svc.app.inject({ method: 'GET', url: '/media/stores/olive.jpg', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  // The first row accepts gzip as well, so it also proves that brotli is preferred when both
  // copies exist. In the last row no `accept-encoding` is sent, and the undefined encoding asserts
  // that the answer carries no `content-encoding`.
  it.each([
    ['brotli', 'gzip, deflate, br', 'br', 'br-bytes'],
    ['gzip', 'gzip, deflate', 'gzip', 'gz-bytes'],
    ['plain', undefined, undefined, 'console.log(1)'],
  ])('sends the %s bundle to a browser that accepts %s, still cached for long', async (_name, accept, encoding, body) => {
    const res = await svc.app.inject({
      method: 'GET',
      url: '/_expo/static/js/web/entry-1a2b.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(body);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The type must describe the script itself, not the `.br` or `.gz` file it was read from, or
    // the browser would refuse to run it.
    expect(res.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(res.headers['cache-control']).toContain('immutable');
    // Expected on the plain answer too: a shared cache must keep the variants apart, or it could
    // hand brotli bytes to a client that cannot read them.
    expect(res.headers.vary).toContain('accept-encoding');
  });

  // The two addresses take different routes to the same file: `/` through the index option of the
  // static plugin, the other through `sendAppPage`. Both must choose the compressed copy.
  it.each(['/', '/verify-email?uid=MQ&token=abc'])('sends the compressed page at %s, never cached without a check', async (url) => {
    const res = await svc.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('br-page');
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // Each row fails a condition of `isPageRequest`: a method other than GET or HEAD, a service
  // path, or an asset path. `/assets/fonts/missing` has no extension and counts by its folder;
  // `//api/nothing/` counts as `/api/nothing/` once repeated slashes are merged.
  it.each([
    ['GET', '/api/nothing/here/'],
    ['GET', '/api'],
    ['POST', '/verify-email'],
    ['GET', '/media/stores/missing.jpg'],
    // Beside the pictures lie the scripts that draw them.
    ['GET', '/media/generate.ts'],
    ['GET', '/media/'],
    // Files the page would load never get the page in their place; dot files are never served.
    ['GET', '/favicon.ico'],
    ['GET', '/manifest.webmanifest'],
    ['GET', '/_expo/static/js/web/entry-0000.js'],
    ['GET', '/assets/fonts/missing'],
    ['GET', '/.env'],
    ['GET', '//api/nothing/'],
    ['GET', '/media/%00.jpg'],
  ] as const)('%s %s answers a JSON 404, not the page', async (method, url) => {
    const res = await svc.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found.' });
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});

// Such a path cannot be matched as it stands, so the service redirects to a spelling that decodes.
describe('a page path that does not decode', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await createTestService({ webDistDir: path.join(root, 'dist'), mediaDir: path.join(root, 'media') });
  });
  afterAll(() => svc.close());

  // Every percent sign is itself escaped as `%25`: `%zz` becomes `%25zz`, which decodes to the
  // literal text `%zz`. The query `?group=1` is carried over unchanged.
  it.each([
    ['/store/%E0%A4%A', '/store/%25E0%25A4%25A'],
    ['/store/%zz?group=1', '/store/%25zz?group=1'],
    // Never to another host: doubled leading slashes would name one.
    ['//evil.example/%E0', '/evil.example/%25E0'],
  ])('%s is sent to %s, which opens the app with its headers', async (url, location) => {
    const res = await svc.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(location);
    // `inject` does not follow redirects, so the target is requested separately; this also shows
    // that it does not redirect again.
    const page = await svc.app.inject({ method: 'GET', url: location });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<div id="root">');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
  });
});

describe("the router's own refusals", () => {
  let svc: TestService;
  beforeAll(async () => {
    // Without a web export: its catch-all route would otherwise take the over-long path as a page.
    svc = await createTestService({ webDistDir: path.join(root, 'no-export'), mediaDir: path.join(root, 'media') });
  });
  afterAll(() => svc.close());

  // The first two paths fail to decode like those of the suite above, but belong to the service,
  // so they get a JSON error instead of a redirect. The 200 digits form a single path parameter
  // that exceeds the router's length limit.
  it.each([
    ['/media/%E0%A4%A', 400, { detail: 'The address is not valid.', code: 'bad_url' }],
    ['/api/orders/%zz/', 400, { detail: 'The address is not valid.', code: 'bad_url' }],
    [`/api/orders/${'9'.repeat(200)}/`, 414, { detail: 'The address is too long.', code: 'uri_too_long' }],
  ] as const)('GET %s answers in the service shape with its headers', async (url, status, body) => {
    const res = await svc.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
    expect(res.headers).toMatchObject({ 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff' });
  });
});

describe('development outbox', () => {
  it('lists mails newest last, filtered by address, only in development mode', async () => {
    // Two services with separate databases and outboxes, differing in `devMode`, so the closed
    // outbox can be compared with the open one.
    const dev = await createTestService();
    const prod = await createTestService({ devMode: false });
    try {
      // Registered one after the other, because the expected list depends on the order in which
      // the mails were sent.
      for (const email of ['a@example.com', 'b@example.com']) {
        await dev.call('POST', '/api/auth/register/', { body: { email, password: 'long-password' } });
      }
      await dev.call('POST', '/api/auth/password-reset/', { body: { email: 'a@example.com' } });
      const all = (await dev.call('GET', '/dev/outbox')).json();
      expect(all.map((m: { to: string; kind: string }) => `${m.to} ${m.kind}`)).toEqual([
        'a@example.com email_verification',
        'b@example.com email_verification',
        'a@example.com password_reset',
      ]);
      const mine = (await dev.call('GET', '/dev/outbox?to=A@example.com')).json();
      expect(mine).toHaveLength(2);
      expect(mine[1].link).toMatch(/^http:\/\/tavolux\.test\/reset-password\?uid=/);
      const closed = await prod.call('GET', '/dev/outbox');
      expect(closed.statusCode).toBe(404);
    } finally {
      await dev.close();
      await prod.close();
    }
  });

  it('says the web app is not built when there is no export', async () => {
    // The folder is never created, so no file route is registered and the request falls to the
    // not-found handler. There `sendAppPage` misses index.html and answers 503.
    const svc = await createTestService({ webDistDir: path.join(root, 'nowhere') });
    try {
      const res = await svc.app.inject({ method: 'GET', url: '/verify-email?uid=x&token=y' });
      expect(res.statusCode).toBe(503);
      expect(res.body).toContain('not built yet');
    } finally {
      await svc.close();
    }
  });
});
