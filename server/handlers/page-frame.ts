// The frame every page of the service's web site shares: where the pages and
// their channel script live, the opaque white page with its own title bar
// (whose back asks the app to close the page), text made safe for the page,
// the caller a page's own request names (the signed-in user the app told
// the page of, through "getUserInfo"), and the security policy every page is
// sent with: its scripts run by a nonce made for the one answer.
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { hostOrigin } from "../client-policy.js";
import { readBody } from "../endpoints.js";
import { namedUser } from "../proto-routes.js";
import { type SeedUser, type State, sameServerOrigins } from "../state.js";
import { catalogueProduct } from "./assets.js";

export const WEB_PAGES_PREFIX = "/h5";
export const CHANNEL_SCRIPT_PATH = `${WEB_PAGES_PREFIX}/flutter-channel.js`;
/** The pictures of the image bucket as the pages show them, from their own origin. */
export const PAGE_PICTURES_PREFIX = `${WEB_PAGES_PREFIX}/img/`;

/**
 * The frame of the service's pages, as the app draws its own: an opaque white
 * body in the app's text sizes, and a title bar of the page's own whose back
 * asks the app to close the page (the bridge's "close"), since the app shows
 * such a page without a bar of its own. Every text colour holds the contrast
 * WCAG AA asks of body text (4.5:1) on white and on the cards' grey: the
 * app's dark and medium text greys, and its pink at its deepest shade
 * (#CE0053), under white button text too.
 */
export const PAGE_STYLE = `
  html, body { margin: 0; min-height: 100%; background: #FFFFFF; color: #333333;
    font: 14px/1.5 -apple-system, "PingFang SC", "Helvetica Neue", sans-serif; }
  .bar { position: sticky; top: 0; z-index: 1; display: flex; align-items: center; height: 56px;
    background: #FFFFFF; border-bottom: 1px solid #F2F2F2; }
  .bar h1 { flex: 1; margin: 0; font-size: 16px; font-weight: 600; text-align: center;
    white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .bar button, .bar .end { width: 48px; height: 48px; flex-shrink: 0; }
  .bar button { border: none; background: transparent; padding: 0; cursor: pointer;
    display: flex; align-items: center; justify-content: center; }
  main { padding: 16px; }
  main p { color: #666666; font-size: 14px; }
  main button { font-size: 15px; color: #FFFFFF; background: #CE0053; border: none;
    border-radius: 20px; height: 40px; padding: 0 24px; cursor: pointer; }
  main button:disabled { background: #CCCCCC; cursor: default; }
  main h2 { font-size: 15px; margin: 20px 0 8px; color: #333333; }
  main ol, main ul { margin: 0; padding-left: 20px; color: #666666; }
  main li { margin: 4px 0; }
  .card { border-radius: 8px; background: #F7F7F7; padding: 12px; margin: 8px 0; }
  .row { display: flex; align-items: center; gap: 12px; }
  .grow { flex: 1; min-width: 0; }
  .muted { color: #666666; font-size: 12px; }
  [role=status] { min-height: 21px; color: #CE0053; }
`;

const BACK_ARROW = `<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path d="M15 5l-7 7 7 7" fill="none" stroke="#333333" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** The edition's name, as the client's build names it (the same setting, VITE_EDITION). */
export function editionName(): string {
  return process.env.VITE_EDITION === "pelora" ? "Pelora" : "Varnu";
}

/** Text as it may stand in the page's markup (element content or a quoted attribute). */
export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A value as it may stand in the page's script: JSON that cannot end the script element. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/**
 * A page of the service: the head, the title bar (its back runs `back`, a
 * script, from a listener: the policy runs no handler attribute; a tap while
 * the page's scripts are still on their way runs it once they have run) and
 * the body; then, once the content is there to paint, the script file the page
 * loads (its channel script, unless it names another) and `script`, the
 * page's own, which runs after that file. No script comes before the
 * content, so a slow network delays no paint of it.
 */
export function servicePage(
  title: string,
  body: string,
  opts: { script?: string; scriptFile?: string; back?: string; style?: string } = {},
): string {
  // Without its channel (a script that never came) the back does nothing, and throws nothing.
  const back = opts.back ?? "if (window.Flutter) Flutter.postMessage('pelora://close?')";
  const safeTitle = escapeHtml(title);
  return `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${safeTitle}</title>
<style>${PAGE_STYLE}${opts.style ?? ""}</style>
</head>
<body>
<header class="bar"><button type="button" id="back" aria-label="返回">${BACK_ARROW}</button><h1>${safeTitle}</h1><span class="end"></span></header>
<main>
${body}
</main>
<script>(function () {
  // A tap before the page's scripts have run (a slow channel script) goes back once they have.
  var asked = false;
  function back() { ${back}; }
  document.getElementById("back").addEventListener("click", function () {
    if (document.readyState !== "loading") return back();
    if (asked) return;
    asked = true;
    document.addEventListener("DOMContentLoaded", back);
  });
})();</script>
<script src="${opts.scriptFile ?? CHANNEL_SCRIPT_PATH}"></script>
${opts.script === undefined ? "" : `<script>${opts.script}</script>\n`}</body>
</html>
`;
}

/**
 * The page script's helpers: `bridge(command, params)` sends a bridge command
 * and resolves with the app's answer (none for a command that gives none),
 * `me()` the signed-in user the app names ({uid, token}), and
 * `post(path, body)` the page's own request to its server, as the user.
 */
export const PAGE_SCRIPT = `
  var nextAnswer = 0;
  function bridge(command, params) {
    return new Promise(function (resolve) {
      var cb = "pageAnswer" + (nextAnswer += 1);
      window[cb] = function (v) { delete window[cb]; resolve(v); };
      var q = new URLSearchParams(params || {});
      q.set("cb", cb);
      Flutter.postMessage("pelora://" + command + "?" + q.toString());
    });
  }
  function me() {
    return bridge("getUserInfo").then(function (v) {
      var info = typeof v === "string" ? JSON.parse(v) : v;
      return { uid: String(info.uid || ""), token: String(info.token || "") };
    });
  }
  function post(path, body) {
    return me().then(function (who) {
      return fetch(path, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(Object.assign({ uid: who.uid, token: who.token }, body || {})),
      });
    }).then(function (r) { return r.json(); });
  }
