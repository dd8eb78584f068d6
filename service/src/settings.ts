/*
 * Works out the service's configuration from built-in defaults, two JSON files, environment
 * variables and overrides given in code. The sources are first reduced to partial objects of one
 * shape and merged from weakest to strongest; only then are defaults filled in, paths made
 * absolute and required values checked. Loading can write to disk: when no token secret is
 * configured, a key is created in the data folder and reused on later starts. Tests can skip all
 * of this with a ready-made set of values.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync, chmodSync } from 'node:fs';
import path from 'node:path';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** Requests per minute and client address; `false` turns a limit off. */
export interface RateLimits {
  login: number | false;
  register: number | false;
  passwordReset: number | false;
}

/**
 * Has no built-in defaults: loading fails unless each of the three comes from a file, the
 * environment or the overrides.
 */
export interface DemoPasswords {
  customer: string;
  unverified: string;
  staff: string;
}

export interface Settings {
  host: string;
  port: number;
  /** Folder of the database file and the generated signing key. */
  dataDir: string;
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** Origin the e-mail links point at, without a trailing slash. */
  publicOrigin: string;
  /**
   * Opens the mail outbox route, makes the start script print mails and demo accounts, and
   * supplies the default CORS origins.
   */
  devMode: boolean;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  passwordResetTtlHours: number;
  emailVerificationTtlHours: number;
  scryptCost: ScryptCost;
  /** Seconds between automatic order status steps; 0 = manual. */
  statusClockStepSeconds: number;
  /**
   * Folder of the web export; like `mediaDir`, a relative path counts from the repository root.
   */
  webDistDir: string;
  mediaDir: string;
  demoPasswords: DemoPasswords;
  googleClientId?: string;
  /** HS256 key of the access tokens (never logged). */
  tokenSecret: string;
  rateLimits: RateLimits;
  /** Web origins allowed to call /api from another origin (the Expo dev server); exact matches only. */
  corsOrigins: string[];
  /**
   * What the web export was built with (the same variables app.config.ts reads), so the page's
   * security policy lets it reach that service, its pictures and Google's sign-in.
   */
  appApiBaseUrl?: string;
  appFallbackCoverUrl?: string;
  appGoogleClientId?: string;
}

/** Repository root (service/src/.. /..). */
export const repoRoot = path.resolve(__dirname, '..', '..');
export const serviceRoot = path.join(repoRoot, 'service');

/** The file settings.json (git-ignored, optional) is merged over settings.example.json. */
export const settingsFiles = {
  example: path.join(serviceRoot, 'settings.example.json'),
  local: path.join(serviceRoot, 'settings.json'),
};

export type Environment = Readonly<Record<string, string | undefined>>;

/**
 * What one source may contribute. The nested groups are partial as well, so a file can change a
 * single limit without repeating the others.
 */
type FileSettings = Partial<Omit<Settings, 'scryptCost' | 'rateLimits' | 'demoPasswords'>> & {
  scryptCost?: Partial<ScryptCost>;
  rateLimits?: Partial<RateLimits>;
  demoPasswords?: Partial<DemoPasswords>;
};

function readJsonFile(file: string): FileSettings {
  // Both files may be absent; a missing one simply adds nothing.
  if (!existsSync(file)) return {};
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  // `typeof` gives "object" for `null` and for arrays too, so both need their own check.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${file} must hold a JSON object`);
  }
  // `$comment` lets a JSON file carry a note without it becoming a setting. The rest is cast, not
  // checked, so a wrong type in a file is not noticed here.
  const { $comment: _ignored, ...rest } = parsed as Record<string, unknown>;
  return rest as FileSettings;
}

/**
 * A plain spread would replace nested groups whole, so these three are merged key by key. If the
 * base has login 10 and register 5 and the other side only login 3, the result is login 3 and
 * register 5.
 */
function mergeSettings(base: FileSettings, over: FileSettings): FileSettings {
  return {
    ...base,
    ...over,
    scryptCost: { ...base.scryptCost, ...over.scryptCost },
    rateLimits: { ...base.rateLimits, ...over.rateLimits },
    demoPasswords: { ...base.demoPasswords, ...over.demoPasswords },
  };
}

/**
 * Unset and blank both mean "not given". The blank case needs its own check because `Number('')`
 * is 0, which would pass as a valid value.
 */
