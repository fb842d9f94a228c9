// The article's screen, in a chunk of its own: the route shows it, the learning screen loads it ahead.
import { lazyScreen } from './lazy_screen';

export const LearnContentScreen = lazyScreen(async () => (await import('./learn_content_page')).LearnContentPage);
