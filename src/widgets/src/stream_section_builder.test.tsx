/*
 * Feeds sequences and errors through a stream controller into a rendered section and checks which
 * items, header action or replacement content appear. Each test renders first and then adds events
 * inside act, so that React has applied the new snapshot before the expectations read the screen.
 * The stream factory is a mock, which lets a test count how often the section makes its stream.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StreamController } from '../../utils/src/stream';
import { StreamSectionBuilder, type StreamSectionBuilderProps } from './stream_section_builder';

const letters = (count: number) => Array.from({ length: count }, (_, i) => String.fromCharCode(65 + i));

/**
 * Props given here hold for every render, while those passed to `rerender` override them for that
 * render only. The factory returns the same controller's stream at each call.
 */
function renderSection(props: Partial<StreamSectionBuilderProps<string>> = {}) {
  const controller = new StreamController<readonly string[]>();
  const stream = vi.fn(() => controller.stream);
  const onMore = vi.fn();
  const element = (extra: Partial<StreamSectionBuilderProps<string>> = {}) => (
    <StreamSectionBuilder<string>
      stream={stream}
      maxItems={5}
      title="Blends"
      itemBuilder={(item) => <span data-testid="item">{item}</span>}
      onMore={onMore}
      {...props}
      {...extra}
    />
  );
  const view = render(element());
  return { controller, stream, onMore, rerender: (extra: Partial<StreamSectionBuilderProps<string>>) => view.rerender(element(extra)) };
}

const shownItems = () => screen.queryAllByTestId('item').map((item) => item.textContent);
const moreButton = () => screen.queryByText('MORE');

describe('StreamSectionBuilder', () => {
  // MORE needs strictly more items than `maxItems`: 6 items show the first 5 with MORE, while
  // exactly 5 show them all without it.
  it.each([
    [6, letters(5), true],
    [5, letters(5), false],
    [1, ['A'], false],
  ])('a stream of %i items shows %j, with MORE: %s', (count, shown, more) => {
    const { controller, onMore } = renderSection();
    act(() => controller.add(letters(count)));
    expect(shownItems()).toEqual(shown);
    expect(screen.getByText('BLENDS')).toBeInTheDocument();
    expect(moreButton() !== null).toBe(more);
    if (more) {
      fireEvent.click(screen.getByRole('button', { name: /BLENDS/ }));
      expect(onMore).toHaveBeenCalledOnce();
    }
  });

  it('shows its title over a progress indicator before the first sequence', () => {
    renderSection();
    expect(screen.getByText('BLENDS')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(moreButton()).toBeNull();
  });

  it('shows no section for an empty sequence, or what the empty builder builds', () => {
    const bare = renderSection();
    act(() => bare.controller.add([]));
    expect(screen.queryByText('BLENDS')).toBeNull();
    // No new event is needed: the section still holds the empty sequence and builds from it again.
    bare.rerender({ emptyBuilder: () => <p>Nothing yet</p> });
    expect(screen.getByText('Nothing yet')).toBeInTheDocument();
    expect(screen.queryByText('BLENDS')).toBeNull();
  });

  it.each([
    ['before any items', [] as string[][]],
    ['after it delivered items', [letters(6)]],
  ])('keeps the title but shows the error row in place of the items and no MORE when the stream fails %s', (_, before) => {
    const { controller } = renderSection();
    for (const items of before) act(() => controller.add(items));
    act(() => controller.addError(new Error('offline')));
    // The region is named by the title as given; only the visible header is in capitals.
    const section = screen.getByRole('region', { name: 'Blends' });
    expect(within(section).getByText('An error occurred.')).toBeInTheDocument();
    expect(shownItems()).toEqual([]);
    // Even after six items the error leaves no data in the snapshot, so the count falls to 0 and
    // MORE goes with the items.
    expect(moreButton()).toBeNull();
    act(() => controller.add(['A']));
    expect(shownItems()).toEqual(['A']);
  });

  it('keeps its first stream across rebuilds and makes a new one only when its keys change', () => {
    const { controller, stream, rerender } = renderSection({ keys: ['ann'] });
    act(() => controller.add(['A']));
    // The keys are a new array with equal contents, so they count as unchanged.
    rerender({ title: 'Other', keys: ['ann'] });
    expect(stream).toHaveBeenCalledTimes(1);
    expect(shownItems()).toEqual(['A']);
    rerender({ keys: ['bob'] });
    expect(stream).toHaveBeenCalledTimes(2);
  });
});
