/*
 * Checks, table by table, where an address opens, what an intent link is reduced to and which app
 * name the player is shown. The functions under test take a string and return a value, so a row is
 * an input beside its full expected result and no state passes between rows. The tables lean on
 * each other as the code does: parseIntentLink asks routeFor whether the address it rebuilt may be
 * handed on, and appNameFor starts from what parseIntentLink returns. A change to the refused
 * schemes therefore shows in the intent table as well as in the first one.
 */
import { appNameFor, parseIntentLink, routeFor } from './in_app_routing';

describe('where addresses open', () => {
  it.each`
    url                                               | route
    ${'https://game.test/lobby'}                      | ${'inside'}
    ${'https://pay.wallet.test/checkout?amount=5000'} | ${'inside'}
    ${'about:blank'}                                  | ${'inside'}
    ${'http://game.test/'}                            | ${'upgrade'}
    ${'HTTP://partner.test/promo'}                    | ${'upgrade'}
    ${'tel:+9512345'}                                 | ${'outside'}
    ${'mailto:help@game.test'}                        | ${'outside'}
    ${'viber://chat?number=95'}                       | ${'outside'}
    ${'tg://resolve?domain=x'}                        | ${'outside'}
    ${'market://details?id=x'}                        | ${'outside'}
    ${'intent://scan/#Intent;scheme=zxing;end'}       | ${'outside'}
    ${'javascript:alert(1)'}                          | ${'refuse'}
    ${'file:///data/data/app/secret'}                 | ${'refuse'}
    ${'content://contacts/people'}                    | ${'refuse'}
    ${'data:text/html,<script>1</script>'}            | ${'refuse'}
    ${'data:text/html;base64,PHNjcmlwdD4='}           | ${'refuse'}
    ${'data:image/svg+xml,<svg onload=alert(1)>'}     | ${'refuse'}
    ${'data:application/pdf;base64,JVBERi0='}         | ${'refuse'}
    ${'data:image/png;base64,iVBORw0KGgo='}           | ${'inside'}
    ${'blob:https://game.test/0b7c'}                  | ${'inside'}
    ${'blob:null/0b7c'}                               | ${'refuse'}
    ${'not a url'}                                    | ${'refuse'}
  `('$url → $route', ({ url, route }) => {
    expect(routeFor(url)).toBe(route);
  });

  it.each([
    'https://t.me/gamesupport',
    'https://telegram.me/gamesupport',
    'https://m.me/gamepage',
    'https://www.messenger.com/t/gamepage',
    'https://wa.me/959123456',
    'https://api.whatsapp.com/send?phone=959123456',
    'https://invite.viber.com/?g2=AQB',
    'https://line.me/R/ti/p/@game',
    'https://liff.line.me/1645278921',
    'https://T.ME/GameSupport',
  ])('the chat site %s opens in its own app', (url) => {
    expect(routeFor(url)).toBe('outside');
  });

  // One near miss for each way a looser comparison would go wrong: notline.me ends with line.me
  // but without the dot before it, t.me.evil.test only begins with a listed host, and the last has
  // the name in its path, where routeFor does not look.
  it.each(['https://notline.me/x', 'https://t.me.evil.test/x', 'https://game.test/t.me'])(
    '%s only looks like a chat site and stays inside',
    (url) => {
      expect(routeFor(url)).toBe('inside');
    },
  );
});

