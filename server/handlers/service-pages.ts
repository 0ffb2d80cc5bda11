// The service's content pages that the app opens from its own screens: the
// invitation (its rules, and a share that hands the friend the user's link),
// the avatar-model selection (the service's models and the user's own upload,
// the choice kept on the device through the bridge's key-value store), the
// rules of the gift sheet's treasure dig, room note and box, the
// cumulative-recharge tiers with the way to the recharge page, a user's pet
// home (the owner's nickname and pets, and the way into the app's adoption
// shop), the room tab's newcomer, weekend and music-night pages, and the help
// centre; and, from `room-record-pages.ts`, a room's two record pages.
// Each is drawn from the backend's own records when asked; each talks to the
// app only through its channel script.
import { ProductListResp_CATEGORY as CAT } from "../../src/baselib/proto/proPb/product_pb.js";
import type { State } from "../state.js";
import { assetsArea, catalogueProduct } from "./assets.js";
import { MAX_BOXES_PER_OPEN } from "./boxes.js";
import { BIG_GIFT_TENTHS } from "./broadcasts.js";
import { STARTER_SHOW_PID } from "./catalogue-seed.js";
import { funTabProduct, PANEL_BOX, PANEL_ROOM_NOTE, SHOVEL_SUPER_REWARD } from "./gift-panel.js";
import { SONGS } from "./music.js";
import {
  editionName,
  escapeHtml,
  PAGE_SCRIPT,
  picture,
  productLine,
  scriptValue,
  servicePage,
  WEB_PAGES_PREFIX,
} from "./page-frame.js";
import { petOffersOf } from "./pet-offers.js";
import { RECORD_PAGES } from "./room-record-pages.js";

export const INVITE_PAGE_PATH = `${WEB_PAGES_PREFIX}/app/share/sharePage`;
/** The avatar-model selection; the app opens it as "/vup/#/app/selectedUp" (the "#…" part stays in the browser). */
export const VRM_SELECT_PATH = `${WEB_PAGES_PREFIX}/vup/`;
export const SHOVEL_WIKI_PATH = `${WEB_PAGES_PREFIX}/wiki/shovel`;
export const ACC_RECHARGE_PATH = `${WEB_PAGES_PREFIX}/activity/acc-recharge`;
export const PET_HOME_PATH = `${WEB_PAGES_PREFIX}/pet/home`;
/** The newcomers' page, opened by the room tab's "新人福利" banner. */
export const NEWCOMER_PAGE_PATH = `${WEB_PAGES_PREFIX}/activity/newcomer`;
/** The weekend party, opened by the room tab's "周末活动" banner and its "活动" entry. */
export const WEEKEND_PAGE_PATH = `${WEB_PAGES_PREFIX}/activity/weekend`;
/** The music night, opened by the room tab's "音乐之夜" banner. */
export const MUSIC_NIGHT_PAGE_PATH = `${WEB_PAGES_PREFIX}/activity/music-night`;
/** The rules of the gift sheet's room note and of its box, opened by their tips' "说明". */
export const NOTE_WIKI_PATH = `${WEB_PAGES_PREFIX}/wiki/note`;
export const BOX_WIKI_PATH = `${WEB_PAGES_PREFIX}/wiki/box`;
/** The help centre, the link of the me tab's menu. */
export const HELP_PAGE_PATH = `${WEB_PAGES_PREFIX}/help`;

/** A card with a picture at its start and `html` (already made safe) beside it. */
function pictureCard(tag: "div" | "li", icon: string, size: number, html: string): string {
  return `<${tag} class="card row"><img src="${escapeHtml(picture(icon))}" alt="" width="${size}" height="${size}"><span class="grow">${html}</span></${tag}>`;
}

/** The card at the top of a rules page: what playing now may win (`doing` names the play, "挖宝" and the like). */
function topReward(icon: string, doing: string, reward: string): string {
  return pictureCard("div", icon, 48, `现在${escapeHtml(doing)}有机会获得<br><b>${escapeHtml(reward)}</b>`);
}

