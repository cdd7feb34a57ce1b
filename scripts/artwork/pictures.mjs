// The app's placeholder artwork, drawn as HTML/CSS/SVG pages from plain shapes and the bundled
// Noto Sans Myanmar fonts: one page per picture, in JOBS. make-artwork.mjs renders them.
// @ts-check
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const brand = JSON.parse(readFileSync(join(ROOT, 'src', 'brand.json'), 'utf8'));

// ---------------------------------------------------------------- palette
const GREEN = brand.green;
const GREEN_DARK = '#012A1D';
const GREEN_DEEP = '#011A12';
const GREEN_LIGHT = '#04774F';
const YELLOW = brand.yellow;
const GOLD = '#C9A227';
const GOLD_LIGHT = '#FFF3A6';
const WHITE = '#FFFFFF';

const BRAND = 'VELDRA';

// ---------------------------------------------------------------- fonts
const FONT_DIR = join(ROOT, 'node_modules/@expo-google-fonts/noto-sans-myanmar');
/**
 * @param {number} weight
 * @param {string} file under the font package
 */
function fontFace(weight, file) {
  const data = readFileSync(join(FONT_DIR, file)).toString('base64');
  return (
    `@font-face{font-family:'NSMy';font-style:normal;font-weight:${weight};` +
    `src:url(data:font/ttf;base64,${data}) format('truetype');}`
  );
}
const FONT_CSS =
  fontFace(400, '400Regular/NotoSansMyanmar_400Regular.ttf') + fontFace(700, '700Bold/NotoSansMyanmar_700Bold.ttf');

// ---------------------------------------------------------------- helpers
/**
 * Small deterministic PRNG so every run draws the same picture.
 * @param {number} seed
 * @returns {() => number} the next number in [0, 1)
 */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The whole HTML page of one picture, `w` x `h` pixels.
 * @param {number} w
 * @param {number} h
 * @param {string} body
 * @param {{ css?: string; bg?: string }} [options]
 */
function page(w, h, body, { css = '', bg = 'transparent' } = {}) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${FONT_CSS}
*{box-sizing:border-box}
html,body{margin:0;padding:0;width:${w}px;height:${h}px;overflow:hidden;background:${bg}}
body{font-family:'NSMy',sans-serif;color:${WHITE};-webkit-font-smoothing:antialiased;position:relative}
.fit{white-space:nowrap}
/* the font's tall Myanmar line box sits Latin capitals high; this re-centres one line at line-height 1 */
.mid{position:relative;top:.135em}
.abs{position:absolute}
.center{display:flex;align-items:center;justify-content:center}
.col{display:flex;flex-direction:column;align-items:center;justify-content:center}
.gold-text{background:linear-gradient(180deg,${GOLD_LIGHT} 0%,${YELLOW} 45%,${GOLD} 100%);
  -webkit-background-clip:text;background-clip:text;color:transparent}
${css}
</style></head><body>${body}</body></html>`;
}

/** Shared gold gradient definition for inline SVG. */
function goldDefs(id = 'gold') {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="0.45" stop-color="${YELLOW}"/>
    <stop offset="1" stop-color="${GOLD}"/></linearGradient>`;
}

// Large smooth areas are drawn as many flat bands instead of CSS/SVG
// gradients: Chromium dithers gradients, and that noise makes PNGs several
// times bigger. With one band per colour step the result looks the same.
/** @typedef {[offset: number, color: string][]} Stops  a gradient's colour stops, as in CSS */

/** @param {string} hex #RRGGBB */
function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
/**
 * The colour of the gradient `stops` at `t` (0 to 1), as CSS rgb().
 * @param {Stops} stops
 * @param {number} t
 */
function sampleStops(stops, t) {
  const x = Math.min(1, Math.max(0, t));
  let i = 0;
  while (i < stops.length - 2 && x > stops[i + 1][0]) i++;
  const [o0, c0] = stops[i];
  const [o1, c1] = stops[i + 1];
  const k = o1 === o0 ? 0 : (x - o0) / (o1 - o0);
  const a = hexToRgb(c0);
  const b = hexToRgb(c1);
  return `rgb(${a.map((v, j) => Math.round(v + (b[j] - v) * Math.min(1, Math.max(0, k)))).join(',')})`;
}
/**
 * Linear "gradient" filling a w x h box; angle as in CSS (180 = downwards).
 * @param {number} w
 * @param {number} h
 * @param {number} angleDeg
 * @param {Stops} stops
 * @param {number} [n] bands
 */
