import Constants from 'expo-constants';

import { pageOrigin } from './platform/page_origin';

export interface AppConfig {
  /** The service's base address, without a trailing slash (".../api"). */
  apiBaseUrl: string;
  /** OAuth client id for Google ID tokens; null when Google sign-in is not configured. */
  googleServerClientId: string | null;
  /** Cover picture for a store without one. */
  fallbackCoverUrl: string;
  /** The web's service worker (offline start, update offer): off in development and when the export built none. */
  serviceWorker: boolean;
}

export interface ConfigEnvironment {
  /** A development build (`__DEV__`). */
  isDev: boolean;
  /** The page's origin on the web; null on phones. */
  pageOrigin: string | null;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const FALLBACK_COVER_PATH = '/media/covers/fallback.png';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1']);
const ADDRESS = /^(https?):\/\/([^/?#@\s]+)(\/[^?#\s]*)?$/i;

/** Reads and checks the settings from `extra` (filled by app.config.ts). Pure: throws ConfigError on a bad value. */
export function loadConfig(extra: unknown, env: ConfigEnvironment): AppConfig {
  const settings = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const apiBaseUrl = resolveApiBaseUrl(setting(settings.apiBaseUrl), env);
  return {
    apiBaseUrl,
    googleServerClientId: setting(settings.googleServerClientId),
    fallbackCoverUrl:
      stripTrailingSlash(setting(settings.fallbackCoverUrl) ?? '') || `${originOf(apiBaseUrl)}${FALLBACK_COVER_PATH}`,
    serviceWorker: !env.isDev && settings.serviceWorker !== false,
  };
}

function resolveApiBaseUrl(value: string | null, env: ConfigEnvironment): string {
  let address = value;
  if (address === null || address.startsWith('/')) {
    // The web app is served by the service itself, so its own origin is the default host.
    if (env.pageOrigin === null) {
      throw new ConfigError('apiBaseUrl is not set: set TAVOLUX_API_BASE_URL to the service address (https://…/api)');
    }
    address = `${stripTrailingSlash(env.pageOrigin)}${address ?? '/api'}`;
  }
  const match = ADDRESS.exec(address);
  if (!match) throw new ConfigError(`apiBaseUrl is not an http(s) address: ${address}`);
  const scheme = match[1].toLowerCase();
  const host = hostName(match[2]);
  const releasePhone = !env.isDev && env.pageOrigin === null;
  if (releasePhone && scheme !== 'https' && !LOOPBACK_HOSTS.has(host)) {
    throw new ConfigError(`apiBaseUrl must use https in a release build: ${address}`);
  }
  return stripTrailingSlash(address);
}

function setting(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** "host:port" or "[v6]:port" to the bare, lower-case host name. */
function hostName(authority: string): string {
  const lower = authority.toLowerCase();
  if (lower.startsWith('[')) {
    const end = lower.indexOf(']');
    return end > 0 ? lower.slice(1, end) : lower;
  }
  const colon = lower.indexOf(':');
  return colon >= 0 ? lower.slice(0, colon) : lower;
}

function originOf(address: string): string {
  const match = ADDRESS.exec(address);
  return match ? `${match[1]}://${match[2]}` : address;
}

function stripTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

let current: AppConfig | null = null;

/** The app's settings, read and checked once on first use. */
export function appConfig(): AppConfig {
  current ??= loadConfig(Constants.expoConfig?.extra, { isDev: __DEV__, pageOrigin: pageOrigin() });
  return current;
}
