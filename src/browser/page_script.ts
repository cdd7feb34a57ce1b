// The script the app runs in each page's top frame, before any of the page's own. It tells the app
// the page's state (the web view's engine version and whether a video is full screen) and the
// player's taps on the top page, on every site; on the game site only, it also hands over a
// receipt the player asked the page for (a blob: or data: file) for the app to save. Every
// message carries a key that only the script knows (bridge_message.ts reads them).
import { DOWNLOAD_MAX_BYTES } from './bridge_message';

/** How often, at most, a tap is told: one touch makes a pointerdown, a touchstart and a click. */
const TAP_EVERY_MS = 300;

/**
 * The script for each page's top frame. Plain ES5, for the old web views of cheap phones.
 *
 * It runs before the page's own scripts (at document start) and takes its own copies of
 * everything it calls later, so a page script that replaces String, postMessage, JSON.stringify,
 * Function.prototype.call or a prototype's getter never runs while a message exists. Messages are
 * objects without a prototype, so no getter, setter or toJSON of the page's is consulted on them.
 * Strict mode keeps the rest out of reach: a page function the script does call (a URL's
 * toString, say) gets null from `caller`, and V8's stack trace API hides strict functions and
 * their `this`. The key is written only in the outermost function, whose source no page can
 * reach (toString of the functions the page can see shows names, not the key).
 *
 * Android cannot say which frame started a navigation of the top page, but a tap inside another
 * site's frame never reaches the top document: the taps told are the player's on the page itself.
 *
 * Saving is installed only on the game's own origin, and only for what the player asked:
 * a tap on a link with `download`, or a FileSaver-style click or window.open of a blob: or data:
 * address while the page has the player's activation. The file is read at that moment, so a page
 * that revokes its blob right after still gets it saved. A link without `download` is left to
 * the web view, which shows a picture; only a PDF, which the web view cannot show, is saved.
 */
