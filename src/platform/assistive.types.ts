/** Something on screen a screen reader (or the keyboard) can be sent to: a host view's ref. */
export type FocusTarget = unknown;

export type Assistive = {
  /** Moves the screen reader's focus (TalkBack) or the keyboard focus (web) to `target`. */
  focus(target: FocusTarget): void;
  /** Has the screen reader say `text` now, without moving focus. */
  announce(text: string): void;
};
