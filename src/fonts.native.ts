// Noto Sans Myanmar ships with the app: many phones in Myanmar replace the system font with a
// non-Unicode one that garbles Unicode Burmese. On Android the two subset faces are built into
// the app by expo-font's config plugin (app.config.ts), as assets/fonts/<family>.ttf, where React
// Native's font manager finds them by family name: nothing loads at run time.
export const fonts = {
  regular: 'NotoSansMyanmar_400Regular',
  bold: 'NotoSansMyanmar_700Bold',
} as const;

export function loadFonts(): Promise<void> {
  return Promise.resolve();
}
