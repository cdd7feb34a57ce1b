// The home screen with the notification prompt at Android's larger font sizes. React Native on
// Android multiplies each Text's font size by the system font scale, up to the Text's own
// maxFontSizeMultiplier (none unless set; allowFontScaling false keeps it at 1): ReactAndroid's
// views/text/TextAttributes.kt and uimanager/PixelUtil.kt, toPixelFromSP. React Native for Web
// scales nothing, so before the app starts this page is given that same rule: every Text the app
// renders is found through React's own record of it, its props read there, and its size set as
// Android would set it; the browser then lays the page out as it lays out any page. Nothing of it
// is in the app. (Android 14 and later scale large sizes by less than this: the rule is the most
// any Android gives.)
import { expect, test, type Page } from '@playwright/test';

import { dismissPopup, holdClock, popupButton } from '../scripts/browser-kit.mjs';
import { contactUsLabel, notificationButtonLabel, notificationPrompt, playNowLabel } from '../src/strings';

import { launch } from './app';

/**
 * Runs in the page before the app: sizes each Text the app renders as Android would at `scale`,
 * and marks it with the multiplier it got.
 */
function androidFontScale(scale: number) {
  type Fiber = { type: unknown; memoizedProps: Record<string, unknown>; return: Fiber | null };
  const displayName = (f: Fiber) => (f.type as { displayName?: string } | null)?.displayName;
  /** The props of the Text an element draws and of the Texts it is nested in, innermost first. */
  function textProps(el: Element): Record<string, unknown>[] | null {
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    if (!key) return null;
    const found: Record<string, unknown>[] = [];
    for (let f = (el as unknown as Record<string, Fiber>)[key].return; f; f = f.return) {
      if (typeof f.type === 'string' && found.length === 0) return null;
      if (displayName(f) === 'Text') found.push(f.memoizedProps);
      else if (displayName(f) === 'View') break;
    }
    return found.length ? found : null;
  }
  /** TextAttributes.kt: a prop not set is taken from the enclosing Text. */
  function multiplier(props: Record<string, unknown>[]): number {
    const inherited = (name: string) => props.map((p) => p[name]).find((v) => v !== undefined && v !== null);
    if (inherited('allowFontScaling') === false) return 1;
    const max = Number(inherited('maxFontSizeMultiplier') ?? 0);
    return max >= 1 ? Math.min(scale, max) : scale;
  }
  const applied = new WeakMap<HTMLElement, string>();
  function size(el: Element) {
    if (!(el instanceof HTMLElement) || applied.get(el) === el.style.fontSize) return;
    const props = textProps(el);
    if (!props) return;
    const m = multiplier(props);
    const style = getComputedStyle(el);
    const px = (v: string) => `${parseFloat(v) * m}px`;
    if (style.lineHeight !== 'normal') el.style.lineHeight = px(style.lineHeight);
    if (style.letterSpacing !== 'normal') el.style.letterSpacing = px(style.letterSpacing);
    el.style.fontSize = px(style.fontSize);
    el.dataset.fontScale = String(m);
    applied.set(el, el.style.fontSize);
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') size(r.target as Element);
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue;
        size(node);
        node.querySelectorAll('*').forEach(size);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
}

type Box = { top: number; bottom: number; left: number; right: number; height: number; width: number };

/** What the column shows, top to bottom, scrolled to its start and to its end. */
async function column(page: Page) {
  return page.evaluate(
    ({ play, contact, prompt, notification }) => {
      const box = (el: Element | null): Box => {
        if (!el) throw new Error('not on the page');
        const { top, bottom, left, right, height, width } = el.getBoundingClientRect();
        return { top, bottom, left, right, height, width };
      };
      const button = (label: string) => document.querySelector(`[role=button][aria-label="${label}"]`);
      const slot = document.querySelector('[data-testid=carousel-slot]')!;
      const content = slot.parentElement!;
      let scroller: Element | null = content;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      const promptText = [...document.querySelectorAll('[lang=my]')].find((el) => el.textContent === prompt);
      // The page in the middle, and the picture in it as drawn (a 'center' picture is its
      // element's background, sized to fit).
      const middle = [...slot.querySelectorAll('[data-testid^=carousel-page-]')].find((p) => {
        const b = p.getBoundingClientRect();
        return Math.abs(b.left + b.width / 2 - innerWidth / 2) < 1;
      })!;
      const drawn = [...middle.querySelectorAll('div')].find((d) => getComputedStyle(d).backgroundImage !== 'none')!;
      const img = middle.querySelector('img')!;
      const at = () => {
        const [w, h] = getComputedStyle(drawn).backgroundSize.split(' ').map(parseFloat);
        const page = box(middle);
        const picture = {
          width: w,
          height: h,
          top: page.top + (page.height - h) / 2,
          bottom: page.top + (page.height + h) / 2,
        };
        return {
          logo: box(document.querySelector('[data-testid=logo]')),
          play: box(button(play)),
          contact: box(button(contact)),
          prompt: box(promptText ?? null),
          notification: box(button(notification)),
          slot: box(slot),
          page,
          picture,
          end: box(content).bottom,
        };
      };
      // (React Native for Web gives a scroll view's element React Native's own scrollTo.)
      const scrollTo = (y: number) => scroller && (scroller.scrollTop = y);
      scrollTo(0);
      const start = at();
      scrollTo(scroller?.scrollHeight ?? 0);
      const end = at();
      scrollTo(0);
      const scrolls = scroller ? scroller.scrollHeight - scroller.clientHeight : 0;
      return {
        start,
        end,
        scrolls,
        bar: box(document.querySelector('[data-testid=ticker-bar]')).bottom,
        pictureAspect: img.naturalHeight / img.naturalWidth,
        promptScale: Number((promptText as HTMLElement | undefined)?.dataset.fontScale),
      };
    },
    { play: playNowLabel, contact: contactUsLabel, prompt: notificationPrompt, notification: notificationButtonLabel },
  );
}

/** Every Text on the screen that is clipped: cut off by a box it is in, or cut short on its one line. */
async function clippedTexts(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll('[data-font-scale]')) {
      if (!(el instanceof HTMLElement) || el.closest('[aria-hidden=true]:not([data-testid=ticker-strip])')) continue;
      const text = `"${el.textContent?.slice(0, 24)}…" (${getComputedStyle(el).fontSize}, x${el.dataset.fontScale})`;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) found.push(`${text} cut short`);
      const b = el.getBoundingClientRect();
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowY === 'visible' || style.overflowY === 'auto' || style.overflowY === 'scroll') continue;
        const clip = a.getBoundingClientRect();
        if (b.top < clip.top - 0.5 || b.bottom > clip.bottom + 0.5)
          found.push(`${text} cut off by its ${clip.height}-high box`);
      }
    }
    return found;
  });
}

