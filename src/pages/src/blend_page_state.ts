// The blend screen's state as its pages, drawers and flows reach it: the blend, the pager, the
// drawer frame and how far a drawer is open.
import type { BlendModel } from '../../models/src/blend_model';
import type { UserBloc } from '../../models/src/user_bloc';
import { ValueNotifier } from '../../utils/src/listenable';
import type { DeviceType } from '../../widgets/src/device_type';
import type { DrawerSide, ResponsiveDrawerState } from '../../widgets/src/responsive_drawer';
import { blendBackAction, type BlendBackAction } from './blend_page_back_rules';
import type { BlendPagerController } from './blend_page_pager';

export class BlendPageState {
  /** The open fraction that the drawer frame last reported (on tablets 1 after every open and close). */
  readonly drawerFraction = new ValueNotifier(0);
  /**
   * Whether a drawer shows: from its first move open until it has finished closing (the frame
   * reports no fraction of 0, so the last fraction stands after a close).
   */
  readonly drawerShown = new ValueNotifier(false);
  private _drawer: ResponsiveDrawerState | null = null;
  private _mounted = true;

  constructor(
    readonly blend: BlendModel,
    readonly pager: BlendPagerController,
    readonly userBloc: UserBloc,
  ) {}

  /** The page in view, truncated; -1 before the pager is laid out. */
  get currentStep(): number {
    return this.pager.currentStep;
  }

  /**
   * How far a drawer is open: 0 once it has finished closing, though a close drawn in one frame (a
   * slow device) left an open fraction standing.
   */
  get openFraction(): number {
    return this.drawerShown.value ? this.drawerFraction.value : 0;
  }

  get isDrawerOpen(): boolean {
    return this.openFraction > 0.5;
  }

  /** The drawer frame, once it is laid out. */
  get drawer(): ResponsiveDrawerState | null {
    return this._drawer;
  }

  setDrawer(drawer: ResponsiveDrawerState | null): void {
    this._drawer = drawer;
  }

  /** Stores the open fraction that the drawer frame reports. */
  reportOpenFraction(fraction: number): void {
    this.drawerFraction.value = fraction;
    if (fraction > 0) this.drawerShown.value = true;
  }

  /** The drawer frame has finished opening or closing a drawer. */
  reportDrawerChanged(open: boolean): void {
    this.drawerShown.value = open;
  }

  /** What the system back action does now; the drawer frame says whether the notes are showing. */
  backAction(deviceType: DeviceType): BlendBackAction {
    return blendBackAction({
      drawerFraction: this.openFraction,
      currentStep: this.currentStep,
      deviceType,
      notesShowing: this._drawer?.isEndOpen ?? false,
    });
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Moves to the page after the one nearest to the current position (300 ms). */
  nextStep(): void {
    const page = this.pager.page;
    if (page !== null) void this.pager.animateToPage(Math.round(page) + 1);
  }

  previousStep(): void {
    const page = this.pager.page;
    if (page !== null) void this.pager.animateToPage(Math.round(page) - 1);
  }

  animateToStep(step: number): void {
    void this.pager.animateToPage(step);
  }

  /** Opens the steps (start) or the notes (end). */
  openDrawer(side: DrawerSide = 'start'): void {
    this._drawer?.open(side);
  }

  closeDrawer(): void {
    this._drawer?.close();
  }

  /** The screen is shown (again). */
  attach(): void {
    this._mounted = true;
  }

  /** The screen has gone; flows that finish later leave it alone. */
  detach(): void {
    this._mounted = false;
  }
}
