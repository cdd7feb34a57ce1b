/** The system's launch screen, shown until the app has drawn its first view. */
export type SplashScreen = {
  /** Keeps it up past the first frame, until `hide`. */
  keep(): void;
  hide(): void;
};