function linearBands(w, h, angleDeg, stops, n = 120) {
  const a = ((angleDeg - 90) * Math.PI) / 180;
  const half = (Math.abs(w * Math.cos(a)) + Math.abs(h * Math.sin(a))) / 2;
  const big = Math.hypot(w, h);
  let out = `<g transform="translate(${w / 2} ${h / 2}) rotate(${angleDeg - 90})">`;
  for (let i = 0; i < n; i++) {
    const x0 = i === 0 ? -big : -half + (2 * half * i) / n;
    out += `<rect shape-rendering="crispEdges" x="${x0.toFixed(2)}" y="${-big}" width="${(big - x0).toFixed(2)}" height="${2 * big}" fill="${sampleStops(stops, (i + 0.5) / n)}"/>`;
  }
  return out + '</g>';
}
/**
 * Radial "gradient": concentric flat discs, outermost first, out to `r`.
 * @param {number} w
 * @param {number} h
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {Stops} stops
 * @param {number} [n] discs
 */
function radialBands(w, h, cx, cy, r, stops, n = 120) {
  let out = `<rect width="${w}" height="${h}" fill="${sampleStops(stops, 1)}"/>`;
  for (let i = n - 1; i >= 0; i--) {
    out += `<circle shape-rendering="crispEdges" cx="${cx}" cy="${cy}" r="${((r * (i + 1)) / n).toFixed(2)}" fill="${sampleStops(stops, (i + 0.5) / n)}"/>`;
  }
  return out;
}
/**
 * Soft glow: a stack of faint flat discs whose opacity adds up to `opacity` in the middle.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {string} color
 * @param {number} opacity
 * @param {number} [steps]
 */
function glow(cx, cy, r, color, opacity, steps = 14) {
  const each = 1 - Math.pow(1 - opacity, 1 / steps);
  let out = `<g fill="${color}" fill-opacity="${each.toFixed(4)}">`;
  for (let i = 0; i < steps; i++) {
    out += `<circle cx="${cx}" cy="${cy}" r="${(r * (1 - i / steps)).toFixed(1)}"/>`;
  }
  return out + '</g>';
}

// ---------------------------------------------------------------- emblem
// The crown emblem, viewBox 0 0 120 100. `mono` draws a one-colour
// silhouette (gem and band line knocked out) for the notification icon.
/**
 * @param {{ size: number; fill?: string; gem?: string; mono?: boolean; glow?: boolean; id?: string }} options
 *   `size`: the width in pixels; `id`: prefixes the SVG ids, unique per page
 */