// The invitation: rules, the user's own link, and a share that sends the
// share request to the app and copies the link for the friend.
function invitePage(state: State, url: URL): string {
  const inviter = state.users.get(Number(url.searchParams.get("inviter")));
  const invited = inviter ? `<p class="card">你的好友「${escapeHtml(inviter.name)}」邀请你一起来玩</p>` : "";
  return servicePage(
    "邀请有礼",
    `${invited}<div class="card">
  <p style="margin:0;color:#333333;font-size:16px;font-weight:600">邀请好友，一起来玩</p>
  <p style="margin:4px 0 0">好友注册即得新人福利：钻石和幸运纸条</p>
</div>
<h2>活动规则</h2>
<ol>
  <li>点击「邀请好友」，复制你的专属邀请链接，发给你的好友；</li>
  <li>好友打开链接下载并注册，即为邀请成功，好友注册即得新人福利；</li>
  <li>同一手机号、同一设备只能被邀请一次；</li>
  <li>刷号等作弊行为将取消活动资格。</li>
</ol>
<h2>我的邀请链接</h2>
<input id="link" readonly aria-label="邀请链接" style="width:100%;box-sizing:border-box;height:36px;border:1px solid #EEEEEE;border-radius:6px;padding:0 8px;color:#666666">
<p style="text-align:center;margin-top:20px"><button type="button" id="share" disabled>邀请好友</button></p>
<p role="status" id="answer" style="text-align:center"></p>`,
    {
      script: `
  ${PAGE_SCRIPT}
  var link = "";
  me().then(function (who) {
    link = location.origin + location.pathname + "?inviter=" + encodeURIComponent(who.uid);
    document.getElementById("link").value = link;
    document.getElementById("share").disabled = !who.uid;
  });
  function copied(ok) {
    document.getElementById("answer").textContent = ok ? "邀请链接已复制，快去发给好友吧" : "复制失败，请长按链接手动复制";
  }
  document.getElementById("share").onclick = function () {
    Flutter.postMessage("pelora://shareWx?" + new URLSearchParams({
      shareType: "web", url: link, title: "邀请你一起来玩", desc: "好友注册即得新人福利", scene: "0",
    }).toString());
    var field = document.getElementById("link");
    field.select();
    var done = false;
    try { done = document.execCommand("copy"); } catch (e) { done = false; }
    if (done) return copied(true);
    if (navigator.clipboard) navigator.clipboard.writeText(link).then(function () { copied(true); }, function () { copied(false); });
    else copied(false);
  };
`,
    },
  );
}

/** The service's avatar models: a name and the colours its figure is drawn in. */
export const AVATAR_MODELS = [
  { id: "girl", name: "元气少女", hair: "#FF8FB8", body: "#FFC2D9" },
  { id: "boy", name: "清爽少年", hair: "#4A6CF7", body: "#A9C2FF" },
  { id: "cat", name: "猫耳萌妹", hair: "#FFA940", body: "#FFE1B3" },
  { id: "mecha", name: "机甲战士", hair: "#5C6B7A", body: "#B8C4CF" },
] as const;

function figure(hair: string, body: string): string {
  return `<svg width="72" height="96" viewBox="0 0 72 96" aria-hidden="true"><ellipse cx="36" cy="90" rx="22" ry="4" fill="#E5E5E5"/><path d="M14 88c0-20 10-34 22-34s22 14 22 34z" fill="${body}"/><circle cx="36" cy="32" r="20" fill="#FFE9DC"/><path d="M16 30c0-14 9-22 20-22s20 8 20 22c-6-6-14-9-20-9s-14 3-20 9z" fill="${hair}"/><circle cx="29" cy="35" r="2.5" fill="#333333"/><circle cx="43" cy="35" r="2.5" fill="#333333"/><path d="M31 43q5 4 10 0" stroke="#E0607E" stroke-width="2" fill="none" stroke-linecap="round"/></svg>`;
}

