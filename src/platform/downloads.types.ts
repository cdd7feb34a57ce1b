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
   * them itself; answers a function that stops listening. Where the app cannot (a build without
   * the module, a view not found), the web view keeps its own way and `onAsked` hears nothing.
   */
  watchWebDownloads(viewTag: number, onAsked: (download: WebDownload) => void): () => void;
  /** Downloads `download` into Downloads as `name` with Android's download manager; answers the name. */
  startWebDownload(download: WebDownload, name: string): Promise<string>;
};
