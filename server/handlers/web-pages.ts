// The service's web pages as the stand-in serves them under /h5: the script
// that gives a page its channel to the app ("Flutter"), a test page with one
// button per bridge command that shows every answer and push it receives, the
// pages the app opens from its own screens (the missions' pages and their
// requests in `missions.ts`, the content pages in `service-pages.ts`, the
// first recharge's reward page and its requests in `recharge-activity.ts`), and the activity server's push of a web-page event
// ("g:h5…") to a signed-in user. A room's record pages, content pages too,
// are served under /helper/room, where the app's configuration places them.
import type { ServerResponse } from "node:http";
import { FLUTTER_CHANNEL_SCRIPT } from "../../src/platform/web-view.js";
import { type HttpRoute, readBody } from "../endpoints.js";
import { namedUser } from "../proto-routes.js";
import type { State } from "../state.js";
import { IMAGE_BUCKET } from "./buckets.js";
import { globalPushOf } from "./global-push.js";
import { handleMissionPage, MISSION_PAGES_PREFIX } from "./missions.js";
import { ossArea } from "./oss.js";
import {
  CHANNEL_SCRIPT_PATH,
  PAGE_PICTURES_PREFIX,
  sendHtml,
  sendText,
  servicePage,
  WEB_PAGES_PREFIX,
} from "./page-frame.js";
import { FIRST_RECHARGE_PAGE_PATH, handleFirstRechargePage } from "./recharge-activity.js";
import { ROOM_RECORD_PAGES_PREFIX } from "./room-record-pages.js";
import { contentPage } from "./service-pages.js";

export { CHANNEL_SCRIPT_PATH, servicePage, WEB_PAGES_PREFIX };
export const BRIDGE_TEST_PAGE_PATH = `${WEB_PAGES_PREFIX}/bridge-test.html`;
export const WEB_PUSH_PATH = `${WEB_PAGES_PREFIX}/push`;
/** The commands an activity page's server may push to its users. */
export const WEB_PUSH_PREFIX = "g:h5";

/** Each button sends its command with these parameters (a callback is added). */
const COMMANDS: readonly (readonly [string, Record<string, string>])[] = [
  ["isFlutter", {}],
  ["getUserInfo", {}],
  ["userBalance", {}],
  ["getRoomId", {}],
  ["getCurrentRoomSeat", {}],
  ["putValue", { theme: "dark" }],
  ["getValue", { a: "theme", b: "lang" }],
  ["buyProduct", { productId: "101", count: "1" }],
  ["sendProduct", { productId: "101", count: "1", uid: "10002" }],
  ["buyDiamond", {}],
  ["petShop", {}],
  ["navigator", { type: "my_room", value: "" }],
  ["enableBack", { boolean: "false" }],
  ["immersionStatusBar", { boolean: "true" }],
  ["getExtension", {}],
  ["appVersion", {}],
  ["chooseImage", {}],
  ["startRecord", {}],
  ["stopRecord", {}],
  ["vrmFilePicker", { gzip: "true" }],
  ["sentP2pMsg", { toUid: "10002", content: "你好" }],
  ["joinRoom", { roomId: "" }],
  ["leaveCurrentRoom", {}],
  ["downRoomDrawer", {}],
  ["closeRoomDrawer", {}],
  ["openWebDialog", { url: "" }],
  ["shareWx", { shareType: "web", url: "", title: "" }],
  ["wxBind", {}],
  ["openAppMarket", {}],
  ["toVrmSelect", {}],
  ["closeCharge", {}],
];

