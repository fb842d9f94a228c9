import { PlaceholderPage } from '../../widgets/src/placeholder_page';

export function LearnContentPage() {
  return <PlaceholderPage title="Learn" />;
}
