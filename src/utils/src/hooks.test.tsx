import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFollowingSelector, useListenableSelector } from './hooks';
import { ValueNotifier } from './listenable';
import { listenThrough, ViewGate, ViewGateContext } from './view_gate';

describe('useFollowingSelector', () => {
  it('follows the selected value, renders only when it changes, and reads again with a new selector', () => {
    const source = new ValueNotifier(12);
    let renders = 0;
    function View({ digits }: { digits: number }) {
      renders += 1;
      return <span data-testid="text">{useFollowingSelector(source, (s) => (s.value / 10).toFixed(digits))}</span>;
    }
    const { rerender } = render(<View digits={0} />);
    expect(screen.getByTestId('text')).toHaveTextContent('1');
    const settled = renders;
    // 1.3 reads as 1 with no decimals: nothing to draw
    act(() => (source.value = 13));
    expect(renders).toBe(settled);
    act(() => (source.value = 27));
    expect(screen.getByTestId('text')).toHaveTextContent('3');
    rerender(<View digits={1} />);
    expect(screen.getByTestId('text')).toHaveTextContent('2.7');
  });
});

describe('useListenableSelector out of sight', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it('shows what its gate has passed on, and renders a change the gate passes on later as a transition', async () => {
    const source = new ValueNotifier(1);
    const gate = new ViewGate(false);
    function View({ label }: { label: string }) {
      return <span data-testid="text">{`${label}${useListenableSelector(source, (s) => s.value)}`}</span>;
    }
    const page = (label: string) => (
      <ViewGateContext.Provider value={gate}>
        <View label={label} />
      </ViewGateContext.Provider>
    );
    const { rerender } = render(page('a'));
    const text = screen.getByTestId('text');
    // heard after the view when the gate passes the change on: what shows once the microtasks of
    // that moment have run
    let shownAtPass: string | null = null;
    listenThrough(gate, source, () => queueMicrotask(() => (shownAtPass = text.textContent)));
    act(() => (source.value = 2));
    // a render for another reason still reads the value as the gate last passed it on
    rerender(page('b'));
    expect(text).toHaveTextContent('b1');
    // the page's own scheduling from here on: a change rendered at once shows in the pass's microtasks
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    await waitFor(() => expect(shownAtPass).not.toBeNull());
    expect(shownAtPass).toBe('b1');
    await waitFor(() => expect(text).toHaveTextContent('b2'));
  });
});
