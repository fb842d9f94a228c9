// The blend screen built once out of sight while the home screen rests: a card's tap then finds its
// styles made and its code run, and builds it in about half the time.
import type { BlendModel } from '../../models/src/blend_model';
import { HiddenBuild, useBuildAhead } from './screen_ahead';

/** Builds the blend screen for a copy of `blend`, hidden, while the calling page rests on top. */
export function BlendScreenAhead({ blend }: { blend: BlendModel }) {
  const build = useBuildAhead(
    'blend',
    async () => ({ BlendScreen: (await import('./blend_page')).BlendScreen, blend: blend.copy() }),
    (made) => made.blend.dispose(),
    [blend],
  );
  if (!build) return null;
  const { BlendScreen, blend: copy } = build.made;
  return (
    <HiddenBuild container={build.container} styles={build.styles} onBuilt={build.onBuilt}>
      <BlendScreen blend={copy} />
    </HiddenBuild>
  );
}
