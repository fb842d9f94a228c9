/*
 * Renders the wheel alone, with its own controller, and drives it by keys and pointer events.
 * Position is read in two ways, from the controller's `selectedItem` and from the ARIA values on
 * the element, while mocks record the entries reported and the taps. The callbacks take entry
 * indexes; `WheelEntries` turns those into numbers and text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WheelEntries } from './pickers_wheel';
import { Wheel, WheelController } from './pickers_wheel_view';

/**
 * The default mocks are created anew on each call, so no calls carry over between tests.
 */
function renderWheel(entries: WheelEntries, start: number, onSelectedItemChanged = vi.fn(), onTap = vi.fn()) {
  // The controller needs the same entry count as the callbacks, because its indexes are passed
  // straight to `valueAt`.
  const controller = new WheelController(entries.indexOf(start), 36, entries.count);
  render(
    <Wheel
      controller={controller}
      height={120}
      renderItem={(i) => <span>{entries.valueAt(i).toFixed(entries.digits)}</span>}
      valueOf={(i) => entries.valueAt(i)}
      textOf={(i) => entries.valueAt(i).toFixed(entries.digits)}
      onSelectedItemChanged={onSelectedItemChanged}
      onTap={onTap}
      aria-label="Value"
    />,
  );
  return { controller, wheel: screen.getByRole('spinbutton', { name: 'Value' }) };
}

describe('Wheel', () => {
  it('renders only the rows in view of ten million entries', () => {
    const entries = new WheelEntries(0, 1048576, 1);
    const { wheel } = renderWheel(entries, 500000.3);
    expect(wheel).toHaveAttribute('aria-valuenow', '500000.3');
    expect(wheel).toHaveAttribute('aria-valuemax', '1048576');
    // A 120 pixel view over 36 pixel rows touches at most 5 of them, so the limit of 6 leaves one
    // to spare.
    expect(wheel.querySelectorAll('span').length).toBeLessThanOrEqual(6);
    expect(screen.getByText('500000.3')).toBeInTheDocument();
  });

  it('steps with the arrow keys and reports each entry reached', () => {
    const onSelected = vi.fn();
    const { wheel, controller } = renderWheel(new WheelEntries(0, 50, 0), 20, onSelected);
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'End' });
    fireEvent.keyDown(wheel, { key: 'PageUp' });
    // PageUp on the last entry has nowhere to go and adds no fifth report.
    expect(onSelected.mock.calls.map(([i]) => i)).toEqual([21, 22, 21, 50]);
    expect(wheel).toHaveAttribute('aria-valuetext', '50');
    // This call comes from outside an event, so `act` is needed to apply the resulting render
    // before the next key.
    act(() => controller.jumpToItem(0));
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(controller.selectedItem).toBe(0);
  });

  it('follows a drag and tells a tap from it', () => {
    const onSelected = vi.fn();
    const onTap = vi.fn();
    const { wheel, controller } = renderWheel(new WheelEntries(0, 50, 0), 20, onSelected, onTap);
    fireEvent.pointerDown(wheel, { pointerId: 1, clientY: 100 });
    // Two pixels of movement still count as a tap.
    fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 102 });
    expect(onTap).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(wheel, { pointerId: 2, clientY: 100 });
    fireEvent.pointerMove(wheel, { pointerId: 2, clientY: 90 });
    // The pointer has gone up 72 pixels, from 100 to 28, which is two rows: entry 20 becomes 22.
    // Dragging up leads to higher entries. The pointer is not released, so the result comes from
    // the drag itself and not from a fling.
    fireEvent.pointerMove(wheel, { pointerId: 2, clientY: 28 });
    controller.stop();
    expect(controller.selectedItem).toBe(22);
    expect(onSelected).toHaveBeenLastCalledWith(22);
    // Still the single tap of the first gesture; the drag added none.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
