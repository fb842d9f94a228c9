// The screens the home header opens: the learning screen and the about screen.
import { showResponsivePage } from '../../utils/src/dialogs';
import { LearnPage } from './learn_page';

/** The learning screen: a dialog on tablets, a full page on phones. */
export function openLearnScreen(): Promise<unknown> {
  return showResponsivePage(() => <LearnPage />, { settings: { name: '/learn' } });
}

/** The about screen. */
export function openAboutScreen(): Promise<unknown> {
  return Promise.resolve();
}
