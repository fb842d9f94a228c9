// The tags under which views fly into the learning screens.

/** The overview's LEARN diamond flies into the learning screen's header. */
export const kLearnImageHero = 'LEARN_IMAGE';

/**
 * The LEARN picture's tint flies with it on a layer of its own, blending in hard light, so its
 * colour runs from the diamond's to the header's neutral grey as the flight goes.
 */
export const kLearnTintHero = 'LEARN_IMAGE_TINT';

/** The LEARN label flies with the picture, to the header's centre, fading out as it goes. */
export const kLearnLabelHero = 'LEARN_IMAGE_LABEL';

/** A learning title's tile flies into its article's title block. */
export const learnTitleHero = (index: number): string => `LEARN-CONTENT-TITLE-${index}`;

/** The title's text flies on its own from the tile's text to the block's, growing to the block's size. */
export const learnTitleTextHero = (index: number): string => `LEARN-CONTENT-TITLE-${index}-TEXT`;
