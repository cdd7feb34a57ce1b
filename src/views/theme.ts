// The screens' theme is the app's one theme, which the in-app browser shares from below both.
export { type ColorScheme, type Theme, themeData, ThemeContext, useTheme } from '../ui/theme';
