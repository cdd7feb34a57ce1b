// Noto Sans Myanmar ships with the app: many phones in Myanmar replace the system font with a
// non-Unicode one that garbles Unicode Burmese. Only the two weights in use are imported.
import { NotoSansMyanmar_400Regular } from '@expo-google-fonts/noto-sans-myanmar/400Regular';
import { NotoSansMyanmar_700Bold } from '@expo-google-fonts/noto-sans-myanmar/700Bold';
import { loadAsync } from 'expo-font';

export const fonts = {
  regular: 'NotoSansMyanmar_400Regular',
  bold: 'NotoSansMyanmar_700Bold',
} as const;

export function loadFonts(): Promise<void> {
  return loadAsync({ [fonts.regular]: NotoSansMyanmar_400Regular, [fonts.bold]: NotoSansMyanmar_700Bold });
}
