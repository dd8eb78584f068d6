/*
 * Checks how `loadSettings` combines its sources, using a fresh data folder for each test and a
 * hand-made environment object in place of `process.env`. The settings files of the repository are
 * still read, so values that no test sets, such as the customer's demo password, come from there.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadSettings } from './settings';

describe('loadSettings', () => {
  let dataDir: string;
  // A new folder each time, since loading without a configured secret writes a key file that a
  // later test would otherwise pick up.
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'tavolux-settings-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('generates the signing key once in the data folder, readable by the owner only', () => {
    const first = loadSettings({ TAVOLUX_DATA_DIR: dataDir });
    const file = path.join(dataDir, 'secret.key');
    // The mask drops the file type bits of `mode` and leaves only the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.tokenSecret).toBe(readFileSync(file, 'utf8').trim());
    // 43 characters are what 32 random bytes take in base64url; the generated key uses 48 bytes
    // and has 64.
    expect(first.tokenSecret.length).toBeGreaterThanOrEqual(43);
    // The second load must read the stored key, because a new one would make tokens signed earlier
    // invalid. A secret from the environment goes before the file.
    expect(loadSettings({ TAVOLUX_DATA_DIR: dataDir }).tokenSecret).toBe(first.tokenSecret);
    expect(loadSettings({ TAVOLUX_DATA_DIR: dataDir, TAVOLUX_TOKEN_SECRET: 'from-the-environment' }).tokenSecret).toBe('from-the-environment');
  });

  it('takes the environment over the files, and derives the link origin from the port', () => {
    const s = loadSettings({
      TAVOLUX_DATA_DIR: dataDir,
      PORT: '9123',
      HOST: '0.0.0.0',
      TAVOLUX_DEV_MODE: 'false',
      TAVOLUX_ACCESS_TOKEN_TTL_SECONDS: '30',
      TAVOLUX_DEMO_PASSWORD_STAFF: 'staff-from-env',
    });
    expect(s).toMatchObject({
      port: 9123,
      host: '0.0.0.0',
      publicOrigin: 'http://127.0.0.1:9123',
      devMode: false,
      accessTokenTtlSeconds: 30,
      dbFile: path.join(dataDir, 'tavolux.db'),
    });
    expect(s.demoPasswords.staff).toBe('staff-from-env');
    // Outside development mode no other origin may call the API unless listed.
    expect(s.corsOrigins).toEqual([]);
    expect(loadSettings({ TAVOLUX_DATA_DIR: dataDir }).corsOrigins).toEqual(['http://localhost:8081', 'http://127.0.0.1:8081']);
    // Blanks around the comma and the slash at the end must go, because a browser's `Origin`
    // header has neither and the comparison is exact.
    expect(loadSettings({ TAVOLUX_DATA_DIR: dataDir, TAVOLUX_CORS_ORIGINS: 'https://a.example/, https://b.example' }).corsOrigins).toEqual([
      'https://a.example',
      'https://b.example',
    ]);
    // Only the staff password came from the environment; the others must survive the merge.
    expect(s.demoPasswords.customer).toEqual(expect.any(String));
    expect(loadSettings({ TAVOLUX_DATA_DIR: dataDir, TAVOLUX_PUBLIC_ORIGIN: 'https://tavolux.example/' }).publicOrigin).toBe('https://tavolux.example');
    // The web build's own settings, read from the variables app.config.ts reads, for the page's policy.
    expect(
      loadSettings({
        TAVOLUX_DATA_DIR: dataDir,
        TAVOLUX_API_BASE_URL: 'https://api.tavolux.example/api',
        TAVOLUX_FALLBACK_COVER_URL: ' ',
        TAVOLUX_GOOGLE_SERVER_CLIENT_ID: 'web-client',
      }),
    ).toMatchObject({ appApiBaseUrl: 'https://api.tavolux.example/api', appFallbackCoverUrl: undefined, appGoogleClientId: 'web-client' });
  });

  it('refuses a port that is not a number and a missing demo password', () => {
    expect(() => loadSettings({ TAVOLUX_DATA_DIR: dataDir, PORT: 'eighty' })).toThrow('PORT must be a whole number');
    // Overrides rank highest, so the empty customer password replaces the one from the files and
    // then counts as missing.
    expect(() => loadSettings({ TAVOLUX_DATA_DIR: dataDir }, { demoPasswords: { customer: '', unverified: 'x', staff: 'y' } })).toThrow(
      'setting demoPasswords.customer is missing',
    );
  });
});
