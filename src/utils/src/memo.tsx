// Values made once per list of keys and kept across renders: a stream or a future opened for
// a screen is reopened only when its keys change, never on a mere re-render.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStream, type AsyncSnapshot } from './hooks';
import type { Stream } from './stream';

export type MemoKeys = readonly unknown[] | null | undefined;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function sameType(a: unknown, b: unknown): boolean {
  if (typeof a !== typeof b) return false;
  if (a === null || b === null || typeof a !== 'object') return a === null ? b === null : true;
  return Object.getPrototypeOf(a) === Object.getPrototypeOf(b);
}

function sameBag(a: Iterable<unknown>, b: Iterable<unknown>): boolean {
  const rest = [...b];
  for (const item of a) {
    const index = rest.findIndex((other) => deepEqual(item, other));
    if (index < 0) return false;
    rest.splice(index, 1);
  }
  return rest.length === 0;
}

/** Deep equality over lists, iterables, sets and maps (the last two regardless of order). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!sameType(a, b) || a === null || typeof a !== 'object') return false;
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    return sameBag(a.entries(), b.entries());
  }
  if (a instanceof Set && b instanceof Set) return a.size === b.size && sameBag(a, b);
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && deepEqual(a[key], b[key]));
  }
  if (Symbol.iterator in a && Symbol.iterator in (b as object)) {
    const left = [...(a as Iterable<unknown>)];
    const right = [...(b as Iterable<unknown>)];
    return left.length === right.length && left.every((item, index) => deepEqual(item, right[index]));
  }
  const equals = (a as { equals?: (other: unknown) => boolean }).equals;
  return typeof equals === 'function' ? equals.call(a, b) : false;
}

/** Two key lists are equal when both are absent, or element by element (collections deeply). */
export function keysEqual(a: MemoKeys, b: MemoKeys): boolean {
  if (a === b || (a == null && b == null)) return true;
  if (a == null || b == null || a.length !== b.length) return false;
  return a.every((item, index) => deepEqual(item, b[index]));
}

interface Held<T> {
  readonly value: T;
  readonly keys: MemoKeys;
  disposed: boolean;
}

/**
 * The value `create` makes, made on mount and again when `keys` change (a value read from a
 * context belongs in the keys); `dispose` releases each value once, the last one on unmount.
 */
export function useMemoizeValue<T>(create: () => T, dispose: (value: T) => void, keys?: MemoKeys): T {
  const [held, setHeld] = useState<Held<T>>(() => ({ value: create(), keys, disposed: false }));
  const latest = useRef({ create, dispose });
  useEffect(() => {
    latest.current = { create, dispose };
  });
  let current = held;
  if (!keysEqual(held.keys, keys)) {
    current = { value: create(), keys, disposed: false };
    setHeld(current);
  }
  useEffect(() => {
    if (held.disposed) {
      // Mounted again after an unmount (development's strict mode): make a fresh value.
      setHeld({ value: latest.current.create(), keys: held.keys, disposed: false });
      return;
    }
    return () => {
      held.disposed = true;
      latest.current.dispose(held.value);
    };
  }, [held]);
  return current.value;
}

/** Follows the stream `create` makes, opened once per keys. */
export function useMemoStream<T>(create: () => Stream<T>, keys?: MemoKeys, initial?: T): AsyncSnapshot<T> {
  const stream = useMemoizeValue(create, () => {}, keys);
  return useStream(stream, initial);
}

/** Follows a promise: waiting until it settles, then its value or error. */
export function usePromise<T>(promise: Promise<T> | null | undefined): AsyncSnapshot<T> {
  const [settled, setSettled] = useState<{ promise: Promise<T>; snapshot: AsyncSnapshot<T> } | null>(null);
  useEffect(() => {
    if (!promise) return;
    let live = true;
    promise.then(
      (data) => live && setSettled({ promise, snapshot: { state: 'done', data } }),
      (error: unknown) => live && setSettled({ promise, snapshot: { state: 'error', error } }),
    );
    return () => {
      live = false;
    };
  }, [promise]);
  return settled && settled.promise === promise ? settled.snapshot : { state: 'waiting' };
}

/** Follows the promise `create` makes, started once per keys. */
export function useMemoFuture<T>(create: () => Promise<T>, keys?: MemoKeys): AsyncSnapshot<T> {
  const promise = useMemoizeValue(create, () => {}, keys);
  return usePromise(promise);
}

export function MemoizeValue<T>(props: {
  create: () => T;
  dispose: (value: T) => void;
  builder: (value: T) => ReactNode;
  keys?: MemoKeys;
}) {
  return props.builder(useMemoizeValue(props.create, props.dispose, props.keys));
}

export function MemoStreamBuilder<T>(props: {
  create: () => Stream<T>;
  builder: (snapshot: AsyncSnapshot<T>) => ReactNode;
  keys?: MemoKeys;
  initial?: T;
}) {
  return props.builder(useMemoStream(props.create, props.keys, props.initial));
}

export function MemoFutureBuilder<T>(props: {
  create: () => Promise<T>;
  builder: (snapshot: AsyncSnapshot<T>) => ReactNode;
  keys?: MemoKeys;
}) {
  return props.builder(useMemoFuture(props.create, props.keys));
}
