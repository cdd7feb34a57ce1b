// Noto Sans Myanmar ships with the app: many phones in Myanmar replace the system font with a
// non-Unicode one that garbles Unicode Burmese. The two weights in use ship as subsets cut to the
// characters of the app's texts, with every shaping feature kept (npm run assets makes them;
// scripts/check-fonts.mjs proves they shape every text as the full fonts do). This is the web
// preview's loader; Android builds the fonts in (fonts.native.ts).
import { loadAsync } from 'expo-font';

export const fonts = {
  regular: 'NotoSansMyanmar_400Regular',
  bold: 'NotoSansMyanmar_700Bold',
} as const;

export function loadFonts(): Promise<void> {
  return loadAsync({
    [fonts.regular]: require('../assets/fonts/NotoSansMyanmar_400Regular.ttf'),
    [fonts.bold]: require('../assets/fonts/NotoSansMyanmar_700Bold.ttf'),
  });
}
