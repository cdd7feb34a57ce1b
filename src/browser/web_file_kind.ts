// What a web download really is, told by its first bytes as bridge saves are, never by the
// server's name or type alone: a ZIP named receipt.pdf is a ZIP, and an app installer (an APK is
// a ZIP) is never saved without the player's yes.
import { leadingBytes, sniffType } from './bridge_message';
import { cleanFileName, type SavedType } from './file_names';

export type FileKind = { kind: 'saved'; mime: SavedType } | { kind: 'app' } | { kind: 'archive' } | { kind: 'unknown' };

const INSTALLABLE_TYPES = /^application\/(vnd\.android\.package-archive|x-authorware-bin)$/i;
const INSTALLABLE_NAMES = /\.(apk|apks|xapk|apkm|aab)$/i;
const ZIP = [0x50, 0x4b, 0x03, 0x04];

/** `head`: the file's first bytes in base64 (empty when they could not be read). */
export function webFileKind(head: string, fileName: string, mimeType: string): FileKind {
  const installable = INSTALLABLE_TYPES.test(mimeType) || INSTALLABLE_NAMES.test(fileName);
  if (installable) return { kind: 'app' };
  const mime = sniffType(head);
  if (mime) return { kind: 'saved', mime };
  const bytes = leadingBytes(head);
  return ZIP.every((b, i) => bytes[i] === b) ? { kind: 'archive' } : { kind: 'unknown' };
}

const EXTENSIONS = { app: 'apk', archive: 'zip' } as const;

/**
 * The name to save under: its real type's extension where the bytes tell it; for a file of no
 * type the app knows, no extension that claims one.
 */
export function webFileName(fileName: string, kind: FileKind): string {
  if (kind.kind === 'saved') return cleanFileName(fileName, kind.mime);
  const clean = cleanFileName(fileName);
  const stem = clean.replace(/\.[^.\s]{1,10}$/, '') || 'download';
  return kind.kind === 'unknown' ? stem : `${stem}.${EXTENSIONS[kind.kind]}`;
}
