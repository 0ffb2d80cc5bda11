// The task centre: mission categories, each category's missions with the
// caller's progress (gifts sent count for the giving missions) and rewards,
// and the current task banner. A mission's page is on the web host: it shows
// the mission, its progress and rewards, and there the user claims a finished
// mission's rewards (into the backpack, once) or is sent where the mission is
// done. Each mission's card picture names the mission and its rewards. A gift
// that moves a user's gift missions on tells the user's open web pages
// ("g:h5.mission" on the global push), and a mission's page then reads its
// progress again. Tests script the data through `missionsOf(state)`.
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  bannerReqSchema,
  bannerRespSchema,
  CategoryReqSchema,
  CategoryRespSchema,
  MissionCenterReqSchema,
  MissionCenterRespSchema,
  mis_state,
} from "../../src/baselib/proto/mispb/mission_pb.js";
import { BANNER_PATH, CATEGORY_PATH, MISSION_CENTER_PATH } from "../../src/task/task-paths.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { standInWebHost } from "../web-hosts.js";
import { catalogueProduct, putInBag } from "./assets.js";
import { globalPushOf } from "./global-push.js";
import { mediaUrl } from "./media-url.js";
import { putImage } from "./oss.js";
import {
  escapeHtml,
  PAGE_SCRIPT,
  pageCaller,
  productLine,
  scriptValue,
  sendHtml,
  sendJson,
  sendText,
  servicePage,
  WEB_PAGES_PREFIX,
} from "./page-frame.js";
import { hostedRooms } from "./room-hosts.js";

/** The task banner's and the missions' pages: what the mission asks, and the way into the app's task centre. */
export const MISSION_PAGES_PREFIX = `${WEB_PAGES_PREFIX}/mission/`;
/** The room a gift mission's page sends the user to: the first listed 交友 room, whose host is always in. */
export function giftMissionRoom(): number {
  return hostedRooms()[1]?.rid ?? 20001;
}
/** The answer code of a claim the backend refuses. */
export const CLAIM_REFUSED = 3;
/**
 * The global push that tells a user's open web pages that gifts moved their
 * missions on; its data is the UTF-8 JSON {"mids": [the missions moved]}.
 */
export const MISSION_PUSH = "g:h5.mission";

/** Where the missions' own pages are: on the web host, which the app trusts. */
export function missionPages(): string {
  return `${standInWebHost()}${MISSION_PAGES_PREFIX.replace(/\/$/, "")}`;
}

interface MissionSeed {
  mid: number;
  name: string;
  /** What the mission asks, in a line. */
  how: string;
  /** How many gifts to send; 0 for a mission whose progress is fixed. */
  gifts: number;
  fixed?: { finish: number; sub: number; state: mis_state };
  /** The products the mission gives: [pid, count]. */
  rewards: [number, number][];
}

export interface MissionsArea {
  categories: { id: number; name: string; icon: string }[];
  missions: Map<number, MissionSeed[]>;
  banner: { online: boolean; title: string; desc: string };
  /** The missions each user has claimed the rewards of. */
  claimed: Map<number, Set<number>>;
  /** The gifts each user has sent that count for the gift missions. */
  giftsSent: Map<number, number>;
}

export function missionsOf(state: State): MissionsArea {
  return state.area("missions", () => ({
    categories: [
      { id: 1, name: "每日任务", icon: "entries/task.png" },
      { id: 2, name: "成长任务", icon: "entries/rank.png" },
      { id: 3, name: "活动任务", icon: "entries/act.png" },
    ],
    missions: new Map([
      [
        1,
        [
          { mid: 11, name: "送出1个礼物", how: "在任意房间送出1个礼物", gifts: 1, rewards: [[101, 5]] },
          {
            mid: 12,
            name: "送出10个礼物",
            how: "在任意房间送出10个礼物",
            gifts: 10,
            rewards: [
              [105, 5],
              [400, 1],
            ],
          },
          {
            mid: 13,
            name: "每日签到",
            how: "在每日签到弹窗中签到",
            gifts: 0,
            fixed: { finish: 1, sub: 1, state: mis_state.Done },
            rewards: [[101, 2]],
          },
        ],
      ],
      [
        2,
        [
          {
            mid: 21,
            name: "等级达到10级",
            how: "财富等级达到10级后解锁",
            gifts: 0,
            fixed: { finish: 0, sub: 10, state: mis_state.Lock },
            rewards: [[203, 1]],
          },
        ],
      ],
      [3, []],
    ]),
    banner: { online: true, title: "每日任务", desc: "完成任务领取丰厚奖励，每天都有新惊喜" },
    claimed: new Map(),
    giftsSent: new Map(),
  }));
}

