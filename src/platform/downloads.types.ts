/** A file the app has been handed to keep, its type checked from its bytes. */
export type DownloadFile = { name: string; mime: string; base64: string };

export type Downloads = {
  /** Saves the file in the phone's Downloads; answers the name it was saved under. */
  save(file: DownloadFile): Promise<string>;
};
