import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useTxPaneVisible } from './motion';

/** Whether the app is in front: the phone app active, the browser tab shown. */
function useAppInFront(): boolean {
  const [inFront, setInFront] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) => setInFront(status === 'active'));
    return () => subscription.remove();
  }, []);
  return inFront;
}

/** Whether the page this view lives in is the one on top of the stack. */
function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * Runs `reload` whenever the view comes back into view: its page on top again (the back arrow,
 * browser Back or Forward), its tab shown again, the app or browser tab in front again. A page
 * that shows the service's data reads it again then, so it is right however the customer got back
 * to it. The first showing is the page's own first load, not a return. `shown` is false while the
 * view's own owner keeps it off stage (a tab page the shell hides).
 */
export function useFocusReload(reload: () => void, shown = true): void {
  const paneShown = useTxPaneVisible();
  const pageFocused = usePageFocused();
  const appInFront = useAppInFront();
  const inView = shown && paneShown && pageFocused && appInFront;
  const wasInView = useRef(inView);
  const run = useEffectEvent(reload);
  useEffect(() => {
    const back = inView && !wasInView.current;
    wasInView.current = inView;
    if (back) run();
  }, [inView]);
}
