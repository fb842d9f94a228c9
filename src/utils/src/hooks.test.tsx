/*
 * Checks when components that read a source through the hooks render, and what they show
 * meanwhile. The first test changes a source with no gate around the view. The others put the view
 * under a `ViewGate` that starts out of sight, so a change reaches it later, when the gate passes
 * it on. Render counts and the text on the page, sometimes sampled in a microtask, tell a skipped,
 * a deferred and an immediate render apart.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect, type FC } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFollowingSelector, useListenableSelector, useNotifier } from './hooks';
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
    // Taken after mounting, so the test does not depend on how many renders mounting takes.
    const settled = renders;
    // 1.3 reads as 1 with no decimals: nothing to draw
    act(() => (source.value = 13));
    expect(renders).toBe(settled);
    act(() => (source.value = 27));
    expect(screen.getByTestId('text')).toHaveTextContent('3');
    // The source stays at 27 here; only the selector is new, so a text kept from the old one would
    // still read 3.
    rerender(<View digits={1} />);
    expect(screen.getByTestId('text')).toHaveTextContent('2.7');
  });
});

describe('useListenableSelector out of sight', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  afterEach(() => {
    // The tests below switch this flag off midway; setting it back here, even after a failure,
    // keeps `act` working for the next test.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it('shows what its gate has passed on, and renders a change the gate passes on later as a transition', async () => {
    const source = new ValueNotifier(1);
    const gate = new ViewGate(false);
    function View({ label }: { label: string }) {
      return <span data-testid="text">{`${label}${useListenableSelector(source, (s) => s.value)}`}</span>;
    }
    // Both pages share one gate, so the second render changes the label and nothing about what the
    // view follows.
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
    // The source already holds 2; reading it directly during this render would show b2 ahead of
    // the gate.
    expect(text).toHaveTextContent('b1');
    // the page's own scheduling from here on: a change rendered at once shows in the pass's microtasks
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    await waitFor(() => expect(shownAtPass).not.toBeNull());
    // An urgent update would have been rendered in a microtask by now and read b2; a transition
    // waits for a later task, so the old text is still there.
    expect(shownAtPass).toBe('b1');
    await waitFor(() => expect(text).toHaveTextContent('b2'));
  });

  it('renders at once on coming into sight after its gate has passed on a change not yet rendered', async () => {
    const source = new ValueNotifier(1);
    const gate = new ViewGate(false);
    function View() {
      return <span data-testid="text">{useListenableSelector(source, (s) => s.value)}</span>;
    }
    render(
      <ViewGateContext.Provider value={gate}>
        <View />
      </ViewGateContext.Provider>,
    );
    const text = screen.getByTestId('text');
    // heard after the view as the gate passes the change on: the page comes into sight at once
    let shownInSight: string | null = null;
    listenThrough(gate, source, () => {
      // Comes into sight during the pass itself, while the view's render for the change is still
      // pending.
      gate.setInView(true);
      queueMicrotask(() => (shownInSight = text.textContent));
    });
    act(() => (source.value = 2));
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    await waitFor(() => expect(shownInSight).not.toBeNull());
    // Unlike the test before, the new value is there within the microtasks of the pass: a view in
    // sight must not wait for the transition.
    expect(shownInSight).toBe('2');
  });
});

describe('views out of sight render for a change their gate passes on only when what they show is stale', () => {
  type Fields = { a: number; b: number };
  // The source and the render count are shared by all rows, so each row resets both before it
  // renders.
  const source = new ValueNotifier<Fields>({ a: 1, b: 1 });
  let renders = 0;
  const SelectorView = () => {
    renders += 1;
    return <span data-testid="text">{useListenableSelector(source, (s) => s.value.a)}</span>;
  };
  const NotifierView = () => {
    renders += 1;
    return <span data-testid="text">{useNotifier(source).value.a}</span>;
  };
  // a change made after the view renders and before it subscribes
  function ChangeBeforeSubscribing({ change }: { change?: () => void }) {
    // Layout effects run in the commit, before passive ones, so the change lands after the view
    // has rendered but before a subscription made in a passive effect. Rows without `change` do
    // nothing here.
    useLayoutEffect(() => {
      change?.();
    }, [change]);
    return null;
  }
  // Makes a new object with the same `a`: the selector's result stays 1, while a view of the whole
  // notifier counts as changed.
  const changeB = () => (source.value = { ...source.value, b: 2 });
  const changeA = () => (source.value = { ...source.value, a: 2 });
  afterEach(() => vi.useRealTimers());

  // One render is the mount alone; two are the mount and a single catch-up. The notifier row with
  // `changeB` expects two although its text stays 1, because the hook cannot know which fields the
  // view reads.
  it.each<{ name: string; View: FC; before?: () => void; after?: () => void; text: string; renders: number }>([
    { name: 'a selector, nothing changed since it rendered', View: SelectorView, text: '1', renders: 1 },
    { name: 'a notifier, nothing changed since it rendered', View: NotifierView, text: '1', renders: 1 },
    { name: 'a selector, a field it does not read changed', View: SelectorView, after: changeB, text: '1', renders: 1 },
    { name: 'a notifier, a field changed', View: NotifierView, after: changeB, text: '1', renders: 2 },
    { name: 'a selector, changed between its render and its subscription', View: SelectorView, before: changeA, text: '2', renders: 2 },
    { name: 'a notifier, changed between its render and its subscription', View: NotifierView, before: changeA, text: '2', renders: 2 },
  ])('$name', ({ View, before, after, text, renders: expected }) => {
    // Has to come before the gate is made and the view mounted, so that timers they start run on
    // the fake clock.
    vi.useFakeTimers();
    source.value = { a: 1, b: 1 };
    renders = 0;
    render(
      <ViewGateContext.Provider value={new ViewGate(false)}>
        <View />
        <ChangeBeforeSubscribing change={before} />
      </ViewGateContext.Provider>,
    );
    // `render` has flushed the effects by now, so this change, unlike `before`, comes after the
    // view has subscribed.
    if (after) act(after);
    // Gives the gate time to pass on what it holds; without it, the rows expecting one render
    // would prove nothing.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('text')).toHaveTextContent(text);
    expect(renders).toBe(expected);
  });
});
