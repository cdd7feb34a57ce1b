// Where the page script stands: `start` once the web view runs it before each page's own
// scripts (PageScriptsModule.addDocumentStartScript); `late` where it cannot, and the library
// runs it as the page starts (RNCWebViewClient.onPageStarted, racing the page), so a page could
// learn the key and nothing is saved. Until then the web view shows nothing (about:blank).
import { useEffect, useState } from 'react';

import type { PageScripts } from '@/platform/web_extras.types';

export type ScriptMode = 'pending' | 'start' | 'late';
/** How long the module may take to say whether it can run the script first. */
const SCRIPT_SETUP_MS = 1000;

export function usePageScript({
  viewTag,
  pageScripts,
  script,
  generation,
}: {
  /** The tag of the view around the web view (the module looks for the web view beneath it). */
  viewTag: () => number | null;
  pageScripts: PageScripts;
  script: string;
  /** A new web view (after its renderer died) needs the script again. */
  generation: number;
}) {
  // Each web view's own answer: a new one is pending until its own comes.
  const [answer, setAnswer] = useState<{ generation: number; mode: ScriptMode } | null>(null);
  useEffect(() => {
    let settled = false;
    const settle = (mode: ScriptMode) => {
      if (settled) return;
      settled = true;
      setAnswer({ generation, mode });
    };
    const timer = setTimeout(() => settle('late'), SCRIPT_SETUP_MS);
    const tag = viewTag();
    // In every frame: it leaves frames at once; the web view reports each frame's origin, so the
    // top frame's own check is what keeps it there.
    (tag === null ? Promise.resolve(false) : pageScripts.atDocumentStart(tag, script, ['*'])).then(
      (started) => settle(started ? 'start' : 'late'),
      () => settle('late'),
    );
    return () => {
      settled = true;
      clearTimeout(timer);
    };
  }, [viewTag, pageScripts, script, generation]);
  return answer?.generation === generation ? answer.mode : 'pending';
}
