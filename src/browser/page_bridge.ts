// The one way a page in the in-app browser talks to the app. A small script, run in each page's
// top frame before any of the page's own, tells the app two things: the page's state (the web
// view's engine version and whether a video is full screen), and, on the game site only, a
// receipt the player asked the page for (a blob: or data: file) for the app to save. Every
// message carries a key that only the script knows.
//
// Which frame the app hears from depends on the phone's web view (RNCWebView.createRNCWebViewBridge):
// - with AndroidX's WEB_MESSAGE_LISTENER (current Android System WebView), every frame has the
//   bridge, and a message arrives with the sending frame's origin ("https://game.test", no path);
// - without it, the bridge is a JavascriptInterface (RNCWebView.RNCWebViewBridge) and a message
//   arrives with the top page's URL ("https://game.test/cash"), whichever frame sent it.
// So saving is taken only in the first case, from exactly the game's origin.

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
/** The longest message a page may send: a file of DOWNLOAD_MAX_BYTES in base64, with room for its name. */
const MESSAGE_MAX_CHARS = Math.ceil(DOWNLOAD_MAX_BYTES / 3) * 4 + 4096;

export type BridgeMessage =
  | { type: 'page'; engine: number | null; fullscreen: boolean }
  | { type: 'download'; name: string; mime: SavedType; base64: string }
  | { type: 'download-refused' }
  /** A save from the game page on a web view that does not say which frame sent it. */
  | { type: 'download-unsupported' };

