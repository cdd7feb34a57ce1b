export type InAppBrowserProps = {
  /** The page to open; the browser shows while this is set. */
  url: string | null;
  onClose: () => void;
};
