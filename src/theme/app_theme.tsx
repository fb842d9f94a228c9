// The app's own theme extension: the product-kind icons and the ruler slider's colours.
import { createContext, useContext, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { FragranceOil } from '../models/src/ingredients';
import { CandleIcon, LinenSprayIcon, PerfumeBottleIcon, ReedDiffuserIcon, WarmerIcon } from './product_icons';

export type ProductIcon = SvgIconComponent;

/** Icons of the product-kind cards: some kinds have their own, every other uses `defaultIcon`. */
export class FragranceOilCardThemeData {
  constructor(
    /** Keyed by the kind's name (`FragranceOil.oilName`), since kinds are equal by name. */
    readonly icons: ReadonlyMap<string, ProductIcon>,
    readonly defaultIcon: ProductIcon,
  ) {}

  iconOf(oil: FragranceOil): ProductIcon {
    return this.icons.get(oil.oilName) ?? this.defaultIcon;
  }
}

/** Colours of the ruler slider; an absent value leaves the slider's own default. */
export interface RulerSliderThemeData {
  /** ARGB colour of the division marks. */
  readonly marksColor?: number;
}

export interface AppThemeData {
  readonly fragranceOilCardTheme: FragranceOilCardThemeData;
  readonly rulerSliderTheme: RulerSliderThemeData;
}

/** What the root places: four kinds with icons of their own and marks in black at 45 %. */
export const kSaldrinAppTheme: AppThemeData = Object.freeze({
  fragranceOilCardTheme: new FragranceOilCardThemeData(
    new Map<string, ProductIcon>([
      [FragranceOil.revitalizer.oilName, WarmerIcon],
      [FragranceOil.reedDiffuser.oilName, ReedDiffuserIcon],
      [FragranceOil.candle.oilName, CandleIcon],
      [FragranceOil.linenSpray.oilName, LinenSprayIcon],
    ]),
    PerfumeBottleIcon,
  ),
  rulerSliderTheme: Object.freeze({ marksColor: 0x73000000 }),
});

const AppThemeContext = createContext<AppThemeData>(kSaldrinAppTheme);

/** Places `data` for the views below; they re-render when it is replaced by another object. */
export function AppTheme({ data, children }: { data: AppThemeData; children?: ReactNode }) {
  return <AppThemeContext.Provider value={data}>{children}</AppThemeContext.Provider>;
}

/** The nearest `AppTheme`'s data (`AppTheme.of`). */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}
