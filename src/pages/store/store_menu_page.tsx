import type { Store } from '../../models/store';
import { PlaceholderTab } from '../placeholder_tab';

export interface StoreMenuPageProps {
  /** The menu is fetched by it. */
  slug: string;
  /** The store as the opener already knows it (Discover has it; the cart does not). */
  store?: Store;
  /** The shell's sign-in opener, for a guest who taps a product. */
  onOpenAuth: () => void;
  /** Called whenever this page (or a sheet it opened) changed a cart on the service. */
  onCartChanged?: () => void;
}

export function StoreMenuPage(_props: StoreMenuPageProps) {
  return <PlaceholderTab titleKey="store.reviews" />;
}
