import { useRetryOnReconnect } from '../services/connectivity';

/**
 * Placed beside an error view's Retry: while that view is shown, each return of the connection
 * presses Retry once by itself.
 */
export function RetryOnReconnect({ onRetry }: { onRetry: () => void }) {
  useRetryOnReconnect(onRetry);
  return null;
}
