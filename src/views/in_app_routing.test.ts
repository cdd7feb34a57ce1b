/*
 * Runs two tables of sample addresses through the routing: one checks routeFor's verdict, the
 * other the page intentFallback takes out of an intent link. The tables are linked, since
 * intentFallback passes on a page only when routeFor answers 'inside' for it.
 */
import { intentFallback, routeFor } from './in_app_routing';

describe('where addresses open', () => {
  it.each`
    url                                         | route
    ${'https://game.test/lobby'}                | ${'inside'}
    ${'about:blank'}                            | ${'inside'}
    ${'http://game.test/'}                      | ${'outside'}
    ${'tel:+9512345'}                           | ${'outside'}
    ${'mailto:help@game.test'}                  | ${'outside'}
    ${'viber://chat?number=95'}                 | ${'outside'}
    ${'tg://resolve?domain=x'}                  | ${'outside'}
    ${'market://details?id=x'}                  | ${'outside'}
    ${'intent://scan/#Intent;scheme=zxing;end'} | ${'outside'}
    ${'javascript:alert(1)'}                    | ${'refuse'}
    ${'file:///data/data/app/secret'}           | ${'refuse'}
    ${'content://contacts/people'}              | ${'refuse'}
    ${'data:text/html,<script>1</script>'}      | ${'refuse'}
    ${'not a url'}                              | ${'refuse'}
  `('$url → $route', ({ url, route }) => {
    // 'not a url' is refused because new URL throws on it; the other refusals parse and are turned
    // down by their scheme.
    expect(routeFor(url)).toBe(route);
  });

  it.each`
    url                                                                                  | fallback
    ${'intent://x#Intent;scheme=tg;S.browser_fallback_url=https%3A%2F%2Ft.test%2Fx;end'} | ${'https://t.test/x'}
    ${'intent://x#Intent;scheme=tg;S.browser_fallback_url=javascript%3Aalert(1);end'}    | ${null}
    ${'intent://x#Intent;scheme=tg;end'}                                                 | ${null}
  `('an intent link falls back to $fallback', ({ url, fallback }) => {
    // In the first row %3A%2F%2F decodes to ://, giving an https page. The second decodes to a
    // javascript: address, which routeFor refuses; the third names no fallback, so the pattern
    // finds nothing.
    expect(intentFallback(url)).toBe(fallback);
  });
});
