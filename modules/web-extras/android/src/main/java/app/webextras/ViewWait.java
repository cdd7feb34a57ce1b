package app.webextras;

/**
 * Looks a view up now and, while it is not there, again on each of the next frames, up to a
 * limit, then answers once: the view, or null. Fabric mounts a view a render made only on the next
 * frame (FabricUIManager.java, DispatchUIFrameCallback), so a call that JavaScript makes right
 * after the render can come first. Plain Java, so Jest can run it on the JVM with stand-in frames.
 * Used on the UI thread only: nothing here is synchronised.
 */
final class ViewWait<T> {
  /** The view, or null while it is not (yet) there. */
  interface Lookup<T> {
    T find();
  }

  /** Runs `step` on the next frame. */
  interface Frames {
    void next(Runnable step);
  }

  interface Answer<T> {
    void answer(T found);
  }

  private final Lookup<T> lookup;
  private final Frames frames;
  private final int maxFrames;
  private final Answer<T> answer;
  private int waited;
  private boolean answered;

  private ViewWait(Lookup<T> lookup, Frames frames, int maxFrames, Answer<T> answer) {
    this.lookup = lookup;
    this.frames = frames;
    this.maxFrames = maxFrames;
    this.answer = answer;
  }

  /** Answers at once when the view is there already, else on one of the next `maxFrames`. */
  static <T> void await(Lookup<T> lookup, Frames frames, int maxFrames, Answer<T> answer) {
    new ViewWait<>(lookup, frames, maxFrames, answer).attempt();
  }

  private void attempt() {
    T found = lookup.find();
    if (found == null && waited < maxFrames) {
      int frame = ++waited;
      // Each step counts once: a frame source that calls back twice, or late, starts no second
      // chain of lookups and no second answer.
      frames.next(() -> {
        if (!answered && waited == frame) attempt();
      });
      return;
    }
    // Before answering: an answer that throws must not leave a second one possible.
    answered = true;
    answer.answer(found);
  }
}
