// Which addresses the in-app browser loads itself and which it hands to other apps.

export type UrlRoute = 'inside' | 'outside' | 'refuse';

// Never loaded, nor handed on: they could reach the app's own files or run script.
const REFUSED = new Set(['javascript:', 'file:', 'content:', 'data:', 'blob:']);

/**
 * Sites of the chat apps players reach support through. Their web copies work only halfway
 * inside the game's view; outside, the app that owns the link (or the phone's browser) takes it.
 * A subdomain of one of these counts too (www.messenger.com, liff.line.me).
 */
const CHAT_HOSTS = [
  't.me',
  'telegram.me',
  'm.me',
  'messenger.com',
  'wa.me',
  'api.whatsapp.com',
  'invite.viber.com',
  'line.me',
] as const;

function isChatHost(host: string): boolean {
  return CHAT_HOSTS.some((chat) => host === chat || host.endsWith(`.${chat}`));
}

export function routeFor(url: string): UrlRoute {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'refuse';
  }
  const { protocol } = parsed;
  if (protocol === 'https:') return isChatHost(parsed.hostname.toLowerCase()) ? 'outside' : 'inside';
  // Frames a page makes for itself.
  if (url === 'about:blank' || url === 'about:srcdoc') return 'inside';
  if (REFUSED.has(protocol) || protocol === 'about:') return 'refuse';
  // http:, tel:, mailto:, viber:, tg:, intent:, market: and the like belong to other apps.
  return 'outside';
}

/** What an Android `intent:` link asks for, reduced to what is safe to act on. */
export type IntentLink = {
  /** `scheme://host/path…`, the address an app registered for the scheme opens. */
  target: string | null;
  /** An https page to open instead when no app takes the target (inside, unless it is a chat site). */
  fallback: string | null;
  /** The store page of the app the link names, when there is neither. */
  store: string | null;
};

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

/**
 * Reads `intent://HOST/PATH#Intent;scheme=S;package=P;S.browser_fallback_url=U;end` as Chrome
 * does, in its safe form: only the scheme, the package and the fallback address count. A
 * component, selector, action or extra the page names is never used, so a page cannot start a
 * particular screen of another app. Null for anything that is not a well-formed intent link.
 */
export function parseIntentLink(url: string): IntentLink | null {
  const match = /^intent:(?:\/\/)?([^#]*)#Intent;(.*);end;?$/i.exec(url);
  if (!match) return null;
  const [, rest, body] = match;
  const fields = new Map<string, string>();
  for (const part of body.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    let value: string;
    try {
      value = decodeURIComponent(part.slice(eq + 1));
    } catch {
      return null;
    }
    fields.set(part.slice(0, eq), value);
  }
  const scheme = fields.get('scheme');
  const pkg = fields.get('package');
  const fallbackUrl = fields.get('S.browser_fallback_url');

  let target: string | null = null;
  if (scheme && SCHEME.test(scheme) && scheme.toLowerCase() !== 'intent') {
    const candidate = `${scheme}://${rest}`;
    // The scheme could still name a file, content or script address: those are never handed on.
    if (routeFor(candidate) !== 'refuse') target = candidate;
  }
  const fallback = fallbackUrl && isHttps(fallbackUrl) ? fallbackUrl : null;
  const store = pkg && PACKAGE.test(pkg) ? `market://details?id=${pkg}` : null;
  return { target, fallback, store };
}