const TEST_PAGE = `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>bridge test</title>
<style>
  body { font: 14px sans-serif; margin: 8px; }
  button { margin: 2px; }
  #log { white-space: pre-wrap; font-family: monospace; font-size: 12px; }
</style>
</head>
<body>
<div id="buttons"></div>
<div id="log" role="log"></div>
<script src="${CHANNEL_SCRIPT_PATH}"></script>
<script>
  var COMMANDS = ${JSON.stringify(COMMANDS)};
  // Everything the app called on this page, in order: [function, arguments].
  window.received = [];
  var next = 0;
  function record(fn, args) {
    var entry = [fn, Array.prototype.slice.call(args)];
    window.received.push(entry);
    document.getElementById("log").textContent += JSON.stringify(entry) + "\\n";
  }
  window.pushMessage = function () { record("pushMessage", arguments); };
  window.buyResult = function () { record("buyResult", arguments); };
  window.rechargeResult = function () { record("rechargeResult", arguments); };
  // Sends a command; answers the name of the callback its answer comes to.
  window.send = function (command, params) {
    var cb = "answer" + (next += 1);
    window[cb] = function () { record(cb, arguments); };
    var query = new URLSearchParams(params || {});
    query.set("cb", cb);
    Flutter.postMessage("pelora://" + command + "?" + query.toString());
    return cb;
  };
  // Posts any text, well formed or not.
  window.post = function (text) { Flutter.postMessage(text); };
  COMMANDS.forEach(function (c) {
    var b = document.createElement("button");
    b.type = "button";
    b.textContent = c[0];
    b.onclick = function () { window.send(c[0], c[1]); };
    document.getElementById("buttons").appendChild(b);
  });
</script>
</body>
</html>
`;

const send = sendText;

/** A picture of the image bucket, for a page of the service. */
function sendPicture(res: ServerResponse, state: Parameters<HttpRoute["handle"]>[2], rest: string): void {
  let key: string | undefined;
  try {
    key = decodeURIComponent(rest);
  } catch {
    key = undefined;
  }
  const object = key === undefined ? undefined : ossArea(state).buckets.get(IMAGE_BUCKET)?.get(key);
  if (!object) {
    send(res, 404, "text/plain", "not found");
    return;
  }
  res
    .writeHead(200, { "content-type": object.contentType, "cache-control": "public, max-age=3600" })
    .end(object.bytes);
}

async function push(
  req: Parameters<HttpRoute["handle"]>[0],
  res: ServerResponse,
  state: Parameters<HttpRoute["handle"]>[2],
): Promise<void> {
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  const uid = Number(url.searchParams.get("uid"));
  const token = url.searchParams.get("token") ?? "";
  const cmd = url.searchParams.get("cmd") ?? "";
  const ctx = { state, user: undefined, session: undefined, query: url.searchParams, headers: req.headers };
  if (!Number.isSafeInteger(uid) || !namedUser(ctx, uid, token))
    return send(res, 401, "text/plain", "signed out");
  if (!cmd.startsWith(WEB_PUSH_PREFIX))
    return send(res, 400, "text/plain", `only ${WEB_PUSH_PREFIX} commands`);
  const body = await readBody(req, 64 << 10);
  if (body === null) return send(res, 413, "text/plain", "too large");
  const sent = globalPushOf(state).push(uid, cmd, new Uint8Array(body));
  send(res, 200, "application/json", JSON.stringify({ sent }));
}

/** The content page the address names, drawn for this request; 404 for none. */
function sendContentPage(res: ServerResponse, state: State, url: URL): void {
  const page = contentPage(state, url);
  if (page !== undefined) sendHtml(res, page);
  else send(res, 404, "text/plain", "not found");
}

export const httpRoutes: HttpRoute[] = [
  {
    prefix: WEB_PAGES_PREFIX,
    async handle(req, res, state) {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const path = url.pathname;
      if (path === WEB_PUSH_PATH && req.method === "POST") return push(req, res, state);
      if (path.startsWith(MISSION_PAGES_PREFIX)) return handleMissionPage(req, res, state, url);
      if (path === FIRST_RECHARGE_PAGE_PATH || path.startsWith(`${FIRST_RECHARGE_PAGE_PATH}/`))
        return handleFirstRechargePage(req, res, state, url);
      if (req.method !== "GET") return send(res, 405, "text/plain", "method not allowed");
      if (path === CHANNEL_SCRIPT_PATH)
        return send(res, 200, "text/javascript; charset=utf-8", FLUTTER_CHANNEL_SCRIPT);
      if (path === BRIDGE_TEST_PAGE_PATH) return sendHtml(res, TEST_PAGE);
      if (path.startsWith(PAGE_PICTURES_PREFIX))
        return sendPicture(res, state, path.slice(PAGE_PICTURES_PREFIX.length));
      sendContentPage(res, state, url);
    },
  },
  {
    prefix: ROOM_RECORD_PAGES_PREFIX,
    async handle(req, res, state) {
      if (req.method !== "GET") return send(res, 405, "text/plain", "method not allowed");
      sendContentPage(res, state, new URL(req.url ?? "/", "http://127.0.0.1"));
    },
  },
];