// The avatar-model selection: the models, which one the user has chosen (kept
// on the device under the user's id), and the upload of a model of one's own.
function vrmSelectPage(): string {
  const cards = AVATAR_MODELS.map(
    (m) => `<li class="card model" data-model="${m.id}">
  ${figure(m.hair, m.body)}
  <span class="name">${escapeHtml(m.name)}</span>
  <button type="button" data-model="${m.id}" aria-label="使用${escapeHtml(m.name)}">使用</button>
</li>`,
  ).join("\n");
  return servicePage(
    "我的虚拟形象秀",
    `<p>选择你在虚拟直播间里的形象，也可以上传自己的VRM模型</p>
<ul id="models" style="list-style:none;padding:0;display:grid;grid-template-columns:1fr 1fr;gap:12px">
${cards}
</ul>
<div class="card row"><span class="grow" id="own">我的模型：未上传</span><button type="button" id="upload">上传模型</button></div>
<p role="status" id="answer"></p>`,
    {
      script: `
  ${PAGE_SCRIPT}
  var NAMES = ${scriptValue(Object.fromEntries(AVATAR_MODELS.map((m) => [m.id, m.name])))};
  var key = "";
  function show(chosen) {
    Array.prototype.forEach.call(document.querySelectorAll("#models button"), function (b) {
      var on = b.getAttribute("data-model") === chosen;
      b.textContent = on ? "使用中" : "使用";
      b.disabled = on;
      b.closest("li").classList.toggle("chosen", on);
    });
    if (chosen && chosen.indexOf("own:") === 0) document.getElementById("own").textContent = "我的模型：使用中";
  }
  function choose(value, text) {
    var p = {};
    p[key] = value;
    bridge("putValue", p);
    show(value);
    document.getElementById("answer").textContent = text;
  }
  me().then(function (who) {
    key = "vrm.model." + who.uid;
    return bridge("getValue", { a: key });
  }).then(function (v) {
    var stored = typeof v === "string" ? JSON.parse(v) : v;
    show(stored && stored[key]);
  });
  document.getElementById("models").onclick = function (e) {
    var id = e.target.closest && e.target.closest("button") && e.target.closest("button").getAttribute("data-model");
    if (id && key) choose(id, "已选择「" + NAMES[id] + "」作为你的虚拟形象");
  };
  document.getElementById("upload").onclick = function () {
    bridge("vrmFilePicker", { gzip: "true" }).then(function (path) {
      if (!path) return;
      choose("own:" + path, "模型已上传，已作为你的虚拟形象");
    });
  };
`,
      style:
        ".model { display:flex; flex-direction:column; align-items:center; gap:6px; margin:0; border:2px solid transparent } .model .name { font-size:14px } .model.chosen { border-color:#CE0053; background:#FFF1F7 } .model.chosen button:disabled { background:#FFFFFF; color:#CE0053 }",
    },
  );
}

// The treasure dig's rules, with the shovel's price and the top reward of the moment.
function shovelWikiPage(state: State): string {
  const shovel = catalogueProduct(state, 130);
  const name = shovel?.title ?? "铲子";
  const price = Math.trunc((shovel?.price ?? 0) / 10);
  const top = SHOVEL_SUPER_REWARD;
  return servicePage(
    "玩法说明",
    `${topReward(top.icon, "挖宝", top.name)}
<h2>怎么挖宝</h2>
<ol>
  <li>在房间里打开礼物面板，在「趣味」中选择「${escapeHtml(name)}」（每把${price}钻）；</li>
  <li>把${escapeHtml(name)}送给已领养${editionName()}宝的用户，由TA的${editionName()}宝替你挖宝；</li>
  <li>每把${escapeHtml(name)}挖出一件${editionName()}宝装备，挖到好东西会在公屏播报；</li>
  <li>没有领养${editionName()}宝的用户不能收到${escapeHtml(name)}。</li>
</ol>
<h2>温馨提示</h2>
<ul><li>挖宝结果随机产生，送出的${escapeHtml(name)}不退还。</li></ul>`,
  );
}

/** Whole diamonds of a price counted in tenths, as the pages write a price. */
const diamonds = (tenths: number) => Math.trunc(tenths / 10);

/** The catalogue's products a draw may give, each with its picture and name. */
function prizeList(state: State, pids: readonly number[]): string {
  const rows = pids
    .map((pid) => catalogueProduct(state, pid))
    .filter((p) => p !== undefined)
    .map((p) => pictureCard("li", p.icon, 40, escapeHtml(p.title)))
    .join("\n");
  return `<ul style="list-style:none;padding:0">\n${rows}\n</ul>`;
}

