// The names files get in Downloads, whatever name the page or the server gave them.
import { graphemes, isPictograph } from './graphemes';

/** The files the app saves, with the extension each is saved with. */
const SAVED_TYPES = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
} as const;
export type SavedType = keyof typeof SAVED_TYPES;

/** Names Windows keeps for devices, with or without an extension: a PC refuses "CON.pdf". */
const DEVICE_NAME = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$|clock\$)$/i;
/**
 * Room for the whole name in UTF-8: Android's file systems take 255 bytes, and Downloads adds
 * " (12)" to a name already there.
 */
const NAME_MAX_BYTES = 240;
/** The longest name, in characters as a reader counts them. */
const NAME_MAX_CHARS = 80;

const ZWJ = '\u200d';
/** What may stand between an emoji and the joiner to the next: skin tones and presentation selectors. */
const EMOJI_MODIFIER = /[\ufe0e\ufe0f\u{1f3fb}-\u{1f3ff}]/u;
const KEYCAP_BASE = /[#*0-9]/;
const KEYCAP = '\u20e3';

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const c of text) {
    const code = c.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * Keeps a joiner only between two emoji ("👨‍👩‍👧") and a variation selector only where it picks
 * an emoji's look ("❤️", "#️⃣"). Anywhere else they show nothing and only make two names that look
 * the same: alone, at the start, doubled, or after a letter (where no phone font has a variant).
 */
function keepEmojiJoins(text: string): string {
  if (!/[\u200d\ufe00-\ufe0f]/.test(text)) return text;
  const chars = Array.from(text);
  let kept = '';
  let last = '';
  // The kept text ends in an emoji and its modifiers.
  let afterEmoji = false;
  chars.forEach((c, i) => {
    const next = chars[i + 1] ?? '';
    if (c === ZWJ && !(afterEmoji && isPictograph(next))) return;
    if (/[\ufe00-\ufe0f]/.test(c)) {
      const picksLook = c === '\ufe0e' || c === '\ufe0f';
      if (!picksLook || !(isPictograph(last) || (KEYCAP_BASE.test(last) && next === KEYCAP))) return;
    }
    afterEmoji = isPictograph(c) || (afterEmoji && EMOJI_MODIFIER.test(c));
    kept += c;
    last = c;
  });
  return kept;
}

/**
 * A name that is safe as a file name in Downloads: no folders, no characters Android or a PC
 * would refuse, no hidden files or device names, nothing invisible, not too long, and ending in
 * the file's real type when the app knows it (`mime`; else the name keeps its own extension).
 * A long name is cut between characters as a reader sees them, never inside an emoji or a syllable.
 */
export function cleanFileName(name: string, mime?: SavedType): string {
  const ext = mime ? SAVED_TYPES[mime] : null;
  let base = name.split(/[/\\]/).pop() ?? '';
  base = base
    .replace(/[\u0000-\u001f\u007f-\u009f<>:"|?*]/g, '_')
    // Direction marks could make "x\u202Egnp.exe" read as "xexe.png"; invisible characters (zero
    // width, soft hyphens, tags) make two names that look the same.
    .replace(
      /[\u00ad\u034f\u061c\u180e\u200b\u200c\u200e\u200f\u202a-\u202e\u2060-\u2069\ufeff]|\udb40[\udc00-\udc7f]/g,
      '',
    );
  base = keepEmojiJoins(base)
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
  // More of the stem than fits in any name: more than NAME_MAX_BYTES bytes, so the character
  // this may cut short is never kept.
  for (const c of graphemes(stem.slice(0, 2 * NAME_MAX_BYTES))) {
    bytes += utf8Bytes(c);
    if (kept.length === NAME_MAX_CHARS || bytes > NAME_MAX_BYTES) break;
    kept.push(c);
  }
  return `${kept.join('').trim() || 'download'}${suffix}`;
}
