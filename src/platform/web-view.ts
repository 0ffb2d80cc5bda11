// The web view's browser half: the page is a sandboxed iframe, and its script
// channel "Flutter" is a small script the page loads (FLUTTER_CHANNEL_SCRIPT,
// served by the backend beside its pages). The script posts each text of
// `Flutter.postMessage(text)` to the app; the app takes only posts whose
// source is this frame, and hands them on with the origin the browser vouches
// for. Evaluating script in the page is a post that names one of the page's
// global functions and its arguments, addressed to one origin only: the
// browser drops it when the frame shows a page of another origin. The page
// never reaches the app's own objects.

/** The name of the page's channel object. */
export const WEB_CHANNEL = "Flutter";

/** What the channel script posts to the app. */
export interface ChannelPost {
  readonly channel: typeof WEB_CHANNEL;
  readonly text: string;
}

/** What the app posts to the page: a call of one of its global functions. */
export interface PageCallPost {
  readonly channel: typeof WEB_CHANNEL;
  readonly call: string;
  readonly args: readonly unknown[];
}

/** The script that gives a page its channel; the page loads it before its own. */
export const FLUTTER_CHANNEL_SCRIPT = `(function () {
  if (window.${WEB_CHANNEL}) return;
  var host = window.parent;
  window.${WEB_CHANNEL} = {
    postMessage: function (text) {
      if (host === window) return;
      host.postMessage({ channel: "${WEB_CHANNEL}", text: String(text) }, "*");
    }
  };
  window.addEventListener("message", function (event) {
    if (event.source !== host) return;
    var d = event.data;
    if (!d || d.channel !== "${WEB_CHANNEL}" || typeof d.call !== "string") return;
    var fn = window[d.call];
    if (typeof fn === "function") fn.apply(window, Array.isArray(d.args) ? d.args : []);
  });
})();
`;

/** What the app does with its web view once the view exists. */
export interface WebViewController {
  /**
   * Calls the page's global function `fn` with `args`, provided the frame
   * shows a page of `origin`; nothing otherwise (no page, another origin, a
   * page without that function).
   */
  callPageFunction(fn: string, args: readonly unknown[], origin: string): void;
  /** The origin of the page shown, as far as the app knows: the last that posted, else the one loaded. */
  readonly currentOrigin: string | undefined;
}

export interface WebViewSettings {
  /** The address first loaded. */
  readonly url: string;
  /** One text posted on the channel, with the origin of the page that posted it. */
  onChannelMessage(text: string, origin: string): void;
  /** A page has finished loading. */
  onPageFinished(): void;
  /**
   * Whether the content may be inspected. A phone's web view has a switch for
   * it; in a browser the developer tools are the browser's own, so the
   * browser half has nothing to switch.
   */
  readonly debuggingEnabled: boolean;
}

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

function isChannelPost(data: unknown): data is ChannelPost {
  if (typeof data !== "object" || data === null) return false;
  const post = data as Record<string, unknown>;
  return post.channel === WEB_CHANNEL && typeof post.text === "string";
}

/**
 * The sandbox of the frame. A page of the app's own origin gets no origin of
 * its own (it would otherwise share the app's storage and could lift its
 * sandbox); every other page keeps its origin, which the bridge checks.
 */
export function sandboxFor(url: string, appOrigin: string | undefined = globalThis.location?.origin): string {
  const own = originOf(url);
  const base = "allow-scripts allow-forms allow-popups";
  return own !== undefined && own !== appOrigin ? `${base} allow-same-origin` : base;
}

/** Wires the frame up; answers its controller and the function that ends the wiring. */
export function attachWebView(
  frame: HTMLIFrameElement,
  settings: WebViewSettings,
): { controller: WebViewController; detach: () => void } {
  const win = frame.ownerDocument.defaultView ?? globalThis.window;
  let lastOrigin: string | undefined;
  let live = true;
  const onMessage = (event: MessageEvent) => {
    if (!live || event.source !== frame.contentWindow || !isChannelPost(event.data)) return;
    lastOrigin = event.origin;
    settings.onChannelMessage(event.data.text, event.origin);
  };
  const onLoad = () => {
    if (live) settings.onPageFinished();
  };
  win.addEventListener("message", onMessage);
  frame.addEventListener("load", onLoad);
  const controller: WebViewController = {
    callPageFunction(fn, args, origin) {
      const target = frame.contentWindow;
      if (!live || !target) return;
      const post: PageCallPost = { channel: WEB_CHANNEL, call: fn, args: [...args] };
      target.postMessage(post, origin);
    },
    get currentOrigin() {
      return lastOrigin ?? originOf(settings.url);
    },
  };
  return {
    controller,
    detach() {
      live = false;
      win.removeEventListener("message", onMessage);
      frame.removeEventListener("load", onLoad);
    },
  };
}
