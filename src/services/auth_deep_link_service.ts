import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { AppNavigator } from '../app_navigator';
import { appConfig } from '../config';
import type { DebugLog } from '../platform/debug_log';
import { defaultDebugLog } from '../platform/debug_log_impl';
import type { IncomingLinks } from '../platform/incoming_links';
import { defaultIncomingLinks } from '../platform/incoming_links_impl';
import { TxPageRoute } from '../theme/tx_routes';

/** The part of the navigation handle this service needs; `AppNavigator.key` satisfies it. */
export type LinkNavigatorKey = Pick<NavigationContainerRef<ParamListBase>, 'isReady'>;

export interface AuthLinkParts {
  scheme: string;
  host: string;
  /** Without trailing "/". */
  path: string;
  uid: string;
  token: string;
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

const LINK = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1']);

/** "user@host:port" or "[v6]:port" to the bare, lower-case host name. */
function hostOf(authority: string): string {
  const host = authority.replace(/^[^@]*@/, '').toLowerCase();
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return end > 0 ? host.slice(1, end) : host;
  }
  return host.replace(/:\d*$/, '');
}

function queryValues(query: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decodePart(eq >= 0 ? pair.slice(0, eq) : pair);
    if (!(name in values)) values[name] = decodePart(eq >= 0 ? pair.slice(eq + 1) : '');
  }
  return values;
}

/** Splits a link into what the auth link rules look at; null when it is not an absolute address. */
export function authLinkParts(link: string): AuthLinkParts | null {
  const match = LINK.exec(link.trim());
  if (!match) return null;
  const values = queryValues((match[4] ?? '').slice(1));
  return {
    scheme: match[1].toLowerCase(),
    host: hostOf(match[2]),
    path: match[3].replace(/\/+$/, ''),
    uid: values.uid ?? '',
    token: values.token ?? '',
  };
}

/** The app's root on the link's own origin ("https://host:port/"); null when it is not an absolute address. */
export function appRootOf(link: string): string | null {
  const match = LINK.exec(link.trim());
  return match ? `${match[1]}://${match[2]}/` : null;
}

export interface AuthDeepLinkDeps {
  links: IncomingLinks;
  log: DebugLog;
  /** The service's own host: the only host whose links are accepted. */
  serviceHost: () => string | null;
}

function hostOfApiBase(): string | null {
  return authLinkParts(appConfig().apiBaseUrl)?.host ?? null;
}

/**
 * Links from the service's e-mails (password reset, e-mail verification): keeps the launch link
 * for start-up and opens links that arrive while the app runs.
 */
export class AuthDeepLinkService {
  private static shared: AuthDeepLinkService | undefined;

  static get instance(): AuthDeepLinkService {
    AuthDeepLinkService.shared ??= new AuthDeepLinkService();
    return AuthDeepLinkService.shared;
  }

  /** Tests install their own; without an argument the next use creates a fresh one. */
  static setInstance(service?: AuthDeepLinkService): void {
    AuthDeepLinkService.shared = service;
  }

  private readonly links: IncomingLinks;
  private readonly log: DebugLog;
  private readonly serviceHost: () => string | null;
  private unsubscribe: (() => void) | null = null;
  private pending: string | null = null;
  private initialCaptured = false;

  constructor(deps: Partial<AuthDeepLinkDeps> = {}) {
    this.links = deps.links ?? defaultIncomingLinks;
    this.log = deps.log ?? defaultDebugLog;
    this.serviceHost = deps.serviceHost ?? hostOfApiBase;
  }

  isAuthRecoveryLink(link: string): boolean {
    const parts = authLinkParts(link);
    if (!parts) return false;
    // Plain http only where nothing travels off the machine (the local service).
    const secure = parts.scheme === 'https' || (parts.scheme === 'http' && LOOPBACK_HOSTS.has(parts.host));
    if (!secure || parts.host !== this.serviceHost()) return false;
    return parts.path === '/reset-password' || parts.path === '/verify-email';
  }

  async captureInitialLink(): Promise<void> {
    if (this.initialCaptured) return;
    this.initialCaptured = true;
    try {
      const link = await this.links.initialLink();
      if (link && this.isAuthRecoveryLink(link)) this.pending = link;
    } catch (error) {
      this.log.log(`AuthDeepLinkService initial link failed: ${String(error)}`);
    }
  }

  /** The address the app was launched with (any page's, not only the e-mail links); null without one. */
  async launchUrl(): Promise<string | null> {
    try {
      return await this.links.initialLink();
    } catch (error) {
      this.log.log(`AuthDeepLinkService launch address failed: ${String(error)}`);
      return null;
    }
  }

  /** The launch link, once. */
  takePending(): string | null {
    const link = this.pending;
    this.pending = null;
    if (link !== null) this.leaveLink(link);
    return link;
  }

  listen(navigatorKey: LinkNavigatorKey): void {
    this.dispose();
    this.unsubscribe = this.links.subscribe((link) => {
      try {
        if (!this.isAuthRecoveryLink(link)) return;
        this.pending = null;
        // Before the page opens: opening may add history entries that copy the address.
        this.leaveLink(link);
        this.openUri(navigatorKey, link);
      } catch (error) {
        this.log.log(`AuthDeepLinkService stream error: ${String(error)}`);
      }
    });
  }

  openUri(navigatorKey: LinkNavigatorKey, link: string): void {
    if (!navigatorKey.isReady()) return;
    const parts = authLinkParts(link);
    if (!parts) return;
    const { uid, token } = parts;
    if (parts.path === '/reset-password') {
      void AppNavigator.push('ResetPasswordPage', { uid, token }, TxPageRoute);
    } else if (parts.path === '/verify-email') {
      void AppNavigator.push('VerifyEmailPage', { uid, token, justRegistered: false }, TxPageRoute);
    }
  }

  /**
   * Once taken, a link leaves the browser's address bar and history entry: its token must not be
   * kept, and a reload or a reopened tab must start the app afresh rather than take the spent
   * link again (which would show a dead "missing or invalid" page).
   */
  private leaveLink(link: string): void {
    const root = appRootOf(link);
    if (root !== null && root !== link) this.links.replaceUrl(root);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
