import { PlaceholderTab } from '../placeholder_tab';

export interface AccountPageProps {
  onOpenAuth: () => void;
}

export function AccountPage({ onOpenAuth }: AccountPageProps) {
  return <PlaceholderTab titleKey="nav.profile" onOpenAuth={onOpenAuth} />;
}
