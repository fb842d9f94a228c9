// The tags under which views fly into the learning screens.

/**
 * The overview's LEARN diamond flies into the learning screen's header, its picture with the tint
 * blended in (hard light). Both tints are no darker than the neutral grey, where hard light is
 * linear in the tint's colour: cross-fading the diamond's tinted picture into the header's runs
 * the tint's colour from one to the other.
 */
export const kLearnImageHero = 'LEARN_IMAGE';

/** The LEARN label flies with the picture, to the header's centre, fading out as it goes. */
export const kLearnLabelHero = 'LEARN_IMAGE_LABEL';

/** A learning title's tile flies into its article's title block. */
export const learnTitleHero = (index: number): string => `LEARN-CONTENT-TITLE-${index}`;

/** The title's text flies on its own from the tile's text to the block's, growing to the block's size. */
export const learnTitleTextHero = (index: number): string => `LEARN-CONTENT-TITLE-${index}-TEXT`;