/** A key no other frame can guess: 128 random bits. */
export function newBridgeKey(): string {
  const g = globalThis as {
    crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array };
    expo?: { uuidv4?: () => string };
  };
  if (g.crypto?.getRandomValues) {
    const bytes = g.crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  // Hermes has no crypto.getRandomValues; Expo's core module gives UUIDs from Java's SecureRandom
  // (UUID.randomUUID): two of them are 244 random bits. Math.random is no source for a secret.
  if (g.expo?.uuidv4) return `${g.expo.uuidv4()}${g.expo.uuidv4()}`.replace(/-/g, '');
  throw new Error('No secure random source for the bridge key');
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
 *
 * It runs before the page's own scripts (at document start) and takes its own copies of
 * everything it calls while it holds the key, so a page script that later replaces
 * postMessage, JSON.stringify, Function.prototype.call or a prototype's setter never sees the
 * key. Messages are objects without a prototype, so no getter, setter or toJSON of the page's
 * is consulted on them. The key is written only in the outermost function, whose source no
 * page can reach (toString of the functions the page can see shows names, not the key).
 *
 * Saving is installed only on the game's own origin, and only for what the player asked:
 * a tap on a link with `download`, or a FileSaver-style click or window.open of a blob: or data:
 * address while the page has the player's activation. The file is read at that moment, so a page
 * that revokes its blob right after still gets it saved. A link without `download` is left to
 * the web view, which shows a picture; only a PDF, which the web view cannot show, is saved.
 */
export function pageScript(key: string, gameOrigin: string): string {
  return `(function () {
  if (window.top !== window || window.__appBridge) return;
  var native = window.ReactNativeWebView;
  if (!native || typeof native.postMessage !== 'function') return;
  var bind = Function.prototype.bind, call = Function.prototype.call, apply = Function.prototype.apply;
  function own(f) { return bind.call(call, f); }
  function getter(proto, name) {
    var d = proto && Object.getOwnPropertyDescriptor(proto, name);
    return d && d.get ? own(d.get) : null;
  }
  var send = bind.call(native.postMessage, native);
  var stringify = JSON.stringify, create = Object.create;
  var listen = own(EventTarget.prototype.addEventListener);
  var test = own(RegExp.prototype.test), slice = own(String.prototype.slice), indexOf = own(String.prototype.indexOf);
  var KEY = ${JSON.stringify(key)};
  function message(type) { var m = create(null); m.key = KEY; m.type = type; return m; }
  function post(m) { send(stringify(m)); }

  var engine = /Chrome\\/(\\d+)/.exec(navigator.userAgent);
  engine = engine ? Number(engine[1]) : null;
  function state() {
    var m = message('page');
    m.engine = engine;
    m.fullscreen = !!(document.fullscreenElement || document.webkitFullscreenElement);
    post(m);
  }
  listen(document, 'fullscreenchange', state);
  listen(document, 'webkitfullscreenchange', state);
  state();
  Object.defineProperty(window, '__appBridge', { value: true });
  if (location.origin !== ${JSON.stringify(gameOrigin)}) return;

  var fetchNow = window.fetch, blobOf = own(Response.prototype.blob), then = own(Promise.prototype.then);
  var Reader = FileReader, readAsDataURL = own(FileReader.prototype.readAsDataURL);
  var resultOf = getter(FileReader.prototype, 'result');
  var typeOf = getter(Blob.prototype, 'type'), sizeOf = getter(Blob.prototype, 'size');
  var hrefOf = getter(HTMLAnchorElement.prototype, 'href');
  var connected = getter(Node.prototype, 'isConnected') || function (node) { return !!node.isConnected; };
  var attribute = own(Element.prototype.getAttribute), prevent = own(Event.prototype.preventDefault);
  var trusted = getter(Event.prototype, 'isTrusted') || function (e) { return e.isTrusted; };
  var pathOf = Event.prototype.composedPath ? own(Event.prototype.composedPath) : null;
  var Anchor = HTMLAnchorElement, now = Date.now;
  var activation = navigator.userActivation, isActive = activation && getter(Object.getPrototypeOf(activation), 'isActive');
  // Old web views without navigator.userActivation: the player's last real tap, as Chrome's 5 s.
  var tapped = -1e9;
  listen(window, 'click', function (e) { if (trusted(e)) tapped = now(); }, true);
  function playerActive() { return isActive ? isActive(activation) : now() - tapped < 5000; }

  function refused() { post(message('download-refused')); }
  function save(href, name, pdfOnly) {
    var answer;
    try { answer = fetchNow(href); } catch (e) { refused(); return; }
    then(then(answer, function (response) { return blobOf(response); }), function (blob) {
      if (pdfOnly && typeOf(blob) !== 'application/pdf') return;
      if (sizeOf(blob) > ${DOWNLOAD_MAX_BYTES}) { refused(); return; }
      var reader = new Reader();
      listen(reader, 'load', function () {
        var data = String(resultOf(reader));
        var m = message('download');
        m.name = String(name || '');
        m.data = slice(data, indexOf(data, ',') + 1);
        post(m);
      });
      listen(reader, 'error', refused);
      readAsDataURL(reader, blob);
    }, refused);
  }
  function isFile(href) { return test(/^(blob|data):/i, href); }
  /** A file link the page asked for: saved, with true, or left to the web view. */
  function grab(anchor) {
    var href = hrefOf(anchor) || '';
    if (!isFile(href)) return false;
    var name = attribute(anchor, 'download');
    if (name !== null) { save(href, name); return true; }
    if (test(/^data:application\\/pdf[;,]/i, href)) { save(href, ''); return true; }
    if (test(/^blob:/i, href)) save(href, '', true);
    return false;
  }
  function anchorOf(event) {
    var path = pathOf ? pathOf(event) : [event.target];
    for (var i = 0; i < path.length; i++) if (path[i] instanceof Anchor) return path[i];
    return null;
  }
  // A tap on a download link, also inside a web component's shadow tree; or a script clicking
  // one that is in the page while the player is acting.
  listen(document, 'click', function (event) {
    if (!trusted(event) && !playerActive()) return;
    var anchor = anchorOf(event);
    if (anchor && grab(anchor)) prevent(event);
  }, true);
  // One a script made without adding it to the page (FileSaver-style helpers).
  var click = own(Anchor.prototype.click), dispatch = own(EventTarget.prototype.dispatchEvent);
  Anchor.prototype.click = function () {
    if (!connected(this) && playerActive() && grab(this)) return;
    return click(this);
  };
  Anchor.prototype.dispatchEvent = function (event) {
    if (event && event.type === 'click' && !connected(this) && playerActive() && grab(this)) return false;
    return dispatch(this, event);
  };
  // A receipt opened as a window of its own.
  var open = window.open, openWith = bind.call(apply, open);
  window.open = function (url) {
    var href = String(url === undefined ? '' : url);
    if (isFile(href)) {
      if (playerActive()) save(href, '');
      return null;
    }
    return openWith(window, arguments);
  };
})();`;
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

/** Names Windows keeps for devices, with or without an extension: a PC refuses "CON.pdf". */
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$|clock\$)$/i;
/**
 * Room for the whole name in UTF-8: Android's file systems take 255 bytes, and Downloads adds
 * " (12)" to a name already there.
 */
const NAME_MAX_BYTES = 240;

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const c of text) {
    const code = c.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * A name that is safe as a file name in Downloads: no folders, no characters Android or a PC
 * would refuse, no hidden files or device names, nothing invisible, not too long, and ending in
 * the file's real type when the app knows it (`mime`; else the name keeps its own extension).
 */
export function cleanFileName(name: string, mime?: SavedType): string {
  const ext = mime ? SAVED_TYPES[mime] : null;
  let base = name.split(/[/\\]/).pop() ?? '';
  base = base
    .replace(/[\u0000-\u001f\u007f-\u009f<>:"|?*]/g, '_')
    // Direction marks could make "x\u202Egnp.exe" read as "xexe.png"; invisible characters (zero
    // width, soft hyphens, joiners, variation selectors, tags) make two names that look the same.
    .replace(
      /[\u00ad\u034f\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufe00-\ufe0f\ufeff]|\udb40[\udc00-\udc7f]/g,
      '',
    )
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const hasExt = ext
    ? new RegExp(`\\.${ext === 'jpg' ? 'jpe?g' : ext}$`, 'i').test(base)
    : /\.[^.\s]{1,10}$/.test(base);
  if (!hasExt) base = base.replace(/\.+$/, '');
  let stem = hasExt ? base.slice(0, base.lastIndexOf('.')) : base;
  const suffix = hasExt ? `.${base.slice(base.lastIndexOf('.') + 1)}` : ext ? `.${ext}` : '';
  if (DEVICE_NAME.test(stem.split('.')[0].trim())) stem = `_${stem}`;
  const kept: string[] = [];
  let bytes = utf8Bytes(suffix);
  for (const c of stem) {
    bytes += utf8Bytes(c);
    if (kept.length === 80 || bytes > NAME_MAX_BYTES) break;
    kept.push(c);
  }
  return `${kept.join('').trim() || 'download'}${suffix}`;
}

/**
 * Reads one message from a page: null unless it carries the key, is one of the known kinds and
 * is well formed. `source` is what the web view says sent it: a frame's origin, or the top
 * page's URL on web views without WEB_MESSAGE_LISTENER. A save counts only from exactly the
 * game's origin; from the game's page on a web view that cannot say which frame spoke, it is
 * refused as unsupported.
 */
export function readBridgeMessage(data: string, source: string, key: string, gameOrigin: string): BridgeMessage | null {
  // Any frame can post to the bridge: nothing longer than the largest file's message is parsed.
  if (data.length > MESSAGE_MAX_CHARS) return null;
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
  if (m.type !== 'download' && m.type !== 'download-refused') return null;
  if (source !== gameOrigin) return originOf(source) === gameOrigin ? { type: 'download-unsupported' } : null;
  if (m.type === 'download-refused') return { type: 'download-refused' };
  if (typeof m.data !== 'string' || typeof m.name !== 'string') return null;
  const base64 = m.data;
  if (base64.length % 4 !== 0 || !BASE64.test(base64) || base64Bytes(base64) > DOWNLOAD_MAX_BYTES) {
    return { type: 'download-refused' };
  }
  const mime = sniffType(base64);
  if (!mime) return { type: 'download-refused' };
  return { type: 'download', name: cleanFileName(m.name, mime), mime, base64 };
}
