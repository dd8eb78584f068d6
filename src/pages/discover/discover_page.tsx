import type { TxValueNotifier } from '../../widgets/tx_listenable';
import { PlaceholderTab } from '../placeholder_tab';

export interface DiscoverPageProps {
  /** The shell's sign-in opener. */
  onOpenAuth: () => void;
  /** Called whenever this page (or a sheet it opened) changed a cart on the service. */
  onCartChanged: () => void;
  /** Written by the page as it scrolls; the shell's app bar draws its search button from it. */
  scrollProgress: TxValueNotifier<number>;
  /** Stores the page's expand-search action in the shell, or clears it with null. */
  registerExpandSearch: (action: (() => void) | null) => void;
}

export function DiscoverPage(_props: DiscoverPageProps) {
  return <PlaceholderTab titleKey="nav.discover" />;
}
