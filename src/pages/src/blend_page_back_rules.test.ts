/*
 * Checks the answer to the back button at two levels: the pure rule `blendBackAction` over a table
 * of inputs, and `backAction` of the screen state, which gathers those inputs itself. One test
 * replays the rule in a loop, feeding each answer back as the next page or drawer fraction. The
 * state tests each start from a fresh fake screen on a given page with the drawer reported fully
 * open.
 */
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { DeviceType } from '../../widgets/src/device_type';
import { blendBackAction, type BlendBackAction } from './blend_page_back_rules';
import { fakeBlendPageState } from './blend_page_test_support';

const { phone, tablet } = DeviceType;

describe('blendBackAction', () => {
  // The half-open rows pin a strict comparison: on page 2 of a phone, 0.51 still closes the
  // drawer, while 0.5 falls through to the previous step.
  it.each<[string, number, number, DeviceType, boolean, BlendBackAction]>([
    ['phone, steps open on the first page', 1, 0, phone, false, 'askToLeave'],
    ['phone, drawer open on a later page', 1, 3, phone, false, 'closeDrawer'],
    ['phone, drawer just over half open', 0.51, 2, phone, false, 'closeDrawer'],
    ['phone, drawer half open counts as closed', 0.5, 2, phone, false, 'previousStep'],
    ['phone, later page', 0, 3, phone, false, 'previousStep'],
    ['phone, first page', 0, 0, phone, false, 'openSteps'],
    ['phone, pager not laid out', 0, -1, phone, false, 'pop'],
    ['tablet, steps panel after an open, first page', 1, 0, tablet, false, 'askToLeave'],
    ['tablet, later page with the panel', 1, 4, tablet, false, 'previousStep'],
    ['tablet, first page before any open', 0, 0, tablet, false, 'openSteps'],
    ['tablet, notes showing on the first page', 1, 0, tablet, true, 'closeNotes'],
    ['tablet, notes showing on a later page', 1, 3, tablet, true, 'closeNotes'],
  ])('%s', (_, drawerFraction, currentStep, deviceType, notesShowing, action) => {
    expect(blendBackAction({ drawerFraction, currentStep, deviceType, notesShowing })).toBe(action);
  });

  it('walks a phone from page 3 back to the leave question', () => {
    const steps: BlendBackAction[] = [];
    let page = 3;
    let fraction = 0;
    // Five rounds are just enough: pages 3, 2 and 1 step back, page 0 opens the steps, and the
    // fifth asks. The bound also ends the test if the rule never asks.
    for (let i = 0; i < 5; i++) {
      const action = blendBackAction({ drawerFraction: fraction, currentStep: page, deviceType: phone, notesShowing: false });
      steps.push(action);
      if (action === 'previousStep') page -= 1;
      if (action === 'openSteps') fraction = 1;
      if (action === 'askToLeave') break;
    }
    expect(steps).toEqual(['previousStep', 'previousStep', 'previousStep', 'openSteps', 'askToLeave']);
  });
});

describe('BlendPageState.backAction', () => {
  function screenOn(page: number) {
    const screen = fakeBlendPageState(BlendModel.fromFragranceOil(FragranceOil.perfume, 'vat'), page);
    // With the fraction at 1, a tablet on page 0 without notes answers `askToLeave`; at 0 it would
    // answer `openSteps`.
    screen.state.reportOpenFraction(1);
    return screen;
  }

  it('sees notes that were opened on the drawer itself, not through the screen', () => {
    const { state, drawer } = screenOn(0);
    drawer.open('end');
    expect(state.backAction(tablet)).toBe('closeNotes');
    state.closeDrawer();
    expect(state.backAction(tablet)).toBe('askToLeave');
  });

  it('takes the notes as closed once the steps are opened in their place', () => {
    const { state } = screenOn(2);
    state.openDrawer('end');
    expect(state.backAction(tablet)).toBe('closeNotes');
    state.openDrawer('start');
    expect(state.backAction(tablet)).toBe('previousStep');
  });

  it('takes a phone drawer that has finished closing as closed, though its last open fraction stands', () => {
    const { state } = screenOn(2);
    state.reportOpenFraction(0.9);
    expect([state.isDrawerOpen, state.backAction(phone)]).toEqual([true, 'closeDrawer']);
    // closed in one frame: no fraction was reported on the way
    state.reportDrawerChanged(false);
    // A leftover 0.9 would still answer `closeDrawer` here, so back would seem to do nothing; the
    // fraction has to fall to 0 with the closed report.
    expect([state.isDrawerOpen, state.openFraction, state.backAction(phone)]).toEqual([false, 0, 'previousStep']);
  });
});

