package app.webextras;

import java.io.File;
import java.io.FileOutputStream;
import java.io.FilterOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * Runs FolderSave.save once, on a desktop JVM, for folder_save.test.ts:
 *   java app.webextras.FolderSaveRun DIR NAME SIZE [DISK_FREE]
 * saves SIZE bytes (byte i is i % 251) as NAME in DIR; with DISK_FREE, the disk is full after that
 * many bytes: the write that passes it fails with ENOSPC's message, as FileOutputStream's does on
 * Android. Prints {"saved":"…"} or {"error":"…"}.
 */
public final class FolderSaveRun {
  public static void main(String[] args) throws IOException {
    File dir = new File(args[0]);
    byte[] bytes = new byte[Integer.parseInt(args[2])];
    for (int i = 0; i < bytes.length; i++) bytes[i] = (byte) (i % 251);
    long free = args.length > 3 ? Long.parseLong(args[3]) : Long.MAX_VALUE;
    FolderSave.Opener opener = file -> new FullDisk(new FileOutputStream(file), free);
    try {
      System.out.println("{\"saved\":\"" + FolderSave.save(dir, args[1], bytes, opener) + "\"}");
    } catch (IOException e) {
      System.out.println("{\"error\":\"" + e.getMessage() + "\"}");
    }
  }

  /** Writes through until `free` bytes are written, the rest up to it first, then fails. */
  private static final class FullDisk extends FilterOutputStream {
    private long free;

    FullDisk(OutputStream out, long free) {
      super(out);
      this.free = free;
    }

    @Override
    public void write(byte[] b, int off, int len) throws IOException {
      int fits = (int) Math.min(len, free);
      out.write(b, off, fits);
      free -= fits;
      if (fits < len) throw new IOException("write failed: ENOSPC (No space left on device)");
    }
  }
}
