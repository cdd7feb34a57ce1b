export type SystemUi = {
  /** Sticky immersive mode: both system bars hidden, a swipe from an edge shows them briefly. */
  enterFullScreen(): Promise<void>;
  /** Applies full-screen again whenever the app returns to the foreground; returns an unsubscribe. */
  keepFullScreen(): () => void;
};
