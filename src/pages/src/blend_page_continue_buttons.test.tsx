/*
 * Checks when the step buttons move the pager, not just whether they do. The buttons are rendered
 * with a fake screen state whose moves are recorded in a list, and fake timers let each test stand
 * between the tap, the next frame and the timer after it. A move without a pending question has to
 * wait for that frame; a move that follows a late answer must not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import type { UserBloc } from '../../models/src/user_bloc';
import { UserBlocContext } from '../../models/src/user_bloc_provider';
import { BlendContext, BlendPageStateContext, CurrentStep, CurrentStepContext } from './blend_page_context';
import { ContinueBlendButtons } from './blend_page_continue_buttons';
import { fakeBlendPageState } from './blend_page_test_support';

/**
 * Renders the buttons as page 1 of 6, neither first nor last, so BACK and CONTINUE are both there.
 * The returned list fills up as the buttons are pressed. The user bloc is an empty object, which
 * is enough because no test here presses SAVE.
 */
function showButtons(canContinue?: () => Promise<boolean> | boolean) {
  const blend = BlendModel.fromFragranceOil(FragranceOil.perfume, 'vat');
  const { state } = fakeBlendPageState(blend, 1);
  const moves: string[] = [];
  vi.spyOn(state, 'nextStep').mockImplementation(() => moves.push('next'));
  vi.spyOn(state, 'previousStep').mockImplementation(() => moves.push('previous'));
  render(
    <UserBlocContext.Provider value={{} as UserBloc}>
      <BlendContext.Provider value={blend}>
        <BlendPageStateContext.Provider value={state}>
          <CurrentStepContext.Provider value={new CurrentStep(1, 6)}>
            <ContinueBlendButtons raised={false} canContinue={canContinue} />
          </CurrentStepContext.Provider>
        </BlendPageStateContext.Provider>
      </BlendContext.Provider>
    </UserBlocContext.Provider>,
  );
  return moves;
}

/** Lets the promises settled so far run their callbacks. */
const settle = () => act(async () => {});

describe('ContinueBlendButtons', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Takes the platform's `scheduler` away so that the wait for the paint runs on what the fake
    // clock can advance.
    vi.stubGlobal('scheduler', undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // A check that asks first (a dialog) is asked in the tap itself; a move without one waits for
  // the press to be drawn.
  it.each<{ name: string; button: string; check?: () => Promise<boolean> | boolean; moved: string[] }>([
    { name: 'BACK moves back', button: 'BACK', moved: ['previous'] },
    { name: 'CONTINUE without a check moves on', button: 'CONTINUE', moved: ['next'] },
    { name: 'CONTINUE that may go on moves on', button: 'CONTINUE', check: () => true, moved: ['next'] },
    { name: 'CONTINUE that may not go on stays', button: 'CONTINUE', check: () => false, moved: [] },
  ])('$name once the press has been drawn', async ({ button, check, moved }) => {
    const moves = showButtons(check);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    // Promises alone must not release the move: the check has answered by now, but no frame has
    // passed.
    expect(moves).toEqual([]);
    // The wait ends in two stages, a frame and then a timer, so the clock is advanced for both;
    // the `settle` after them runs the move itself.
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersByTime(1));
    await settle();
    expect(moves).toEqual(moved);
  });

  it.each([
    { answer: true, moved: ['next'] },
    { answer: false, moved: [] },
  ])('asks a check that answers later in the tap, and moves on its answer ($answer) without waiting for a frame', async ({ answer, moved }) => {
    // The promise hands over its `resolve` while `check` runs, so `respond` is the real one as
    // soon as the click returns.
    let respond = (_answer: boolean) => {};
    const check = vi.fn(() => new Promise<boolean>((resolve) => (respond = resolve)));
    const moves = showButtons(check);
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(check).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersByTime(1));
    await settle();
    expect(moves).toEqual([]);
    // The clock stands still from here on, so a move can only come from the answer.
    respond(answer);
    await settle();
    expect(moves).toEqual(moved);
  });
});
