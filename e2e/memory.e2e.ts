// What an hour on the home screen leaves behind, on a held clock: the carousel and the ticker
// must run on the same elements and the same handful of redraws, step after step. On the web they
// draw their frames straight into the page; a React redraw on every frame, or a page view mounted
// per step, is code the browser goes on compiling and memory that creeps up while nobody touches
// the phone.
import { expect, test, type Page } from '@playwright/test';

import { holdClock, openHome } from '../scripts/browser-kit.mjs';

import { launch } from './app';

type Watched = Window & {
  __commits: number;
  __added: number;
  __removed: number;
  __kept: WeakSet<Element>;
};

/** Counts React's commits through a stand-in for the developer tools' hook, from the first script on. */
async function countCommits(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Watched & { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
    w.__commits = 0;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => void w.__commits++,
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      onScheduleFiberRoot: () => {},
      checkDCE: () => {},
    };
  });
}

/** From now on: elements added to or removed from the carousel and the ticker, and which were there. */
function watch(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as Watched;
    w.__added = 0;
    w.__removed = 0;
    w.__kept = new WeakSet();
    const parts = ['carousel-slot', 'ticker-bar'].map((id) => document.querySelector(`[data-testid="${id}"]`)!);
    for (const part of parts) for (const el of part.querySelectorAll('*')) w.__kept.add(el);
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        w.__added += r.addedNodes.length;
        w.__removed += r.removedNodes.length;
      }
    });
    for (const part of parts) observer.observe(part, { childList: true, subtree: true });
    return w.__commits;
  });
}

const seen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Watched;
    const pages = [...document.querySelectorAll('[data-testid^="carousel-page-"]')];
    return {
      commits: w.__commits,
      added: w.__added,
      removed: w.__removed,
      pages: pages
        .map((el) => Number(el.getAttribute('data-testid')!.slice('carousel-page-'.length)))
        .sort((a, b) => a - b),
      keptPages: pages.filter((el) => w.__kept.has(el)).length,
      strip: document.querySelector('[data-testid="ticker-strip"]')?.getBoundingClientRect().x ?? null,
      stripKept: w.__kept.has(document.querySelector('[data-testid="ticker-strip"]')!),
    };
  });

test('a minute of automatic steps redraws once a step, on the same elements', async ({ page }) => {
  await countCommits(page);
  await holdClock(page);
  await launch(page, { permission: 'granted' });
  await openHome(page);
  // Past the first step after the popup, so only the steady round is counted.
  await page.clock.runFor(5500);
  const before = await watch(page);
  const start = await seen(page);
  const STEPS = 12;
  for (let i = 0; i < STEPS; i++) await page.clock.runFor(5000);
  const after = await seen(page);

  // The strip moved on a page a step, and the ticker with it.
  expect(after.pages).toEqual(start.pages.map((p) => p + STEPS));
  expect(after.strip).not.toBe(start.strip);
  // One redraw a step (the centre moves on and one view takes the page coming up), none a frame.
  expect(after.commits - before).toBe(STEPS);
  // Nothing mounted or dropped: every page view and the strip are the elements that were there.
  expect({ added: after.added, removed: after.removed }).toEqual({ added: 0, removed: 0 });
  expect(after.keptPages).toBe(after.pages.length);
  expect(after.stripKept).toBe(true);
});
