// The blend screen built hidden into an element outside the document: nothing of it is laid out
// or drawn and none of its effects run, but the styles its views set are made (and held in `styles`).
import { Activity, useInsertionEffect } from 'react';
import { createPortal } from 'react-dom';
import type { BlendModel } from '../../models/src/blend_model';
import { HoldStyles, type HeldStyles } from '../../widgets/src/held_styles';
import { BlendScreen } from './blend_page';

/** Calls `onBuilt` as the tree it ends is committed: insertion effects run in hidden trees too. */
function BuiltMark({ onBuilt }: { onBuilt: () => void }) {
  useInsertionEffect(() => onBuilt(), [onBuilt]);
  return null;
}

export interface HiddenBlendScreenProps {
  blend: BlendModel;
  container: HTMLElement;
  styles: HeldStyles;
  onBuilt: () => void;
}

export function HiddenBlendScreen({ blend, container, styles, onBuilt }: HiddenBlendScreenProps) {
  return createPortal(
    <Activity mode="hidden">
      <HoldStyles styles={styles}>
        <BlendScreen blend={blend} />
      </HoldStyles>
      <BuiltMark onBuilt={onBuilt} />
    </Activity>,
    container,
  );
}
