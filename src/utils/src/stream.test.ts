/*
 * Checks the delivery rules of streams and notifiers: what reaches a listener, in what order, and
 * when a producer is torn down. Stream tests either build a stream from a producer function, to
 * watch its teardown, or feed one through a StreamController. Values are expected synchronously,
 * so most assertions follow the call directly; only first() is awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { Stream, StreamController } from './stream';
import { ChangeNotifier, ValueNotifier } from './listenable';

describe('Stream', () => {
  it('runs the teardown once on cancel and delivers nothing after', () => {
    const teardown = vi.fn();
    let push: ((n: number) => void) | undefined;
    const stream = new Stream<number>((sink) => {
      // Keeps the sink reachable after the producer has returned, so the test can still push once
      // the subscription is cancelled.
      push = (n) => sink.next(n);
      return teardown;
    });
    const seen: number[] = [];
    const sub = stream.listen((n) => seen.push(n));
    push!(1);
    sub.cancel();
    sub.cancel();
    push!(2);
    expect(seen).toEqual([1]);
    expect(teardown).toHaveBeenCalledTimes(1);
  });

  it('tears down a producer that fails synchronously', async () => {
    const teardown = vi.fn();
    const stream = new Stream<number>((sink) => {
      // The error arrives before the producer has returned its teardown, so the stream has to run
      // the teardown afterwards.
      sink.error(new Error('boom'));
      return teardown;
    });
    await expect(stream.first()).rejects.toThrow('boom');
    expect(teardown).toHaveBeenCalledTimes(1);
  });

  it('maps, filters and drops repeats; a throwing map becomes the error', async () => {
    const c = new StreamController<number>();
    const seen: number[] = [];
    // 1, 1, -2, 3 loses -2 to the filter and becomes 10, 10, 30; dropping the repeat leaves 10,
    // 30.
    c.stream.where((n) => n > 0).map((n) => n * 10).distinct().listen((n) => seen.push(n));
    [1, 1, -2, 3].forEach((n) => c.add(n));
    expect(seen).toEqual([10, 30]);
    const failing = Stream.value(1).map(() => {
      throw new Error('bad');
    });
    await expect(failing.first()).rejects.toThrow('bad');
  });

  it('first resolves with a synchronous value and cancels the producer', async () => {
    const teardown = vi.fn();
    const stream = new Stream<string>((sink) => {
      sink.next('a');
      return teardown;
    });
    await expect(stream.first()).resolves.toBe('a');
    expect(teardown).toHaveBeenCalled();
  });

  it('keeps a subscription open after an error, so later values still arrive', () => {
    const c = new StreamController<number>();
    const seen: unknown[] = [];
    c.stream.map((n) => n * 2).listen((n) => seen.push(n), (error) => seen.push(error));
    c.add(1);
    c.addError('lost');
    c.add(2);
    // The error passes through map unchanged and keeps its place between the doubled values.
    expect(seen).toEqual([2, 'lost', 4]);
  });

  it('a closed controller ends new listeners at once', () => {
    const c = new StreamController<number>();
    c.close();
    const done = vi.fn();
    c.stream.listen(() => {}, undefined, done);
    expect(done).toHaveBeenCalled();
  });
});

describe('ChangeNotifier', () => {
  it('counts notifications and survives a failing listener', () => {
    const n = new ChangeNotifier();
    const ok = vi.fn();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered ahead of ok, so ok is reached only if notifying carries on past the throw.
    n.addListener(() => {
      throw new Error('x');
    });
    n.addListener(ok);
    n.notifyListeners();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(n.version).toBe(1);
    spy.mockRestore();
  });

  it('ValueNotifier notifies only on a different value', () => {
    const v = new ValueNotifier(1);
    const l = vi.fn();
    v.addListener(l);
    v.value = 1;
    v.value = 2;
    expect(l).toHaveBeenCalledTimes(1);
  });
});
