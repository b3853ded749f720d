import type { CSSProperties } from 'react';

export const palette = {
  gameRed: '#C4272E',
  gold: '#E2B657',
  ink: '#2B2323',
  paper: '#F5F0EB',
  lightBorder: '#E9E1DA',
  // darker than the muted grey of the design, so small text on the cream face reads at 4.5:1
  muted: '#756863',
  darkRed: '#4A070B',
} as const;

export const fontFamilies = {
  /** Draws every digit as a Persian digit. */
  faNum: "'IRANSansXFaNum', system-ui, sans-serif",
  /** Latin digits, for codes and links typed exactly as the server knows them. */
  latin: "'IRANSansX', system-ui, sans-serif",
} as const;

export interface Theme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly background: string;
  readonly onBackground: string;
  readonly pageBackground: string;
  readonly fontFamily: string;
}

/** The app-wide theme. */
export function buildTheme(): Theme {
  return {
    primary: palette.gameRed,
    onPrimary: '#FFFFFF',
    secondary: palette.gameRed,
    onSecondary: '#FFFFFF',
    error: palette.gameRed,
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: palette.ink,
    background: '#FFFFFF',
    onBackground: '#000000',
    pageBackground: palette.paper,
    fontFamily: fontFamilies.faNum,
  };
}

/** The game screen's bottom sheets: paper surfaces, and the toolkit's light default for the rest. */
export function buildGameSheetTheme(): Theme {
  return {
    ...buildTheme(),
    secondary: '#03DAC6',
    onSecondary: '#000000',
    surface: palette.paper,
    onSurface: palette.ink,
  };
}

/** The theme as the custom properties the component styles read. */
export function themeVariables(theme: Theme): CSSProperties {
  return {
    '--v-primary': theme.primary,
    '--v-on-primary': theme.onPrimary,
    '--v-secondary': theme.secondary,
    '--v-on-secondary': theme.onSecondary,
    '--v-error': theme.error,
    '--v-on-error': theme.onError,
    '--v-surface': theme.surface,
    '--v-on-surface': theme.onSurface,
    '--v-background': theme.background,
    '--v-on-background': theme.onBackground,
    '--v-page': theme.pageBackground,
    '--v-font': theme.fontFamily,
  } as CSSProperties;
}
