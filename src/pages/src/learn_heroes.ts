// The tags under which views fly into the learning screens.

/** The overview's LEARN diamond flies into the learning screen's header. */
export const kLearnImageHero = 'LEARN_IMAGE';

/** A learning title's tile flies into its article's title block. */
export const learnTitleHero = (index: number): string => `LEARN-CONTENT-TITLE-${index}`;