function missionOf(state: State, mid: number): MissionSeed | undefined {
  for (const list of missionsOf(state).missions.values()) {
    const m = list.find((x) => x.mid === mid);
    if (m) return m;
  }
  return undefined;
}

/** The user's progress on the mission: a claimed finished mission is done. */
function progressOf(
  state: State,
  uid: number,
  m: MissionSeed,
): { finish: number; sub: number; state: mis_state } {
  if (m.fixed) return m.fixed;
  const finish = Math.min(giftsSentBy(state, uid), m.gifts);
  const claimed = missionsOf(state).claimed.get(uid)?.has(m.mid) ?? false;
  const state_ = finish < m.gifts ? mis_state.Pending : claimed ? mis_state.Done : mis_state.Finish;
  return { finish, sub: m.gifts, state: state_ };
}

/** The card picture of a mission: its name and its rewards over the task colours. */
function bannerPicture(state: State, m: MissionSeed): string {
  const rewards = m.rewards
    .map(([pid, n]) => `${catalogueProduct(state, pid)?.title ?? pid} x${n}`)
    .join("  ");
  const text = (t: string) => escapeHtml(t);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="870" height="520" viewBox="0 0 870 520">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB36B"/><stop offset="1" stop-color="#FF6DA3"/></linearGradient></defs>
<rect width="870" height="520" fill="url(#g)"/>
<circle cx="760" cy="120" r="150" fill="#FFFFFF" fill-opacity="0.15"/>
<circle cx="90" cy="470" r="120" fill="#FFFFFF" fill-opacity="0.12"/>
<text x="48" y="165" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="72" font-weight="700" fill="#FFFFFF">${text(m.name)}</text>
<text x="48" y="232" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="40" fill="#FFFFFF" fill-opacity="0.9">${text(m.how)}</text>
<text x="48" y="290" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="36" fill="#FFFFFF" fill-opacity="0.9">奖励 ${text(rewards)}</text>
</svg>`;
}

/** The mission's card picture on the image bucket, put there when first asked for. */
function bannerPath(state: State, m: MissionSeed): string {
  const path = `missions/${m.mid}.svg`;
  putImage(state, path, new TextEncoder().encode(bannerPicture(state, m)), "image/svg+xml");
  return path;
}

function giftsSentBy(state: State, uid: number): number {
  return missionsOf(state).giftsSent.get(uid) ?? 0;
}

/**
 * Gifts went out from `from`: each recipient of a gift of some worth is one
 * gift toward the giver's gift missions. When that moves any of them on, the
 * giver's open web pages hear MISSION_PUSH naming the missions moved.
 */
export function countMissionGifts(
  state: State,
  from: number,
  recipients: readonly { uid: number; value: number }[],
): void {
  const gifts = recipients.filter((t) => t.value > 0).length;
  if (gifts === 0) return;
  const area = missionsOf(state);
  const before = area.giftsSent.get(from) ?? 0;
  area.giftsSent.set(from, before + gifts);
  const moved = [...area.missions.values()].flat().filter((m) => m.gifts > 0 && before < m.gifts);
  if (moved.length === 0) return;
  const data = new TextEncoder().encode(JSON.stringify({ mids: moved.map((m) => m.mid) }));
  globalPushOf(state).push(from, MISSION_PUSH, data);
}

export const routes: ProtoRoute[] = [
  route("POST", CATEGORY_PATH, CategoryReqSchema, CategoryRespSchema, "signed", (_req, ctx) => {
    const list = missionsOf(ctx.state).categories.map((c, i) => ({
      ...c,
      icon: mediaUrl(ctx, c.icon),
      sort: i,
    }));
    return ok(CategoryRespSchema, { list });
  }),

  route(
    "POST",
    MISSION_CENTER_PATH,
    MissionCenterReqSchema,
    MissionCenterRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const seeds = missionsOf(ctx.state).missions.get(req.cid);
      if (!seeds) return errorAnswer(MissionCenterRespSchema, 5, "任务分类不存在");
      const list = seeds.map((m) => {
        const p = progressOf(ctx.state, me.uid, m);
        return {
          mid: m.mid,
          name: m.name,
          banner: mediaUrl(ctx, bannerPath(ctx.state, m)),
          state: p.state,
          subNum: p.sub,
          finishNum: p.finish,
          rewards: m.rewards.map(([pid]) => ({
            id: pid,
            icon: mediaUrl(ctx, catalogueProduct(ctx.state, pid)?.icon ?? ""),
          })),
          jumpUrl: `${missionPages()}/${m.mid}`,
        };
      });
      return ok(MissionCenterRespSchema, { list });
    },
  ),

  route("POST", BANNER_PATH, bannerReqSchema, bannerRespSchema, "signed", (_req, ctx) => {
    const b = missionsOf(ctx.state).banner;
    return ok(bannerRespSchema, {
      ...b,
      icon: mediaUrl(ctx, "entries/task.png"),
      jumpIcon: mediaUrl(ctx, "banners/1.png"),
      jumpUrl: `${missionPages()}/center`,
    });
  }),
];

/** What a mission's page shows for each state: the action's text, and whether it can be tapped. */
const ACTIONS: Record<mis_state, { text: string; enabled: boolean }> = {
  [mis_state.Pending]: { text: "去完成", enabled: true },
  [mis_state.Finish]: { text: "领取奖励", enabled: true },
  [mis_state.Done]: { text: "已领奖", enabled: false },
  [mis_state.Lock]: { text: "未解锁", enabled: false },
};

function rewardList(state: State, m: MissionSeed): string {
  return m.rewards.map(([pid, n]) => `<li>${productLine(state, pid, n)}</li>`).join("");
}

// A mission's page: its name, what it asks, the user's progress (asked of the
// page's own server as the user the app names), its rewards, and the action
// of its state: a pending gift mission sends the user into a room, a finished
// one claims its rewards.
function missionPage(state: State, m: MissionSeed): string {
  const go = m.gifts > 0 ? { type: "room", value: String(giftMissionRoom()) } : null;
  return servicePage(
    m.name,
    `<p style="color:#333333">${escapeHtml(m.how)}</p>
<div class="card">
  <div class="row"><span class="grow">任务进度</span><span id="count">-/-</span></div>
  <div style="height:6px;border-radius:3px;background:#E5E5E5;margin-top:8px"><div id="fill" style="height:6px;border-radius:3px;background:#54D12E;width:0"></div></div>
</div>
<h2>任务奖励</h2>
<ul style="list-style:none;padding:0">${rewardList(state, m)}</ul>
<p style="text-align:center;margin-top:24px"><button type="button" id="act" disabled>加载中…</button></p>
<p role="status" id="answer" style="text-align:center"></p>`,
    {
      script: `
  ${PAGE_SCRIPT}
  var ACTIONS = ${scriptValue(ACTIONS)};
  var GO = ${scriptValue(go)};
  var MID = ${scriptValue(m.mid)};
  var PUSH = ${scriptValue(MISSION_PUSH)};
  var base = location.pathname.replace(/\\/$/, "");
  var current = -1;
  // Each read and claim takes a number; only the latest one asked shows its answer.
  var asked = 0;
  function show(p) {
    current = p.state;
    document.getElementById("count").textContent = p.finishNum + "/" + p.subNum;
    document.getElementById("fill").style.width = (p.subNum > 0 ? Math.min(1, p.finishNum / p.subNum) * 100 : 0) + "%";
    var a = ACTIONS[p.state];
    var button = document.getElementById("act");
    button.textContent = a.text;
    button.disabled = !a.enabled || (p.state === 0 && !GO);
  }
  function fail(text) {
    document.getElementById("answer").textContent = text || "网络异常，请稍后再试";
  }
  function load() {
    var mine = ++asked;
    return post(base + "/state").then(function (r) {
      if (mine !== asked) return;
      if (r.errcode !== -1) return fail(r.errmsg);
      show(r);
    }, function () { if (mine === asked) fail(); });
  }
  // The app hands this page the pushes meant for web pages: a gift that moved
  // this mission on (or a push that names none) reads the progress again.
  function pushMessage(cmd, data) {
    if (cmd !== PUSH) return;
    var mids = null;
    try { mids = JSON.parse(atob(data)).mids; } catch (e) { mids = null; }
    if (!Array.isArray(mids) || mids.indexOf(MID) >= 0) load();
  }
  document.getElementById("act").onclick = function () {
    if (current === 0 && GO) {
      Flutter.postMessage("pelora://navigator?" + new URLSearchParams(GO).toString());
      return;
    }
    if (current !== 1) return;
    var button = document.getElementById("act");
    button.disabled = true;
    var mine = ++asked;
    post(base + "/claim").then(function (r) {
      if (r.errcode !== -1) { fail(r.errmsg); return load(); }
      if (mine === asked) show(r);
      document.getElementById("answer").textContent = "领取成功，奖励已放入背包";
    }, function () { fail(); button.disabled = false; });
  };
  load();
`,
    },
  );
}

// The task banner's page: today's missions with their rewards, and the way into the app's task centre.
function centerPage(state: State): string {
  const daily = missionsOf(state).missions.get(missionsOf(state).categories[0]?.id ?? 0) ?? [];
  const items = daily
    .map(
      (m) =>
        `<li class="card"><b>${escapeHtml(m.name)}</b><ul style="list-style:none;padding:0;margin-top:6px">${rewardList(state, m)}</ul></li>`,
    )
    .join("\n");
  return servicePage(
    "每日任务",
    `<p>完成任务领取丰厚奖励</p>
<ul style="list-style:none;padding:0">
${items}
</ul>
<p style="text-align:center"><button type="button" id="center">去任务中心</button></p>`,
    {
      script: `
  document.getElementById("center").addEventListener("click", function () {
    Flutter.postMessage("pelora://navigator?type=task&value=0");
  });
`,
    },
  );
}

/**
 * The missions' pages and their requests under MISSION_PAGES_PREFIX: GET
 * "center" or "<mid>" is a page; POST "<mid>/state" answers the caller's
 * progress and POST "<mid>/claim" gives a finished mission's rewards, once.
 */
export async function handleMissionPage(
  req: IncomingMessage,
  res: ServerResponse,
  state: State,
  url: URL,
): Promise<void> {
  const [name = "", action] = url.pathname.slice(MISSION_PAGES_PREFIX.length).split("/");
  if (req.method === "GET" && action === undefined) {
    if (name === "center") return sendHtml(res, centerPage(state));
    const m = /^\d+$/.test(name) ? missionOf(state, Number(name)) : undefined;
    if (m) return sendHtml(res, missionPage(state, m));
    return sendText(res, 404, "text/plain", "not found");
  }
  if (req.method !== "POST" || (action !== "state" && action !== "claim"))
    return sendText(res, 404, "text/plain", "not found");
  const m = /^\d+$/.test(name) ? missionOf(state, Number(name)) : undefined;
  if (!m) return sendJson(res, 200, { errcode: 5, errmsg: "任务不存在" });
  const caller = await pageCaller(req, state);
  if (!caller) return sendJson(res, 401, { errcode: 401, errmsg: "登录已失效，请重新登录" });
  const uid = caller.user.uid;
  const before = progressOf(state, uid, m);
  if (action === "claim") {
    if (before.state === mis_state.Done)
      return sendJson(res, 200, { errcode: CLAIM_REFUSED, errmsg: "奖励已领取" });
    if (before.state !== mis_state.Finish)
      return sendJson(res, 200, { errcode: CLAIM_REFUSED, errmsg: "任务还没有完成" });
    const claimed = missionsOf(state).claimed;
    claimed.set(uid, new Set([...(claimed.get(uid) ?? []), m.mid]));
    for (const [pid, n] of m.rewards) putInBag(state, uid, pid, n);
  }
  const p = progressOf(state, uid, m);
  sendJson(res, 200, { errcode: -1, finishNum: p.finish, subNum: p.sub, state: p.state });
}
