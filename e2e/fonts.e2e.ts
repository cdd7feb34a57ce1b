// The shipped font subsets draw every text of the app pixel for pixel as the full fonts do.
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import * as strings from '../src/strings';

const weights = [
  { weight: 400, file: 'NotoSansMyanmar_400Regular' },
  { weight: 700, file: 'NotoSansMyanmar_700Bold' },
];
/**
 * The package keeps each face in a folder named without the family prefix, so
 * NotoSansMyanmar_400Regular resolves to 400Regular/NotoSansMyanmar_400Regular.ttf.
 */
const fullFont = (file: string) =>
  path.join('node_modules/@expo-google-fonts/noto-sans-myanmar', file.replace('NotoSansMyanmar_', ''), `${file}.ttf`);
/**
 * The font travels inside the page itself, since a page filled by setContent has no server to
 * fetch it from.
 */
const dataUrl = (file: string) => `data:font/ttf;base64,${fs.readFileSync(file).toString('base64')}`;
/**
 * Takes whatever string constants the module exports, so a text added there is covered without
 * touching this test; exports of other types are passed over.
 */
const texts: [string, string][] = Object.entries(strings).filter(([, value]) => typeof value === 'string');

for (const { weight, file } of weights) {
  test(`every text draws the same with the subset as with the full font, weight ${weight}`, async ({ page }) => {
    const html = (text: string, src: string) => `<!doctype html><meta charset="utf-8"><style>
      @font-face { font-family: T; src: url(${src}); }
      body { margin: 0; background: #fff; }
      p { font: ${weight} 20px/1.6 T; margin: 8px; width: 377px; color: #000; }
    </style><p>${text.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</p>`;
    const shoot = async (text: string, src: string) => {
      await page.setContent(html(text, src));
      // A screenshot taken before the face has loaded could show a fallback font, and two fallback
      // pictures would match whatever the subset lacks.
      await page.evaluate(() => document.fonts.ready);
      expect(await page.evaluate(() => document.fonts.check('20px T'))).toBe(true);
      return page.locator('p').screenshot();
    };
    const full = dataUrl(fullFont(file));
    const subset = dataUrl(path.join('assets/fonts', `${file}.ttf`));
    for (const [name, text] of texts) {
      const [a, b] = [await shoot(text, full), await shoot(text, subset)];
      // Compares the PNG bytes.
      expect(b.equals(a), `${name} differs`).toBe(true);
    }
  });
}
