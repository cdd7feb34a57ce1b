package app.webextras;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.URL;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;

/**
 * Runs FirstBytes.peek once on a desktop JVM against a local http server, for first_bytes.test.ts:
 *   java app.webextras.FirstBytesRun PATH SCHEME TIMEOUT_MS
 * asks for PATH of the server with SCHEME the one allowed ("http" here, as "https" on a phone).
 * The web view's cookies stand in per host: 127.0.0.1 "session=game", localhost "session=other".
 * Prints the bytes in base64 or the error, and each request the server had, with its headers.
 *
 * The server's paths:
 *   /file        200, a 100 kB file whose byte i is i % 251, whatever the range asked
 *   /ranged      206 for "Range: bytes=0-63", that many bytes of the same file; else 416
 *   /short       200, "%PDF-"
 *   /hop         302 to /short
 *   /away        302 to localhost (another host, its own cookies), then /short
 *   /to-other    302 to /short over the scheme not allowed (https, or http when that is not)
 *   /loop        302 to /loop
 *   /missing     404
 *   /slow        answers after 3 s
 *   /drip        200, one byte every 150 ms
 */
public final class FirstBytesRun {
  private static final List<String> requests = new ArrayList<>();

  public static void main(String[] args) throws Exception {
    HttpServer server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
    int port = server.getAddress().getPort();
    server.createContext("/", exchange -> {
      try {
        serve(exchange, port);
      } catch (IOException | InterruptedException e) {
        // The client hung up after its bytes: what a phone's disconnect does to the rest.
      } finally {
        exchange.close();
      }
    });
    server.setExecutor(java.util.concurrent.Executors.newCachedThreadPool());
    server.start();
    String scheme = args[1];
    FirstBytes.Cookies cookies = url -> {
      String host = hostOf(url);
      return host.equals("127.0.0.1") ? "session=game" : host.equals("localhost") ? "session=other" : null;
    };
    String result;
    try {
      byte[] bytes = FirstBytes.peek(
          "http://127.0.0.1:" + port + args[0], "Mozilla/5.0 (Linux; Android 14; wv)", cookies, scheme,
          Integer.parseInt(args[2]));
      result = "\"base64\":\"" + Base64.getEncoder().encodeToString(bytes) + "\"";
    } catch (IOException e) {
      result = "\"error\":\"" + String.valueOf(e.getMessage()).replace("\"", "'") + "\"";
    }
    server.stop(0);
    synchronized (requests) {
      System.out.println("{" + result + ",\"requests\":[" + String.join(",", requests) + "]}");
    }
    System.exit(0);
  }

  private static String hostOf(String url) {
    try {
      return new URL(url).getHost();
    } catch (IOException e) {
      throw new IllegalArgumentException(url);
    }
  }

  private static void serve(HttpExchange exchange, int port) throws IOException, InterruptedException {
    String path = exchange.getRequestURI().getPath();
    String host = exchange.getRequestHeaders().getFirst("Host");
    synchronized (requests) {
      requests.add("{\"path\":\"" + path + "\",\"host\":\"" + host.replaceAll(":\\d+$", "") + "\""
          + header(exchange, "Range") + header(exchange, "Cookie") + header(exchange, "User-Agent")
          + header(exchange, "Accept-Encoding") + "}");
    }
    switch (path) {
      case "/file" -> send(exchange, 200, pattern(100_000));
      case "/ranged" -> {
        if ("bytes=0-63".equals(exchange.getRequestHeaders().getFirst("Range"))) {
          exchange.getResponseHeaders().set("Content-Range", "bytes 0-63/100000");
          send(exchange, 206, pattern(64));
        } else {
          send(exchange, 416, new byte[0]);
        }
      }
      case "/short" -> send(exchange, 200, "%PDF-".getBytes("US-ASCII"));
      case "/hop" -> redirect(exchange, "/short");
      case "/away" -> redirect(exchange, "http://localhost:" + port + "/short");
      case "/to-other" -> redirect(exchange, "https://127.0.0.1:" + port + "/short");
      case "/loop" -> redirect(exchange, "/loop");
      case "/missing" -> send(exchange, 404, "not here".getBytes("US-ASCII"));
      case "/slow" -> {
        Thread.sleep(3000);
        send(exchange, 200, pattern(64));
      }
      case "/drip" -> {
        exchange.sendResponseHeaders(200, 64);
        OutputStream out = exchange.getResponseBody();
        for (int i = 0; i < 64; i++) {
          out.write(i);
          out.flush();
          Thread.sleep(150);
        }
      }
      default -> send(exchange, 500, new byte[0]);
    }
  }

  private static String header(HttpExchange exchange, String name) {
    String value = exchange.getRequestHeaders().getFirst(name);
    String key = Character.toLowerCase(name.charAt(0)) + name.substring(1).replace("-", "");
    return value == null ? "" : ",\"" + key + "\":\"" + value.replace("\"", "\\\"") + "\"";
  }

  private static byte[] pattern(int size) {
    byte[] bytes = new byte[size];
    for (int i = 0; i < size; i++) bytes[i] = (byte) (i % 251);
    return bytes;
  }

  private static void send(HttpExchange exchange, int status, byte[] body) throws IOException {
    exchange.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
    if (body.length > 0) {
      try (OutputStream out = exchange.getResponseBody()) {
        out.write(body);
      }
    }
  }

  private static void redirect(HttpExchange exchange, String location) throws IOException {
    exchange.getResponseHeaders().set("Location", location);
    send(exchange, 302, new byte[0]);
  }
}
