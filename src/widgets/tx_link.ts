import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { pathOf, pathOfRoute } from '../app_links';
import type { PageName, PageParams } from '../app_navigator';
import { hrefProps, opensInPlace } from '../platform/link_click';

export interface TxLinkProps {
  accessibilityRole: 'link';
  onPress: (event?: GestureResponderEvent) => void;
}

/** Props that make a pressable a link to `path`: tapping runs `open`, the web also gets its address. */
export function linkProps(path: string, open: () => void): TxLinkProps {
  return {
    ...hrefProps(path),
    accessibilityRole: 'link' as const,
    onPress: (event?: GestureResponderEvent) => {
      if (opensInPlace(event)) open();
    },
  };
}

/** A link to a page: its address, and `open` (the app's own push) for a plain tap. */
export function pageLinkProps<K extends PageName>(page: K, args: PageParams<K>, open: () => void): TxLinkProps {
  return linkProps(pathOf(page, args), open);
}

/**
 * A back link: its address is the page below this one on the stack (the shell's tab, the store
 * menu), so "copy link" gives where Back goes.
 */
export function useBackLinkProps(back: () => void) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const state = navigation?.getState();
  const index = state && route ? state.routes.findIndex((candidate) => candidate.key === route.key) : -1;
  const path = state && index > 0 ? pathOfRoute(state.routes[index - 1]) : '/';
  return linkProps(path, back);
}
