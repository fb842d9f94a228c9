/*
 * Drives `lazyScreen` with hand-controlled loads through its pending, loaded and failed states.
 * The load counts show that a successful load is shared and a failed one is forgotten.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <div>failed</div> : this.props.children;
  }
}

function Screen() {
  return <div>screen</div>;
}

describe('lazyScreen', () => {
  it('shows nothing until its chunk comes, then the screen, loading the chunk once', async () => {
    // Replaced once `load` runs, which the first render triggers from its effect; calling it
    // earlier would do nothing.
    let resolve: (screen: typeof Screen) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Screen>((done) => (resolve = done)));
    const Lazy = lazyScreen(load);
    const { container } = render(<Lazy />);
    expect(container.textContent).toBe('');
    await act(async () => resolve(Screen));
    expect(screen.getByText('screen')).toBeTruthy();
    expect(Lazy.loaded()).toBe(Screen);
    // Preloading after the chunk is in returns the stored promise, so the count stays at 1.
    await act(async () => void (await Lazy.preload()));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary and loads again on the next build', async () => {
    // React logs errors that a boundary catches; this keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn<() => Promise<typeof Screen>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
    const Lazy = lazyScreen(load);
    const first = render(
      <Boundary>
        <Lazy />
      </Boundary>,
    );
    // Lets the rejection settle and the pending screen rethrow it while rendering, where the
    // boundary can catch it.
    await act(async () => {});
    expect(first.getByText('failed')).toBeTruthy();
    first.unmount();
    render(<Lazy />);
    await act(async () => {});
    expect(screen.getByText('screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
