// The app's light Material 3 colour scheme, one value for the whole launch.
import { createContext, useContext } from 'react';

import brand from '@/brand.json';

export type ColorScheme = {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  /** What dims the page under the popup and behind the ticker. */
  scrim: string;
  /** The no-internet notice: white on black. */
  inverseSurface: string;
  inverseOnSurface: string;
};

export type Theme = {
  colors: ColorScheme;
  /** Material 3's elevated button, the theme's default raised button: surface container, primary label. */
  raisedButton: { container: string; content: string };
};

/** Colours from 32-bit ARGB, as the brand book gives them. */
function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** An opaque colour from the brand book's #RRGGBB. */
function brandColour(hex: string): string {
  return argb((0xff000000 | parseInt(hex.slice(1), 16)) >>> 0);
}

/** Material's standard red. */
const materialRed = argb(0xfff44336);

const colors: ColorScheme = Object.freeze({
  primary: brandColour(brand.green),
  onPrimary: argb(0xffffffff),
  secondary: brandColour(brand.yellow),
  onSecondary: brandColour(brand.green),
  error: materialRed,
  onError: argb(0xffffffff),
  surface: argb(0xffffffff),
  onSurface: argb(0xff000000),
  // Black at 45 %, written out: 0.45 has no exact 8-bit alpha.
  scrim: 'rgba(0, 0, 0, 0.45)',
  inverseSurface: argb(0xff000000),
  inverseOnSurface: argb(0xffffffff),
});

export const themeData: Theme = Object.freeze({
  colors,
  raisedButton: Object.freeze({ container: colors.surface, content: colors.primary }),
});

export const ThemeContext = createContext<Theme>(themeData);

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
