// The light theme of the whole app and the dark theme of the about screen, as MUI themes.
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { argbToCss, kGrey, kPalette } from './colors';
import { blackTextTheme, kFontFamilies, kMuiVariantOf, whiteTextTheme, type TextTheme } from './typography';

const css = argbToCss;

function typographyOf(textTheme: TextTheme): ThemeOptions['typography'] {
  const variants = Object.fromEntries(
    Object.entries(textTheme).map(([name, style]) => [kMuiVariantOf[name as keyof TextTheme], { ...style, lineHeight: 'normal' }]),
  );
  // Texts show as they are written: no style changes their case.
  const keepCase = Object.fromEntries(Object.entries(variants).map(([variant, style]) => [variant, { ...style, textTransform: 'none' }]));
  return { fontFamily: kFontFamilies.texGyreHeros, ...keepCase };
}

const kGreySwatch = Object.fromEntries(Object.entries(kGrey).map(([shade, argb]) => [shade, css(argb)]));

/**
 * A raised button's shadow eases up as it is hovered or pressed on layers of its own whose opacity
 * moves: a transition of the shadow itself is drawn by the page's thread in every frame it runs,
 * which a tap's own events and frames then wait behind. The button's own shadow stays put.
 */
const raisedButton = (theme: Theme) => {
  const ease = theme.transitions.create('opacity', { duration: theme.transitions.duration.short });
  const layer = { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit', pointerEvents: 'none', opacity: 0, transition: ease } as const;
  return {
    '&::before': { ...layer, boxShadow: theme.shadows[4] },
    '&::after': { ...layer, boxShadow: theme.shadows[8] },
    '@media (hover: hover)': { '&:hover': { boxShadow: theme.shadows[2] }, '&:hover::before': { opacity: 1 } },
    '&:active': { boxShadow: theme.shadows[2] },
    '&:active::after': { opacity: 1 },
    '&.Mui-focusVisible': { boxShadow: theme.shadows[6] },
    '&.Mui-disabled': { boxShadow: theme.shadows[0] },
  };
};

const buttonRoot = ({ theme }: { theme: Theme }) => ({
  minWidth: 72,
  minHeight: 36,
  padding: '0 16px',
  borderRadius: 0,
  transition: theme.transitions.create(['background-color', 'border-color', 'color'], { duration: theme.transitions.duration.short }),
  variants: [{ props: { variant: 'contained', disableElevation: false }, style: raisedButton(theme) }],
});

function baseOptions(): ThemeOptions {
  return {
    shape: { borderRadius: 0 },
    palette: {
      mode: 'light',
      primary: { main: css(kPalette.slate), contrastText: '#ffffff' },
      secondary: { main: css(kPalette.rose), dark: css(kPalette.secondaryVariant), contrastText: '#000000' },
      error: { main: css(kPalette.error), contrastText: '#ffffff' },
      background: { default: css(kPalette.canvas), paper: '#ffffff' },
      divider: css(kPalette.divider),
      grey: kGreySwatch,
      text: { primary: 'rgba(0, 0, 0, 0.87)', secondary: 'rgba(0, 0, 0, 0.54)' },
    },
    typography: typographyOf(blackTextTheme()),
    components: {
      MuiCssBaseline: {
        // On the body, whose descendants inherit it: one the root has is restyled on every element
        // whenever the root is (a view transition starting or ending), and one every element
        // matches is worked out again for each element a change restyles.
        styleOverrides: { 'body::selection': { background: css(kPalette.rose) } },
      },
      // The press ripple is drawn outside React (press_ripple); the keyboard's focus shows as an
      // outline. With no ripple of its own a button does not mount one when it loses the focus, as
      // it would the first time a tap moves the focus away from it (styles inserted into the
      // document and the ripple rendered while the tap waits for its paint); the holder of its
      // ripple is, in the production build, a stand-in that never mounts one either (no_lazy_ripple),
      // so neither a button's first press nor its first loss of the focus renders it.
      MuiButtonBase: {
        defaultProps: { disableRipple: true },
        styleOverrides: { root: { '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 } } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 2, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: '#ffffff', color: '#000000' } },
      },
      MuiButton: {
        styleOverrides: {
          root: buttonRoot,
          text: { color: '#000000' },
          outlined: { color: '#000000', borderColor: 'rgba(0, 0, 0, 0.12)' },
        },
      },
      MuiFab: { styleOverrides: { root: { borderRadius: 0 } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: 0, border: '1px solid transparent' } },
      },
      MuiChip: {
        styleOverrides: {
          root: { backgroundColor: css(kPalette.canvas), borderRadius: 0, boxShadow: 'none', ...blackTextTheme().button },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: css(kPalette.slate), borderRadius: 0 },
          action: { color: css(kPalette.rose) },
        },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 0 } } },
    },
  };
}

/** The app's theme. */
export function lightTheme(): Theme {
  return createTheme(baseOptions());
}

/** The light theme with dark surfaces and light text (the about screen). */
export function darkTheme(): Theme {
  const base = baseOptions();
  const white38 = css(0x62ffffff);
  const white70 = css(0xb3ffffff);
  const fieldError = css(0xffd32f2f);
  return createTheme({
    ...base,
    palette: {
      ...base.palette,
      mode: 'dark',
      secondary: { main: css(0x8affffff), contrastText: '#000000' },
      error: { main: css(0xffcf6679), contrastText: '#000000' },
      background: { default: css(kPalette.canvas), paper: css(kPalette.slate) },
      divider: white38,
      text: { primary: '#ffffff', secondary: white70 },
      action: { active: '#ffffff' },
    },
    typography: typographyOf(whiteTextTheme()),
    components: {
      ...base.components,
      MuiButton: {
        styleOverrides: {
          root: buttonRoot,
          contained: { backgroundColor: css(0xff686364), color: '#ffffff' },
          text: { color: '#ffffff' },
        },
      },
      MuiSvgIcon: { styleOverrides: { root: { color: '#ffffff' } } },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 0, backgroundColor: css(kPalette.slate) } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: css(kPalette.canvas), color: '#000000', borderRadius: 0 },
          action: { color: css(kPalette.slate) },
        },
      },
      MuiFab: { styleOverrides: { root: { borderRadius: 0, backgroundColor: '#000000', color: '#ffffff' } } },
      MuiInputLabel: { styleOverrides: { root: { ...whiteTextTheme().overline } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 0,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: white38 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: white70, borderWidth: 1 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: fieldError, borderWidth: 1 },
          },
        },
      },
    },
  });
}