function crownSvg({ size, fill = 'url(#gold)', gem = GREEN, mono = false, glow = false, id = 'c' }) {
  const body = 'M14 74 L7 30 L36 52 L60 16 L84 52 L113 30 L106 74 Z';
  const band = 'M13 78 H107 a4 4 0 0 1 4 4 V90 a4 4 0 0 1 -4 4 H13 a4 4 0 0 1 -4 -4 V82 a4 4 0 0 1 4 -4 Z';
  const balls = [
    [7, 27, 7],
    [60, 12, 8.5],
    [113, 27, 7],
  ];
  const h = (size * 100) / 120;
  if (mono) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${h}" viewBox="0 0 120 100">
      <defs><mask id="${id}m"><rect x="-10" y="-10" width="140" height="120" fill="#fff"/>
        <path d="M60 40 L70 56 L60 72 L50 56 Z" fill="#000"/></mask></defs>
      <g fill="#fff" mask="url(#${id}m)"><path d="${body}"/><path d="${band}"/>
      ${balls.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`).join('')}</g></svg>`;
  }
  const filter = glow
    ? `<filter id="${id}g" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="4" result="b"/>
       <feFlood flood-color="${YELLOW}" flood-opacity="0.55"/><feComposite in2="b" operator="in"/>
       <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${h}" viewBox="0 0 120 100" overflow="visible">
    <defs>${goldDefs('gold')}${filter}
      <linearGradient id="${id}s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>
    <g ${glow ? `filter="url(#${id}g)"` : ''}>
      <path d="${body}" fill="${fill}" stroke="${GOLD}" stroke-width="1.2" stroke-linejoin="round"/>
      <path d="M22 70 L18 44 L36 58 L60 26 L84 58 L102 44 L98 70 Z" fill="#fff" opacity="0.16"/>
      <path d="${band}" fill="${fill}" stroke="${GOLD}" stroke-width="1.2"/>
      <rect x="16" y="81" width="88" height="3" rx="1.5" fill="url(#${id}s)"/>
      ${balls
        .map(
          ([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" stroke="${GOLD}" stroke-width="1.2"/>
        <circle cx="${x - r * 0.3}" cy="${y - r * 0.3}" r="${r * 0.3}" fill="#fff" opacity="0.7"/>`,
        )
        .join('')}
      <path d="M60 40 L70 56 L60 72 L50 56 Z" fill="${gem}"/>
      <path d="M60 40 L70 56 L60 56 Z" fill="#fff" opacity="0.25"/>
      <circle cx="32" cy="86" r="3.2" fill="${gem}"/><circle cx="60" cy="86" r="3.2" fill="${gem}"/><circle cx="88" cy="86" r="3.2" fill="${gem}"/>
    </g></svg>`;
}

/**
 * Crown above the VELDRA wordmark, centred in a box of the given width.
 * @param {{ width: number; crown?: number; text?: number; color?: string; glow?: boolean }} options
 *   `crown` and `text`: the crown's width and the letters' size, as fractions of `width`
 */
function logoBlock({ width, crown = 0.42, text = 0.2, color = 'gold', glow = true }) {
  const fs = Math.round(width * text);
  return `<div class="col" style="width:${width}px">
    ${crownSvg({ size: Math.round(width * crown), glow, id: 'lg' })}
    <div class="fit ${color === 'gold' ? 'gold-text' : ''}" style="font-weight:700;font-size:${fs}px;line-height:1.15;
      letter-spacing:${(fs * 0.08).toFixed(1)}px;margin-right:-${(fs * 0.08).toFixed(1)}px;margin-top:${Math.round(fs * 0.12)}px;
      ${color === 'gold' ? `filter:drop-shadow(0 ${Math.round(fs * 0.04)}px ${Math.round(fs * 0.08)}px rgba(0,0,0,.45))` : `color:${color}`}">${BRAND}</div>
  </div>`;
}

// ---------------------------------------------------------------- suit shapes (viewBox 0 0 100 100)
/** @type {Record<string, string>} */
const SUITS = {
  heart:
    'M50 90 C22 68 4 52 4 32 C4 16 16 6 30 6 C40 6 47 12 50 21 C53 12 60 6 70 6 C84 6 96 16 96 32 C96 52 78 68 50 90 Z',
  diamond: 'M50 2 Q68 30 90 50 Q68 70 50 98 Q32 70 10 50 Q32 30 50 2 Z',
  spade:
    'M50 4 C78 28 96 42 96 60 C96 74 86 82 74 82 C65 82 58 78 54 71 C55 81 59 89 67 96 L33 96 C41 89 45 81 46 71 C42 78 35 82 26 82 C14 82 4 74 4 60 C4 42 22 28 50 4 Z',
  club: 'M50 6 A21 21 0 0 1 64 43 A21 21 0 1 1 55 74 C56 83 60 90 67 96 L33 96 C40 90 44 83 45 74 A21 21 0 1 1 36 43 A21 21 0 0 1 50 6 Z',
  star: 'M50 0 C54 36 64 46 100 50 C64 54 54 64 50 100 C46 64 36 54 0 50 C36 46 46 36 50 0 Z',
};

// ---------------------------------------------------------------- pictures
function background() {
  const W = 1080;
  const H = 2340;
  const r = rng(7);
  let shapes = '';
  // broad light diagonal beams
  const beams = [
    [-300, 160, 0.1],
    [200, 90, 0.06],
    [700, 220, 0.1],
    [1300, 120, 0.07],
    [1800, 260, 0.09],
  ];
  for (const [x, w, o] of beams) {
    shapes += `<rect x="${x}" y="-600" width="${w}" height="3600" fill="#fff" opacity="${o}" transform="rotate(28 ${W / 2} ${H / 2})"/>`;
  }
  // chips (concentric rings)
  for (const [cx, cy, rad] of [
    [150, 420, 120],
    [930, 1250, 150],
    [220, 2020, 130],
  ]) {
    shapes += `<g opacity="0.5"><circle cx="${cx}" cy="${cy}" r="${rad}" fill="none" stroke="#fff" stroke-width="${rad * 0.16}" stroke-dasharray="${rad * 0.42} ${rad * 0.28}"/>
      <circle cx="${cx}" cy="${cy}" r="${rad * 0.62}" fill="none" stroke="${YELLOW}" stroke-width="${rad * 0.06}"/></g>`;
  }
  // scattered suits and sparkles on a jittered grid
  const kinds = ['spade', 'heart', 'club', 'diamond'];
  const cols = 5;
  const rows = 11;
  let k = 0;
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const cx = ((col + 0.5 + (row % 2) * 0.5) * W) / cols + (r() - 0.5) * 70;
      const cy = ((row + 0.5) * H) / rows + (r() - 0.5) * 80;
      const isStar = r() < 0.3;
      const size = isStar ? 40 + r() * 50 : 70 + r() * 70;
      const rot = isStar ? 0 : (r() - 0.5) * 50;
      const kind = isStar ? 'star' : kinds[k++ % kinds.length];
      const color = isStar || r() < 0.3 ? YELLOW : WHITE;
      const op = isStar ? 0.9 : 0.35 + r() * 0.35;
      const s = size / 100;
      shapes += `<path d="${SUITS[kind]}" fill="${color}" opacity="${op.toFixed(2)}"
        transform="translate(${(cx - size / 2).toFixed(1)} ${(cy - size / 2).toFixed(1)}) rotate(${rot.toFixed(1)} ${size / 2} ${size / 2}) scale(${s.toFixed(3)})"/>`;
    }
  }
  // tiny dots
  for (let i = 0; i < 90; i++) {
    shapes += `<circle cx="${(r() * W).toFixed(0)}" cy="${(r() * H).toFixed(0)}" r="${(3 + r() * 5).toFixed(1)}" fill="#fff" opacity="0.6"/>`;
  }
  return page(
    W,
    H,
    `<svg width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" xmlns="http://www.w3.org/2000/svg">
      <rect width="${W}" height="${H}" fill="${GREEN_DEEP}"/>${shapes}</svg>`,
    { bg: GREEN_DEEP },
  );
}

/**
 * @param {number} size
 * @param {{ withText?: boolean; radius?: number }} [options] `radius`: the corners', as a fraction of `size`
 */
function iconSquare(size, { withText = true, radius = 0.22 } = {}) {
  const inner = Math.round(size * 0.64);
  const ring = Math.max(2, Math.round(size * 0.018));
  /** @type {Stops} */
  const stops = [
    [0, GREEN_LIGHT],
    [0.48, GREEN],
    [1, GREEN_DARK],
  ];
  return `<div class="abs center" style="inset:0;border-radius:${Math.round(size * radius)}px;overflow:hidden">
    <svg class="abs" style="inset:0" width="${size}" height="${size}">
      ${radialBands(size, size, size / 2, size * 0.38, size * 0.78, stops, size > 64 ? 110 : 24)}
      ${size > 64 ? glow(size / 2, size * 0.4, size * 0.4, YELLOW, 0.22) : ''}
    </svg>
    <div class="abs" style="inset:0;border-radius:inherit;box-shadow:inset 0 0 0 ${ring}px ${GOLD},inset 0 0 0 ${ring * 2}px rgba(231,213,55,.25)"></div>
    <div style="position:relative">${
      withText
        ? logoBlock({ width: inner, crown: 0.62, text: 0.235 })
        : crownSvg({ size: Math.round(size * 0.68), glow: size > 64, id: 'fv' })
    }</div>
  </div>`;
}

function icon() {
  return page(1024, 1024, iconSquare(1024));
}

function favicon() {
  return page(48, 48, iconSquare(48, { withText: false, radius: 0.24 }));
}

function adaptiveForeground() {
  // Android masks this layer; only the central 66% (about 676 px) is safe.
  return page(
    1024,
    1024,
    `<div class="abs center" style="inset:0">${logoBlock({ width: 520, crown: 0.6, text: 0.22 })}</div>`,
  );
}

function splash() {
  return page(
    1024,
    1024,
    `<svg class="abs" style="inset:0" width="1024" height="1024">${glow(512, 500, 440, YELLOW, 0.24, 18)}</svg>
     <div class="abs center" style="inset:0">${logoBlock({ width: 640, crown: 0.58, text: 0.22 })}</div>`,
  );
}

/**
 * The push icon, `px` square: at 96 px for xxxhdpi, and drawn again at each smaller density.
 * @param {number} px
 */
function notification(px) {
  // Drawn onto a canvas and thresholded so every pixel is either pure white
  // (alpha 255) or fully transparent: Android tints it and dislikes grey.
  const crown = (88 * px) / 96;
  const svg = crownSvg({ size: crown, mono: true, id: 'n' });
  return page(
    px,
    px,
    `<canvas id="cv" width="${px}" height="${px}" style="display:block"></canvas>
     <script>
       window.__ready = new Promise((done) => {
         const img = new Image();
         img.onload = () => {
           const c = document.getElementById('cv').getContext('2d');
           c.drawImage(img, ${(4 * px) / 96}, ${px / 2} - ${(crown * 100) / 120 / 2});
           const d = c.getImageData(0, 0, ${px}, ${px});
           for (let i = 0; i < d.data.length; i += 4) {
             const on = d.data[i + 3] >= 128;
             d.data[i] = d.data[i + 1] = d.data[i + 2] = on ? 255 : 0;
             d.data[i + 3] = on ? 255 : 0;
           }
           c.putImageData(d, 0, 0);
           done();
         };
         img.src = 'data:image/svg+xml;base64,' + btoa(${JSON.stringify(svg)});
       });
     </script>`,
  );
}

/** Android 13's themed icon: the adaptive foreground's crown and name as one white shape. */
function adaptiveMonochrome() {
  const width = 520;
  const fs = Math.round(width * 0.22);
  return page(
    1024,
    1024,
    `<div class="abs center" style="inset:0"><div class="col" style="width:${width}px">
      ${crownSvg({ size: Math.round(width * 0.6), mono: true, id: 'am' })}
      <div class="fit" style="font-weight:700;font-size:${fs}px;line-height:1.15;color:#fff;
        letter-spacing:${(fs * 0.08).toFixed(1)}px;margin-right:-${(fs * 0.08).toFixed(1)}px;margin-top:${Math.round(fs * 0.12)}px">${BRAND}</div>
    </div></div>`,
  );
}

/**
 * Android's density buckets and the push icon's size in each (24 dp). check-android.mjs checks
 * the prebuilt icons against it too.
 * @type {Record<'mdpi' | 'hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi', number>}
 */
export const NOTIFICATION_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** @param {{ w: number; h: number; title: string; sub: string; variant: 'primary' | 'secondary' }} options */
function pillButton({ w, h, title, sub, variant }) {
  const m = 16; // margin so the drop shadow is not cut
  const bh = h - m * 2 - 8;
  const isPrimary = variant === 'primary';
  const face = isPrimary
    ? `background:linear-gradient(180deg,${GOLD_LIGHT} 0%,${YELLOW} 38%,#D9B82E 75%,${GOLD} 100%);
       box-shadow:0 6px 12px rgba(0,0,0,.35),inset 0 -${Math.round(bh * 0.06)}px 0 rgba(120,80,0,.35),inset 0 3px 0 rgba(255,255,255,.7);`
    : `background:linear-gradient(180deg,${GREEN_LIGHT} 0%,${GREEN} 55%,${GREEN_DARK} 100%);
       box-shadow:0 6px 12px rgba(0,0,0,.35),inset 0 0 0 ${Math.round(bh * 0.05)}px ${YELLOW},inset 0 ${Math.round(bh * 0.09)}px 0 rgba(255,255,255,.12);`;
  const titleColor = isPrimary ? GREEN : WHITE;
  const subColor = isPrimary ? GREEN_DARK : YELLOW;
  const tfs = Math.round(bh * (isPrimary ? 0.4 : 0.34));
  const sfs = Math.round(bh * (isPrimary ? 0.2 : 0.19));
  return page(
    w,
    h,
    `<div class="abs col" style="left:${m}px;top:${m}px;width:${w - m * 2}px;height:${bh}px;border-radius:${bh / 2}px;${face}">
       <div class="abs" style="left:6%;right:6%;top:7%;height:36%;border-radius:${bh}px;
         background:linear-gradient(180deg,rgba(255,255,255,${isPrimary ? 0.45 : 0.14}),rgba(255,255,255,0))"></div>
       <div class="fit" data-fit style="position:relative;max-width:88%;font-weight:700;font-size:${tfs}px;line-height:1.1;
         letter-spacing:${(tfs * 0.05).toFixed(1)}px;color:${titleColor};
         text-shadow:0 2px 0 ${isPrimary ? 'rgba(255,255,255,.45)' : 'rgba(0,0,0,.35)'}">${title}</div>
       <div class="fit" data-fit style="position:relative;max-width:88%;font-weight:700;font-size:${sfs}px;line-height:1.5;
         margin-top:${Math.round(bh * 0.01)}px;color:${subColor}">${sub}</div>
     </div>`,
  );
}

function playNow() {
  return pillButton({ w: 750, h: 270, title: 'PLAY NOW', sub: 'ဂိမ်းကစားရန်', variant: 'primary' });
}

function contactUs() {
  return pillButton({ w: 540, h: 210, title: 'CONTACT US', sub: 'ဆက်သွယ်ရန်', variant: 'secondary' });
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} rays
 * @param {number} len
 * @param {string} color
 * @param {number} opacity
 */
function sunburst(cx, cy, rays, len, color, opacity) {
  let d = '';
  const step = (Math.PI * 2) / rays;
  for (let i = 0; i < rays; i++) {
    const a = i * step;
    const b = a + step / 2;
    d += `M${cx} ${cy} L${(cx + Math.cos(a) * len).toFixed(1)} ${(cy + Math.sin(a) * len).toFixed(1)} L${(cx + Math.cos(b) * len).toFixed(1)} ${(cy + Math.sin(b) * len).toFixed(1)} Z `;
  }
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}

function dialog() {
  const S = 960;
  return page(
    S,
    S,
    `<svg class="abs" style="inset:0" width="${S}" height="${S}">
       ${radialBands(S, S, 480, 500, 700, [
         [0, GREEN_LIGHT],
         [0.55, GREEN],
         [1, GREEN_DEEP],
       ])}
       ${sunburst(480, 520, 24, 900, '#fff', 0.05)}
       ${glow(480, 500, 330, YELLOW, 0.14, 12)}
       <rect x="28" y="28" width="${S - 56}" height="${S - 56}" rx="44" fill="none" stroke="${YELLOW}" stroke-width="6" opacity="0.9"/>
       <rect x="44" y="44" width="${S - 88}" height="${S - 88}" rx="32" fill="none" stroke="${YELLOW}" stroke-width="2" opacity="0.45"/>
       ${[
         [130, 250, 46],
         [830, 300, 34],
         [150, 720, 30],
         [820, 700, 48],
       ]
         .map(
           ([x, y, s]) =>
             `<path d="${SUITS.star}" fill="${YELLOW}" transform="translate(${x - s / 2} ${y - s / 2}) scale(${s / 100})"/>`,
         )
         .join('')}
     </svg>
     <div class="abs col" style="inset:0;padding:80px 90px 70px">
       ${crownSvg({ size: 120, glow: true, id: 'dg' })}
       <div class="fit gold-text" style="font-weight:700;font-size:86px;line-height:1.1;letter-spacing:8px;margin-right:-8px">${BRAND}</div>
       <div class="fit" data-fit style="max-width:100%;font-weight:700;font-size:60px;line-height:1.6;color:${WHITE};margin-top:6px">ကြိုဆိုပါသည်</div>
       <div class="fit gold-text" style="font-weight:700;font-size:230px;line-height:1;letter-spacing:-4px;margin-top:4px;
         filter:drop-shadow(0 8px 14px rgba(0,0,0,.45))">100%</div>
       <div class="center" style="margin-top:26px;height:96px;padding:0 54px;border-radius:48px;
         background:linear-gradient(180deg,${GOLD_LIGHT},${YELLOW} 45%,${GOLD});box-shadow:0 6px 14px rgba(0,0,0,.35)">
         <div class="fit mid" style="font-weight:700;font-size:54px;line-height:1;letter-spacing:4px;color:${GREEN}">WELCOME BONUS</div>
       </div>
       <div class="fit" style="margin-top:auto;font-weight:400;font-size:38px;line-height:1.3;letter-spacing:2px;color:rgba(255,255,255,.78)">Tap to continue</div>
     </div>`,
    { bg: GREEN },
  );
}

// ---------------------------------------------------------------- banner icons (viewBox 0 0 200 200)
/**
 * @param {string} kind one of BANNERS' icons
 * @param {string} accent
 */
function bannerIcon(kind, accent) {
  const gold = 'url(#gold)';
  switch (kind) {
    case 'gift':
      return `<rect x="30" y="88" width="140" height="94" rx="10" fill="${accent}"/>
        <rect x="22" y="62" width="156" height="34" rx="9" fill="${accent}"/>
        <rect x="22" y="88" width="156" height="8" fill="#000" opacity="0.18"/>
        <rect x="88" y="62" width="24" height="120" fill="${gold}"/>
        <path d="M100 62 C80 24 40 22 46 48 C50 62 76 64 100 62 Z" fill="none" stroke="${YELLOW}" stroke-width="12" stroke-linejoin="round"/>
        <path d="M100 62 C120 24 160 22 154 48 C150 62 124 64 100 62 Z" fill="none" stroke="${YELLOW}" stroke-width="12" stroke-linejoin="round"/>
        <rect x="36" y="100" width="14" height="70" rx="7" fill="#fff" opacity="0.25"/>`;
    case 'wheel': {
      let seg = '';
      for (let i = 0; i < 12; i++) {
        const a = (i * Math.PI) / 6 - Math.PI / 2;
        const b = a + Math.PI / 6;
        const p = (/** @type {number} */ t) =>
          `${(100 + Math.cos(t) * 78).toFixed(1)} ${(108 + Math.sin(t) * 78).toFixed(1)}`;
        seg += `<path d="M100 108 L${p(a)} A78 78 0 0 1 ${p(b)} Z" fill="${i % 2 ? accent : '#fff'}" opacity="${i % 2 ? 1 : 0.92}"/>`;
      }
      let bulbs = '';
      for (let i = 0; i < 12; i++) {
        const a = (i * Math.PI) / 6 - Math.PI / 2 + Math.PI / 12;
        bulbs += `<circle cx="${(100 + Math.cos(a) * 87).toFixed(1)}" cy="${(108 + Math.sin(a) * 87).toFixed(1)}" r="3.6" fill="#fff"/>`;
      }
      return `<circle cx="100" cy="108" r="92" fill="${gold}"/>${seg}${bulbs}
        <circle cx="100" cy="108" r="20" fill="${gold}" stroke="${GREEN}" stroke-width="4"/>
        <path d="M86 4 H114 L100 34 Z" fill="${gold}" stroke="${GREEN}" stroke-width="3" stroke-linejoin="round"/>`;
    }
    case 'gem':
      return `<path d="M56 40 H144 L182 82 L100 180 L18 82 Z" fill="${accent}"/>
        <path d="M18 82 H182 L144 40 H56 Z" fill="#fff" opacity="0.28"/>
        <path d="M56 40 L76 82 L100 40 L124 82 L144 40" fill="none" stroke="#fff" stroke-width="4" opacity="0.7" stroke-linejoin="round"/>
        <path d="M18 82 L100 180 L76 82 M124 82 L100 180 L182 82" fill="none" stroke="#fff" stroke-width="4" opacity="0.55" stroke-linejoin="round"/>
        <path d="M76 82 L100 180 L124 82 Z" fill="#fff" opacity="0.18"/>
        <path d="M56 40 H144 L182 82 L100 180 L18 82 Z" fill="none" stroke="${YELLOW}" stroke-width="6" stroke-linejoin="round"/>
        <path d="${SUITS.star}" fill="#fff" transform="translate(140 14) scale(0.34)"/>`;
    case 'headset':
      return `<path d="M40 118 V100 A60 60 0 0 1 160 100 V118" fill="none" stroke="${gold}" stroke-width="16" stroke-linecap="round"/>
        <rect x="22" y="100" width="40" height="66" rx="18" fill="${accent}"/>
        <rect x="138" y="100" width="40" height="66" rx="18" fill="${accent}"/>
        <rect x="30" y="110" width="10" height="40" rx="5" fill="#fff" opacity="0.35"/>
        <path d="M158 164 C158 188 130 192 108 192" fill="none" stroke="${gold}" stroke-width="8" stroke-linecap="round"/>
        <rect x="88" y="182" width="26" height="18" rx="9" fill="${YELLOW}"/>`;
    case 'friends':
      return `<circle cx="72" cy="66" r="30" fill="${accent}"/>
        <path d="M18 176 C18 124 42 104 72 104 C102 104 126 124 126 176 Z" fill="${accent}"/>
        <circle cx="130" cy="78" r="26" fill="#fff" opacity="0.9"/>
        <path d="M84 180 C84 136 104 116 130 116 C156 116 176 136 176 180 Z" fill="#fff" opacity="0.9"/>
        <circle cx="160" cy="40" r="26" fill="${gold}"/>
        <path d="M160 26 V54 M146 40 H174" stroke="${GREEN}" stroke-width="8" stroke-linecap="round"/>`;
    default:
      return '';
  }
}

/** The five promotions, drawn from the table whose words the app gives screen readers. */
const BANNERS = JSON.parse(readFileSync(join(ROOT, 'src', 'promotions.json'), 'utf8'));

/** @param {number} index into BANNERS */
function banner(index) {
  const W = 900;
  const H = 600;
  const b = BANNERS[index];
  const R = 54;
  return page(
    W,
    H,
    `<div class="abs" style="inset:0;border-radius:${R}px;overflow:hidden">
       <svg class="abs" style="inset:0" width="${W}" height="${H}">
         <defs>${goldDefs('gold')}</defs>
         ${linearBands(W, H, 135, [
           [0, GREEN_LIGHT],
           [0.45, GREEN],
           [1, GREEN_DARK],
         ])}
         ${sunburst(690, 300, 18, 520, '#fff', 0.05)}
         ${glow(690, 300, 290, b.accent, 0.6, 16)}
         <path d="M0 ${H - 90} C240 ${H - 150} 520 ${H - 20} ${W} ${H - 110} V${H} H0 Z" fill="${b.accent}" opacity="0.22"/>
         <path d="M0 ${H - 50} C260 ${H - 100} 560 ${H} ${W} ${H - 60} V${H} H0 Z" fill="${b.accent}" opacity="0.35"/>
         <rect x="0" y="0" width="16" height="${H}" fill="${b.accent}"/>
         <path d="${SUITS.star}" fill="${YELLOW}" transform="translate(480 70) scale(0.38)"/>
         <path d="${SUITS.star}" fill="#fff" opacity="0.8" transform="translate(840 420) scale(0.22)"/>
         <g transform="translate(530 120) scale(1.7)">${bannerIcon(b.icon, b.accent)}</g>
       </svg>
       <div class="abs" style="left:64px;top:54px;width:470px">
         <div class="center" style="justify-content:flex-start;gap:12px">
           ${crownSvg({ size: 44, id: `b${index}` })}
           <div style="font-weight:700;font-size:30px;line-height:1.2;letter-spacing:5px;color:${YELLOW}">${BRAND}</div>
         </div>
         <div class="fit gold-text" data-fit style="margin-top:22px;max-width:470px;font-weight:700;font-size:128px;line-height:1.05;
           letter-spacing:2px;filter:drop-shadow(0 5px 8px rgba(0,0,0,.4))">${b.big}</div>
         <div class="fit" data-fit style="max-width:470px;font-weight:700;font-size:84px;line-height:1.05;color:${WHITE};
           text-shadow:0 4px 10px rgba(0,0,0,.35)">${b.line2}</div>
         <div class="fit" data-fit style="margin-top:14px;max-width:470px;font-weight:400;font-size:32px;line-height:1.35;color:rgba(255,255,255,.85)">${b.sub}</div>
         <div class="center" style="display:inline-flex;margin-top:26px;height:64px;padding:0 34px;border-radius:32px;
           background:linear-gradient(180deg,${GOLD_LIGHT},${YELLOW} 45%,${GOLD});box-shadow:0 4px 10px rgba(0,0,0,.3)">
           <div class="fit mid" style="font-weight:700;font-size:32px;line-height:1;letter-spacing:2px;color:${GREEN}">${b.tag}</div>
         </div>
       </div>
       <div class="abs center" style="right:28px;top:28px;width:60px;height:60px;border-radius:50%;background:${GREEN_DEEP};
         box-shadow:inset 0 0 0 4px ${b.accent}">
         <div class="mid" style="font-weight:700;font-size:32px;line-height:1;color:${WHITE}">${index}</div>
       </div>
     </div>`,
    { bg: GREEN_DEEP },
  );
}

// Material icons (from the icon font the app's tooling already has), drawn white so the app tints
// them. A small picture costs a few hundred bytes where the whole icon font would cost 350 KB.
const MATERIAL = { notificationAdd: 0xe399, close: 0xe5cd, refresh: 0xe5d5 };
/**
 * @param {number} codepoint in the Material Icons font
 * @param {number} px
 */
function materialIcon(codepoint, px) {
  const font = readFileSync(
    join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ).toString('base64');
  return page(
    px,
    px,
    `<div class="center" style="width:${px}px;height:${px}px;font-family:MI;font-size:${px}px;line-height:${px}px">&#x${codepoint.toString(16)};</div>`,
    { css: `@font-face{font-family:'MI';src:url(data:font/ttf;base64,${font}) format('truetype');}` },
  );
}

