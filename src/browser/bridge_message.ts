// The one way a page in the in-app browser talks to the app: the messages of the page script
// (page_script.ts), each carrying a key that only the script knows.
//
// Which frame the app hears from depends on the phone's web view (RNCWebView.createRNCWebViewBridge):
// - with AndroidX's WEB_MESSAGE_LISTENER (current Android System WebView), every frame has the
//   bridge, and a message arrives with the sending frame's origin ("https://game.test", no path);
// - without it, the bridge is a JavascriptInterface (RNCWebView.RNCWebViewBridge) and a message
//   arrives with the top page's URL ("https://game.test/cash"), whichever frame sent it.
// So saving is taken only in the first case, from exactly the game's origin.
import { cleanFileName, type SavedType } from './file_names';

export const DOWNLOAD_MAX_BYTES = 10 * 1024 * 1024;
/** The longest message a page may send: a file of DOWNLOAD_MAX_BYTES in base64, with room for its name. */
const MESSAGE_MAX_CHARS = Math.ceil(DOWNLOAD_MAX_BYTES / 3) * 4 + 4096;

export type BridgeMessage =
  | { type: 'page'; engine: number | null; fullscreen: boolean }
  /** The player touched the top page itself, not a frame of another site inside it. */
  | { type: 'tap' }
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

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/** The first bytes of a base64 text, enough to tell a file's type. */
export function leadingBytes(base64: string): number[] {
  try {
    return Array.from(atob(base64.slice(0, 16)), (c) => c.charCodeAt(0));
  } catch {
    return [];
  }
}

/** What is saved, told by the file's first bytes, never by what the page claims. */
export function sniffType(base64: string): SavedType | null {
  const b = leadingBytes(base64);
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
 * Reads one message from a page: null unless it carries the key, is one of the known kinds and
 * is well formed. `source` is what the web view says sent it: a frame's origin, or the top
 * page's URL on web views without WEB_MESSAGE_LISTENER. A save counts only from exactly the
 * game's origin; from the game's page on a web view that cannot say which frame spoke, it is
 * refused as unsupported. Page state and taps count from any site: a payment page is a top page too.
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
  if (m.type === 'tap') return { type: 'tap' };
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
