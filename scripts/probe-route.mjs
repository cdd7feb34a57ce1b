// Answers the web preview's connectivity probe (a fetch of the page's own "/", and only that
// fetch) as a browser test, a benchmark or the screenshot script wants it answered.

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
