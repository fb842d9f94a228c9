// The marks of the three sign-in providers, drawn for the sign-in buttons.
import { createSvgIcon } from '@mui/material';

/**
 * Shared by the two line marks: with no fill and a stroke in currentColor, they take the colour of
 * the text around them.
 */
const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 3, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export const GoogleMarkIcon = createSvgIcon(<path {...stroke} d="M18.4 6.9A8 8 0 1 0 20 12h-7.5" />, 'GoogleMark');

export const FacebookMarkIcon = createSvgIcon(<path {...stroke} d="M15.5 4H14a3.5 3.5 0 0 0-3.5 3.5V21M7.5 11h7" />, 'FacebookMark');

/**
 * Two closed shapes, so no stroke is spread in: SvgIcon fills them with the current colour.
 */
export const AppleMarkIcon = createSvgIcon(
  <>
    <path d="M12 7.4c-1.6-1-4.6-1.2-6.1 1.3-1.6 2.6-.8 7 1.5 9.9 1.1 1.4 2.3 1.6 3.2 1.1.9-.4 1.9-.4 2.7 0 .9.5 2.1.3 3.2-1.1.9-1.1 1.6-2.4 2-3.7-2-.9-2.8-3.6-1.5-5.5-1.8-2.1-4-1.8-5-1.3z" />
    <path d="M12.4 6.4c0-1.7 1.1-3.2 2.8-3.4.1 1.7-1.1 3.2-2.8 3.4z" />
  </>,
  'AppleMark',
);
