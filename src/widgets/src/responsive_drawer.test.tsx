/*
 * Drives the drawer frame through its state handle and the navigator's back action, at a phone
 * width and at a tablet width. Each test mounts a page on the shared navigator, and most collect
 * callback reports in an array to compare the whole sequence. Phone moves run over several frames,
 * so their outcomes are awaited; tablet state changes inside the call itself and is checked at
 * once.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createElement, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost, useBackHandler } from '../../platform/navigator/navigator_host';
import { ResponsiveDrawer, type ResponsiveDrawerProps, type ResponsiveDrawerState } from './responsive_drawer';

/**
 * Answering false keeps the page on the stack, which the entry count after a back action relies
 * on.
 */
const pageBack = vi.fn(() => false);
// The drawer's moves run on real frames, which a loaded machine draws slowly.
const kSettled = { timeout: 5000 };

function Page(props: Partial<ResponsiveDrawerProps>) {
  useBackHandler(pageBack);
  return <ResponsiveDrawer startDrawer={<p>Steps</p>} endDrawer={<p>Notes</p>} content={<p>Content</p>} {...props} />;
}

function showDrawer(props: Partial<ResponsiveDrawerProps> = {}) {
  const ref = createRef<ResponsiveDrawerState>();
  // The empty root lies under the pushed page, so two entries mean the page is still there.
  rootNavigator.start({ routes: { '/': { build: () => null } }, history: null });
  void rootNavigator.push({ build: () => createElement(Page, { ...props, stateRef: ref }), transition: 'none' });
  render(<NavigatorHost />);
  // Read at call time, because the ref is null until the render has committed.
  return () => ref.current!;
}

function setWidth(width: number) {
  Object.assign(window, { innerWidth: width, innerHeight: 900 });
}

beforeEach(() => pageBack.mockClear());
afterEach(() => setWidth(1024));

describe('ResponsiveDrawer on a phone', () => {
  beforeEach(() => setWidth(390));

  it('says whether the end drawer is open', async () => {
    const drawer = showDrawer();
    expect(drawer().isEndOpen).toBe(false);
    act(() => drawer().open('end'));
    // True from the first frame that moves the position below 0, so the close that follows may
    // start partway, from wherever the drawer then is.
    await waitFor(() => expect(drawer().isEndOpen).toBe(true), kSettled);
    act(() => drawer().close());
    await waitFor(() => expect(drawer().isEndOpen).toBe(false), kSettled);
    act(() => drawer().open('start'));
    await waitFor(() => expect(screen.getByText('Steps')).toBeVisible(), kSettled);
    expect(drawer().isEndOpen).toBe(false);
  });

  it('closes a fully open drawer on back before the page is asked', async () => {
    const changes: boolean[] = [];
    const drawer = showDrawer({ onDrawerChanged: (open) => changes.push(open) });
    act(() => drawer().open('end'));
    await waitFor(() => expect(changes).toEqual([true]), kSettled);
    // The report comes at the last frame; the drawer shows fully open with the next commit.
    await waitFor(() => expect(screen.getByTestId('drawer-end').querySelector('[data-focusable="true"]')).not.toBeNull(), kSettled);
    await act(() => rootNavigator.maybePop());
    // Closing from -1 to 0 takes about 250 ms, and false is reported only once the position rests
    // at 0.
    await waitFor(() => expect(changes).toEqual([true, false]), kSettled);
    expect(pageBack).not.toHaveBeenCalled();
  });

  it('leaves back to the page when asked to, and stays open', async () => {
    const changes: boolean[] = [];
    const drawer = showDrawer({ backClosesDrawer: false, onDrawerChanged: (open) => changes.push(open) });
    act(() => drawer().open('start'));
    await waitFor(() => expect(changes).toEqual([true]), kSettled);
    await act(() => rootNavigator.maybePop());
    expect(pageBack).toHaveBeenCalledOnce();
    expect(changes).toEqual([true]);
    expect(rootNavigator.entries).toHaveLength(2);
  });
});

describe('ResponsiveDrawer on a tablet', () => {
  beforeEach(() => setWidth(1024));

  it('says whether the notes stand in the card, reporting 1 on every open and close', () => {
    const fractions: number[] = [];
    const drawer = showDrawer({ onOpenFraction: (fraction) => fractions.push(fraction) });
    expect(drawer().isEndOpen).toBe(false);
    act(() => drawer().open('end'));
    expect(drawer().isEndOpen).toBe(true);
    act(() => drawer().open('start'));
    expect(drawer().isEndOpen).toBe(false);
    act(() => drawer().open('end'));
    act(() => drawer().close());
    expect(drawer().isEndOpen).toBe(false);
    // Three opens and one close give four reports; on a tablet even `close` reports 1, not 0.
    expect(fractions).toEqual([1, 1, 1, 1]);
  });
});
