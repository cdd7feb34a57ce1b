// The one question about a file the bar can hold: a second waits for no answer and is dropped,
// so a page cannot swap what Download saves. A page the player did not touch gets one question
// a page at most.
import { useCallback, useRef, useState } from 'react';

import type { FileKind } from './web_file_kind';

export type SaveAsk = { name: string; site: string; kind: FileKind['kind']; save: () => void };

export type SaveQuestion = {
  current: SaveAsk | null;
  ask(question: SaveAsk, how: { touched: boolean }): void;
  answer(yes: boolean): void;
  /** A new page: questions end, and an untouched page may ask once again. */
  reset(): void;
};

export function useSaveQuestion(): SaveQuestion {
  const [current, setCurrent] = useState<SaveAsk | null>(null);
  const untouchedAsked = useRef(false);
  const ask = useCallback((question: SaveAsk, { touched }: { touched: boolean }) => {
    if (!touched) {
      if (untouchedAsked.current) return;
      untouchedAsked.current = true;
    }
    setCurrent((q) => q ?? question);
  }, []);
  const answer = useCallback(
    (yes: boolean) => {
      setCurrent(null);
      if (yes) current?.save();
    },
    [current],
  );
  const reset = useCallback(() => {
    untouchedAsked.current = false;
    setCurrent(null);
  }, []);
  return { current, ask, answer, reset };
}
