// The type scale and the two text themes (dark text for light backgrounds, light text for dark).
import type { CSSProperties } from 'react';

export const kFontFamilies = {
  crimsonText: '"Crimson Text", "Crimson-Text", Georgia, serif',
  raleway: 'Raleway, "Helvetica Neue", Arial, sans-serif',
  // Arimo has Helvetica's metrics; TeX Gyre Heros is a Helvetica face too.
  texGyreHeros: '"TeX Gyre Heros", Arimo, Helvetica, Arial, sans-serif',
} as const;

export type TextStyleName =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

export type TextStyle = Pick<CSSProperties, 'fontFamily' | 'fontSize' | 'fontWeight' | 'fontStyle' | 'letterSpacing' | 'color' | 'textDecoration'>;

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

const { crimsonText, raleway, texGyreHeros } = kFontFamilies;

const kScale: Record<TextStyleName, TextStyle> = {
  headline1: { fontFamily: crimsonText, fontSize: 60, fontWeight: 100, fontStyle: 'italic' },
  headline2: { fontFamily: crimsonText, fontSize: 48, fontWeight: 400, fontStyle: 'italic' },
  headline3: { fontFamily: crimsonText, fontSize: 34, fontWeight: 400, fontStyle: 'italic' },
  headline4: { fontFamily: crimsonText, fontSize: 20, fontWeight: 400, fontStyle: 'italic' },
  headline5: { fontFamily: raleway, fontSize: 24, fontWeight: 500 },
  headline6: { fontFamily: raleway, fontSize: 20, fontWeight: 500 },
  subtitle1: { fontFamily: raleway, fontSize: 16, fontWeight: 500, letterSpacing: 0.25 },
  subtitle2: { fontFamily: raleway, fontSize: 14, fontWeight: 500, letterSpacing: -0.4 },
  bodyText1: { fontFamily: texGyreHeros, fontSize: 14, fontWeight: 500 },
  bodyText2: { fontFamily: texGyreHeros, fontSize: 14, fontWeight: 400 },
  caption: { fontFamily: raleway, fontSize: 12, fontWeight: 400 },
  button: { fontFamily: raleway, fontSize: 11, fontWeight: 400 },
  overline: { fontFamily: raleway, fontSize: 10, fontWeight: 400, letterSpacing: 1.5 },
};

const kBlack54 = 'rgba(0, 0, 0, 0.54)';
const kBlack87 = 'rgba(0, 0, 0, 0.87)';
/** Black at 54 % darkened just enough for small text on the canvas to reach a contrast of 4.5:1. */
const kCaptionBlack = 'rgba(0, 0, 0, 0.56)';
const kWhite70 = 'rgba(255, 255, 255, 0.7)';

const kBlackColors: Record<TextStyleName, string> = {
  headline1: kBlack54, headline2: kBlack54, headline3: kBlack54, headline4: kBlack87,
  headline5: kBlack87, headline6: kBlack87, subtitle1: kBlack87, subtitle2: '#000000',
  bodyText1: kBlack87, bodyText2: kBlack87, caption: kCaptionBlack, button: kBlack87, overline: '#000000',
};

const kWhiteColors: Record<TextStyleName, string> = {
  headline1: kWhite70, headline2: kWhite70, headline3: kWhite70, headline4: kWhite70,
  headline5: '#ffffff', headline6: '#ffffff', subtitle1: kWhite70, subtitle2: '#ffffff',
  bodyText1: '#ffffff', bodyText2: '#ffffff', caption: kWhite70, button: '#ffffff', overline: '#ffffff',
};

function textTheme(colors: Record<TextStyleName, string>): TextTheme {
  const entries = Object.entries(kScale).map(([name, style]) => [
    name,
    { ...style, color: colors[name as TextStyleName], textDecoration: 'none' },
  ]);
  return Object.freeze(Object.fromEntries(entries)) as TextTheme;
}

/** Dark text, for light backgrounds. */
export function blackTextTheme(): TextTheme {
  return textTheme(kBlackColors);
}

/** Light text, for dark backgrounds. */
export function whiteTextTheme(): TextTheme {
  return textTheme(kWhiteColors);
}

/** Lining figures of one width, so that amounts in a column line up digit under digit. */
export const kTabularFigures = { fontVariantNumeric: 'lining-nums tabular-nums' } as const;

/** The MUI typography variant that carries each text style. */
export const kMuiVariantOf: Readonly<Record<TextStyleName, string>> = {
  headline1: 'h1', headline2: 'h2', headline3: 'h3', headline4: 'h4', headline5: 'h5', headline6: 'h6',
  subtitle1: 'subtitle1', subtitle2: 'subtitle2', bodyText1: 'body1', bodyText2: 'body2',
  caption: 'caption', button: 'button', overline: 'overline',
};
