/*
 * Builds both themes and checks their finished MUI values, chiefly that no text variant changes
 * the case of its text.
 */
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from './themes';

const kVariants = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'caption', 'button', 'overline'] as const;

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s theme', (_name, make) => {
  const theme = make();

  it.each(kVariants)('shows %s texts in the case they are written', (variant) => {
    expect(theme.typography[variant].textTransform).toBe('none');
  });

  it('keeps the outline of outlined buttons', () => {
    // The dark theme's MuiButton has no outlined entry, so 'default' stands for the border MUI
    // draws itself.
    const outlined = theme.components?.MuiButton?.styleOverrides?.outlined as { borderColor?: string } | undefined;
    expect(outlined?.borderColor ?? 'default').not.toBe('transparent');
  });
});