`;

/** The address of a picture of the image bucket as the service's pages show it: beside the page, on its own origin. */
export function picture(path: string): string {
  return path ? `${PAGE_PICTURES_PREFIX}${path.split("/").map(encodeURIComponent).join("/")}` : "";
}

/** A product of the catalogue as a page shows it: its picture, its name and how many. */
export function productLine(state: State, pid: number, count: number): string {
  const p = catalogueProduct(state, pid);
  const name = p?.title ?? `礼物${pid}`;
  const icon = p ? `<img src="${escapeHtml(picture(p.icon))}" alt="" width="32" height="32">` : "";
  return `<span class="row">${icon}<span>${escapeHtml(name)} x${count}</span></span>`;
}

export function sendText(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { "content-type": type, "cache-control": "no-store" }).end(body);
}

/**
 * The policy of one page answer: scripts only with the answer's nonce or from
 * the page's own origin (the channel script), styles inline (the frame's
 * sheet, the pages' style attributes), pictures and requests only to its own
 * origin (the pages show the image bucket's pictures from beside them, no
 * page shows the storage's), framed only by `ancestors` (the app), and
 * nothing else.
 */
export function pagePolicy(nonce: string, ancestors: readonly string[]): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}' 'self'`,
    "style-src 'unsafe-inline'",
    "img-src 'self'",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${ancestors.length ? ancestors.join(" ") : "'none'"}`,
  ].join("; ");
}

// A comment, or the opening of an element whose content is raw text: a script
// (to be given the nonce) or a style sheet; and where each of them ends.
const RAW_OR_COMMENT = /<!--|<(script|style)(?=[\s/>])/gi;
const END_OF: Record<string, RegExp> = {
  "": /-->/g,
  script: /<\/script(?=[\s/>])/gi,
  style: /<\/style(?=[\s/>])/gi,
};

/**
 * The page with its nonce on every script element: each `<script` tag of the
 * markup opens with `nonce`, while comments, style sheets and the scripts'
 * own text are left as they are. Only the page's own markup has tags: text
 * from users reaches a page through `escapeHtml` or `scriptValue`, which let
 * no "<" through, so no script element of theirs is given the nonce.
 */
export function withScriptNonce(html: string, nonce: string): string {
  let out = "";
  let at = 0;
  for (;;) {
    RAW_OR_COMMENT.lastIndex = at;
    const open = RAW_OR_COMMENT.exec(html);
    if (!open) break;
    const element = open[1]?.toLowerCase() ?? "";
    const tagEnd = open.index + open[0].length;
    out += html.slice(at, tagEnd) + (element === "script" ? ` nonce="${nonce}"` : "");
    const end = END_OF[element] as RegExp;
    end.lastIndex = tagEnd;
    const closing = end.exec(html);
    // The scan goes on after a comment's "-->", or at an element's closing tag (which opens nothing).
    at = !closing ? html.length : element ? closing.index : closing.index + closing[0].length;
    out += html.slice(tagEnd, at);
  }
  return out + html.slice(at);
}

/**
 * The origins that may frame a page reached at `app`: the app's under each
 * loopback name, but for an IPv6 literal, which a policy's source list cannot
 * name (browsers drop it with an error).
 */
function framingOrigins(app: string): string[] {
  return [...sameServerOrigins(app)].filter((origin) => !new URL(origin).hostname.startsWith("["));
}

/**
 * Sends a page with its policy: a nonce made for this answer alone goes on
 * every script element of the page and into the policy, and only the app (the
 * stand-in's own origin, as the request reached it, under each loopback name
 * where it is one: `npm start` serves the pages as localhost to the app at
 * 127.0.0.1) may frame it.
 */
export function sendHtml(res: ServerResponse, body: string): void {
  const nonce = randomBytes(18).toString("base64");
  const app = hostOrigin(res.req?.headers.host);
  res.setHeader("content-security-policy", pagePolicy(nonce, app ? framingOrigins(app) : []));
  sendText(res, 200, "text/html; charset=utf-8", withScriptNonce(body, nonce));
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendText(res, status, "application/json", JSON.stringify(body));
}

/**
 * The user a page's own request speaks for: the JSON body's "uid" and
 * "token" must name a live session of that user. Undefined otherwise (no
 * body, bad JSON, a body too large, another user's token).
 */
export async function pageCaller(
  req: IncomingMessage,
  state: State,
): Promise<{ user: SeedUser; body: Record<string, unknown> } | undefined> {
  const raw = await readBody(req, 4 << 10);
  if (raw === null) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(Buffer.from(raw).toString("utf8"));
  } catch {
    return undefined;
  }
  if (typeof body !== "object" || body === null) return undefined;
  const fields = body as Record<string, unknown>;
  const uid = Number(fields.uid);
  const token = typeof fields.token === "string" ? fields.token : "";
  if (!Number.isSafeInteger(uid) || uid <= 0 || !token) return undefined;
  const ctx = {
    state,
    user: undefined,
    session: undefined,
    query: new URLSearchParams(),
    headers: req.headers,
  };
  const user = namedUser(ctx, uid, token);
  return user ? { user, body: fields } : undefined;
}
