import { PlaceholderTab } from '../placeholder_tab';

export interface OrdersPageProps {
  onOpenAuth: () => void;
}

export function OrdersPage({ onOpenAuth }: OrdersPageProps) {
  return <PlaceholderTab titleKey="nav.orders" onOpenAuth={onOpenAuth} />;
}
