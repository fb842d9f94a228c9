// The icon of a product kind, looked up by kind name; other kinds get the default.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Air from '@mui/icons-material/Air';
import Grass from '@mui/icons-material/Grass';
import LocalFlorist from '@mui/icons-material/LocalFlorist';
import Spa from '@mui/icons-material/Spa';
import Whatshot from '@mui/icons-material/Whatshot';
import { FragranceOil } from '../../models/src/ingredients';

/**
 * Pairs searched in order rather than a Map, because a Map would match keys by identity while the
 * lookup compares kinds with equals.
 */
const icons: ReadonlyArray<[FragranceOil, ComponentType<SvgIconProps>]> = [
  [FragranceOil.revitalizer, Spa],
  [FragranceOil.reedDiffuser, Grass],
  [FragranceOil.candle, Whatshot],
  [FragranceOil.linenSpray, Air],
];

export function FragranceOilIcon({ fragranceOil }: { fragranceOil: FragranceOil }) {
  // Without a match, find gives undefined and the optional index passes that on to the default
  // icon. The inherited font size lets the surroundings set its size.
  const Icon = icons.find(([oil]) => oil.equals(fragranceOil))?.[1] ?? LocalFlorist;
  return <Icon fontSize="inherit" />;
}
