/*
 * Runs the preload script as a child process on small exports built in temporary folders, then
 * checks the exit status, the stderr text and the page left behind. URLS supplies both the URLs in
 * the bundle text and the files on disk; leaving one out of either, or adding a second version,
 * sets up a refusal. PAGE is the page before any run, which a refusal has to leave unchanged.
 * Every export comes from `fixture`, which records its folder so that one clean-up at the end
 * removes them all.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Started as a command, the script takes its command-line branch, so its exit status and its
 * `preload:` error line are what the tests see. The encoding makes stderr a string that a regular
 * expression can match.
 */
const SCRIPT = path.join(__dirname, 'preload.mjs');
const run = (dist: string) => spawnSync(process.execPath, [SCRIPT, dist], { encoding: 'utf8' });

/**
 * The script's pattern accepts exactly 32 characters from 0-9 and a-f, so each letter here must be
 * a hex digit. One letter per file makes a mix-up between files show in the result.
 */
const HASH = {
  regular: 'a'.repeat(32),
  bold: 'b'.repeat(32),
  playNow: 'c'.repeat(32),
  dialog: 'd'.repeat(32),
};
/**
 * `assets` comes twice because the script looks for `/assets/` followed by the project path, which
 * itself starts with `assets/`. The space in `play now` stays raw here, as in the bundle and on
 * disk; it is encoded only in the page's href.
 */
const URLS = {
  regular: `/assets/assets/fonts/NotoSansMyanmar_400Regular.${HASH.regular}.ttf`,
  bold: `/assets/assets/fonts/NotoSansMyanmar_700Bold.${HASH.bold}.ttf`,
  playNow: `/assets/assets/images/play now.${HASH.playNow}.png`,
  dialog: `/assets/assets/images/dialog.${HASH.dialog}.png`,
};
const PAGE = `<!DOCTYPE html><html><head><title>T</title><link rel="icon" href="/favicon.ico"/></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`;

/** A small web export: its page, a bundle that asks for `urls` (as Metro writes them), and their files. */
function makeExport(urls: string[], { files = urls }: { files?: string[] } = {}): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'preload-'));
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
  const js = path.join(dist, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  // A font module exports a bare string and a picture an object with a `uri`. The script finds
  // both because it looks only for the URL between double quotes.
  const modules = urls.map((url, i) =>
    url.endsWith('.ttf')
      ? `__d(function(g,r,i,a,m,e,d){m.exports="${url}"},${i},[]);`
      : `__d(function(g,r,i,a,m,e,d){m.exports={uri:"${url}",width:750,height:270}},${i},[]);`,
  );
  fs.writeFileSync(path.join(js, 'index-1.js'), modules.join('\n'));
  // One byte is enough, since the script checks that a file exists and never reads it.
  for (const url of files) {
    fs.mkdirSync(path.join(dist, path.dirname(url)), { recursive: true });
    fs.writeFileSync(path.join(dist, url), 'x');
  }
  return dist;
}

describe('the preloads written into a web export', () => {
  const made: string[] = [];
  const fixture = (...args: Parameters<typeof makeExport>) => {
    const dist = makeExport(...args);
    made.push(dist);
    return dist;
  };
  afterAll(() => made.forEach((dist) => fs.rmSync(dist, { recursive: true, force: true })));

  it('names each file by the URL the bundle asks for it by, ahead of the bundle', () => {
    const dist = fixture(Object.values(URLS));
    const result = run(dist);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    // The order counts too: fonts before pictures, each in the order of the script's own lists.
    expect(head.match(/<link rel="preload"[^>]*>/g)).toEqual([
      `<link rel="preload" href="${URLS.regular}" as="font" type="font/ttf" crossorigin>`,
      `<link rel="preload" href="${URLS.bold}" as="font" type="font/ttf" crossorigin>`,
      // Encoded as React Native Web asks for it: a preload serves only the very same URL.
      `<link rel="preload" href="/assets/assets/images/play%20now.${HASH.playNow}.png" as="image" fetchpriority="high">`,
      `<link rel="preload" href="${URLS.dialog}" as="image" fetchpriority="high">`,
    ]);
    // The faces under the family names the app's styles use.
    const faces = [...head.matchAll(/@font-face\{font-family:"([^"]+)";src:url\("([^"]+)"\)/g)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(faces).toEqual([
      ['NotoSansMyanmar_400Regular', URLS.regular],
      ['NotoSansMyanmar_700Bold', URLS.bold],
    ]);
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('<script'));
    // Taking out the block and the one newline after its end marker must give back the page
    // exactly, which shows that nothing else in it was touched.
    expect(html.replace(/<!-- first screen:[\s\S]*<!-- \/first screen -->\n/, '')).toBe(PAGE);
  });

  it('replaces its own block when run again on the same export', () => {
    const dist = fixture(Object.values(URLS));
    run(dist);
    const once = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(run(dist).status).toBe(0);
    // The second run cuts from the start marker through the end marker and keeps the newline after
    // it, so the page doesn't grow by a blank line with each run.
    expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(once);
  });

  const others = (...except: (keyof typeof URLS)[]) =>
    (Object.keys(URLS) as (keyof typeof URLS)[]).filter((k) => !except.includes(k)).map((k) => URLS[k]);
  // Each case passes a function, so its export is built when the test runs and not while the table
  // is read. In the last case the hash of 32 c's becomes 32 e's: both URLs fit the pattern for the
  // same picture, so the script finds two and will not choose.
  it.each([
    [
      'a picture the bundle no longer asks for',
      () => fixture(others('dialog')),
      /asks for no assets\/images\/dialog\.png/,
    ],
    [
      'a file the bundle asks for but the export lacks',
      () => fixture(Object.values(URLS), { files: others('bold') }),
      /NotoSansMyanmar_700Bold\.b{32}\.ttf is missing from the export/,
    ],
    [
      'two versions of one picture in the bundle',
      () => fixture([...Object.values(URLS), URLS.playNow.replace(HASH.playNow, 'e'.repeat(32))]),
      /play now\.png under 2 URLs/,
    ],
  ])('refuses %s, naming it, and leaves the page as it was', (_, make, message) => {
    const dist = make();
    const result = run(dist);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
    // All URLs are looked up before the page is written, so a failed lookup can't leave it half
    // changed.
    expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(PAGE);
  });

  it('refuses a folder that is no web export', () => {
    // Even with no URLs the bundle folder is made, so `_expo` has to be removed to reach the
    // missing-folder error; otherwise the script would complain that the bundle asks for no font.
    const dist = fixture([]);
    fs.rmSync(path.join(dist, '_expo'), { recursive: true });
    const result = run(dist);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/is .* a web export\?/);
  });
});
