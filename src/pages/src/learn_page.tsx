import { PlaceholderPage } from '../../widgets/src/placeholder_page';

export function LearnPage() {
  return <PlaceholderPage title="Learn" />;
}
