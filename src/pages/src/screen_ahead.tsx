// A screen built once out of sight while the page that opens it rests on top, so that its styles
// are made, and its code has run, by the time a tap opens it: a screen's first build took about
// twice as long as the next. It is built hidden (`Activity`) into an element outside the document:
// nothing of it is laid out or drawn and none of its effects run; its styles are held back while it
// builds and go in at idle times after.
import { Activity, useEffect, useInsertionEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { rootNavigator } from '../../platform/navigator/navigator';
import { useRoute } from '../../platform/navigator/navigator_host';
import { whenIdle } from '../../utils/src/when_idle';
import { whenStill } from '../../utils/src/when_still';
import { HeldStyles, HoldStyles } from '../../widgets/src/held_styles';
import { loadedAhead } from './first_screen';

/** The `performance.now()` time the page started at: a build waits for stillness counted from then. */
const kPageStart = 0;

/** The screens built ahead on this page: once each, the styles stay in. */
const builtAhead = new Set<string>();

/** Calls `onBuilt` as the tree it ends is committed: insertion effects run in hidden trees too. */
export function BuiltMark({ onBuilt }: { onBuilt: () => void }) {
  useInsertionEffect(() => onBuilt(), [onBuilt]);
  return null;
}

/** `children` built hidden into `container`, with their styles held by `styles`. */
export function HiddenBuild({ container, styles, onBuilt, children }: { container: HTMLElement; styles: HeldStyles; onBuilt: () => void; children: ReactNode }) {
  return createPortal(
    <Activity mode="hidden">
      <HoldStyles styles={styles}>{children}</HoldStyles>
      <BuiltMark onBuilt={onBuilt} />
    </Activity>,
    container,
  );
}

export interface BuildAhead<T> {
  made: T;
  container: HTMLElement;
  styles: HeldStyles;
  onBuilt: () => void;
}

/**
 * Makes what the screen `name` is built from with `make` at an idle time, once the first screen's
 * loads ahead are in and while the calling page rests on top with no input for a while, and hands
 * it back to be built hidden until built; a page or dialog over the calling page drops the build (a
 * tap goes first) until it rests again. `make` hands back nothing while the screen cannot be built
 * yet; `dispose` ends what it made. A change of `keys` starts again. Covering the calling page, a change of `keys` and an
 * unmount abort the `signal` handed to `make`, which ends what it waits for.
 */
export function useBuildAhead<T>(name: string, make: (signal: AbortSignal) => Promise<T | null>, dispose: (made: T) => void, keys: readonly unknown[]): BuildAhead<T> | null {
  const route = useRoute();
  const [build, setBuild] = useState<BuildAhead<T> | null>(null);
  const latestDispose = useRef(dispose);
  useEffect(() => {
    latestDispose.current = dispose;
  });
  useEffect(() => {
    if (builtAhead.has(name) || !route) return;
    let live = true;
    let resting = false;
    let cancelWait: (() => void) | null = null;
    const onBuilt = () => {
      builtAhead.add(name);
      // Dropped out of the commit that built it.
      whenIdle(() => setBuild(null));
    };
    const start = () => {
      const making = new AbortController();
      // Once the page has been still for a while since it started: a tap that lands in a build
      // waits for its slices, each of the tap's events behind one.
      const cancelStill = whenStill(() => {
        void make(making.signal).then((made) => {
          if (made === null) return;
          if (live && resting && !builtAhead.has(name)) setBuild({ made, container: document.createElement('div'), styles: new HeldStyles(), onBuilt });
          else latestDispose.current(made);
        });
      }, kPageStart);
      cancelWait = () => {
        cancelStill();
        making.abort();
      };
    };
    const onChange = () => {
      resting = rootNavigator.top === route && rootNavigator.exiting.length === 0;
      if (resting && !cancelWait && !builtAhead.has(name)) start();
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
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `keys` stand for what `make` reads
  }, [route, name, ...keys]);
  // What a dropped build made goes in too: the next build need not make it again.
  useEffect(
    () =>
      build
        ? () => {
            latestDispose.current(build.made);
            build.styles.release();
          }
        : undefined,
    [build],
  );
  return build;
}
