/** Colour scheme of the app. Only the light theme is shown. */
export interface AppTheme {
  dark: boolean;
  colors: {
    primary: string;
    primaryContainer: string;
    secondary: string;
    secondaryContainer: string;
    tertiary: string;
    tertiaryContainer: string;
    appBar: string;
    error: string;
    onPrimary: string;
    surface: string;
    background: string;
    onSurface: string;
    outline: string;
    /** Taps show no ink ripple or highlight. */
    splash: string;
    highlight: string;
  };
}

/** Blends `base` towards `tint` by `amount` (0..1): surfaces lean towards the primary colour. */
function blend(base: string, tint: string, amount: number): string {
  const parse = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  const a = parse(base);
  const b = parse(tint);
  return `#${a.map((v, i) => Math.round(v + (b[i] - v) * amount).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

// Blend level 7 of 40, as the theming facility counts it.
const BLEND = 7 / 40 / 2;

export const lightTheme: AppTheme = {
  dark: false,
  colors: {
    primary: '#56B8CC',
    primaryContainer: '#9EE29F',
    secondary: '#365B37',
    secondaryContainer: '#AEBDAF',
    tertiary: '#2C7E2E',
    tertiaryContainer: '#B8E6B9',
    appBar: '#FFFFFF',
    error: '#EC6D7C',
    onPrimary: '#FFFFFF',
    surface: blend('#FFFFFF', '#56B8CC', BLEND / 4),
    background: blend('#FFFFFF', '#56B8CC', BLEND / 2),
    onSurface: '#1B1C1D',
    outline: '#73787A',
    splash: 'transparent',
    highlight: 'transparent',
  },
};

/** The theme mode is always light. */
export const theme = lightTheme;
