// Which addresses the in-app browser loads itself and which it hands to other apps.

/**
 * inside: the web view loads it; upgrade: a plain http address, loaded inside as https (as
 * Chrome's HTTPS upgrade does; the web view would refuse the mixed content, and another app
 * would not have the game's cookies); outside: another app's; refuse: neither.
 */
export type UrlRoute = 'inside' | 'upgrade' | 'outside' | 'refuse';

// Never loaded, nor handed on: they could reach the app's own files or run script.
const REFUSED = new Set(['javascript:', 'file:', 'content:', 'data:', 'blob:']);

/**
 * Files a page shows by a plain link (a gallery's picture): pictures in data: addresses, and any
 * blob: of an https page, which holds only what that page made and opens in the frame that asked.
 * A data: page of any other type could run script, so it stays refused.
 */
const SHOWN_DATA = /^data:image\/(png|jpeg|gif|webp)[;,]/i;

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
  if (protocol === 'http:') return 'upgrade';
  // Frames a page makes for itself.
  if (url === 'about:blank' || url === 'about:srcdoc') return 'inside';
  if (SHOWN_DATA.test(url) || (protocol === 'blob:' && /^blob:https:\/\//i.test(url))) return 'inside';
  if (REFUSED.has(protocol) || protocol === 'about:') return 'refuse';
  // tel:, mailto:, viber:, tg:, intent:, market: and the like belong to other apps.
  return 'outside';
}

/** The https form of an http address. */
export function httpsOf(url: string): string {
  return url.replace(/^http:/i, 'https:');
}

/** What the player is told a link would open, when the app asks first. */
const APP_NAMES: Record<string, string> = {
  tel: 'Phone',
  sms: 'Messages',
  mailto: 'Mail',
  market: 'Play Store',
  tg: 'Telegram',
  viber: 'Viber',
  whatsapp: 'WhatsApp',
  line: 'LINE',
  fb: 'Facebook',
  't.me': 'Telegram',
  'telegram.me': 'Telegram',
  'm.me': 'Messenger',
  'messenger.com': 'Messenger',
  'wa.me': 'WhatsApp',
  'api.whatsapp.com': 'WhatsApp',
  'invite.viber.com': 'Viber',
  'line.me': 'LINE',
};

/**
 * The apps an `intent:` link is most often bound to, by package. Any other package is named as it
 * stands: the question names the app that will open, which is the package's, whatever scheme the
 * link claims.
 */
const PACKAGE_NAMES: Record<string, string> = {
  'org.telegram.messenger': 'Telegram',
  'com.viber.voip': 'Viber',
  'com.whatsapp': 'WhatsApp',
  'jp.naver.line.android': 'LINE',
  'com.facebook.orca': 'Messenger',
  'com.facebook.katana': 'Facebook',
  'com.android.vending': 'Play Store',
};

/** A short name for the app a link that leaves the browser goes to: "Telegram", "com.kbzbank.kpaycustomer". */
export function appNameFor(url: string): string {
  const intent = parseIntentLink(url);
  // Bound to a package: that app opens, or its store page.
  if (intent?.target && intent.pkg) return PACKAGE_NAMES[intent.pkg] ?? intent.pkg;
  const address = intent?.target ?? intent?.fallback ?? url;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return intent?.pkg ?? '';
  }
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  if (scheme === 'https') {
    const host = parsed.hostname.toLowerCase();
    const chat = CHAT_HOSTS.find((c) => host === c || host.endsWith(`.${c}`));
    return (chat && APP_NAMES[chat]) ?? host;
  }
  if (scheme === 'market') return APP_NAMES.market;
  return APP_NAMES[scheme] ?? (intent?.pkg && !intent.target ? intent.pkg : scheme);
}

/** What an Android `intent:` link asks for, reduced to what is safe to act on. */
export type IntentLink = {
  /** `scheme://host/path…`, the address an app registered for the scheme opens. */
  target: string | null;
  /** An https page to open instead when no app takes the target (inside, unless it is a chat site). */
  fallback: string | null;
  /** The store page of the app the link names, when there is neither. */
  store: string | null;
  /** The one app the target is for, as the link names it. */
  pkg: string | null;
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
  const match = /^intent:([^#]*)#Intent;(.*);end;?$/i.exec(url);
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
    // As Intent.parseUri: the scheme, then what stood before '#' (`//pay?id=7`, or `+95123`).
    const candidate = `${scheme}:${rest}`;
    // The scheme could still name a file, content or script address: those are never handed on.
    if (routeFor(candidate) !== 'refuse') target = candidate;
  }
  const fallback = fallbackUrl && isHttps(fallbackUrl) ? fallbackUrl : null;
  const named = pkg && PACKAGE.test(pkg) ? pkg : null;
  const store = named ? `market://details?id=${named}` : null;
  return { target, fallback, store, pkg: named };
}
