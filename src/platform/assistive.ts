// Screen readers in the web preview: keyboard focus moves with element.focus() (a host view's ref
// is its DOM element here), and announcements go through one polite live region of our own.
import type { Assistive } from './assistive.types';

let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  // Visually hidden, still read.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export const assistive: Assistive = {
  focus(target) {
    (target as HTMLElement | null)?.focus?.();
  },
  announce(text) {
    const live = liveRegion();
    // A change of text is what a live region reads; clear first so a repeat is read again.
    live.textContent = '';
    setTimeout(() => (live.textContent = text), 50);
  },
};
