// The blend screen's background: the colours the step pages announce, blended by the pager's
// real-valued position.
import { ChangeNotifier } from '../../utils/src/listenable';
import { lerpArgb } from '../../theme/colors';

/** The background of a page that announced nothing, and of the screen before the pager has a position. */
export const kDefaultBlendBackground = 0xffe4e2e0;
/** The system navigation bar's colour with the drawer fully open. */
export const kOpenDrawerNavigationColor = 0xffa69895;

/** A page's colours: its background, and the colour of the drawer and the navigation bar. */
export interface BlendBackgroundColor {
  readonly color: number;
  readonly secondaryColor: number;
}

export interface BlendColors {
  readonly primary: number;
  readonly secondary: number;
}

/** The colours announced by the step pages, by page index; notifies only on a real change. */
export class BlendBackgroundColors extends ChangeNotifier {
  private readonly _colors = new Map<number, BlendBackgroundColor>();

  get(index: number): BlendBackgroundColor | undefined {
    return this._colors.get(index);
  }

  set(index: number, color: BlendBackgroundColor): void {
    const stored = this._colors.get(index);
    if (stored && stored.color === color.color && stored.secondaryColor === color.secondaryColor) return;
    this._colors.set(index, color);
    this.notifyListeners();
  }
}

/** Colours at the pager position `page` (null without a position): each lerped between the two pages in view. */
export function blendColorsAt(page: number | null, colors: Pick<BlendBackgroundColors, 'get'>): BlendColors {
  if (page === null || !Number.isFinite(page)) return { primary: kDefaultBlendBackground, secondary: kDefaultBlendBackground };
  const lo = Math.floor(page);
  const hi = Math.ceil(page);
  const t = page - lo;
  const primary = lerpArgb(colors.get(lo)?.color ?? kDefaultBlendBackground, colors.get(hi)?.color ?? kDefaultBlendBackground, t);
  const secondary = lerpArgb(colors.get(lo)?.secondaryColor ?? primary, colors.get(hi)?.secondaryColor ?? primary, t);
  return { primary, secondary };
}

/** The system navigation bar turns towards the drawer's colour as the drawer opens. */
export function navigationBarColor(secondary: number, drawerFraction: number): number {
  return lerpArgb(secondary, kOpenDrawerNavigationColor, drawerFraction);
}
