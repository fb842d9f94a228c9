// The app's own icons of the product kinds.
import { createSvgIcon } from '@mui/material/utils';

/**
 * The inner square runs against the direction of the body's outline, so the default nonzero fill
 * rule leaves it open as a window.
 */
export const PerfumeBottleIcon = createSvgIcon(
  <path d="M10 2h4v3h-4zM9 6h6v2H9zM8 9h8a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2zm1 4v6h6v-6z" />,
  'PerfumeBottle',
);

export const CandleIcon = createSvgIcon(
  <path d="M12 2c1.6 2.1 2.2 3.3 2.2 4.4A2.2 2.2 0 0 1 12 8.6a2.2 2.2 0 0 1-2.2-2.2C9.8 5.3 10.4 4.1 12 2zm-.5 7.2h1V11h-1zM8 11.5h8V21H8zM6 21h12v1H6z" />,
  'Candle',
);

export const ReedDiffuserIcon = createSvgIcon(
  <path d="M7.6 2.5l1-.3 2.5 8.8-1 .3zM11.5 2h1v9h-1zM15.4 2.2l1 .3-2.5 8.8-1-.3zM10 11.5h4v1.5h-4zM9 13.5h6a2 2 0 0 1 2 2V20a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2v-4.5a2 2 0 0 1 2-2z" />,
  'ReedDiffuser',
);

/**
 * The three separate unit squares at the right are the spray's drops.
 */
export const LinenSprayIcon = createSvgIcon(
  <path d="M8 3h6l3 2v2h-3.5l-1-1H11v2.5H8zM18.5 3.5h1v1h-1zM20.5 2h1v1h-1zM20.5 5h1v1h-1zM8 9.5h3v1.5l2.5 3V22h-8v-8L8 11z" />,
  'LinenSpray',
);

/**
 * With evenodd the flame and the slot, both inside the body, are cut out of it whichever way their
 * outlines run.
 */
export const WarmerIcon = createSvgIcon(
  <path
    fillRule="evenodd"
    d="M4 6h16a8 3.5 0 0 1-16 0zM7 10.5h10V22H7zm5 3.5c-1 1.3-1.5 2.2-1.5 3a1.5 1.5 0 0 0 3 0c0-.8-.5-1.7-1.5-3zM9 20v1h6v-1z"
  />,
  'Warmer',
);
