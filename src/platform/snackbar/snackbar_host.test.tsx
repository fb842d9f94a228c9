/*
 * Renders the host under the light theme, shows one message through a fresh controller and reads
 * the computed background: once with no theme in the options, once with the dark theme passed
 * along.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from '../../theme/themes';
import { SnackBarController } from './snackbar';
import { SnackBarHost } from './snackbar_host';

describe('SnackBarHost', () => {
  it.each([
    ['the app', undefined, 'rgb(43, 46, 52)'],
    ['the dark about screen', darkTheme(), 'rgb(247, 245, 246)'],
  ])('shows a snackbar of %s in its theme', (_screen, theme, background) => {
    const controller = new SnackBarController();
    render(
      <ThemeProvider theme={lightTheme()}>
        <SnackBarHost controller={controller} />
      </ThemeProvider>,
    );
    // `void` discards what `show` returns, so `act` gets a synchronous callback and flushes the
    // render before the query.
    act(() => void controller.show({ message: 'Could not open link.', theme }));
    const snackbar = screen.getByText('Could not open link.').closest('.MuiSnackbarContent-root')!;
    expect(getComputedStyle(snackbar).backgroundColor).toBe(background);
  });
});
