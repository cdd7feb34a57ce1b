// Which addresses the in-app browser loads itself and which it hands to other apps.

export type UrlRoute = 'inside' | 'outside' | 'refuse';

// Never loaded, nor handed on: they could reach the app's own files or run script.
const REFUSED = new Set(['javascript:', 'file:', 'content:', 'data:', 'blob:']);

export function routeFor(url: string): UrlRoute {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return 'refuse';
  }
  if (protocol === 'https:') return 'inside';
  // Frames a page makes for itself.
  if (url === 'about:blank' || url === 'about:srcdoc') return 'inside';
  if (REFUSED.has(protocol) || protocol === 'about:') return 'refuse';
  // http:, tel:, mailto:, viber:, tg:, intent:, market: and the like belong to other apps.
  return 'outside';
}

/** The https page an Android intent: link names for browsers without the target app. */
export function intentFallback(url: string): string | null {
  const match = /;S\.browser_fallback_url=([^;]+)/.exec(url);
  if (!match) return null;
  try {
    const fallback = decodeURIComponent(match[1]);
    return routeFor(fallback) === 'inside' ? fallback : null;
  } catch {
    return null;
  }
}
