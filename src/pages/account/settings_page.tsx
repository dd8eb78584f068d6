import { PlaceholderTab } from '../placeholder_tab';

export function SettingsPage() {
  return <PlaceholderTab titleKey="profile.settings" />;
}
