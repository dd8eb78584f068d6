// The combo sheet's code is a chunk of its own on the web: Discover and the store menu both open
// it, and a module two pages share would otherwise join the code every first load carries.
import { LocaleController } from '../i18n/locale_controller';
import { offlineNow } from '../services/connectivity';
import { lazyChunk } from './lazy_chunk';
import { showSnack } from './snack_host';

type SheetModule = typeof import('./bundle_detail_sheet');

const sheetModule = lazyChunk<SheetModule>(() => import('./bundle_detail_sheet'));

/** Fetches the sheet's code ahead of the first tap; a failed fetch is tried again on the next call. */
export function preloadBundleDetailSheet(): Promise<SheetModule> {
  return sheetModule.load();
}

/**
 * Shows the combo sheet (see `bundle_detail_sheet.tsx`): true once the combo was added, undefined
 * when it was closed otherwise. When its code cannot be fetched a short message says so and
 * nothing opens.
 */
export async function showBundleDetailSheet(bundleId: number, onOpenAuth: () => void): Promise<boolean | undefined> {
  let sheet: SheetModule;
  try {
    sheet = await preloadBundleDetailSheet();
  } catch {
    const { t } = LocaleController.instance;
    showSnack(offlineNow() ? t('offline.needsConnection') : t('common.error'));
    return undefined;
  }
  return sheet.showBundleDetailSheet(bundleId, onOpenAuth);
}
