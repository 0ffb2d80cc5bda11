// The virtual live rooms of the stand-in: the avatar action catalogue, playing
// an action (only the user on the room's host seat may; the show's state is
// pushed again as "r:h5:vrm:info", which reaches the stage page), and the stage
// page itself, which draws the host's avatar and keeps what the app answers and pushes.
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
import { sendHtml, sendText } from "./page-frame.js";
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

// The stage: the host's avatar on a lit stage floor, which moves when the
// show is pushed again (an action was played). It asks for the avatar body
// and the user's seat when it loads and keeps every answer and push it
// receives; a double tap hides or shows the room's layers. Tests send any
// command with any callback name through `send`.
const STAGE_PAGE = `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>虚拟舞台</title>
<style>
  html, body { background: transparent; margin: 0; height: 100%; color: #fff; font: 13px sans-serif; overflow: hidden; }
  #stage { position: absolute; left: 50%; top: 12%; transform: translateX(-50%); width: 180px; text-align: center; }
  #stage .light { position: absolute; left: 50%; top: -40px; width: 220px; height: 300px; transform: translateX(-50%);
    background: radial-gradient(ellipse at top, rgba(255, 230, 160, 0.45), rgba(255, 230, 160, 0) 70%); }
  #avatar { position: relative; display: block; margin: 0 auto; }
  #avatar.acting { animation: act 0.9s ease-in-out 2; }
  @keyframes act { 0%, 100% { transform: translateY(0) rotate(0); } 30% { transform: translateY(-14px) rotate(-6deg); } 60% { transform: translateY(0) rotate(6deg); } }
  #caption { position: relative; display: inline-block; margin-top: 6px; padding: 2px 10px; border-radius: 10px;
    background: rgba(0, 0, 0, 0.35); font-size: 12px; }
</style>
</head>
<body>
<div id="stage">
  <div class="light"></div>
  <svg id="avatar" role="img" aria-label="主播的虚拟形象" width="140" height="190" viewBox="0 0 140 190">
    <ellipse cx="70" cy="182" rx="60" ry="8" fill="#7A5CFF" fill-opacity="0.55"/>
    <path d="M28 178c0-40 18-66 42-66s42 26 42 66z" fill="#FFC2D9"/>
    <path d="M52 120l18 16 18-16" fill="none" stroke="#FF8FB8" stroke-width="5" stroke-linecap="round"/>
    <circle cx="70" cy="66" r="40" fill="#FFE9DC"/>
    <path d="M28 62c0-28 18-44 42-44s42 16 42 44c-12-12-28-18-42-18s-30 6-42 18z" fill="#FF8FB8"/>
    <path d="M32 40l-8-22 22 10zM108 40l8-22-22 10z" fill="#FF8FB8"/>
    <ellipse cx="55" cy="70" rx="5" ry="6" fill="#333333"/>
    <ellipse cx="85" cy="70" rx="5" ry="6" fill="#333333"/>
    <circle cx="47" cy="82" r="5" fill="#FFB3C6" fill-opacity="0.8"/>
    <circle cx="93" cy="82" r="5" fill="#FFB3C6" fill-opacity="0.8"/>
    <path d="M61 86q9 8 18 0" stroke="#E0607E" stroke-width="3" fill="none" stroke-linecap="round"/>
  </svg>
  <span id="caption">虚拟直播中</span>
</div>
<script src="/h5/flutter-channel.js"></script>
<script>
  window.received = [];
  function record(fn, args) {
    window.received.push([fn, Array.prototype.slice.call(args)]);
  }
  window.pushMessage = function (cmd) {
    record("pushMessage", arguments);
    if (cmd !== "r:h5:vrm:info") return;
    var avatar = document.getElementById("avatar");
    avatar.classList.remove("acting");
    void avatar.getBoundingClientRect();
    avatar.classList.add("acting");
  };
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

export const httpRoutes: HttpRoute[] = [
  {
    prefix: STAGE_PAGES_PREFIX,
    handle(req, res) {
      const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
      if (req.method !== "GET") return sendText(res, 405, "text/plain", "method not allowed");
      if (path === STAGE_PAGE_PATH) return sendHtml(res, STAGE_PAGE);
      sendText(res, 404, "text/plain", "not found");
    },
  },
];