/** Layout lands on half pixels where a size is odd; half a pixel either way is the same. */
function expectNear(actual: number, expected: number, what = 'size', within = 0.5) {
  expect(Math.abs(actual - expected), `${what}: ${actual} vs ${expected}`).toBeLessThanOrEqual(within);
}

const SCREENS = [
  { width: 360, height: 640 },
  { width: 411, height: 891 },
];

// Whether the column scrolls, on each of the screens above: only where even with every gap given
// up it is higher than the screen.
const CASES = [
  { scale: 1, scrolls: [false, false] },
  { scale: 1.3, scrolls: [false, false] },
  { scale: 1.5, scrolls: [false, false] },
  { scale: 1.75, scrolls: [false, false] },
  { scale: 2, scrolls: [true, false] },
];

/** What the column gives up, in order, where it does not fit; and what it never gives up. */
const LOGO = 150;
const LOGO_GAP = { full: 30, least: 10 };
const CAROUSEL = { full: 175, margin: 10 };

for (const [i, screen] of SCREENS.entries()) {
  test.describe(`the home screen with the prompt on ${screen.width} x ${screen.height}`, () => {
    for (const { scale, scrolls } of CASES) {
      test(`at font scale ${scale} every control fits below the ticker bar or scrolls into view, nothing clipped or overlapping`, async ({
        page,
      }) => {
        await page.setViewportSize(screen);
        await page.addInitScript(androidFontScale, scale);
        await holdClock(page);
        await launch(page, { permission: 'denied' });
        await popupButton(page).waitFor();
        await page.clock.runFor(1000);
        await dismissPopup(page);
        await page.getByText(notificationPrompt, { exact: true }).waitFor();
        await page.waitForFunction(
          () =>
            [...document.images].every((img) => img.complete && img.naturalWidth > 0) &&
            document.fonts.status === 'loaded',
        );
        await page.clock.runFor(1000);

        const { start, end, scrolls: extent, bar, pictureAspect, promptScale } = await column(page);
        expect(promptScale, 'the prompt is at the size the player chose').toBe(scale);
        // The logo is the column's first control: its top is the column's, even where it has no height.
        const top = start.logo.top;
        const logoGap = start.play.top - start.logo.bottom;
        const margin = start.picture.top - start.notification.bottom;
        console.log(
          `${screen.width}x${screen.height} @${scale}: column from ${top.toFixed(1)} to ${start.end.toFixed(1)}, ` +
            `scrolls ${extent.toFixed(1)}; prompt text ${start.prompt.height.toFixed(1)}, logo ${start.logo.height.toFixed(1)}, ` +
            `gap under it ${logoGap.toFixed(1)}, carousel ${start.slot.height.toFixed(1)}`,
        );

        // Nothing runs up under the ticker bar or past the screen's top: at the start of the column
        // its first control is below the bar, and at its end the last is on the screen.
        expect(
          top,
          `the column starts ${(bar - top).toFixed(1)} px above the ticker bar's bottom edge (${bar})` +
            (top < 0 ? `, ${(-top).toFixed(1)} px past the top of the screen` : ''),
        ).toBeGreaterThanOrEqual(bar - 0.5);
        expect(end.end, 'the end of the column is on the screen').toBeLessThanOrEqual(screen.height + 0.5);
        expect(extent > 0.5, `scrolls by ${extent}`).toBe(scrolls[i]);

        // Top to bottom, one below the other, each whole within the screen's width.
        const order = [start.logo, start.play, start.contact, start.prompt, start.notification, start.picture];
        for (const [k, b] of order.slice(1).entries())
          expect(b.top, `control ${k + 1} starts below the one above it`).toBeGreaterThanOrEqual(order[k].bottom - 0.5);
        for (const b of [start.play, start.contact, start.prompt, start.notification]) {
          expect(b.left).toBeGreaterThanOrEqual(-0.5);
          expect(b.right).toBeLessThanOrEqual(screen.width + 0.5);
        }
        expect(await clippedTexts(page)).toEqual([]);

        // The promotion in the middle is drawn whole, at the page's full width, whatever gave way
        // (React Native for Web rounds a 'center' picture's size up to whole pixels).
        expectNear(start.picture.width, start.page.width, 'picture width', 1);
        expectNear(start.picture.height, start.page.width * pictureAspect, 'picture height', 1);
        expect(start.picture.top).toBeGreaterThanOrEqual(start.slot.top - 0.5);
        expect(start.picture.bottom).toBeLessThanOrEqual(start.slot.bottom + 0.5);

        // What gives way does so in order: the logo, then the gap under it, then the carousel's
        // blank around its picture, each only once the one before is gone; whatever gave way, the
        // column fills the room below the bar. It scrolls only once all of them are at their least.
        const logoGone = start.logo.height <= 0.5;
        const gapLeast = Math.abs(logoGap - LOGO_GAP.least) <= 0.5;
        const gapFull = Math.abs(logoGap - LOGO_GAP.full) <= 0.5;
        const carouselFull = Math.abs(start.slot.height - CAROUSEL.full) <= 0.5;
        expect(logoGap).toBeGreaterThanOrEqual(LOGO_GAP.least - 0.5);
        expect(logoGap).toBeLessThanOrEqual(LOGO_GAP.full + 0.5);
        expect(margin).toBeGreaterThanOrEqual(CAROUSEL.margin - 0.5);
        if (!logoGone) expect({ gapFull, carouselFull }).toEqual({ gapFull: true, carouselFull: true });
        if (!gapFull)
          expect({ logoGone, carouselFull: carouselFull || gapLeast }).toEqual({ logoGone: true, carouselFull: true });
        if (!carouselFull) expect({ logoGone, gapLeast }).toEqual({ logoGone: true, gapLeast: true });
        if (start.logo.height < LOGO - 0.5) expectNear(top, bar, 'the column fills the room below the bar');
        if (extent > 0.5) {
          expect({ logoGone, gapLeast }).toEqual({ logoGone: true, gapLeast: true });
          expectNear(margin, CAROUSEL.margin, 'blank above the picture');
        }
      });
    }
  });
}
