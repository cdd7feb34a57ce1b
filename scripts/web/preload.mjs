// @ts-check
// After `expo export --platform web`: the exported page asks for what the first screen needs at
// once, before its JS bundle has even arrived. The two Noto Sans Myanmar faces are preloaded and
// declared in the page, so Burmese text can be drawn the moment the app shows it; Play now's
// picture and the welcome popup's are preloaded at high priority, ahead of everything the home
// screen asks for when it mounts (the carousel's five pictures among it).
//
// Exported file names carry content hashes, so the page is written from the export itself: each
// URL is the one the bundle asks for, and its file must be in the export. Running it again on the
// same export replaces its own block.
// Usage: node scripts/web/preload.mjs [WEB_BUILD_DIR=dist]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The fonts, by project path. Each font's family is its file's name (src/fonts.ts uses the same
 * names), which is how the app's texts reach the faces declared here.
 */
export const FONTS = ['assets/fonts/NotoSansMyanmar_400Regular.ttf', 'assets/fonts/NotoSansMyanmar_700Bold.ttf'];

/** The pictures on screen at the first frame of the home screen: Play now, and the popup over it. */
export const PICTURES = ['assets/images/play now.png', 'assets/images/dialog.png'];

const BEGIN = '<!-- first screen: preloaded by scripts/web/preload.mjs -->';
const END = '<!-- /first screen -->';

const escapeRegExp = (/** @type {string} */ s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const attribute = (/** @type {string} */ s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Every JS file of the web bundle, as one text.
 * @param {string} dist
 */
function bundleText(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) throw new Error(`${dir} is missing: is ${dist} a web export?`);
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

/**
 * The URL the bundle asks for a project file by, as `/assets/<dir>/<name>.<md5>.<ext>` (Metro's
 * web assets; an experiments.baseUrl comes before it), checked to be in the export.
 * @param {string} dist
 * @param {string} bundle
 * @param {string} file project path, such as assets/images/play now.png
 * @returns {string}
 */
export function exportedUrl(dist, bundle, file) {
  const { dir, name, ext } = path.posix.parse(file);
  const tail = `/assets/${dir}/${name}.`;
  const found = new Set(
    [...bundle.matchAll(new RegExp(`"([^"]*${escapeRegExp(tail)}[0-9a-f]{32}${escapeRegExp(ext)})"`, 'g'))].map(
      (m) => m[1],
    ),
  );
  if (found.size !== 1) {
    throw new Error(
      found.size === 0
        ? `The bundle asks for no ${file}: is it still required by the app?`
        : `The bundle asks for ${file} under ${found.size} URLs: ${[...found].join(', ')}`,
    );
  }
  const [url] = found;
  const onDisk = path.join(dist, url.slice(url.indexOf(tail)));
  if (!fs.existsSync(onDisk)) throw new Error(`${onDisk} is missing from the export`);
  return url;
}

/**
 * The URL as the app's pictures request it: React Native Web encodes the file name (a space
 * becomes %20), and a preload is only used by a request for the very same URL.
 * @param {string} url
 */
const requestUrl = (url) => url.replace(/[^/]+$/, (name) => encodeURIComponent(name));

/**
 * The block of tags the page gets, from each file's exported URL.
 * @param {{ fonts: { family: string, url: string }[], pictures: string[] }} urls
 * @returns {string}
 */
export function preloadBlock({ fonts, pictures }) {
  const faces = fonts
    .map(
      ({ family, url }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(requestUrl(url))}) format("truetype");font-display:block}`,
    )
    .join('');
  return [
    BEGIN,
    ...fonts.map(
      ({ url }) => `<link rel="preload" href="${attribute(requestUrl(url))}" as="font" type="font/ttf" crossorigin>`,
    ),
    ...pictures.map(
      (url) => `<link rel="preload" href="${attribute(requestUrl(url))}" as="image" fetchpriority="high">`,
    ),
    `<style id="app-fonts">${faces}</style>`,
    END,
  ].join('\n');
}

/**
 * The page with the block at the end of its head, in place of an earlier one.
 * @param {string} html
 * @param {string} block
 */
export function withPreloads(html, block) {
  const start = html.indexOf(BEGIN);
  if (start !== -1) {
    const end = html.indexOf(END, start);
    if (end === -1) throw new Error('index.html has the start of a preload block but not its end');
    return html.slice(0, start) + block + html.slice(end + END.length);
  }
  if (!/<\/head>/i.test(html)) throw new Error('index.html has no </head>');
  return html.replace(/<\/head>/i, `${block}\n</head>`);
}

/**
 * Writes the preloads into the export's index.html.
 * @param {string} dist
 * @returns {string} the block written
 */
export function preloadExport(dist) {
  const bundle = bundleText(dist);
  const block = preloadBlock({
    fonts: FONTS.map((file) => ({ family: path.posix.parse(file).name, url: exportedUrl(dist, bundle, file) })),
    pictures: PICTURES.map((file) => exportedUrl(dist, bundle, file)),
  });
  const index = path.join(dist, 'index.html');
  fs.writeFileSync(index, withPreloads(fs.readFileSync(index, 'utf8'), block));
  return block;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist';
  try {
    preloadExport(dist);
    console.log(`${path.join(dist, 'index.html')}: ${FONTS.length} fonts and ${PICTURES.length} pictures preloaded`);
  } catch (e) {
    console.error(`preload: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
}
