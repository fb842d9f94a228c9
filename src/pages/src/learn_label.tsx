// The LEARN label of the home header's diamond: a light bulb and the word.
import EmojiObjectsOutlined from '@mui/icons-material/EmojiObjectsOutlined';
import type { CSSProperties } from 'react';
import { heroProps, type HeroLook } from '../../platform/navigator/hero';
import { kLearnLabelHero } from './learn_heroes';

/**
 * The label; it flies with the picture into the learning header, where its twin (`style` makes
 * it clear, its look `empty`) stands at the picture's centre so that the label fades out over it
 * as it goes.
 */
export function LearnLabel({ style, look }: { style?: CSSProperties; look?: HeroLook }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, fontWeight: 700, fontSize: 14, ...style }} {...heroProps(kLearnLabelHero, look)}>
      <EmojiObjectsOutlined sx={{ fontSize: 32 }} />
      LEARN
    </span>
  );
}
