// A blend screen state without the screen, for tests of the views and rules that reach it.
import type { BlendModel } from '../../models/src/blend_model';
import type { UserBloc } from '../../models/src/user_bloc';
import type { DrawerSide, ResponsiveDrawerState } from '../../widgets/src/responsive_drawer';
import { BlendPagerController } from './blend_page_pager';
import { BlendPageState } from './blend_page_state';

/** A drawer frame that opens and closes at once. */
export class FakeDrawer implements ResponsiveDrawerState {
  side: DrawerSide | null = null;
  open(side: DrawerSide = 'start') {
    this.side = side;
  }
  close() {
    this.side = null;
  }
  get isEndOpen() {
    return this.side === 'end';
  }
}

/** The state of a screen showing `blend` on `page`, its pager laid out, with a fake drawer. */
export function fakeBlendPageState(blend: BlendModel, page = 0): { state: BlendPageState; drawer: FakeDrawer } {
  const pager = new BlendPagerController(page, 6);
  pager.setViewportWidth(400);
  const state = new BlendPageState(blend, pager, {} as UserBloc);
  const drawer = new FakeDrawer();
  state.setDrawer(drawer);
  return { state, drawer };
}
