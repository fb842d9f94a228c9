/*
 * Checks the layout pieces at two levels: the geometry and overscroll functions by their plain
 * numbers, and the components by what they render and how they answer input. The overscroll
 * gesture is tested first on its own, then through the builder with touch events. The edit
 * button's tests need a started navigator and a mounted host before the button is clicked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import {
  diagonalClipPolygon,
  DiamondPosition,
  diamondLayoutGeometry,
  EditButton,
  kOverscrollSlop,
  OverscrollBuilder,
  overscrollProgress,
  SaldrinHeader,
  SaldrinLeader,
} from './layout_pieces';
import { OverscrollGesture } from './layout_pieces_overscroll';

describe('diamondLayoutGeometry', () => {
  it('puts the lower diamonds half a diamond to each side and half a diamond lower', () => {
    const positions = [new DiamondPosition(0, 0), new DiamondPosition(-1, 1), new DiamondPosition(1, 1)];
    // Side is 400 × 0.5 = 200, so one lattice step is 100, and the top margin is 400 × 0.1 = 40.
    // Column 0 starts at 200 - 100 = 100, and column -1 one step to the left, at 0. Row 1 stands
    // at 40 + 100 = 140.
    const { side, height, origins } = diamondLayoutGeometry(400, positions, 0.5, 0.1);
    expect(side).toBe(200);
    expect(origins).toEqual([{ x: 100, y: 40 }, { x: 0, y: 140 }, { x: 200, y: 140 }]);
    expect(height).toBe(40 + 1.5 * 200);
  });
});

describe('diagonalClipPolygon', () => {
  it('keeps everything from the offset down at angle 0', () => {
    // With a tangent of 0 both ends of the line stay at y 40. The lower edge is the box height 50
    // plus the 300 pixels kept below it.
    expect(diagonalClipPolygon(100, 50, { x: 0, y: 40 }, 0)).toEqual([[0, 40], [100, 40], [100, 350], [0, 350]]);
  });

  it('tilts the line through the offset', () => {
    // Only the y of the first two corners is taken. At 45° the line falls one pixel per pixel: 20
    // - 50 = -30 at the left edge and 20 + 50 = 70 at the right. The tangent is not exactly 1 in
    // floating point, hence the close comparison.
    const [[, left], [, right]] = diagonalClipPolygon(100, 50, { x: 50, y: 20 }, Math.PI / 4);
    expect(left).toBeCloseTo(-30);
    expect(right).toBeCloseTo(70);
  });
});

describe('overscroll', () => {
  // Inside the range, progress is the plain fraction. Outside it, the rows count in units of 75
  // pixels: -75 gives -1, and 130 is 30 past the end, giving 1 + 30 / 75 = 1.4.
  it.each([
    [0, 0, 100, 0], [-75, 0, 100, -1], [50, 0, 100, 0.5], [100, 0, 100, 1], [130, 0, 100, 1.4],
  ])('position %d between %d and %d is progress %d', (p, lo, hi, progress) => {
    expect(overscrollProgress(p, lo, hi)).toBeCloseTo(progress);
  });

  const atTop = { position: 0, lo: 0, hi: 500 };

  it('calls for the action after a pull of more than 75 pixels past the top, once per press', () => {
    const gesture = new OverscrollGesture();
    gesture.start(100);
    expect(gesture.move(180, atTop)).toBe(-80);
    expect(gesture.release()).toBe(true);
    // The first release uses up the pull, so a second one without a new start must not run the
    // action again.
    expect(gesture.release()).toBe(false);
    gesture.start(100);
    // A pull of 70 pixels stays under the threshold of 75.
    gesture.move(170, atTop);
    expect(gesture.release()).toBe(false);
  });

  it('reports a pull past the bottom without calling for the action', () => {
    const gesture = new OverscrollGesture();
    gesture.start(300);
    // The finger moves up 100 pixels while the list already stands at its end, so the position
    // goes beyond hi.
    expect(overscrollProgress(gesture.move(200, { position: 500, lo: 0, hi: 500 }), 0, 500)).toBeGreaterThan(1);
    expect(gesture.release()).toBe(false);
  });

  it('builds with the progress of a pull and runs the action on release', () => {
    const onOverscroll = vi.fn();
    render(
      <OverscrollBuilder onOverscroll={onOverscroll} builder={(progress, child) => <div data-testid="list" data-progress={progress}>{child}</div>}>
        <p>item</p>
      </OverscrollBuilder>,
    );
    const item = screen.getByText('item');
    fireEvent.touchStart(item, { touches: [{ clientY: 10 }] });
    // A pull of twice the slop shows as progress -2, negative because it goes past the top.
    fireEvent.touchMove(item, { touches: [{ clientY: 10 + kOverscrollSlop * 2 }] });
    expect(screen.getByTestId('list')).toHaveAttribute('data-progress', '-2');
    fireEvent.touchEnd(item, { touches: [] });
    expect(onOverscroll).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list')).toHaveAttribute('data-progress', '0');
  });
});

describe('SaldrinHeader', () => {
  it('names its button by the title and the trailing text', () => {
    render(<SaldrinHeader title="Fragrance Blends" trailing="MORE" onTap={() => {}} />);
    // The hint is a hidden span tied on by aria-describedby, so it gives the description without
    // becoming part of the name.
    expect(screen.getByRole('button', { name: 'FRAGRANCE BLENDS MORE' })).toHaveAccessibleDescription('Open More');
  });
});

describe('SaldrinLeader', () => {
  it('draws no line without a trailing view', () => {
    const { container, rerender } = render(<SaldrinLeader title="Total" />);
    expect(container.querySelectorAll('[aria-hidden]')).toHaveLength(0);
    rerender(<SaldrinLeader title="Total" trailing="12 ml" />);
    // The two are the hairlines: one that fills the room after the title and a short one before
    // the trailing text.
    expect(container.querySelectorAll('[aria-hidden]')).toHaveLength(2);
  });

  it('keeps a title on its lines, cut with an ellipsis, whatever style it is given', () => {
    // The given style asks for wrapping. It must lose, because the component spreads titleStyle
    // before its own white-space and overflow rules.
    render(<SaldrinLeader title={'Suggested Retail\nPrice'} titleStyle={{ whiteSpace: 'normal' }} trailing="P1.00" />);
    const title = screen.getByText(/Suggested Retail/);
    expect(title).toHaveStyle({ whiteSpace: 'pre', textOverflow: 'ellipsis', overflow: 'hidden' });
  });
});

describe('EditButton', () => {
  beforeEach(() => {
    rootNavigator.start({ routes: { '/': { build: () => null } }, history: null });
    // The host is rendered apart from the button. Queries on screen search the whole document, so
    // they find the picker's buttons too.
    render(<NavigatorHost />);
  });

  it('reports a confirmed text, unchanged included, and nothing when cancelled', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<EditButton value="My Blend" onChanged={onChanged} dialogTitle="Blend Name">My Blend</EditButton>);
    await user.click(screen.getByRole('button', { name: 'My Blend' }));
    // The picker opens once its chunk has loaded.
    await user.click(await screen.findByRole('button', { name: 'CANCEL' }));
    // Lets the promise chain behind the dialog finish. Without this, the check below could pass
    // simply because a call had not happened yet.
    await act(async () => {});
    expect(onChanged).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'My Blend' }));
    await user.click(await screen.findByRole('button', { name: 'SET NAME' }));
    await act(async () => {});
    // Nothing was typed. Only an undefined result counts as cancelled, so the same text is still
    // reported.
    expect(onChanged).toHaveBeenCalledWith('My Blend');
  });
});
