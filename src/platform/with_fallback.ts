// Platform calls whose failure must not stop what asked: the answer, or a stand-in answer and the
// failure in the log.

/**
 * What `ask` answers, or `fallback` without it (the platform has nothing to ask) or when it fails,
 * by a throw or a rejection; a failure is logged as `failure`. Never rejects.
 */
export function withFallback<T>(ask: (() => Promise<T>) | null, fallback: T, failure: string): Promise<T> {
  if (!ask) return Promise.resolve(fallback);
  return new Promise<T>((resolve) => resolve(ask())).catch((e: unknown) => {
    console.error(failure, e);
    return fallback;
  });
}
