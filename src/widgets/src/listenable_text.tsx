// A text that follows a listenable by writing itself into its element: a value that changes every
// frame (under a finger) changes one text node, and React renders nothing for it.
import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Listenable } from '../../utils/src/listenable';
import { listenThrough, useViewGate } from '../../utils/src/view_gate';

/** Puts `text` into the element, changing its one text node in place: the cheapest change of a text. */
export function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) {
    if (node.data !== text) node.data = text;
  } else {
    element.textContent = text;
  }
}

export interface ListenableTextProps<L extends Listenable> {
  listenable: L;
  select: (listenable: L) => string;
  style?: CSSProperties;
}

/** A span holding `select(listenable)`, written at once on every change; its text is its own alone. */
export function ListenableText<L extends Listenable>({ listenable, select, style }: ListenableTextProps<L>) {
  const element = useRef<HTMLSpanElement>(null);
  const latest = useRef({ select, text: undefined as string | undefined });
  const write = useCallback(() => {
    const text = latest.current.select(listenable);
    if (!element.current || text === latest.current.text) return;
    latest.current.text = text;
    writeText(element.current, text);
  }, [listenable]);
  // A new selector (new props) may read something else from the same listenable.
  useLayoutEffect(() => {
    latest.current.select = select;
    write();
  });
  const gate = useViewGate();
  useLayoutEffect(() => {
    const stop = listenThrough(gate, listenable, write);
    write();
    return stop;
  }, [listenable, write, gate]);
  return <span ref={element} style={style} />;
}
