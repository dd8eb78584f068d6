import { type ComponentType, createElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '../app_navigator';
import { useLocale } from '../i18n/use_locale';
import { TxColors } from '../theme/tavolux_theme';
import { TxColumn } from '../theme/tx_layout';
import { MessageBox, OutlinedButton, PrimaryButton, useMountedRef } from './tx_form';
import { loadPageKit } from './page_kit';
import { loadTxIconGlyphs } from './tx_icons';
import { RetryOnReconnect } from './retry_on_reconnect';

export const lazyPageTestIds = {
  loading: 'lazy-page-loading',
  error: 'lazy-page-error',
  retry: 'lazy-page-retry',
} as const;

/**
 * A page whose code the web build fetches as a chunk of its own the first time it opens (the
 * bundler splits each `import()`), so the first load carries only start-up, sign-in and the shell.
 * Phones bundle it like any other module. Until the code is there the page is its bare background;
 * a failed fetch (a lost network) shows the common error text with Retry and Back in place of the
 * page: the loader's own message is English and technical.
 */
export type LazyPage<P> = ((props: P) => React.JSX.Element) & {
  /** Fetches the code ahead of the first open; resolves once it is there (a failure is left to that open to show). */
  preload(): Promise<void>;
};

export interface LazyPageOptions {
  /** Offer Back (the page under it) when the code fails; false for tab pages, whose bar is the way elsewhere. */
  back?: boolean;
}

export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  { back = true }: LazyPageOptions = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchPage = (): Promise<ComponentType<P>> => {
    // The glyphs beyond the first pages' and the page kit come with the first page that needs them.
    pending ??= Promise.all([load(), loadTxIconGlyphs(), loadPageKit()]).then(
      ([page]) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyPage(props: P) {
    const { t } = useLocale();
    const mounted = useMountedRef();
    const [page, setPage] = useState<{ component: ComponentType<P> } | undefined>(() => (loaded ? { component: loaded } : undefined));
    const [failed, setFailed] = useState(false);

    const start = useCallback(() => {
      setFailed(false);
      fetchPage().then(
        (component) => {
          if (mounted.current) setPage({ component });
        },
        () => {
          if (mounted.current) setFailed(true);
        },
      );
    }, [mounted]);

    useEffect(() => {
      if (page === undefined) start();
      // Once per mount: a retry is the user's own.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    if (page) return createElement(page.component, props);
    if (failed) {
      return (
        <View style={[styles.page, styles.centred]} testID={lazyPageTestIds.error}>
          <View style={[TxColumn.content, styles.stack]}>
            <MessageBox kind="error" text={t('common.error')} />
            <PrimaryButton label={t('common.retry')} onPress={start} testID={lazyPageTestIds.retry} />
            <RetryOnReconnect onRetry={start} />
            {back && AppNavigator.canPop() ? (
              <OutlinedButton label={t('common.back')} onPress={() => AppNavigator.pop()} />
            ) : null}
          </View>
        </View>
      );
    }
    return <View style={styles.page} testID={lazyPageTestIds.loading} />;
  }
  LazyPage.displayName = `Lazy(${name})`;
  LazyPage.preload = () =>
    fetchPage().then(
      () => undefined,
      () => undefined,
    );
  return LazyPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TxColors.cream },
  centred: { justifyContent: 'center', padding: 24 },
  stack: { gap: 16 },
});
