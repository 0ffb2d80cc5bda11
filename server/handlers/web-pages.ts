// The service's web pages as the stand-in serves them under /h5: the script
// that gives a page its channel to the app ("Flutter"), a test page with one
// button per bridge command that shows every answer and push it receives, the
// pages the app opens from its own screens (missions, pet home, and a plain
// page naming each of the others), and the activity server's push of a
// web-page event ("g:h5…") to a signed-in user.
import type { ServerResponse } from "node:http";
import { FLUTTER_CHANNEL_SCRIPT } from "../../src/platform/web-view.js";
import { type HttpRoute, readBody } from "../endpoints.js";
import { namedUser } from "../proto-routes.js";
import { globalPushOf } from "./global-push.js";

export const WEB_PAGES_PREFIX = "/h5";
export const CHANNEL_SCRIPT_PATH = `${WEB_PAGES_PREFIX}/flutter-channel.js`;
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
<script src="${CHANNEL_SCRIPT_PATH}"></script>
<style>
  body { font: 14px sans-serif; margin: 8px; }
  button { margin: 2px; }
  #log { white-space: pre-wrap; font-family: monospace; font-size: 12px; }
</style>
</head>
<body>
<div id="buttons"></div>
<div id="log" role="log"></div>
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

/**
 * The frame of the service's pages, as the app draws its own: an opaque white
 * body in the app's text colours and sizes, and a title bar of the page's own
 * whose back asks the app to close the page (the bridge's "close"), since the
 * app shows such a page without a bar of its own.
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
  main p { color: #999999; font-size: 14px; }
  main button { font-size: 15px; color: #FFFFFF; background: #FF60A0; border: none;
    border-radius: 20px; height: 40px; padding: 0 24px; cursor: pointer; }
`;

const BACK_ARROW = `<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path d="M15 5l-7 7 7 7" fill="none" stroke="#333333" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/** A page of the service: the head, the title bar (its back runs `back`, a script) and the body. */
export function servicePage(
  title: string,
  body: string,
  opts: { head?: string; back?: string } = {},
): string {
  const back = opts.back ?? "Flutter.postMessage('pelora://close?')";
  return `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
${opts.head ?? `<script src="${CHANNEL_SCRIPT_PATH}"></script>`}
<style>${PAGE_STYLE}</style>
</head>
<body>
<header class="bar"><button type="button" id="back" aria-label="返回" onclick="${back}">${BACK_ARROW}</button><h1>${title}</h1><span class="end"></span></header>
<main>
${body}
</main>
</body>
</html>
`;
}

/** The task banner's and the missions' pages: what the mission asks, and the way into the app's task centre. */
export const MISSION_PAGES_PREFIX = `${WEB_PAGES_PREFIX}/mission/`;

function missionPage(name: string): string {
  const title = name === "center" ? "每日任务" : `任务 ${name.replace(/[^0-9]/g, "")}`;
  return servicePage(
    title,
    `<p>完成任务领取丰厚奖励</p>
<button type="button" onclick="Flutter.postMessage('pelora://navigator?type=task&value=0')">去任务中心</button>`,
  );
}

/** The pet home of the activity site: whose pets, and the way into the app's adoption shop ("petShop"). */
export const PET_HOME_PATH = `${WEB_PAGES_PREFIX}/pet/home`;

const PET_HOME_PAGE = servicePage(
  "宠物小屋",
  `<p id="who"></p>
<button type="button" id="shop">去领养</button>
<p id="answer" role="status"></p>
<script>
  var q = new URLSearchParams(location.search);
  document.getElementById("who").textContent = "主人 " + (q.get("touid") || "") + (q.get("pid") ? "，宠物 " + q.get("pid") : "");
  // Every answer the app gave this page, in order.
  window.received = [];
  window.petShopAnswer = function (v) {
    window.received.push(v);
    document.getElementById("answer").textContent = "领养结果 " + v;
  };
  document.getElementById("shop").onclick = function () {
    Flutter.postMessage("pelora://petShop?cb=petShopAnswer");
  };
</script>`,
);

/**
 * The service's other pages that the app opens from its own screens, by
 * path: a plain page naming each (the address's "#…" part stays in the
 * browser).
 */
export const PLAIN_PAGES: ReadonlyMap<string, string> = new Map([
  [`${WEB_PAGES_PREFIX}/app/share/sharePage`, "邀请有礼"],
  [`${WEB_PAGES_PREFIX}/vup/`, "我的虚拟形象秀"],
  [`${WEB_PAGES_PREFIX}/wiki/shovel`, "玩法说明"],
  [`${WEB_PAGES_PREFIX}/activity/first-recharge`, "首充有礼"],
  [`${WEB_PAGES_PREFIX}/activity/acc-recharge`, "累充有礼"],
]);

function plainPage(title: string): string {
  return servicePage(title, "");
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { "content-type": type, "cache-control": "no-store" }).end(body);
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

export const httpRoutes: HttpRoute[] = [
  {
    prefix: WEB_PAGES_PREFIX,
    async handle(req, res, state) {
      const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
      if (path === WEB_PUSH_PATH && req.method === "POST") return push(req, res, state);
      if (req.method !== "GET") return send(res, 405, "text/plain", "method not allowed");
      if (path === CHANNEL_SCRIPT_PATH)
        return send(res, 200, "text/javascript; charset=utf-8", FLUTTER_CHANNEL_SCRIPT);
      if (path === BRIDGE_TEST_PAGE_PATH) return send(res, 200, "text/html; charset=utf-8", TEST_PAGE);
      if (path === PET_HOME_PATH) return send(res, 200, "text/html; charset=utf-8", PET_HOME_PAGE);
      if (path.startsWith(MISSION_PAGES_PREFIX))
        return send(
          res,
          200,
          "text/html; charset=utf-8",
          missionPage(path.slice(MISSION_PAGES_PREFIX.length)),
        );
      const plain = PLAIN_PAGES.get(path);
      if (plain !== undefined) return send(res, 200, "text/html; charset=utf-8", plainPage(plain));
      send(res, 404, "text/plain", "not found");
    },
  },
];
