import { appConfig } from '../config';
import { defaultDebugLog } from '../platform/debug_log_impl';
import { defaultHttpTransport } from '../platform/fetch_transport';
import { defaultSecureStore } from '../platform/secure_store_impl';
import { defaultSessionBroadcast } from '../platform/session_broadcast_impl';
import type { AuthSessionOptions } from './auth_session_service';

/** The platform's real store, transport, log and window broadcast, and the configured service address. */
export function defaultSessionOptions(): AuthSessionOptions {
  return {
    store: defaultSecureStore,
    transport: defaultHttpTransport,
    log: defaultDebugLog,
    baseUrl: appConfig().apiBaseUrl,
    broadcast: defaultSessionBroadcast,
  };
}
