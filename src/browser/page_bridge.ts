// The one way a page in the in-app browser talks to the app. A small script, run in each page's
// top frame, tells the app two things: the page's state (the web view's engine version and
// whether a video is full screen), and, on the game site only, a receipt the page made by script
// (a blob: or data: file) for the app to save. Every message carries a key that only the script
// knows: the web view hands the same postMessage to every frame, an ad's iframe included.

/** What is saved, told by the file's first bytes, never by what the page claims. */
const SAVED_TYPES = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
} as const;
export type SavedType = keyof typeof SAVED_TYPES;

export const DOWNLOAD_MAX_BYTES = 10 * 1024 * 1024;

export type BridgeMessage =
  | { type: 'page'; engine: number | null; fullscreen: boolean }
  | { type: 'download'; name: string; mime: SavedType; base64: string }
  | { type: 'download-refused' };

/** A key no other frame can guess: 128 random bits. */
export function newBridgeKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function originOf(url: string): string | null {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The script for each page's top frame. Plain ES5, for the old web views of cheap phones.
 * Saving is installed only on the game's own origin; the app checks the origin again.
 */
export function pageScript(key: string, gameOrigin: string): string {
  return `(function () {
  if (window.__appBridge || !window.ReactNativeWebView) return;
  var bridge = {};
  function done() { Object.defineProperty(window, '__appBridge', { value: Object.freeze(bridge) }); }
  var KEY = ${JSON.stringify(key)};
  function post(message) {
    message.key = KEY;
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  var engine = /Chrome\\/(\\d+)/.exec(navigator.userAgent);
  function state() {
    post({ type: 'page', engine: engine ? Number(engine[1]) : null,
      fullscreen: !!(document.fullscreenElement || document.webkitFullscreenElement) });
  }
  document.addEventListener('fullscreenchange', state);
  document.addEventListener('webkitfullscreenchange', state);
  state();
  if (location.origin !== ${JSON.stringify(gameOrigin)}) return done();

  function save(href, name) {
    fetch(href).then(function (response) { return response.blob(); }).then(function (blob) {
      if (blob.size > ${DOWNLOAD_MAX_BYTES}) { post({ type: 'download-refused' }); return; }
      var reader = new FileReader();
      reader.onload = function () {
        var data = String(reader.result);
        post({ type: 'download', name: String(name || ''), data: data.slice(data.indexOf(',') + 1) });
      };
      reader.readAsDataURL(blob);
    })['catch'](function () { post({ type: 'download-refused' }); });
  }
  function grab(anchor) {
    var href = anchor.href || '';
    if (!/^(blob|data):/i.test(href)) return false;
    save(href, anchor.getAttribute('download'));
    return true;
  }
  bridge.save = save;
  // A tap on a download link, or a script clicking one that is in the page...
  document.addEventListener('click', function (event) {
    var anchor = event.target && event.target.closest && event.target.closest('a[href]');
    if (anchor && grab(anchor)) event.preventDefault();
  }, true);
  // ...or one it made without adding it to the page (as FileSaver-style helpers do).
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.isConnected && grab(this)) return;
    return click.call(this);
  };
  var dispatch = EventTarget.prototype.dispatchEvent;
  HTMLAnchorElement.prototype.dispatchEvent = function (event) {
    if (event && event.type === 'click' && !this.isConnected && grab(this)) return false;
    return dispatch.call(this, event);
  };
  done();
})();`;
}

/** Asks the page to save a blob: or data: address it opened as a window or navigated to. */
export function saveAddressScript(url: string): string {
  return `window.__appBridge && window.__appBridge.save && window.__appBridge.save(${JSON.stringify(url)}, ''); true;`;
}

export const EXIT_FULLSCREEN_SCRIPT =
  '(function () { var d = document; var exit = d.exitFullscreen || d.webkitExitFullscreen; if (exit) exit.call(d); })(); true;';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** The first bytes of a base64 text, enough to tell a file's type. */
function head(base64: string): number[] {
  try {
    return Array.from(atob(base64.slice(0, 16)), (c) => c.charCodeAt(0));
  } catch {
    return [];
  }
}

export function sniffType(base64: string): SavedType | null {
  const b = head(base64);
  const starts = (...sig: number[]) => sig.every((v, i) => b[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50)
    return 'image/webp';
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'application/pdf';
  return null;
}

/**
 * A name that is safe as a file name in Downloads: no folders, no characters Android or a PC
 * would refuse, no hidden files, not too long, and ending in the file's real type.
 */
export function cleanFileName(name: string, mime: SavedType): string {
  const ext = SAVED_TYPES[mime];
  let base = name.split(/[/\\]/).pop() ?? '';
  base = base
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    // Direction marks could make "x\u202Egnp.exe" read as "xexe.png".
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const hasExt = new RegExp(`\\.${ext === 'jpg' ? 'jpe?g' : ext}$`, 'i').test(base);
  if (!hasExt) base = base.replace(/\.+$/, '');
  const stem = hasExt ? base.slice(0, base.lastIndexOf('.')) : base;
  const cut = [...stem].slice(0, 80).join('') || 'download';
  return `${cut}.${hasExt ? base.slice(base.lastIndexOf('.') + 1) : ext}`;
}

/**
 * Reads one message from a page: null unless it carries the key, is one of the known kinds and
 * is well formed. Saving is taken only while the top page is on the game's own origin.
 */
export function readBridgeMessage(data: string, topUrl: string, key: string, gameOrigin: string): BridgeMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const m = message as Record<string, unknown>;
  if (m.key !== key) return null;
  if (m.type === 'page') {
    const engine = typeof m.engine === 'number' && Number.isInteger(m.engine) && m.engine > 0 ? m.engine : null;
    return { type: 'page', engine, fullscreen: m.fullscreen === true };
  }
  if (originOf(topUrl) !== gameOrigin) return null;
  if (m.type === 'download-refused') return { type: 'download-refused' };
  if (m.type !== 'download' || typeof m.data !== 'string' || typeof m.name !== 'string') return null;
  const base64 = m.data;
  if (base64.length % 4 !== 0 || !BASE64.test(base64) || base64Bytes(base64) > DOWNLOAD_MAX_BYTES) {
    return { type: 'download-refused' };
  }
  const mime = sniffType(base64);
  if (!mime) return { type: 'download-refused' };
  return { type: 'download', name: cleanFileName(m.name, mime), mime, base64 };
}
