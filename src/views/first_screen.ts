// On a slow link every picture asked for at once shares the bandwidth, and the two the player
// sees first (Play now, and the popup over it) arrive with the last. So the web preview asks for
// the home screen's other pictures (background, logo, Contact us, the carousel) only once those
// two have loaded or failed, or REST_AFTER_MS after the screen opened at the latest. In the app the
// pictures ship inside it and nothing waits.
import { useCallback, useEffect, useRef, useState } from 'react';

/** The latest the other pictures wait for the first ones: a picture that never answers holds nothing. */
export const REST_AFTER_MS = 8000;

/**
 * `restReady` turns true once each of `first` has been reported with `done(name)` (loaded, failed
 * or no longer on screen), or after REST_AFTER_MS; at once when `defer` is false.
 */
export function useFirstPictures(first: readonly string[], defer: boolean) {
  const [restReady, setRestReady] = useState(!defer);
  const seen = useRef(new Set<string>());
  const wanted = useRef(first);

  useEffect(() => {
    if (restReady) return;
    const timer = setTimeout(() => setRestReady(true), REST_AFTER_MS);
    return () => clearTimeout(timer);
  }, [restReady]);

  const done = useCallback((name: string) => {
    seen.current.add(name);
    if (wanted.current.every((n) => seen.current.has(n))) setRestReady(true);
  }, []);

  return { restReady, done };
}