export function pageScript(key: string, gameOrigin: string): string {
  return `(function () {
  'use strict';
  if (window.top !== window || window.__appBridge) return;
  var native = window.ReactNativeWebView;
  if (!native || typeof native.postMessage !== 'function') return;
  var bind = Function.prototype.bind, call = Function.prototype.call, apply = Function.prototype.apply;
  function own(f) { return bind.call(call, f); }
  // Very old web views keep some of these on each object instead of its prototype.
  function getter(proto, name) {
    var d = proto && Object.getOwnPropertyDescriptor(proto, name);
    return d && d.get ? own(d.get) : function (o) { return o[name]; };
  }
  var send = bind.call(native.postMessage, native);
  var stringify = JSON.stringify, create = Object.create, now = Date.now, text = String, doc = document;
  var listen = own(EventTarget.prototype.addEventListener);
  var slice = own(String.prototype.slice), indexOf = own(String.prototype.indexOf);
  var lower = own(String.prototype.toLowerCase), isPrototypeOf = own(Object.prototype.isPrototypeOf);
  var trusted = getter(Event.prototype, 'isTrusted');
  var KEY = ${JSON.stringify(key)};
  function message(type) { var m = create(null); m.key = KEY; m.type = type; return m; }
  function post(m) { send(stringify(m)); }
  // An old web view reads an options object as capture: true.
  var early = create(null);
  early.capture = true;
  early.passive = true;

  var engine = /Chrome\\/(\\d+)/.exec(navigator.userAgent);
  engine = engine ? Number(engine[1]) : null;
  var fullscreenOf = getter(Document.prototype, 'fullscreenElement');
  var webkitFullscreenOf = getter(Document.prototype, 'webkitFullscreenElement');
  function state() {
    var fullscreen = !!(fullscreenOf(doc) || webkitFullscreenOf(doc));
    var m = message('page');
    m.engine = engine;
    m.fullscreen = fullscreen;
    post(m);
  }
  listen(doc, 'fullscreenchange', state);
  listen(doc, 'webkitfullscreenchange', state);
  state();

  var lastTap = -1e9;
  function tapped(event) {
    var at = now();
    // A clock set back does not silence the taps.
    if (!trusted(event) || (at >= lastTap && at - lastTap < ${TAP_EVERY_MS})) return;
    lastTap = at;
    post(message('tap'));
  }
  listen(window, 'pointerdown', tapped, early);
  listen(window, 'touchstart', tapped, early);
  // TalkBack's double tap and a keyboard's Enter make a trusted click and no touch.
  listen(window, 'click', tapped, early);
  Object.defineProperty(window, '__appBridge', { value: true });
  if (location.origin !== ${JSON.stringify(gameOrigin)}) return;

  var fetchNow = window.fetch, blobOf = own(Response.prototype.blob), then = own(Promise.prototype.then);
  var Reader = FileReader, readAsDataURL = own(FileReader.prototype.readAsDataURL);
  var resultOf = getter(FileReader.prototype, 'result');
  var typeOf = getter(Blob.prototype, 'type'), sizeOf = getter(Blob.prototype, 'size');
  var hrefOf = getter(HTMLAnchorElement.prototype, 'href'), connected = getter(Node.prototype, 'isConnected');
  var attribute = own(Element.prototype.getAttribute), prevent = own(Event.prototype.preventDefault);
  var eventType = getter(Event.prototype, 'type');
  var pathOf = Event.prototype.composedPath ? own(Event.prototype.composedPath) : function (e) { return [e.target]; };
  var Anchor = HTMLAnchorElement, anchorProto = Anchor.prototype;
  var activation = navigator.userActivation, isActive = activation && getter(Object.getPrototypeOf(activation), 'isActive');
  // Old web views without navigator.userActivation: the player's last real tap, as Chrome's 5 s.
  var clicked = -1e9;
  listen(window, 'click', function (e) { if (trusted(e)) clicked = now(); }, true);
  function playerActive() { return isActive ? isActive(activation) : now() - clicked < 5000; }

  function refused() { post(message('download-refused')); }
  function save(href, name, pdfOnly) {
    var answer;
    try { answer = fetchNow(href); } catch (e) { refused(); return; }
    then(then(answer, function (response) { return blobOf(response); }), function (blob) {
      if (pdfOnly && typeOf(blob) !== 'application/pdf') return;
      if (sizeOf(blob) > ${DOWNLOAD_MAX_BYTES}) { refused(); return; }
      var reader = new Reader();
      listen(reader, 'load', function () {
        var data = resultOf(reader);
        if (typeof data !== 'string') { refused(); return; }
        var base64 = slice(data, indexOf(data, ',') + 1);
        var m = message('download');
        m.name = name;
        m.data = base64;
        post(m);
      });
      listen(reader, 'error', refused);
      readAsDataURL(reader, blob);
    }, refused);
  }
  function startsWith(href, prefix) { return lower(slice(href, 0, prefix.length)) === prefix; }
  function isFile(href) { return startsWith(href, 'blob:') || startsWith(href, 'data:'); }
  function isPdf(href) {
    var after = slice(href, 20, 21);
    return startsWith(href, 'data:application/pdf') && (after === ';' || after === ',');
  }
  /** A file link the page asked for: saved, with true, or left to the web view. */
  function grab(anchor) {
    var href = hrefOf(anchor) || '';
    if (!isFile(href)) return false;
    var name = attribute(anchor, 'download');
    if (name !== null) { save(href, name); return true; }
    if (isPdf(href)) { save(href, ''); return true; }
    if (startsWith(href, 'blob:')) save(href, '', true);
    return false;
  }
  function anchorOf(event) {
    var path = pathOf(event);
    for (var i = 0; i < path.length; i++) if (isPrototypeOf(anchorProto, path[i])) return path[i];
    return null;
  }
  // A tap on a download link, also inside a web component's shadow tree; or a script clicking
  // one that is in the page while the player is acting.
  listen(doc, 'click', function (event) {
    if (!trusted(event) && !playerActive()) return;
    var anchor = anchorOf(event);
    if (anchor && grab(anchor)) prevent(event);
  }, true);
  // One a script made without adding it to the page (FileSaver-style helpers).
  var click = own(anchorProto.click), dispatch = own(EventTarget.prototype.dispatchEvent);
  function isClick(event) {
    try { return eventType(event) === 'click'; } catch (e) { return false; }
  }
  anchorProto.click = function () {
    if (!connected(this) && playerActive() && grab(this)) return;
    return click(this);
  };
  anchorProto.dispatchEvent = function (event) {
    if (isClick(event) && !connected(this) && playerActive() && grab(this)) return false;
    return dispatch(this, event);
  };
  // A receipt opened as a window of its own.
  var open = window.open, openWith = bind.call(apply, open);
  window.open = function (url) {
    var href = url === undefined ? '' : text(url);
    if (isFile(href)) {
      if (playerActive()) save(href, '');
      return null;
    }
    return openWith(window, arguments);
  };
})();`;
}

export const EXIT_FULLSCREEN_SCRIPT =
  '(function () { var d = document; var exit = d.exitFullscreen || d.webkitExitFullscreen; if (exit) exit.call(d); })(); true;';
