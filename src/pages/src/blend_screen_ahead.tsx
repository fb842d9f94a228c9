// The blend screen built once out of sight while the home screen rests, so that the styles of its
// first build are in, and its code has run, by the time a tap opens it: that first build took
// about twice as long. Its styles are held back while it builds and go in at idle times after.
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { rootNavigator } from '../../platform/navigator/navigator';
import { useRoute } from '../../platform/navigator/navigator_host';
import { whenIdle } from '../../utils/src/when_idle';
import { HeldStyles } from '../../widgets/src/held_styles';
import type { HiddenBlendScreenProps } from './blend_page_ahead';
import { loadedAhead } from './first_screen';

/** Once per page: the styles stay in. */
let builtAhead = false;

interface Build {
  Hidden: ComponentType<HiddenBlendScreenProps>;
  blend: BlendModel;
  container: HTMLElement;
  styles: HeldStyles;
}

/**
 * Builds the blend screen for a copy of `blend`, hidden, at an idle time once the first screen's
 * loads ahead are in and while the calling page rests on top; a page or dialog over it drops the
 * build (a tap goes first) until it rests again.
 */
export function BlendScreenAhead({ blend }: { blend: BlendModel }) {
  const route = useRoute();
  const [build, setBuild] = useState<Build | null>(null);
  useEffect(() => {
    if (builtAhead || !route) return;
    let live = true;
    let resting = false;
    let cancelWait: (() => void) | null = null;
    const start = () => {
      cancelWait = whenIdle(() => {
        void import('./blend_page_ahead').then(({ HiddenBlendScreen }) => {
          if (live && resting && !builtAhead) setBuild({ Hidden: HiddenBlendScreen, blend: blend.copy(), container: document.createElement('div'), styles: new HeldStyles() });
        });
      });
    };
    const onChange = () => {
      resting = rootNavigator.top === route && rootNavigator.exiting.length === 0;
      if (resting && !cancelWait && !builtAhead) start();
      if (!resting && cancelWait) {
        cancelWait();
        cancelWait = null;
        setBuild(null);
      }
    };
    void loadedAhead.then(() => {
      if (!live) return;
      rootNavigator.addListener(onChange);
      onChange();
    });
    return () => {
      live = false;
      cancelWait?.();
      rootNavigator.removeListener(onChange);
    };
  }, [route, blend]);
  // Dropped at an idle time once built, out of the commit that built it.
  const onBuilt = useCallback(() => {
    builtAhead = true;
    whenIdle(() => setBuild(null));
  }, []);
  // What a dropped build made goes in too: the next build need not make it again.
  useEffect(
    () =>
      build
        ? () => {
            build.blend.dispose();
            build.styles.release();
          }
        : undefined,
    [build],
  );
  return build && <build.Hidden blend={build.blend} container={build.container} styles={build.styles} onBuilt={onBuilt} />;
}
