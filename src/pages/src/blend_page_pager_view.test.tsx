import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SteppedFrameClock } from '../../widgets/src/ruler_slider_engine';
import { Tutorial, TutorialCoordinator, useTutorialCoordinator, type TutorialCoordinatorState } from '../../widgets/src/tutorial';
import { BlendPagerController } from './blend_page_pager';
import { BlendPagerView } from './blend_page_pager_view';

const found: { coordinator: TutorialCoordinatorState | null } = { coordinator: null };
function Probe() {
  const coordinator = useTutorialCoordinator();
  useEffect(() => {
    found.coordinator = coordinator;
  });
  return null;
}

function setup(initialPage: number) {
  const clock = new SteppedFrameClock();
  const controller = new BlendPagerController(initialPage, 4, clock);
  const view = render(
    <TutorialCoordinator>
      <Probe />
      <BlendPagerView
        controller={controller}
        swipeEnabled
        buildPage={(index) => (
          <Tutorial name={`tip ${index}`} position="bottom" order={0} entryBuilder={() => null}>
            <span>page {index}</span>
          </Tutorial>
        )}
      />
    </TutorialCoordinator>,
  );
  act(() => controller.setViewportWidth(390));
  const built = () => [...view.container.querySelectorAll('[data-tutorial]')].map((element) => element.textContent);
  const shown = () => [...view.container.querySelectorAll('[data-step-page]')].map((element) => element.textContent);
  const idle = () => act(() => vi.advanceTimersByTime(1000));
  const moveTo = async (page: number) => {
    const moved = controller.animateToPage(page);
    await act(async () => {
      clock.advance(400);
      await moved;
    });
  };
  return { built, shown, idle, moveTo };
}

class SilentObserver {
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('ResizeObserver', SilentObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  found.coordinator = null;
});

describe('BlendPagerView', () => {
  it('builds the neighbours of the page in view at idle, hidden, with their tips unregistered until they come into view', async () => {
    const { built, shown, idle, moveTo } = setup(1);
    expect(built()).toEqual(['page 1']);
    expect(found.coordinator!.registered).toEqual(['tip 1']);

    idle();
    expect(built()).toEqual(['page 0', 'page 1', 'page 2']);
    expect(shown()).toEqual(['page 1']);
    expect(found.coordinator!.registered).toEqual(['tip 1']);

    await moveTo(2);
    expect(shown()).toEqual(['page 2']);
    expect(found.coordinator!.registered).toEqual(['tip 2']);
    // nothing is built or dropped until the browser is idle again
    expect(built()).toEqual(['page 0', 'page 1', 'page 2']);

    idle();
    expect(built()).toEqual(['page 1', 'page 2', 'page 3']);
    expect(found.coordinator!.registered).toEqual(['tip 2']);
  });
});
