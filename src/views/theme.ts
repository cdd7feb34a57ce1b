// The app's light Material 3 colour scheme, one value for the whole launch.
import { createContext, useContext } from 'react';

export type ColorScheme = {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
};

export type Theme = { colors: ColorScheme };

/** Colours from 32-bit ARGB, as the brand book gives them. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Material's standard red. */
export const materialRed = argb(0xfff44336);

export const themeData: Theme = Object.freeze({
  colors: Object.freeze({
    primary: argb(0xff024c34),
    onPrimary: argb(0xffffffff),
    secondary: argb(0xffe7d537),
    onSecondary: argb(0xff024c34),
    error: materialRed,
    onError: argb(0xffffffff),
    surface: argb(0xffffffff),
    onSurface: argb(0xff000000),
  }),
});

export const ThemeContext = createContext<Theme>(themeData);

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
