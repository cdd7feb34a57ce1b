// The web view's http(s) downloads, which come to the app instead of going ahead
// (PublicDownloadsModule.takeWebDownloads): the game's own file goes at once only for a tap on
// the game page itself, a few a tap, and only when its first bytes say it is a picture or a PDF.
// Anything else is asked about in the bar, naming what it is. A page the player did not touch
// (an advert's frame, say) gets at most one question a page, and none for an app installer: it
// cannot fill the bar, nor Downloads, nor use up the player's saves.
import { useEffect, useRef } from 'react';

import type { Downloads, WebDownload } from '@/platform/downloads.types';

import type { Guard } from './browser_boundary';
import type { useDownloadNotice } from './download_notice';
import { httpsOf } from './in_app_routing';
import { originOf } from './page_bridge';
import type { SaveQuestion } from './use_save_question';
import type { PlayerTap } from './use_player_tap';
import { webFileKind, webFileName } from './web_file_kind';

export function useWebDownloads({
  viewTag,
  downloads,
  tap,
  gameOrigin,
  notice,
  question,
  generation,
  guard,
}: {
  /** The tag of the view the web view sits in, once it is laid out. */
  viewTag: () => number | null;
  downloads: Downloads;
  tap: PlayerTap;
  gameOrigin: string;
  notice: ReturnType<typeof useDownloadNotice>;
  question: SaveQuestion;
  /** A new web view (after its renderer died) is taken over again. */
  generation: number;
  guard: Guard;
}) {
  const judge = async (asked: WebDownload) => {
    const download = /^http:/i.test(asked.url) ? { ...asked, url: httpsOf(asked.url) } : asked;
    // Only https: blob: and data: files are the page script's, which reads them at the tap.
    const site = originOf(download.url);
    if (!site) return;
    // Told now, while the tap is fresh; the first bytes take a moment.
    const onTopPage = tap.onTopPage();
    const touched = onTopPage || tap.topPageActed();
    const head = await downloads.firstBytes(download).catch(() => '');
    const kind = webFileKind(head, download.fileName, download.mimeType);
    const name = webFileName(download.fileName, kind);
    const start = () => notice.started(downloads.startWebDownload(download, name));
    if (kind.kind === 'saved' && site === gameOrigin && onTopPage && tap.useForSaving()) start();
    else if (touched || kind.kind !== 'app') {
      question.ask({ name, site: new URL(site).host, kind: kind.kind, save: start }, { touched });
    }
  };
  const onAsked = useRef(judge);
  useEffect(() => {
    onAsked.current = judge;
  });
  useEffect(() => {
    const tag = viewTag();
    if (tag === null) return;
    return downloads.watchWebDownloads(
      tag,
      guard((d: WebDownload) => {
        onAsked.current(d).catch((e: unknown) => console.error('A web download could not be judged', e));
      }, undefined),
    );
  }, [downloads, viewTag, generation, guard]);
}
