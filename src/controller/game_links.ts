// Links that ask the app to open a page of the game: a tapped notification's, a link to the game
// site tapped in another app (a chat, a text), a tap on the banner of a push. Each is outside
// input: only an https page of the game's own origin opens, in the game browser; anything else
// leaves the home screen as it is.
/** The page to open for `raw`, normalised; null unless it is an https page of the game's origin. */
export function gameLinkOf(raw: string, gameUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  const game = new URL(gameUrl);
  if (url.protocol !== 'https:' || url.origin !== game.origin || url.username || url.password) return null;
  return url.href;
}

type Listener = (raw: string) => void;

let pending: string | null = null;
const listeners = new Set<Listener>();
// A link counts once in a process: the system hands the same launch link to every later ask.
const handled = new Set<string>();

export const gameLinks = {
  /**
   * A link to open, unchecked. `id` names where it came from (a message id, a launch address):
   * a link already offered under the same id is not offered again.
   */
  offer(raw: string, id?: string): void {
    if (id !== undefined) {
      if (handled.has(id)) return;
      handled.add(id);
    }
    if (listeners.size === 0) {
      // The home screen is not up yet (the launch is running): it takes the link when it is.
      pending = raw;
      return;
    }
    for (const listener of listeners) listener(raw);
  },
  /** Hears every link offered from now on, and the one waiting for the home screen, if any. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    const waiting = pending;
    pending = null;
    if (waiting !== null) listener(waiting);
    return () => listeners.delete(listener);
  },
  /** As a fresh process finds it. */
  reset(): void {
    pending = null;
    listeners.clear();
    handled.clear();
  },
};