// The room note's rules: the grand reward its tip names, how a note is
// summoned for someone in the room, and how the notes of the backpack are
// summoned with a key of their grade, each for a prize drawn from the grade's
// pool (`drawNotes` of `lucky-notes.ts`).
function noteWikiPage(state: State): string {
  const a = assetsArea(state);
  const note = funTabProduct(state, PANEL_ROOM_NOTE);
  const name = escapeHtml(note?.title ?? "音符");
  const reward = note ? a.noteRewards.get(note.grade) : undefined;
  const top = reward ? topReward(reward.reward[0], `召唤${reward.piece[1]}`, reward.reward[1]) : "";
  const summoned = a.products
    .filter((p) => p.category === CAT.LUCKY_NOTE)
    .flatMap((n) => {
      const key = a.products.find((k) => k.category === CAT.LUCKY_NOTE_KEY && k.grade === n.grade);
      const pool = a.boxPrizes.get(n.grade) ?? [];
      if (!key || pool.length === 0) return [];
      return [
        `<ul>
  <li>「${escapeHtml(n.title)}」配上「${escapeHtml(key.title)}」就能在背包里召唤，每次用掉一个音符和一把钥匙，抽出一件奖品放入背包；</li>
  <li>一次最多召唤${MAX_BOXES_PER_OPEN}个。</li>
</ul>
<p>${escapeHtml(n.title)}可能抽到：</p>
${prizeList(state, pool)}`,
      ];
    });
  return servicePage(
    "玩法说明",
    `${top}
<h2>怎么召唤</h2>
<ol>
  <li>在房间里打开礼物面板，在「趣味」中选择「${name}」（每个${diamonds(note?.price ?? 0)}钻）；</li>
  <li>选好要送的人，点「召唤」，${name}就送给了TA，计入TA收到的礼物；</li>
  <li>音符活动下线期间不能召唤。</li>
</ol>
${summoned.length ? `<h2>背包里的音符</h2>\n${summoned.join("\n")}` : ""}
<h2>温馨提示</h2>
<ul><li>召唤结果随机产生，送出的音符和用掉的钥匙不退还。</li></ul>`,
  );
}

// The box's rules: the top reward its tip names, how a box is given, how the
// boxes of the backpack are opened with a key of their grade (`openBoxes` of
// `boxes.ts`, which announces a big prize to everyone), and what a box of its
// grade may give.
function boxWikiPage(state: State): string {
  const a = assetsArea(state);
  const box = funTabProduct(state, PANEL_BOX);
  const grade = box?.grade;
  const name = escapeHtml(box?.title ?? "宝箱");
  const key = a.products.find((p) => p.category === CAT.KEY && p.grade === grade);
  const round = grade === undefined ? undefined : a.boxRounds.get(grade)?.[0];
  const pool = grade === undefined ? [] : (a.boxPrizes.get(grade) ?? []);
  const top = round ? topReward(round.icon, "收礼盒", round.title) : "";
  return servicePage(
    "玩法说明",
    `${top}
<h2>怎么玩</h2>
<ol>
  <li>在房间里打开礼物面板，在「趣味」中选择「${name}」（每个${diamonds(box?.price ?? 0)}钻），点「赠送」送给选中的人，计入TA收到的礼物；</li>
  <li>背包里的「${name}」配上「${escapeHtml(key?.title ?? "钥匙")}」就能开启，每开一个用掉一个宝箱和一把钥匙，开出一件奖品放入背包；</li>
  <li>一次最多开启${MAX_BOXES_PER_OPEN}个；</li>
  <li>开出价值${diamonds(BIG_GIFT_TENTHS)}钻及以上的奖品时，全站都会看到播报。</li>
</ol>
${pool.length ? `<h2>可能开出</h2>\n${prizeList(state, pool)}` : ""}
<h2>温馨提示</h2>
<ul><li>开箱结果随机产生，用掉的宝箱和钥匙不退还。</li></ul>`,
  );
}

/** The cumulative-recharge tiers: yuan to reach, and what each gives. */
export const ACC_RECHARGE_TIERS: readonly {
  yuan: number;
  rewards: readonly [pid: number, count: number][];
}[] = [
  { yuan: 30, rewards: [[101, 10]] },
  {
    yuan: 98,
    rewards: [
      [105, 10],
      [403, 1],
    ],
  },
  {
    yuan: 328,
    rewards: [
      [107, 10],
      [203, 1],
    ],
  },
];

