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
  open,
  viewTag,
  pageScripts,
  script,
  generation,
}: {
  open: boolean;
  /** The tag of the view around the web view (the module looks for the web view beneath it). */
  viewTag: () => number | null;
  pageScripts: PageScripts;
  script: string;
  /** A new web view (after its renderer died) needs the script again. */
  generation: number;
}) {
  const [mode, setMode] = useState<ScriptMode>('pending');
  useEffect(() => {
    if (!open) return;
    setMode('pending');
    let settled = false;
    const settle = (next: ScriptMode) => {
      if (settled) return;
      settled = true;
      setMode(next);
    };
    const timer = setTimeout(() => settle('late'), SCRIPT_SETUP_MS);
    const tag = viewTag();
    if (tag === null) settle('late');
    else {
      // In every frame: it leaves frames at once; the web view reports each frame's origin, so
      // the top frame's own check is what keeps it there.
      pageScripts.atDocumentStart(tag, script, ['*']).then(
        (started) => settle(started ? 'start' : 'late'),
        () => settle('late'),
      );
    }
    return () => {
      settled = true;
      clearTimeout(timer);
    };
  }, [open, viewTag, pageScripts, script, generation]);
  return mode;
}
