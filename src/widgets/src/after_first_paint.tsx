// Views the first frame of a screen does without: mounted once the rest of the screen has been
// drawn, so that frame lays out and paints less and their own commit is a task of its own.
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../../utils/src/after_paint';

/** Renders `children` from the first paint after its own mount on, in slices (a transition). */
export function AfterFirstPaint({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => {
      if (live) startTransition(() => setShown(true));
    });
    return () => {
      live = false;
    };
  }, []);
  return shown ? children : null;
}