// The cumulative recharge: its tiers, and the way to the recharge page, whose
// payment the page hears of ("rechargeResult").
function accRechargePage(state: State): string {
  const tiers = ACC_RECHARGE_TIERS.map(
    (t) =>
      `<li class="card"><b>累计充值${t.yuan}元</b><div class="row" style="flex-wrap:wrap;margin-top:6px">${t.rewards
        .map(([pid, n]) => productLine(state, pid, n))
        .join("")}</div></li>`,
  ).join("\n");
  return servicePage(
    "累充有礼",
    `<p>活动期间累计充值达到档位，即可获得该档位的奖励</p>
<ol style="list-style:none;padding:0">
${tiers}
</ol>
<p style="text-align:center"><button type="button" id="recharge">去充值</button></p>
<p role="status" id="answer" style="text-align:center"></p>`,
    {
      script: `
  window.rechargeResult = function (diamonds) {
    document.getElementById("answer").textContent = "充值成功，当前钻石 " + diamonds;
  };
  window.buyResult = function () {};
  document.getElementById("recharge").onclick = function () {
    Flutter.postMessage("pelora://buyDiamond?");
  };
`,
    },
  );
}

const SEXES: Record<number, string> = { 1: "男宝宝", 2: "女宝宝" };

// A user's pet home: the owner's nickname and pets (the one asked for first),
// and the adoption shop of the app ("petShop"). When the app answers that a
// pet was adopted (-1), the page says so and reads the house again, as the
// same page drawn now: the visitor's own house then lists the new pet, and
// another owner's house still that owner's pets. An answer of none adopted (0)
// changes nothing.
function petHomePage(state: State, url: URL): string {
  const owner = state.users.get(Number(url.searchParams.get("touid")));
  const pid = Number(url.searchParams.get("pid"));
  const offers = petOffersOf(state);
  const pets = owner
    ? offers.adoptions
        .filter((a) => a.uid === owner.uid)
        .sort((a, b) => Number(b.offer === pid) - Number(a.offer === pid))
    : [];
  const cards = pets
    .map((a) => {
      const offer = offers.offers.find((o) => o.id === a.offer);
      const name = a.name || "还没有名字";
      return `<li class="card row pet" data-pid="${a.offer}" data-pno="${escapeHtml(a.pno)}">
  <img src="${escapeHtml(picture(offer?.img ?? ""))}" alt="" width="64" height="64">
  <span class="grow"><b>${escapeHtml(name)}</b><br><span class="muted">${escapeHtml(a.pno)}${SEXES[a.sexy] ? ` · ${SEXES[a.sexy]}` : ""}</span><br><span class="muted">${escapeHtml(offer?.desc ?? "")}</span></span>
</li>`;
    })
    .join("\n");
  const who = owner ? `${escapeHtml(owner.name)}的${editionName()}宝` : "找不到这位主人";
  const empty =
    owner && pets.length === 0 ? `<p>${escapeHtml(owner.name)}还没有领养${editionName()}宝</p>` : "";
  return servicePage(
    "宠物小屋",
    `<section id="house" aria-label="宠物小屋">
<p id="who" style="color:#333333;font-size:16px;font-weight:600">${who}</p>
<ul id="pets" style="list-style:none;padding:0">
${cards}
</ul>
${empty}
</section>
<p style="text-align:center"><button type="button" id="shop">去领养</button></p>
<p id="answer" role="status" style="text-align:center"></p>`,
    {
      script: `
  // Every answer the app gave this page, in order.
  window.received = [];
  var house = document.getElementById("house");
  var answerLine = document.getElementById("answer");
  function numbers() {
    return Array.prototype.map.call(house.querySelectorAll("li[data-pno]"), function (li) {
      return li.getAttribute("data-pno");
    });
  }
  // The house as the server holds it now: this page asked again, its house
  // put in place of the one shown; a pet that is new there comes into view.
  function readHouse() {
    var before = numbers();
    house.setAttribute("aria-busy", "true");
    return fetch(location.href, { cache: "no-store" })
      .then(function (r) {
        if (!r.ok) throw new Error("status " + r.status);
        return r.text();
      })
      .then(function (html) {
        var fresh = new DOMParser().parseFromString(html, "text/html").getElementById("house");
        if (!fresh) throw new Error("no house");
        house.innerHTML = fresh.innerHTML;
        var added = Array.prototype.filter.call(house.querySelectorAll("li[data-pno]"), function (li) {
          return before.indexOf(li.getAttribute("data-pno")) < 0;
        })[0];
        if (added) added.scrollIntoView({ block: "nearest" });
      })
      .finally(function () { house.setAttribute("aria-busy", "false"); });
  }
  // The shop's answer: -1 when a pet was adopted, 0 when none was.
  window.petShopAnswer = function (v) {
    window.received.push(v);
    if (Number(v) !== -1) {
      answerLine.textContent = "";
      return;
    }
    answerLine.textContent = "领养成功";
    readHouse().catch(function () {
      answerLine.textContent = "领养成功，小屋暂时没能刷新，请稍后重新打开";
    });
  };
  document.getElementById("shop").onclick = function () {
    Flutter.postMessage("pelora://petShop?cb=petShopAnswer");
  };
`,
    },
  );
}

