import { PlaceholderTab } from '../placeholder_tab';

export interface CartPageProps {
  onOpenAuth: () => void;
  /** Called whenever this page (or a page it opened) changed a cart on the service. */
  onCartChanged: () => void;
}

export function CartPage({ onOpenAuth }: CartPageProps) {
  return <PlaceholderTab titleKey="nav.cart" onOpenAuth={onOpenAuth} />;
}
