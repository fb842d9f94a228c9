/*
 * Changes notifier values and checks what their followers do: the text a span writes into itself,
 * and the calls a selected value passes on to its own listener.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SelectedValue, ValueNotifier } from '../../utils/src/listenable';
import { ListenableText } from './listenable_text';

describe('ListenableText', () => {
  it('follows its listenable without a render and takes a new selector', () => {
    const count = new ValueNotifier(1);
    let renders = 0;
    function Owner({ unit }: { unit: string }) {
      renders += 1;
      return <ListenableText listenable={count} select={(c) => `${c.value} ${unit}`} />;
    }
    const { container, rerender } = render(<Owner unit="ml" />);
    expect(container.textContent).toBe('1 ml');
    act(() => {
      count.value = 2;
      count.value = 3;
    });
    expect(container.textContent).toBe('3 ml');
    // Both writes went straight into the span's text node, so the owner's body has run for the
    // first render alone.
    expect(renders).toBe(1);
    rerender(<Owner unit="l" />);
    expect(container.textContent).toBe('3 l');
  });
});

describe('SelectedValue', () => {
  it('tells of changes of the selected value only, and stops following its source without listeners', () => {
    const source = new ValueNotifier({ size: 50, count: 10 });
    const size = new SelectedValue(source, (s) => s.value.size);
    const heard: number[] = [];
    const listener = () => heard.push(size.value);
    size.addListener(listener);
    // The size stays 50 here, so the listener is not called; the next write takes it from 50 to 60
    // and is heard once.
    source.value = { size: 50, count: 11 };
    source.value = { size: 60, count: 11 };
    expect(heard).toEqual([60]);
    size.removeListener(listener);
    expect(source.hasListeners).toBe(false);
    // Nobody listens now, so the 70 is found by reading the source, not through a notification.
    source.value = { size: 70, count: 11 };
    expect(size.value).toBe(70);
  });
});