// The newcomers' page: what a new account gets, and the starter avatar frame
// bought through the app ("buyProduct"), whose answer ("buyResult") leads on
// to the dress-up page where it is used.
function newcomerPage(state: State): string {
  const p = catalogueProduct(state, STARTER_SHOW_PID);
  const name = p?.title ?? "新人头像框";
  const days = p?.period ?? 0;
  const price = Math.trunc((p?.price ?? 0) / 10);
  return servicePage(
    "新人福利",
    `<h2>新人礼包</h2>
<ul>
  <li>每日签到领钻石，连续签到7天最多可领200钻；</li>
  <li>每天登录有机会获得幸运纸条，在背包中查看；</li>
  <li>完成任务中心的每日任务，领取礼物奖励。</li>
</ul>
<h2>新人特惠装扮</h2>
<div class="card row">
  <img src="${escapeHtml(picture(p?.icon ?? ""))}" alt="" width="64" height="64">
  <span class="grow"><b>${escapeHtml(name)}</b><br><span class="muted">头像框 · 使用后有效${days}天</span><br><span style="color:#CE0053">${price}钻</span></span>
  <button type="button" id="buy" aria-label="购买${escapeHtml(name)}">购买</button>
</div>
<p role="status" id="answer" style="text-align:center"></p>
<p style="text-align:center"><button type="button" id="dress" hidden>去装扮</button></p>`,
    {
      script: `
  window.rechargeResult = function () {};
  window.buyResult = function (productId, ok) {
    document.getElementById("buy").disabled = false;
    if (String(productId) !== ${scriptValue(String(STARTER_SHOW_PID))}) return;
    document.getElementById("answer").textContent = ok ? "购买成功，去「我的装扮」使用吧" : "购买没有成功，请稍后再试";
    document.getElementById("dress").hidden = !ok;
  };
  document.getElementById("buy").onclick = function () {
    this.disabled = true;
    Flutter.postMessage("pelora://buyProduct?productId=${STARTER_SHOW_PID}&count=1");
  };
  document.getElementById("dress").onclick = function () {
    Flutter.postMessage("pelora://navigator?type=show&value=0");
  };
`,
    },
  );
}

// The weekend party, the room tab's activity: what to do in the rooms, and
// the ways into the gift ranks and the task centre ("navigator").
function weekendPage(): string {
  return servicePage(
    "周末活动",
    `<div class="card">
  <p style="margin:0;color:#333333;font-size:16px;font-weight:600">周末派对，一起来玩</p>
  <p style="margin:4px 0 0">每周六、周日，来交友房间上麦聊天、送礼物、认识新朋友</p>
</div>
<h2>活动玩法</h2>
<ol>
  <li>进入交友房间，点「上麦」申请上麦，通过后就能和大家聊天；</li>
  <li>给喜欢的人送礼物，送出和收到的礼物都会计入排行榜；</li>
  <li>完成任务中心的每日任务，领取的奖励放入背包。</li>
</ol>
<p class="row" style="justify-content:center;margin-top:20px"><button type="button" id="rank">看排行榜</button><button type="button" id="task">去任务中心</button></p>`,
    {
      script: `
  document.getElementById("rank").onclick = function () {
    Flutter.postMessage("pelora://navigator?type=ranking&value=");
  };
  document.getElementById("task").onclick = function () {
    Flutter.postMessage("pelora://navigator?type=task&value=0");
  };
`,
    },
  );
}

/** The songs the music night recommends: the studio take of the first six of the catalogue. */
const MUSIC_NIGHT_SONGS = SONGS.filter((s) => !s.title.includes("现场版")).slice(0, 6);

