/*
 * Drives Bloc through a small recording subclass to pin down its event order, its recovery from a
 * failing handler and its shutdown. An event can carry a promise to wait on or a flag to fail, so
 * a test decides where the handler stops. The tests hold a handler there, look at the states seen
 * so far, then release it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';

type Step = { name: string; wait?: Promise<void>; fail?: boolean };

/** Emits "<name>:start", waits, then emits "<name>:end" (or fails in between). */
class Recorder extends Bloc<Step, string> {
  constructor() {
    super('initial');
  }

  protected async *mapEventToState(step: Step): AsyncIterable<string> {
    yield `${step.name}:start`;
    await step.wait;
    if (step.fail) throw new Error(`${step.name} failed`);
    yield `${step.name}:end`;
  }
}

/**
 * The Promise executor runs synchronously, so `resolve` is already assigned when it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Bloc', () => {
  it('starts in its initial state and handles events one at a time, waits included', async () => {
    const bloc = new Recorder();
    const seen: string[] = [];
    bloc.stream.listen((s) => seen.push(s));
    expect(bloc.state).toBe('initial');
    const gate = deferred();
    bloc.add({ name: 'a', wait: gate.promise });
    bloc.add({ name: 'b' });
    await vi.waitFor(() => expect(seen).toEqual(['a:start']));
    // Gives 'b' time to run too early; without this pause the next check would pass even if the
    // queue did not wait for 'a'.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual(['a:start']);
    gate.resolve();
    await vi.waitFor(() => expect(seen).toEqual(['a:start', 'a:end', 'b:start', 'b:end']));
    expect(bloc.state).toBe('b:end');
  });

  it('goes on with the next event after a handler fails', async () => {
    const bloc = new Recorder();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    bloc.add({ name: 'a', fail: true });
    bloc.add({ name: 'b' });
    await vi.waitFor(() => expect(bloc.state).toBe('b:end'));
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('a failed'));
    debug.mockRestore();
  });

  it('on close ends the stream, lets the running handler end and drops later states and events', async () => {
    const bloc = new Recorder();
    const seen: string[] = [];
    const done = vi.fn();
    bloc.stream.listen((s) => seen.push(s), undefined, done);
    const gate = deferred();
    bloc.add({ name: 'a', wait: gate.promise });
    await vi.waitFor(() => expect(seen).toEqual(['a:start']));
    const closed = bloc.close();
    bloc.add({ name: 'b' });
    // The stream is done while 'a' still waits at its gate; only the promise from `close` waits
    // for the handler.
    expect(done).toHaveBeenCalledTimes(1);
    gate.resolve();
    await closed;
    // 'a:end' is yielded after closing, so it reaches neither the listener nor `state`.
    expect(seen).toEqual(['a:start']);
    expect(bloc.state).toBe('a:start');
    expect(bloc.isClosed).toBe(true);
  });
});
