// The recharge promotions of each account: the first-recharge reward (open to
// every seeded account until it recharges) and the cumulative-recharge
// activity. The first paid order ends the account's wait for a recharge and
// tells its app ("first.recharge", an IM custom notification); the reward's
// page, on the H5 host, shows the reward and collects it once: the diamonds go
// to the wallet, the gifts to the backpack, and the reward counts as picked up.
// Tests change an account's state through the area.

import type { IncomingMessage, ServerResponse } from "node:http";
import { ActivityReqSchema, ActivityRespSchema } from "../../src/baselib/proto/rechargepb/re_activity_pb.js";
import { RECHARGE_ACTIVITY_PATH } from "../../src/contact/contact-paths.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { creditDiamonds, putInBag } from "./assets.js";
import { DIAMOND_PICTURE } from "./gift-pictures.js";
import { imRelayOf } from "./im-relay.js";
import {
  escapeHtml,
  PAGE_SCRIPT,
  pageCaller,
  picture,
  productLine,
  scriptValue,
  sendHtml,
  sendJson,
  sendText,
  servicePage,
  WEB_PAGES_PREFIX,
} from "./page-frame.js";
import { ACC_RECHARGE_PATH } from "./service-pages.js";

export interface AccountActivity {
  first: { match: boolean; needRecharge: boolean; hasPickup: boolean; url: string };
  acc: { match: boolean; url: string };
}

export interface RechargeActivityArea {
  byUser: Map<number, AccountActivity>;
  /** -1, or the error code the request answers. */
  errcode: number;
}

export function rechargeActivityArea(state: State): RechargeActivityArea {
  return state.area("rechargeActivity", () => ({ byUser: new Map(), errcode: -1 }));
}

/** The first-recharge reward's page and what it asks its server. */
export const FIRST_RECHARGE_PAGE_PATH = `${WEB_PAGES_PREFIX}/activity/first-recharge`;
export const FIRST_RECHARGE_STATE_PATH = `${FIRST_RECHARGE_PAGE_PATH}/state`;
export const FIRST_RECHARGE_PICKUP_PATH = `${FIRST_RECHARGE_PAGE_PATH}/pickup`;

/** The reward of the first recharge: whole diamonds to the wallet, gifts to the backpack. */
export const FIRST_RECHARGE_REWARD = { diamonds: 10, gifts: [{ pid: 101, count: 5 }] } as const;

/** The custom notification's content that tells the app the first recharge changed. */
export const FIRST_RECHARGE_NOTICE = JSON.stringify({ type: "first.recharge" });

function activityOf(state: State, uid: number): AccountActivity {
  const area = rechargeActivityArea(state);
  let a = area.byUser.get(uid);
  if (!a) {
    a = {
      first: { match: true, needRecharge: true, hasPickup: false, url: FIRST_RECHARGE_PAGE_PATH },
      acc: { match: true, url: ACC_RECHARGE_PATH },
    };
    area.byUser.set(uid, a);
  }
  return a;
}

/**
 * A paid order of the account: the first one ends its wait for a recharge and
 * tells its app (an app offline now hears it at its next IM sign-in).
 */
export function notePaidRecharge(state: State, uid: number): void {
  const first = activityOf(state, uid).first;
  if (!first.needRecharge) return;
  first.needRecharge = false;
  if (first.match) imRelayOf(state).sendCustomNotification(String(uid), { content: FIRST_RECHARGE_NOTICE });
}

/** Where the account's first-recharge reward stands, as its page reads it. */
export type FirstRechargeStage = "closed" | "recharge" | "collect" | "collected";

function stageOf(state: State, uid: number): FirstRechargeStage {
  const { match, needRecharge, hasPickup } = activityOf(state, uid).first;
  if (!match) return "closed";
  if (needRecharge) return "recharge";
  return hasPickup ? "collected" : "collect";
}

const STAGE_REFUSAL: Record<Exclude<FirstRechargeStage, "collect">, string> = {
  closed: "活动已结束",
  recharge: "首次充值后才能领取",
  collected: "奖励已领取",
};

/** Collects the reward once, after the first recharge; answers the refusal's text otherwise. */
export function pickUpFirstRecharge(state: State, uid: number): { ok: true } | { ok: false; msg: string } {
  const stage = stageOf(state, uid);
  if (stage !== "collect") return { ok: false, msg: STAGE_REFUSAL[stage] };
  creditDiamonds(state, uid, FIRST_RECHARGE_REWARD.diamonds * 10);
  for (const g of FIRST_RECHARGE_REWARD.gifts) putInBag(state, uid, g.pid, g.count);
  activityOf(state, uid).first.hasPickup = true;
  return { ok: true };
}

