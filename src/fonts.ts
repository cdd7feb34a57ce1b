// Noto Sans Myanmar ships with the app: many phones in Myanmar replace the system font with a
// non-Unicode one that garbles Unicode Burmese. The two weights in use ship as subsets cut to the
// characters of the app's texts, with every shaping feature kept (npm run assets makes them;
// scripts/check-fonts.mjs proves they shape every text as the full fonts do). This is the web
// preview's loader; Android builds the fonts in (fonts.native.ts).
//
// The exported page declares both faces itself and asks for their files before the JS bundle has
// even arrived (scripts/web/preload.mjs), so by the time this runs they are usually there. A page
// without them (the dev server's) gets them declared here, from the same bundled files.
export const fonts = {
  regular: 'NotoSansMyanmar_400Regular',
  bold: 'NotoSansMyanmar_700Bold',
} as const;

/**
 * How long the launch waits for the faces: a font file that never arrives must not hold the
 * player on the launch view for ever. The same bound expo-font's loader used to have.
 */
const FONT_WAIT_MS = 12_000;

type FontModule = string | { uri: string };

const files: Record<string, FontModule> = {
  [fonts.regular]: require('../assets/fonts/NotoSansMyanmar_400Regular.ttf'),
  [fonts.bold]: require('../assets/fonts/NotoSansMyanmar_700Bold.ttf'),
};

const unquoted = (family: string) => family.replace(/^(["'])(.*)\1$/, '$2');

function declared(family: string): boolean {
  let found = false;
  document.fonts.forEach((face) => {
    if (unquoted(face.family) === family) found = true;
  });
  return found;
}

async function loadFace(family: string, file: FontModule): Promise<void> {
  if (!declared(family)) {
    const uri = typeof file === 'string' ? file : file.uri;
    document.fonts.add(new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'block' }));
  }
  const faces = await document.fonts.load(`16px ${JSON.stringify(family)}`);
  if (!faces.some((face) => face.status === 'loaded')) throw new Error(`Font ${family} did not load`);
}

/** Resolves once both faces can draw; rejects if either fails or takes longer than FONT_WAIT_MS. */
export function loadFonts(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Fonts not loaded within ${FONT_WAIT_MS} ms`)), FONT_WAIT_MS);
  });
  const both = Promise.all(Object.entries(files).map(([family, file]) => loadFace(family, file)));
  return Promise.race([both, bound])
    .then(() => {})
    .finally(() => clearTimeout(timer));
}
