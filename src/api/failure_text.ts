import { LocaleController } from '../i18n/locale_controller';
import { NetworkFailureError, RequestTimeoutError } from '../platform/fetch_transport';

/**
 * The text a page shows for a failure: the service's own words (an `ApiException`'s message) as
 * sent, and the app's own sentence, in the current language, where the platform would show its
 * developer text for a request that got no answer.
 */
export function describeFailure(error: unknown): string {
  const t = (key: 'api.timedOut' | 'api.noConnection' | 'api.unreachable') => LocaleController.instance.t(key);
  if (error instanceof RequestTimeoutError) return t('api.timedOut');
  if (error instanceof NetworkFailureError) return t(error.offline ? 'api.noConnection' : 'api.unreachable');
  return error instanceof Error ? error.message : String(error);
}
