// The learning article's screen and the markdown parser, in chunks of their own that the learning
// screen loads once it rests: loaded with it ahead of a tap on home, their evaluation was a long task
// there. The entry imports this module, so these imports run from its chunk: from a screen's chunk,
// they would also ask for the entry's styles, which the page holds inline and not as a file.

export const loadLearnContentPage = async () => (await import('./learn_content_page')).LearnContentPage;

export const startMarkdownParser = async () => (await import('../../widgets/src/markdown_trees')).startMarkdownParser();
