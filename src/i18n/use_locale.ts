import { useMemo, useSyncExternalStore } from 'react';

import { type LanguageCode, LocaleController, type TranslationKey } from './locale_controller';

export interface LocaleView {
  language: LanguageCode;
  t: (key: TranslationKey) => string;
  translate: (key: string) => string;
  statusLabel: (status: string) => string;
  setLocale: (code: string) => Promise<void>;
}

/**
 * The current language and its lookups; the component re-renders when the language changes.
 * The functions change identity with the language, so memoised children re-render as well.
 */
export function useLocale(controller: LocaleController = LocaleController.instance): LocaleView {
  const language = useSyncExternalStore(
    controller.subscribe,
    () => controller.language,
    () => controller.language,
  );
  return useMemo(
    () => ({
      language,
      t: (key: TranslationKey) => controller.t(key),
      translate: (key: string) => controller.translate(key),
      statusLabel: (status: string) => controller.statusLabel(status),
      setLocale: (code: string) => controller.setLocale(code),
    }),
    [controller, language],
  );
}