function intFromEnv(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  // Turns away `eighty` (NaN), `1.5` and `-3`, while 0 is accepted. The variable's name is in the
  // message so that the operator knows which one to mend.
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

/**
 * Unlike the number reader this never throws: a word outside the list, such as `off`, counts as
 * false.
 */
function boolFromEnv(value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/**
 * Sets a key only when its variable has a value. A key present with `undefined` would overwrite
 * the value from the files when the objects are spread.
 */
function envSettings(env: Environment): FileSettings {
  const out: FileSettings = {};
  const demo: Partial<DemoPasswords> = {};
  if (env.HOST) out.host = env.HOST;
  const port = intFromEnv(env.PORT, 'PORT');
  // Compared with `undefined` rather than tested for truth, because 0 is a valid number here.
  if (port !== undefined) out.port = port;
  if (env.TAVOLUX_DATA_DIR) out.dataDir = env.TAVOLUX_DATA_DIR;
  if (env.TAVOLUX_DB_FILE) out.dbFile = env.TAVOLUX_DB_FILE;
  if (env.TAVOLUX_PUBLIC_ORIGIN) out.publicOrigin = env.TAVOLUX_PUBLIC_ORIGIN;
  const dev = boolFromEnv(env.TAVOLUX_DEV_MODE);
  if (dev !== undefined) out.devMode = dev;
  const ttl = intFromEnv(env.TAVOLUX_ACCESS_TOKEN_TTL_SECONDS, 'TAVOLUX_ACCESS_TOKEN_TTL_SECONDS');
  if (ttl !== undefined) out.accessTokenTtlSeconds = ttl;
  const clock = intFromEnv(env.TAVOLUX_STATUS_CLOCK_STEP_SECONDS, 'TAVOLUX_STATUS_CLOCK_STEP_SECONDS');
  // Here 0 carries a meaning of its own, manual order steps, and must get through.
  if (clock !== undefined) out.statusClockStepSeconds = clock;
  if (env.TAVOLUX_GOOGLE_CLIENT_ID) out.googleClientId = env.TAVOLUX_GOOGLE_CLIENT_ID;
  if (env.TAVOLUX_TOKEN_SECRET) out.tokenSecret = env.TAVOLUX_TOKEN_SECRET;
  // Unlike the text variables around it, an empty value counts here: it gives an empty list, which
  // switches off the development origins as well.
  if (env.TAVOLUX_CORS_ORIGINS !== undefined) {
    out.corsOrigins = env.TAVOLUX_CORS_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean);
  }
  if (env.TAVOLUX_API_BASE_URL) out.appApiBaseUrl = env.TAVOLUX_API_BASE_URL;
  if (env.TAVOLUX_FALLBACK_COVER_URL) out.appFallbackCoverUrl = env.TAVOLUX_FALLBACK_COVER_URL;
  // Separate from `TAVOLUX_GOOGLE_CLIENT_ID`: this one describes the web build, the other sets the
  // service's `googleClientId`.
  if (env.TAVOLUX_GOOGLE_SERVER_CLIENT_ID) out.appGoogleClientId = env.TAVOLUX_GOOGLE_SERVER_CLIENT_ID;
  if (env.TAVOLUX_DEMO_PASSWORD_CUSTOMER) demo.customer = env.TAVOLUX_DEMO_PASSWORD_CUSTOMER;
  if (env.TAVOLUX_DEMO_PASSWORD_UNVERIFIED) demo.unverified = env.TAVOLUX_DEMO_PASSWORD_UNVERIFIED;
  if (env.TAVOLUX_DEMO_PASSWORD_STAFF) demo.staff = env.TAVOLUX_DEMO_PASSWORD_STAFF;
  if (Object.keys(demo).length > 0) out.demoPasswords = demo;
  return out;
}

/** Expo's web dev server (`npm run dev`, then "w"). */
const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/**
 * Used only where no other source gives a value. Demo passwords and the token secret are left out
 * on purpose, as they need a source of their own.
 */
const builtInDefaults = {
  host: '127.0.0.1',
  port: 8080,
  devMode: true,
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlDays: 30,
  passwordResetTtlHours: 24,
  emailVerificationTtlHours: 72,
  // OWASP's scrypt recommendation.
  scryptCost: { N: 2 ** 17, r: 8, p: 1 },
  statusClockStepSeconds: 20,
  rateLimits: { login: 10, register: 5, passwordReset: 5 },
};

function requireString(value: unknown, name: string): string {
  // An empty string counts as missing, so a blank entry in a file cannot become an empty password.
  if (typeof value !== 'string' || value === '') {
    throw new Error(`setting ${name} is missing: add it to ${settingsFiles.local} or the environment`);
  }
  return value;
}

/**
 * Loads the key from `<dataDir>/secret.key`, creating it (mode 0600) on first start.
 * There is deliberately no built-in key.
 */
export function ensureTokenSecret(dataDir: string): string {
  const file = path.join(dataDir, 'secret.key');
  if (existsSync(file)) {
    const key = readFileSync(file, 'utf8').trim();
    // A key under 32 characters, an empty file for instance, is not used; the code below then
    // replaces it.
    if (key.length >= 32) return key;
  }
  mkdirSync(dataDir, { recursive: true });
  // 48 bytes give 64 base64url characters, well over the minimum of 32 tested when the key is read
  // back.
  const key = randomBytes(48).toString('base64url');
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  // The `mode` option applies only when the file is created. This call sets the permissions of a
  // file that was already there.
  chmodSync(file, 0o600);
  return key;
}

/**
 * Defaults < settings.example.json < settings.json < environment < overrides.
 * Without a configured `tokenSecret` the key in the data folder is used (created when missing).
 */
export function loadSettings(env: Environment = process.env, overrides: Partial<Settings> = {}): Settings {
  // The innermost call merges the weakest pair; each outer call lays a stronger source on top.
  const merged = mergeSettings(
    mergeSettings(mergeSettings(readJsonFile(settingsFiles.example), readJsonFile(settingsFiles.local)), envSettings(env)),
    overrides,
  );
  const port = merged.port ?? builtInDefaults.port;
  const host = merged.host ?? builtInDefaults.host;
  // `path.resolve` keeps an absolute path as it is, so only relative folders are placed under the
  // repository root.
  const dataDir = path.resolve(repoRoot, merged.dataDir ?? '.data');
  // The listen-on-all addresses are no use in a link, so links show the loopback address.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const demo = merged.demoPasswords ?? {};
  // `??` keeps values such as 0, false and an empty list, while `||` also discards empty strings.
  // The token secret uses `||`, so the key file is read or created only if no secret is
  // configured. A relative `dbFile` counts from the data folder, not the repository root. Slashes
  // at the end of origins are cut because they are compared and joined as text.
  return {
    host,
    port,
    dataDir,
    dbFile: merged.dbFile === ':memory:' ? ':memory:' : path.resolve(dataDir, merged.dbFile ?? 'tavolux.db'),
    publicOrigin: (merged.publicOrigin ?? `http://${shownHost}:${port}`).replace(/\/+$/, ''),
    devMode: merged.devMode ?? builtInDefaults.devMode,
    accessTokenTtlSeconds: merged.accessTokenTtlSeconds ?? builtInDefaults.accessTokenTtlSeconds,
    refreshTokenTtlDays: merged.refreshTokenTtlDays ?? builtInDefaults.refreshTokenTtlDays,
    passwordResetTtlHours: merged.passwordResetTtlHours ?? builtInDefaults.passwordResetTtlHours,
    emailVerificationTtlHours: merged.emailVerificationTtlHours ?? builtInDefaults.emailVerificationTtlHours,
    scryptCost: { ...builtInDefaults.scryptCost, ...merged.scryptCost },
    statusClockStepSeconds: merged.statusClockStepSeconds ?? builtInDefaults.statusClockStepSeconds,
    webDistDir: path.resolve(repoRoot, merged.webDistDir ?? 'dist'),
    mediaDir: path.resolve(repoRoot, merged.mediaDir ?? 'service/media'),
    demoPasswords: {
      customer: requireString(demo.customer, 'demoPasswords.customer'),
      unverified: requireString(demo.unverified, 'demoPasswords.unverified'),
      staff: requireString(demo.staff, 'demoPasswords.staff'),
    },
    googleClientId: merged.googleClientId || undefined,
    tokenSecret: merged.tokenSecret || ensureTokenSecret(dataDir),
    rateLimits: { ...builtInDefaults.rateLimits, ...merged.rateLimits },
    corsOrigins: (merged.corsOrigins ?? ((merged.devMode ?? builtInDefaults.devMode) ? EXPO_DEV_ORIGINS : [])).map((o) =>
      o.replace(/\/+$/, ''),
    ),
    appApiBaseUrl: merged.appApiBaseUrl?.trim() || undefined,
    appFallbackCoverUrl: merged.appFallbackCoverUrl?.trim() || undefined,
    appGoogleClientId: merged.appGoogleClientId?.trim() || undefined,
  };
}

/** In-memory database, cheap scrypt, short tokens, manual status clock, no rate limits, no files written. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  // Port 0 lets the system choose a free port. The secret is new on each call, so tokens from one
  // test service do not verify in another. Overrides are spread last and only one level deep: a
  // nested group passed in replaces the whole group.
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir: path.join(repoRoot, '.data', 'test'),
    dbFile: ':memory:',
    publicOrigin: 'http://tavolux.test',
    devMode: true,
    accessTokenTtlSeconds: 60,
    refreshTokenTtlDays: 1,
    passwordResetTtlHours: 24,
    emailVerificationTtlHours: 72,
    scryptCost: { N: 2 ** 10, r: 8, p: 1 },
    statusClockStepSeconds: 0,
    webDistDir: path.join(repoRoot, 'service', 'src', '__no_web_export__'),
    mediaDir: path.join(serviceRoot, 'media'),
    demoPasswords: { customer: 'test-customer-pass', unverified: 'test-unverified-pass', staff: 'test-staff-pass' },
    googleClientId: undefined,
    tokenSecret: randomBytes(32).toString('base64url'),
    rateLimits: { login: false, register: false, passwordReset: false },
    corsOrigins: [],
    ...overrides,
  };
}
