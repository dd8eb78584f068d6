import { PlaceholderTab } from '../placeholder_tab';

export interface OrderDetailPageProps {
  /** The order to show. */
  orderId: number;
}

export function OrderDetailPage(_props: OrderDetailPageProps) {
  return <PlaceholderTab titleKey="orders.title" />;
}