// The music night: how a seated user plays a song in the room (the room
// menu's 背景音乐, whose search finds a song by title or singer), and a few
// songs of the catalogue to look for.
function musicNightPage(): string {
  const songs = MUSIC_NIGHT_SONGS.map((s) =>
    pictureCard(
      "li",
      s.cover,
      48,
      `<b>${escapeHtml(s.title)}</b><br><span class="muted">${escapeHtml(s.author)}</span>`,
    ),
  ).join("\n");
  return servicePage(
    "音乐之夜",
    `<div class="card">
  <p style="margin:0;color:#333333;font-size:16px;font-weight:600">今晚，用音乐陪伴你</p>
  <p style="margin:4px 0 0">来房间里放一首喜欢的歌，和朋友们一起听</p>
</div>
<h2>怎么放歌</h2>
<ol>
  <li>进入房间，点「上麦」，上麦后才能放背景音乐；</li>
  <li>打开房间菜单里的「背景音乐」，搜索歌名或歌手；</li>
  <li>把喜欢的歌加入歌单，点一下就开始播放，播放条上会显示正在放的歌。</li>
</ol>
<h2>今晚推荐</h2>
<ul style="list-style:none;padding:0">
${songs}
</ul>
<p>在「背景音乐」里搜索歌名就能找到这些歌</p>`,
  );
}

/** The help centre's questions and their answers. */
const HELP_ANSWERS: readonly (readonly [question: string, answer: string])[] = [
  ["怎么登录？", "输入手机号，点「获取验证码」，填入短信里的验证码就能登录。"],
  ["怎么上麦？", "在房间里点「上麦」申请，房主或管理员同意后就能上麦；房主上麦不用等。"],
  ["怎么送礼物？", "在房间里点「礼物」，选好礼物和要送的人，点「赠送」；钻石不够时会提示去充值。"],
  ["怎么充值？", "在「我的」页点「充值」，选好金额，完成支付后钻石就会到账。"],
  ["进不了上锁的房间？", "上锁的房间要输入房间密码才能进入，请向房主询问密码。"],
  ["怎么放背景音乐？", "上麦后打开房间菜单里的「背景音乐」，搜索想听的歌，加入歌单后播放。"],
  ["怎么注销账号？", "在「我的」页打开「账户设置」，点「注销账号」，提交后进入90天冷静期。"],
  ["还有别的问题？", "在「我的」页点客服入口，给客服留言。"],
];

// The help centre: the questions a user asks most, each opening its answer.
function helpPage(): string {
  const rows = HELP_ANSWERS.map(
    ([q, a]) => `<details class="card"><summary>${escapeHtml(q)}</summary><p>${escapeHtml(a)}</p></details>`,
  ).join("\n");
  return servicePage("帮助中心", `<p>常见问题，点一下查看解答</p>\n${rows}`, {
    style:
      "details summary { color:#333333; font-size:15px; cursor:pointer } details p { margin:8px 0 0; color:#666666 }",
  });
}

/** The content pages by their path, each drawn for the request that asks for it. */
const CONTENT_PAGES: ReadonlyMap<string, (state: State, url: URL) => string> = new Map([
  [INVITE_PAGE_PATH, invitePage],
  [VRM_SELECT_PATH, () => vrmSelectPage()],
  [SHOVEL_WIKI_PATH, shovelWikiPage],
  [ACC_RECHARGE_PATH, accRechargePage],
  [PET_HOME_PATH, petHomePage],
  [NEWCOMER_PAGE_PATH, newcomerPage],
  [WEEKEND_PAGE_PATH, () => weekendPage()],
  [MUSIC_NIGHT_PAGE_PATH, () => musicNightPage()],
  [NOTE_WIKI_PATH, noteWikiPage],
  [BOX_WIKI_PATH, boxWikiPage],
  [HELP_PAGE_PATH, () => helpPage()],
  ...RECORD_PAGES,
]);

/** The paths of the content pages. */
export const CONTENT_PAGE_PATHS: readonly string[] = [...CONTENT_PAGES.keys()];

/** The page at `url`'s path, drawn for this request; undefined for a path of none of these pages. */
export function contentPage(state: State, url: URL): string | undefined {
  return CONTENT_PAGES.get(url.pathname)?.(state, url);
}
