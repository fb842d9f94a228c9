/*
 * Checks the key comparison behind the memo hooks, then the hooks themselves through their builder
 * components. Key lists are compared by content, so a render that builds a new but equal list must
 * keep the value, stream or promise made earlier. Counting the calls of create shows whether
 * something was made again, and the rendered text shows which value the view holds.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { keysEqual, MemoFutureBuilder, MemoizeValue, MemoStreamBuilder } from './memo';
import { StreamController } from './stream';

describe('keysEqual', () => {
  const a = { name: 'a' };
  // Order counts in lists but not in sets, maps or the properties of plain objects. Two absent
  // lists are equal, while an absent list differs from an empty one. The two dates differ although
  // they hold the same time: they are neither plain objects nor iterable and have no equals
  // method, so only the same instance would match.
  it.each([
    ['both absent', undefined, null, true],
    ['one absent', undefined, [], false],
    ['a new list with the same items', [a, 1], [a, 1], true],
    ['different lengths', [a], [a, 1], false],
    ['nested lists in order', [[1, [2, 3]]], [[1, [2, 3]]], true],
    ['nested lists out of order', [[1, 2]], [[2, 1]], false],
    ['sets regardless of order', [new Set([1, 2])], [new Set([2, 1])], true],
    ['maps regardless of order', [new Map<string, unknown>([['x', 1], ['y', [2]]])], [new Map<string, unknown>([['y', [2]], ['x', 1]])], true],
    ['maps with a different value', [new Map([['x', 1]])], [new Map([['x', 2]])], false],
    ['plain objects by content', [{ uid: 'u', n: [1] }], [{ n: [1], uid: 'u' }], true],
    ['a number and its text', [1], ['1'], false],
    ['distinct objects of the same shape class', [new Date(1)], [new Date(1)], false],
  ])('%s', (_label, left, right, expected) => {
    expect(keysEqual(left as unknown[] | undefined, right as unknown[] | undefined)).toBe(expected);
  });

  // A class instance that is not iterable is compared through its own equals method, reached only
  // when both sides share a prototype.
  it('uses a value record\'s own equality', () => {
    class Unit {
      constructor(readonly code: string) {}
      equals(other: unknown) {
        return other instanceof Unit && other.code === this.code;
      }
    }
    expect(keysEqual([new Unit('ml')], [new Unit('ml')])).toBe(true);
    expect(keysEqual([new Unit('ml')], [new Unit('g')])).toBe(false);
  });
});

describe('MemoizeValue', () => {
  // Passes everything through, so that a test can change keys, create and dispose separately
  // between renders.
  function Probe({ keys, create, dispose }: { keys?: unknown[]; create: () => string; dispose: (v: string) => void }) {
    return <MemoizeValue create={create} dispose={dispose} keys={keys} builder={(value) => <span>{value}</span>} />;
  }

  it('makes the value once per keys, renews on a change and disposes each value once', () => {
    let made = 0;
    const create = vi.fn(() => `value ${++made}`);
    const dispose = vi.fn();
    const user = { uid: 'u1' };
    const { rerender, unmount } = render(<Probe keys={[user, 1]} create={create} dispose={dispose} />);
    // The keys are a new array with equal content, so the other create function must not be called
    // and the first value stays.
    rerender(<Probe keys={[user, 1]} create={() => 'other function'} dispose={dispose} />);
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByText('value 1')).toBeInTheDocument();

    // A different uid makes the keys unequal. The new value is made during the render, and the old
    // one is disposed when the effect that held it is cleaned up.
    rerender(<Probe keys={[{ uid: 'u2' }, 1]} create={create} dispose={dispose} />);
    expect(screen.getByText('value 2')).toBeInTheDocument();
    expect(dispose.mock.calls).toEqual([['value 1']]);

    // Unmounting releases only the value still held; value 1 must not be disposed again.
    unmount();
    expect(dispose.mock.calls).toEqual([['value 1'], ['value 2']]);
  });

  // Absent keys equal absent keys on each render, so nothing but a new mount makes another value.
  it('keeps the value for the life of the view without keys', () => {
    const create = vi.fn(() => 'only');
    const { rerender } = render(<Probe create={create} dispose={() => {}} />);
    rerender(<Probe create={create} dispose={() => {}} />);
    rerender(<Probe create={create} dispose={() => {}} />);
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('MemoStreamBuilder and MemoFutureBuilder', () => {
  it('listens to one stream across re-renders with equal keys', () => {
    const controller = new StreamController<number>();
    const create = vi.fn(() => controller.stream);
    const view = (keys: unknown[]) => (
      <MemoStreamBuilder create={create} keys={keys} builder={(snapshot) => <span>{snapshot.state}:{snapshot.data ?? '-'}</span>} />
    );
    const { rerender } = render(view(['blends']));
    // The stream is listened to in an effect, which render has already run, so the event finds a
    // listener; act applies the resulting state before the checks.
    act(() => controller.add(3));
    rerender(view(['blends']));
    expect(screen.getByText('active:3')).toBeInTheDocument();
    expect(create).toHaveBeenCalledTimes(1);
  });

  // Even a resolved promise reports its value only in a later microtask, so the first render shows
  // waiting and findByText has to wait for the result.
  it('shows the result of the future it started once', async () => {
    const create = vi.fn(() => Promise.resolve('file'));
    const view = <MemoFutureBuilder create={create} keys={['a']} builder={(snapshot) => <span>{snapshot.state}:{snapshot.data ?? '-'}</span>} />;
    const { rerender } = render(view);
    expect(screen.getByText('waiting:-')).toBeInTheDocument();
    expect(await screen.findByText('done:file')).toBeInTheDocument();
    rerender(view);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
