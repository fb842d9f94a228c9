// The blend screen built hidden into an element outside the document: nothing of it is laid out
// or drawn and none of its effects run, but the styles its views set are inserted.
import { Activity, useInsertionEffect } from 'react';
import { createPortal } from 'react-dom';
import type { BlendModel } from '../../models/src/blend_model';
import { BlendScreen } from './blend_page';

/** Calls `onBuilt` as the tree it ends is committed: insertion effects run in hidden trees too. */
function BuiltMark({ onBuilt }: { onBuilt: () => void }) {
  useInsertionEffect(() => onBuilt(), [onBuilt]);
  return null;
}

export interface HiddenBlendScreenProps {
  blend: BlendModel;
  container: HTMLElement;
  onBuilt: () => void;
}

export function HiddenBlendScreen({ blend, container, onBuilt }: HiddenBlendScreenProps) {
  return createPortal(
    <Activity mode="hidden">
      <BlendScreen blend={blend} />
      <BuiltMark onBuilt={onBuilt} />
    </Activity>,
    container,
  );
}