// ---------------------------------------------------------------- jobs
/**
 * @typedef {object} Job
 * @property {string} out the file, from the project root
 * @property {number} w
 * @property {number} h
 * @property {() => string} html the page that draws it
 * @property {boolean} [opaque] every pixel must be opaque
 * @property {boolean} [mono] a pure white silhouette on transparency, as Android wants a push icon
 */

/**
 * Every picture: where it goes, its size in pixels, and the page that draws it.
 * @type {Job[]}
 */
export const JOBS = [
  { out: 'assets/images/background.png', w: 1080, h: 2340, html: background, opaque: true },
  { out: 'assets/icon/icon.png', w: 1024, h: 1024, html: icon },
  { out: 'assets/images/play now.png', w: 750, h: 270, html: playNow },
  { out: 'assets/images/contact us.png', w: 540, h: 210, html: contactUs },
  { out: 'assets/images/dialog.png', w: 960, h: 960, html: dialog, opaque: true },
  ...BANNERS.map((_, i) => ({ out: `assets/images/${i}.png`, w: 900, h: 600, html: () => banner(i), opaque: true })),
  { out: 'assets/icon/adaptive-foreground.png', w: 1024, h: 1024, html: adaptiveForeground },
  { out: 'assets/icon/splash.png', w: 1024, h: 1024, html: splash },
  // xxxhdpi: the one React Native Firebase's plugin is given
  { out: 'assets/icon/notification.png', w: 96, h: 96, html: () => notification(96), mono: true },
  ...Object.entries(NOTIFICATION_DENSITIES)
    .filter(([density]) => density !== 'xxxhdpi')
    .map(([density, px]) => ({
      out: `assets/icon/notification-${density}.png`,
      w: px,
      h: px,
      html: () => notification(px),
      mono: true,
    })),
  { out: 'assets/icon/adaptive-monochrome.png', w: 1024, h: 1024, html: adaptiveMonochrome },
  { out: 'assets/icon/favicon.png', w: 48, h: 48, html: favicon },
  { out: 'assets/icon/notification-add.png', w: 54, h: 54, html: () => materialIcon(MATERIAL.notificationAdd, 54) },
  // The in-app browser's bar: 24 dp icons at 3x.
  { out: 'assets/icon/close.png', w: 72, h: 72, html: () => materialIcon(MATERIAL.close, 72) },
  { out: 'assets/icon/refresh.png', w: 72, h: 72, html: () => materialIcon(MATERIAL.refresh, 72) },
];
