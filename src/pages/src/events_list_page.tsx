import { PlaceholderPage } from '../../widgets/src/placeholder_page';

export function EventsListPage() {
  return <PlaceholderPage title="Workshops and Events" />;
}
