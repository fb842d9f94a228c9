// React bindings for listenables and streams.
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier, Listenable } from './listenable';
import type { Stream } from './stream';
import { listenThrough, useViewGate, type ViewGate } from './view_gate';

/** A subscription for `useSyncExternalStore`; a view out of sight hears of changes through its gate. */
function subscribeTo(listenable: Listenable | null | undefined, gate: ViewGate | null) {
  return (onChange: () => void) => (listenable ? listenThrough(gate, listenable, onChange) : () => {});
}

/** Re-renders on every notification of the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const gate = useViewGate();
  const subscribe = useCallback((onChange: () => void) => subscribeTo(notifier, gate)(onChange), [notifier, gate]);
  useSyncExternalStore(subscribe, () => notifier.version, () => notifier.version);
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
  const cache = useRef<{ value: R } | null>(null);
  const selectRef = useRef(select);
  const equalsRef = useRef(equals);
  useEffect(() => {
    selectRef.current = select;
    equalsRef.current = equals;
  });
  const gate = useViewGate();
  const subscribe = useCallback((onChange: () => void) => subscribeTo(listenable, gate)(onChange), [listenable, gate]);
  const getSnapshot = () => {
    const next = selectRef.current(listenable);
    if (cache.current && equalsRef.current(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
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
