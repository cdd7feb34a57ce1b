package app.webextras;

import java.util.ArrayList;
import java.util.List;

/**
 * Drives ViewWait on a desktop JVM, for view_wait.test.ts:
 *   java app.webextras.ViewWaitRun FOUND_ON MAX_FRAMES CALLBACKS FRAMES
 * the view is there from frame FOUND_ON on (0: at the call; "never"); CALLBACKS is how the frame
 * source calls a step back: "once", "twice" (at once again) or "late" (again a frame later); the
 * run lasts FRAMES frames. Prints how many lookups were made and each answer, with its frame.
 */
public final class ViewWaitRun {
  private record Due(int frame, Runnable step) {}

  public static void main(String[] args) {
    int foundOn = args[0].equals("never") ? Integer.MAX_VALUE : Integer.parseInt(args[0]);
    int maxFrames = Integer.parseInt(args[1]);
    String callbacks = args[2];
    int total = Integer.parseInt(args[3]);
    int[] frame = {0};
    int[] lookups = {0};
    List<Due> due = new ArrayList<>();
    List<String> answers = new ArrayList<>();

    ViewWait.Frames frames = step -> {
      due.add(new Due(frame[0] + 1, step));
      if (callbacks.equals("twice")) due.add(new Due(frame[0] + 1, step));
      if (callbacks.equals("late")) due.add(new Due(frame[0] + 2, step));
    };
    ViewWait.Lookup<String> lookup = () -> {
      lookups[0]++;
      return frame[0] >= foundOn ? "view" : null;
    };
    ViewWait.await(lookup, frames, maxFrames, found ->
        answers.add("{\"frame\":" + frame[0] + ",\"found\":" + (found != null) + "}"));

    for (frame[0] = 1; frame[0] <= total; frame[0]++) {
      List<Runnable> now = new ArrayList<>();
      due.removeIf(d -> d.frame() == frame[0] && now.add(d.step()));
      now.forEach(Runnable::run);
    }
    System.out.println("{\"lookups\":" + lookups[0] + ",\"answers\":[" + String.join(",", answers) + "]}");
  }
}
