import { PlaceholderPage } from '../../widgets/src/placeholder_page';

export function BlendsListPage() {
  return <PlaceholderPage title="Blends" />;
}
