// What the browser tests, the benchmarks and the screenshot script stand in for: the answer to
// the web preview's connectivity probe, and the page's time.

/**
 * Fakes the page's time from before its first script runs, and holds it still: it moves only
 * when the caller runs the clock, so nothing measured depends on how busy the machine is.
 * @param {import('playwright-core').Page | import('playwright-core').BrowserContext} target
 */
export async function holdClock(target) {
  const start = new Date('2026-01-01T00:00:00Z');
  await target.clock.install({ time: start });
  await target.clock.pauseAt(start);
}

// The probe is a fetch of the page's own "/"; only that fetch is answered here.

/**
 * @param {import('playwright-core').Page | import('playwright-core').BrowserContext} target
 * @param {number | 'abort'} answer an HTTP status, or 'abort' for a network failure
 * @returns {Promise<string[]>} the methods of the probe requests seen, as they arrive
 */
export async function routeProbe(target, answer) {
  const seen = [];
  await target.route(
    (url) => url.pathname === '/',
    async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.fallback();
      seen.push(route.request().method());
      if (answer === 'abort') return route.abort('internetdisconnected');
      return route.fulfill({ status: answer, body: answer === 204 ? '' : 'ok' });
    },
  );
  return seen;
}
