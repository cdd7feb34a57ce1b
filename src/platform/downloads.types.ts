/** A file the app has been handed to keep, its type checked from its bytes. */
export type DownloadFile = { name: string; mime: string; base64: string };

/**
 * An http(s) download a page started in the web view, as Android's web view reports it: the
 * address, the name URLUtil.guessFileName makes of the server's Content-Disposition (the server's
 * words: clean it before use), its type and the web view's user agent.
 */
export type WebDownload = { url: string; fileName: string; mimeType: string; userAgent: string };

export type Downloads = {
  /** Saves the file in the phone's Downloads; answers the name it was saved under. */
  save(file: DownloadFile): Promise<string>;
  /**
   * Has the web view `viewTag` hand its http(s) downloads to `onAsked` instead of downloading
   * them itself; answers a function that stops listening. `onTaken` hears once whether that
   * worked: false in a build without the module, when the view is not found (the module waits a
   * few frames for a view just rendered) or on a refusal. Then `onAsked` hears nothing, and the
   * web view starts no download at all (the library's own listener is patched to do nothing), so
   * the browser can say that its files cannot be saved. Nothing is heard after the stop.
   */
  watchWebDownloads(
    viewTag: number,
    onAsked: (download: WebDownload) => void,
    onTaken?: (taken: boolean) => void,
  ): () => void;
  /** Downloads `download` into Downloads as `name` with Android's download manager; answers the name. */
  startWebDownload(download: WebDownload, name: string): Promise<string>;
  /**
   * The first bytes of `download` (up to 64, in base64), asked of its server as the web view asks
   * (its cookies and user agent, a range), so the file can be told by them and not by the
   * server's type and name. Empty when they cannot be had: not https (at any redirect), an
   * answer other than 2xx, no answer within 5 s. Rejects only in a build without the module.
   */
  firstBytes(download: WebDownload): Promise<string>;
};
