// What the page script tells the app (page_bridge.ts): the page's state, the player's taps on
// the top page, and files the game page hands over for the player.
import { useCallback } from 'react';

import type { Downloads } from '@/platform/downloads.types';

import type { useDownloadNotice } from './download_notice';
import { readBridgeMessage } from './page_bridge';
import type { PlayerTap } from './use_player_tap';
import type { ScriptMode } from './use_page_script';
import type { SaveQuestion } from './use_save_question';

export type PageState = { engine: number | null; fullscreen: boolean };

export function useBridgeMessages({
  bridgeKey,
  gameOrigin,
  scriptMode,
  tap,
  notice,
  downloads,
  question,
  onPage,
}: {
  bridgeKey: string;
  gameOrigin: string;
  scriptMode: ScriptMode;
  tap: PlayerTap;
  notice: ReturnType<typeof useDownloadNotice>;
  downloads: Downloads;
  question: SaveQuestion;
  onPage: (update: (page: PageState) => PageState) => void;
}) {
  return useCallback(
    (data: string, source: string) => {
      const message = readBridgeMessage(data, source, bridgeKey, gameOrigin);
      if (!message) return;
      if (message.type === 'tap') {
        tap.pageTapped();
        return;
      }
      if (message.type === 'page') {
        // One web view for every page: a page that hides its version does not change it.
        onPage((p) => ({ engine: message.engine ?? p.engine, fullscreen: message.fullscreen }));
        return;
      }
      const unsupported = message.type === 'download-unsupported' || scriptMode !== 'start';
      // Files at once only for the player's tap on the game page, a few a tap; refusals too, so
      // no page can flood the notices.
      if (tap.onTopPage() && tap.useForSaving()) {
        if (unsupported) notice.unsupported();
        else if (message.type === 'download-refused') notice.refused();
        else notice.saving(downloads.save(message));
      } else if (!unsupported && message.type === 'download') {
        // The game's own page reported the player's action for it, but the app heard no tap: a
        // TalkBack double tap, a keyboard's Enter or a tap on a full-screen video make none. Ask.
        const save = () => notice.saving(downloads.save(message));
        question.ask(
          { name: message.name, site: new URL(gameOrigin).host, kind: 'saved', save },
          { touched: tap.topPageActed() },
        );
      }
    },
    [bridgeKey, downloads, gameOrigin, notice, onPage, question, scriptMode, tap],
  );
}
