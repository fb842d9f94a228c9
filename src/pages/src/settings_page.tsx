import { PlaceholderPage } from '../../widgets/src/placeholder_page';

export function SettingsPage() {
  return <PlaceholderPage title="Settings" />;
}