describe('intent links', () => {
  const FALLBACK = 'https%3A%2F%2Fwallet.test%2Fpay%3Fid%3D7';
  it.each`
    link                                                                                                                     | target                        | fallback                          | store                                             | pkg
    ${'intent://pay?id=7#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end'}                                         | ${'kbzpay://pay?id=7'}        | ${null}                           | ${'market://details?id=com.kbzbank.kpaycustomer'} | ${'com.kbzbank.kpaycustomer'}
    ${`intent://pay?id=7#Intent;scheme=wavepay;package=mm.com.wavemoney.wavepay;S.browser_fallback_url=${FALLBACK};end`}     | ${'wavepay://pay?id=7'}       | ${'https://wallet.test/pay?id=7'} | ${'market://details?id=mm.com.wavemoney.wavepay'} | ${'mm.com.wavemoney.wavepay'}
    ${'intent://resolve?domain=help#Intent;scheme=tg;end'}                                                                   | ${'tg://resolve?domain=help'} | ${null}                           | ${null}                                           | ${null}
    ${'intent:+95123#Intent;scheme=tel;end'}                                                                                 | ${'tel:+95123'}               | ${null}                           | ${null}                                           | ${null}
    ${'intent:#Intent;package=com.viber.voip;end'}                                                                           | ${null}                       | ${null}                           | ${'market://details?id=com.viber.voip'}           | ${'com.viber.voip'}
    ${'intent://scan/#Intent;scheme=zxing;action=com.x.SCAN;category=android.intent.category.BROWSABLE;S.mode=qr;i.n=2;end'} | ${'zxing://scan/'}            | ${null}                           | ${null}                                           | ${null}
    ${'intent://x#Intent;scheme=tg;component=com.evil/.Steal;SEL;end'}                                                       | ${'tg://x'}                   | ${null}                           | ${null}                                           | ${null}
    ${'intent://x#Intent;scheme=tg;S.browser_fallback_url=javascript%3Aalert(1);end'}                                        | ${'tg://x'}                   | ${null}                           | ${null}                                           | ${null}
    ${'intent://x#Intent;scheme=tg;S.browser_fallback_url=http%3A%2F%2Fwallet.test;end'}                                     | ${'tg://x'}                   | ${null}                           | ${null}                                           | ${null}
    ${'intent://sdcard/x#Intent;scheme=file;end'}                                                                            | ${null}                       | ${null}                           | ${null}                                           | ${null}
    ${'intent://x#Intent;scheme=javascript;end'}                                                                             | ${null}                       | ${null}                           | ${null}                                           | ${null}
    ${'intent://x#Intent;scheme=intent;end'}                                                                                 | ${null}                       | ${null}                           | ${null}                                           | ${null}
    ${'intent://x#Intent;scheme=a b;package=../../etc;end'}                                                                  | ${null}                       | ${null}                           | ${null}                                           | ${null}
  `('$link', ({ link, target, fallback, store, pkg }) => {
    // The whole object is compared, so a parser that began to pass on a component or an extra
    // would fail here.
    expect(parseIntentLink(link)).toEqual({ target, fallback, store, pkg });
  });

  // Here the result is null itself, not an object of nulls, and appNameFor then treats the link as
  // an ordinary address. One value that cannot be decoded discards the whole link, even though its
  // scheme is good.
  it.each([
    'intent://x#Intent;scheme=tg', // no end
    'intent://x;scheme=tg;end', // no #Intent
    'intent://x#Intent;scheme=tg;S.browser_fallback_url=%E0%A4%A;end', // broken escape
    'https://game.test/#Intent;scheme=tg;end',
  ])('%s is not an intent link', (link) => {
    expect(parseIntentLink(link)).toBeNull();
  });
});

describe('the app a link is for, as the player is asked about it', () => {
  it.each`
    url                                                                                   | name
    ${'tel:+95123'}                                                                       | ${'Phone'}
    ${'market://details?id=x.y'}                                                          | ${'Play Store'}
    ${'https://t.me/help'}                                                                | ${'Telegram'}
    ${'https://www.messenger.com/t/game'}                                                 | ${'Messenger'}
    ${'viber://chat?number=95'}                                                           | ${'Viber'}
    ${'kbzpay://pay?id=7'}                                                                | ${'kbzpay'}
    ${'intent://pay?id=7#Intent;scheme=kbzpay;package=com.kbzbank.kpaycustomer;end'}      | ${'com.kbzbank.kpaycustomer'}
    ${'intent://x#Intent;scheme=tg;package=com.casino.app;end'}                           | ${'com.casino.app'}
    ${'intent://resolve?domain=help#Intent;scheme=tg;package=org.telegram.messenger;end'} | ${'Telegram'}
    ${'intent:#Intent;package=com.viber.voip;end'}                                        | ${'com.viber.voip'}
    ${'intent://x#Intent;scheme=tg;S.browser_fallback_url=https%3A%2F%2Ft.me%2Fh;end'}    | ${'Telegram'}
  `('$url: $name', ({ url, name }) => {
    expect(appNameFor(url)).toBe(name);
  });
});
