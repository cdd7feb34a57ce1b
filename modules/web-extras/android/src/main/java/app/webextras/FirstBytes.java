package app.webextras;

import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Arrays;

/**
 * Fetches the first bytes of a web download, as the web view would ask for the file (its cookies
 * for each address, its user agent), so the app can tell the file by them and not by the server's
 * word. Asks for a range, reads no more than MAX bytes whatever the server sends, and follows
 * redirects itself, to the one scheme allowed only. java.net only, so Jest runs it on the JVM
 * against a local server. One call blocks its thread for up to `timeoutMs`.
 */
final class FirstBytes {
  static final int MAX = 64;
  /** Chrome stops at 20; a download link seldom takes more than two. */
  static final int MAX_REDIRECTS = 5;

  /** The cookie header for an address, or null. */
  interface Cookies {
    String forUrl(String url);
  }

  private FirstBytes() {}

  /**
   * Up to MAX first bytes of `url`: every address on the way must be of `scheme`; `timeoutMs`
   * bounds the whole, redirects included. Throws for anything but a 2xx answer at the end.
   */
  static byte[] peek(String url, String userAgent, Cookies cookies, String scheme, int timeoutMs)
      throws IOException {
    long deadline = System.nanoTime() + timeoutMs * 1_000_000L;
    URL at = new URL(url);
    for (int redirects = 0; ; redirects++) {
      // Checked before each request, so not even the first goes out over another scheme.
      if (!scheme.equals(at.getProtocol())) throw new IOException("Not " + scheme + ": " + at.getProtocol());
      HttpURLConnection connection = (HttpURLConnection) at.openConnection();
      try {
        int left = remaining(deadline);
        connection.setConnectTimeout(left);
        connection.setReadTimeout(left);
        connection.setInstanceFollowRedirects(false);
        connection.setUseCaches(false);
        connection.setRequestProperty("Range", "bytes=0-" + (MAX - 1));
        // The file's own bytes: of a zipped transfer, the first would be gzip's.
        connection.setRequestProperty("Accept-Encoding", "identity");
        if (!userAgent.isEmpty()) connection.setRequestProperty("User-Agent", userAgent);
        String cookie = cookies.forUrl(at.toString());
        if (cookie != null && !cookie.isEmpty()) connection.setRequestProperty("Cookie", cookie);
        int status = connection.getResponseCode();
        if (status / 100 == 3) {
          String location = connection.getHeaderField("Location");
          if (location == null) throw new IOException("HTTP " + status + " without a Location");
          if (redirects == MAX_REDIRECTS) throw new IOException("More than " + MAX_REDIRECTS + " redirects");
          at = new URL(at, location);
          continue;
        }
        if (status / 100 != 2) throw new IOException("HTTP " + status);
        return readUpTo(connection.getInputStream(), deadline);
      } finally {
        // Also ends a whole file the server sends anyway, after its first bytes.
        connection.disconnect();
      }
    }
  }

  private static byte[] readUpTo(InputStream in, long deadline) throws IOException {
    byte[] bytes = new byte[MAX];
    int n = 0;
    while (n < MAX) {
      int read = in.read(bytes, n, MAX - n);
      if (read < 0) break;
      n += read;
      // A server that drips a byte at a time stays within the read timeout each time.
      if (n < MAX) remaining(deadline);
    }
    return Arrays.copyOf(bytes, n);
  }

  private static int remaining(long deadline) throws IOException {
    long left = (deadline - System.nanoTime()) / 1_000_000L;
    if (left <= 0) throw new IOException("Timed out");
    return (int) Math.min(Integer.MAX_VALUE, left);
  }
}
