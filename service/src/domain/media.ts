// Pictures live under service/media and are answered as absolute addresses.
import type { Settings } from '../settings';

export const FALLBACK_COVER = 'covers/fallback.png';
export const PRODUCT_PLACEHOLDER = 'products/placeholder.png';

export function mediaUrl(settings: Pick<Settings, 'publicOrigin'>, relativePath: string | null): string | null {
  if (relativePath === null || relativePath === '') return null;
  return `${settings.publicOrigin}/media/${relativePath.replace(/^\/+/, '')}`;
}
