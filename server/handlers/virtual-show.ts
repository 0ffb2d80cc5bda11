// The virtual live rooms of the stand-in: the avatar action catalogue, playing
// an action (only the user on the room's host seat may; the show's state is
// pushed again as "r:h5:vrm:info", which reaches the stage page), and the stage
// page itself, a test page that shows what the app answers and pushes.
import type { ServerResponse } from "node:http";
import {
  ActionCategoryListRespSchema,
  ActionListReqSchema,
  ActionListRespSchema,
  CheckActionReqSchema,
  ShowResponseSchema,
} from "../../src/baselib/proto/module/show_pb.js";
import {
  ACTION_CATEGORY_PATH,
  ACTION_LIST_PATH,
  ACTION_PATH,
} from "../../src/virtual_live_room/vrm-paths.js";
import type { HttpRoute } from "../endpoints.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { ENTRY_PICTURES } from "./gift-pictures.js";
import type { RoomRecord } from "./room-record.js";
import { roomsOf } from "./rooms.js";
import { STAGE_PAGE_PATH, STAGE_PAGES_PREFIX, VIRTUAL_LIVE_CID } from "./virtual-show-seed.js";

export { ACTION_CATEGORY_PATH, ACTION_LIST_PATH, ACTION_PATH };

/** The answer code of a refused action. */
export const SHOW_REFUSED = 3;
export const NOT_HOST = "只有主播可以操作形象";

const CATEGORIES = [
  { id: 1n, title: "打招呼" },
  { id: 2n, title: "舞蹈" },
];

const ACTIONS: Record<string, { id: bigint; title: string; icon: string }[]> = {
  "1": [
    { id: 101n, title: "挥手", icon: "" },
    { id: 102n, title: "比心", icon: ENTRY_PICTURES.fingerHeart },
    { id: 103n, title: "鞠躬", icon: "" },
  ],
  "2": [
    { id: 201n, title: "转圈", icon: ENTRY_PICTURES.spin },
    { id: 202n, title: "跳跃", icon: "" },
  ],
};

function showOf(r: RoomRecord): Uint8Array | undefined {
  const text = r.ext["virtual.show"];
  return text ? new Uint8Array(Buffer.from(text, "base64")) : undefined;
}

export const routes: ProtoRoute[] = [
  route("GET", ACTION_CATEGORY_PATH, null, ActionCategoryListRespSchema, "signed", (_req, _ctx) => {
    return ok(ActionCategoryListRespSchema, { lists: CATEGORIES });
  }),

  route("POST", ACTION_LIST_PATH, ActionListReqSchema, ActionListRespSchema, "signed", (req, _ctx) => {
    return ok(ActionListRespSchema, { lists: ACTIONS[String(req.categoryId)] ?? [] });
  }),

  // The host's avatar performs an action: only the user on the host seat of a running show.
  route("POST", ACTION_PATH, CheckActionReqSchema, ShowResponseSchema, "signed", (req, ctx) => {
    const refuse = (msg: string) => errorAnswer(ShowResponseSchema, SHOW_REFUSED, msg);
    const me = ctx.caller;
    const r = roomsOf(ctx.state).rooms.get(Number(req.rid));
    if (!r || r.cid !== VIRTUAL_LIVE_CID) return refuse("房间不存在");
    if (r.seats[0] !== me.uid) return refuse(NOT_HOST);
    const all = Object.values(ACTIONS).flat();
    if (!all.some((a) => a.id === req.actionId)) return refuse("动作不存在");
    const show = showOf(r);
    if (!show) return refuse("直播未开始");
    roomsOf(ctx.state).push(r.rid, "r:h5:vrm:info", show);
    return ok(ShowResponseSchema);
  }),
];

// The stage: it asks for the avatar body and the user's seat when it loads,
// shows every answer and push, and a double tap hides or shows the room's
// layers. Tests send any command with any callback name through `send`.
const STAGE_PAGE = `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>虚拟舞台</title>
<script src="/h5/flutter-channel.js"></script>
<style>
  html, body { background: transparent; margin: 0; height: 100%; color: #fff; font: 13px sans-serif; }
  #avatar { position: absolute; left: 50%; top: 18%; transform: translateX(-50%); font-size: 64px; }
  #log { position: absolute; left: 8px; top: 40%; white-space: pre-wrap; font-size: 10px; opacity: 0.6; }
</style>
</head>
<body>
<div id="avatar" aria-label="avatar">🧍</div>
<div id="log" role="log"></div>
<script>
  window.received = [];
  function record(fn, args) {
    var entry = [fn, Array.prototype.slice.call(args)];
    window.received.push(entry);
    document.getElementById("log").textContent += JSON.stringify(entry) + "\\n";
  }
  window.pushMessage = function () { record("pushMessage", arguments); };
  var next = 0;
  // Sends a command; the answer goes to the callback named (a new one when none is).
  window.send = function (command, cb) {
    var name = cb || "stage" + (next += 1);
    // Any name gets its function, so an answer to a name that is no plain identifier would show too.
    window[name] = function () { record(name, arguments); };
    Flutter.postMessage("pelora://" + command + "?cb=" + encodeURIComponent(name));
    return name;
  };
  document.addEventListener("dblclick", function () { Flutter.postMessage("pelora://doubleClick?"); });
  window.send("getCurrentArm", "armAnswer");
  window.send("getMyCurrentSeatIdx", "seatAnswer");
</script>
</body>
</html>
`;

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { "content-type": type, "cache-control": "no-store" }).end(body);
}

export const httpRoutes: HttpRoute[] = [
  {
    prefix: STAGE_PAGES_PREFIX,
    handle(req, res) {
      const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
      if (req.method !== "GET") return send(res, 405, "text/plain", "method not allowed");
      if (path === STAGE_PAGE_PATH) return send(res, 200, "text/html; charset=utf-8", STAGE_PAGE);
      send(res, 404, "text/plain", "not found");
    },
  },
];
