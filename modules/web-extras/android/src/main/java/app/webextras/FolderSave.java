package app.webextras;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * Saves a file in a folder the way Android 9 and older let an app save in Downloads: java.io only,
 * so the same class runs on a desktop JVM (the app's Jest suite compiles and runs it there).
 * The bytes go to a hidden name beside the target and are renamed once all of them are on disk, so
 * a failed write (a full disk) leaves no half file under the real name, and the partial one is
 * deleted. The name is chosen only just before the rename, which would replace a file of that
 * name. Saves run one at a time on Expo's queue, so one temporary name per file name is enough,
 * and a leftover of a killed app is simply written over next time.
 */
final class FolderSave {
  /** Opens a file for writing; a test's opener can fail part way, as a full disk does. */
  interface Opener {
    OutputStream open(File file) throws IOException;
  }

  interface Taken {
    boolean test(String name);
  }

  private FolderSave() {}

  static String save(File dir, String name, byte[] bytes) throws IOException {
    return save(dir, name, bytes, FileOutputStream::new);
  }

  /** Writes `bytes` as `name` in `dir` (or a free variant of it) and answers the name it got. */
  static String save(File dir, String name, byte[] bytes, Opener opener) throws IOException {
    File part = new File(dir, "." + name + ".part");
    try {
      try (OutputStream out = opener.open(part)) {
        out.write(bytes);
        out.flush();
        // On disk before the rename makes it visible, so a power cut cannot leave an empty file.
        if (out instanceof FileOutputStream) ((FileOutputStream) out).getFD().sync();
      }
      File target = new File(dir, uniqueName(name, n -> new File(dir, n).exists()));
      if (!part.renameTo(target)) throw new IOException("Cannot rename " + part + " to " + target.getName());
      return target.getName();
    } catch (IOException | RuntimeException e) {
      part.delete();
      throw e;
    }
  }

  /**
   * `name`, or else the first of "stem (1).ext", "stem (2).ext"… that is not `taken`: the names
   * MediaStore gives on a clash from Android 10 on.
   */
  static String uniqueName(String name, Taken taken) {
    int dot = name.lastIndexOf('.');
    if (dot <= 0) dot = name.length();
    String stem = name.substring(0, dot);
    String ext = name.substring(dot);
    String candidate = name;
    for (int n = 1; taken.test(candidate); n++) candidate = stem + " (" + n + ")" + ext;
    return candidate;
  }
}
