// React bindings for listenables and streams.
import { startTransition, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier, Listenable } from './listenable';
import type { Stream } from './stream';
import { listenThrough, useViewGate } from './view_gate';

const increment = (count: number) => count + 1;

/**
 * A view's subscription to `listenable` for `useSyncExternalStore`, through the view's gate. Out of
 * sight, what the view shows stands until its gate passes a change on: `readAt()` names the last
 * pass (undefined in sight, where every read is new), so that a page built out of sight while a
 * drag changes its state is not built again at once for a change the gate holds back. A change the
 * gate passes on while the view is still out of sight is rendered as a transition, in slices,
 * rather than at once as a store's change always is, and only if `isStale()` (what the view last
 * read differs from the state). A view that comes into sight before that transition has rendered
 * renders at once.
 */
function useGatedStore(listenable: Listenable | null | undefined, isStale: () => boolean) {
  const gate = useViewGate();
  const [, renderLater] = useReducer(increment, 0);
  const passes = useRef(0);
  const isStaleRef = useRef(isStale);
  useEffect(() => {
    isStaleRef.current = isStale;
  });
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      const heard = () => {
        passes.current += 1;
        if (!gate || gate.inView) onChange();
        else if (isStaleRef.current()) startTransition(renderLater);
      };
      const stop = listenThrough(gate, listenable, heard);
      // Come into sight, a pass whose transition has not rendered yet renders at once.
      const stopViewing = gate?.subscribe(() => {
        if (gate.inView) onChange();
      });
      // What changed before the subscription (a view built out of sight subscribes once it is
      // shown) comes through the gate as well.
      if (gate && !gate.inView) gate.pass(heard);
      return () => {
        stop();
        stopViewing?.();
      };
    },
    [listenable, gate],
  );
  const readAt = () => (gate && !gate.inView ? passes.current : undefined);
  return { subscribe, readAt };
}

/** Re-renders on every notification of the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useListenableSelector(notifier, (changed) => changed.version);
  return notifier;
}

/**
 * Re-renders only when the selected value changes (by `equals`), so a change to
 * one field of a model does not re-render views that read another.
 */
export function useListenableSelector<L extends Listenable, R>(
  listenable: L,
  select: (listenable: L) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const cache = useRef<{ value: R; at?: number } | null>(null);
  const selectRef = useRef(select);
  const equalsRef = useRef(equals);
  useEffect(() => {
    selectRef.current = select;
    equalsRef.current = equals;
  });
  const { subscribe, readAt } = useGatedStore(listenable, () => !cache.current || !equalsRef.current(cache.current.value, selectRef.current(listenable)));
  const getSnapshot = () => {
    const at = readAt();
    const cached = cache.current;
    if (cached && at !== undefined && cached.at === at) return cached.value;
    const next = selectRef.current(listenable);
    if (cached && equalsRef.current(cached.value, next)) {
      cached.at = at;
      return cached.value;
    }
    cache.current = { value: next, at };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Like `useListenableSelector`, but the view follows without hurry: a change is rendered as a
 * transition, which React puts off while more urgent work (the control under a finger) waits, and
 * interrupts or merges when changes come faster than it can draw them. Nothing renders at once.
 */
export function useFollowingSelector<L extends Listenable, R>(
  listenable: L,
  select: (listenable: L) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const [value, setValue] = useState(() => select(listenable));
  const latest = useRef({ select, equals, scheduled: value });
  const follow = useCallback(() => {
    const { select, equals, scheduled } = latest.current;
    const next = select(listenable);
    if (equals(scheduled, next)) return;
    latest.current.scheduled = next;
    startTransition(() => setValue(next));
  }, [listenable]);
  // A new selector (new props of the view) may read something else from the same state.
  useLayoutEffect(() => {
    latest.current.select = select;
    latest.current.equals = equals;
    follow();
  });
  const gate = useViewGate();
  useEffect(() => {
    const stop = listenThrough(gate, listenable, follow);
    follow();
    return stop;
  }, [listenable, follow, gate]);
  return value;
}

export type AsyncSnapshot<T> =
  | { state: 'waiting'; data?: undefined; error?: undefined }
  | { state: 'active'; data: T; error?: undefined }
  | { state: 'error'; data?: undefined; error: unknown }
  | { state: 'done'; data?: T; error?: undefined };

/**
 * Follows a stream: waiting until its first value, then its latest value or error (an error
 * replaces the value shown before it).
 * A new stream object starts a new subscription, so keep streams stable across renders.
 */
export function useStream<T>(stream: Stream<T> | null | undefined, initial?: T): AsyncSnapshot<T> {
  const [snapshot, setSnapshot] = useState<{ stream: Stream<T> | null | undefined; value: AsyncSnapshot<T> }>(() => ({
    stream,
    value: initial === undefined ? { state: 'waiting' } : { state: 'active', data: initial },
  }));
  useEffect(() => {
    if (!stream) return;
    const sub = stream.listen(
      (data) => setSnapshot({ stream, value: { state: 'active', data } }),
      (error) => setSnapshot({ stream, value: { state: 'error', error } }),
      () => setSnapshot((prev) => ({ stream, value: { state: 'done', data: prev.value.data } })),
    );
    return () => sub.cancel();
  }, [stream]);
  if (snapshot.stream !== stream) {
    return initial === undefined ? { state: 'waiting' } : { state: 'active', data: initial };
  }
  return snapshot.value;
}
