import { PlaceholderTab } from '../placeholder_tab';

export interface CheckoutPageProps {
  /** The one store to check out; none for all carts. */
  storeId?: number;
  /** Check out all carts through the group endpoint. */
  groupCheckout: boolean;
  /** Called whenever this page changed a cart on the service. */
  onCartChanged: () => void;
}

export function CheckoutPage(_props: CheckoutPageProps) {
  return <PlaceholderTab titleKey="checkout.title" />;
}