/** The reward as the page shows it: the diamonds, then each gift, with its picture. */
function rewardMarkup(state: State): string {
  const diamonds = `<span class="row"><img src="${escapeHtml(picture(DIAMOND_PICTURE))}" alt="" width="32" height="32"><span>钻石 x${FIRST_RECHARGE_REWARD.diamonds}</span></span>`;
  const gifts = FIRST_RECHARGE_REWARD.gifts.map((g) => productLine(state, g.pid, g.count));
  return [diamonds, ...gifts].map((line) => `<li class="card">${line}</li>`).join("\n");
}

/**
 * The reward's page: the reward, and one action for where the account stands
 * (recharge first, collect, or collected). It asks its server as the user the
 * app names ("getUserInfo"), sends the user to the recharge page
 * ("toRecharge"), has the app read the balance again after collecting
 * ("userBalance") and closes through the title bar's back.
 */
function firstRechargePage(state: State): string {
  return servicePage(
    "首充有礼",
    `<p>首次充值任意金额，即可领取以下奖励</p>
<ul aria-label="首充奖励" style="list-style:none;padding:0">
${rewardMarkup(state)}
</ul>
<p style="text-align:center"><button type="button" id="action" hidden></button></p>
<p role="status" id="answer" style="text-align:center"></p>
<p id="balance" class="muted" style="text-align:center"></p>`,
    {
      script: `
${PAGE_SCRIPT}
  var action = document.getElementById("action");
  var answerLine = document.getElementById("answer");
  var LABELS = ${scriptValue(STAGE_LABELS)};
  function show(answer) {
    if (answer.errmsg) answerLine.textContent = answer.errmsg;
    if (!answer.stage) return;
    action.hidden = false;
    action.dataset.stage = answer.stage;
    action.textContent = LABELS[answer.stage] || "";
    action.disabled = answer.stage !== "recharge" && answer.stage !== "collect";
  }
  function failed() {
    action.disabled = false;
    answerLine.textContent = "网络异常，请稍后再试";
  }
  action.onclick = function () {
    if (action.dataset.stage === "recharge") return bridge("toRecharge");
    if (action.dataset.stage !== "collect") return;
    action.disabled = true;
    post("${FIRST_RECHARGE_PICKUP_PATH}").then(function (answer) {
      show(answer);
      if (answer.stage !== "collected") return;
      // The app's wallet learns the new balance, and the page shows it.
      bridge("userBalance").then(function (diamonds) {
        document.getElementById("balance").textContent = "当前余额 " + diamonds + " 钻";
      });
    }, failed);
  };
  post("${FIRST_RECHARGE_STATE_PATH}").then(show, failed);
`,
    },
  );
}

const STAGE_LABELS: Record<FirstRechargeStage, string> = {
  recharge: "去充值",
  collect: "立即领取",
  collected: "已领取",
  closed: "活动已结束",
};

/**
 * The reward's page and its requests under FIRST_RECHARGE_PAGE_PATH: GET the
 * page; POST "state" answers where the caller stands, POST "pickup" collects
 * the reward, once.
 */
export async function handleFirstRechargePage(
  req: IncomingMessage,
  res: ServerResponse,
  state: State,
  url: URL,
): Promise<void> {
  const path = url.pathname;
  if (req.method === "GET" && path === FIRST_RECHARGE_PAGE_PATH)
    return sendHtml(res, firstRechargePage(state));
  const pickUp = path === FIRST_RECHARGE_PICKUP_PATH;
  if (req.method !== "POST" || (!pickUp && path !== FIRST_RECHARGE_STATE_PATH))
    return sendText(res, 404, "text/plain", "not found");
  const caller = await pageCaller(req, state);
  if (!caller) return sendJson(res, 401, { errcode: 401, errmsg: "登录已失效，请重新登录" });
  const uid = caller.user.uid;
  const picked = pickUp ? pickUpFirstRecharge(state, uid) : undefined;
  sendJson(res, 200, {
    stage: stageOf(state, uid),
    ...(picked ? { errmsg: picked.ok ? "领取成功，奖励已发放" : picked.msg } : {}),
  });
}

export const routes: ProtoRoute[] = [
  route("POST", RECHARGE_ACTIVITY_PATH, ActivityReqSchema, ActivityRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const area = rechargeActivityArea(ctx.state);
    if (area.errcode !== -1) return errorAnswer(ActivityRespSchema, area.errcode, "活动暂不可用");
    const a = activityOf(ctx.state, me.uid);
    return ok(ActivityRespSchema, { firstRecharge: { ...a.first }, accRecharge: { ...a.acc } });
  }),
];
