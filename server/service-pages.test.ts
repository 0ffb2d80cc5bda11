// The service's web pages as the stand-in draws them: a mission's page claims
// a finished mission's rewards once, for the session it names only; the pet
// home names the owner and the pets; the pages say what their entries promise
// and make user text safe.
import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { VehicleListSchema } from "../src/baselib/proto/premadepb/vehicle_team_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { bagCount, creditDiamonds } from "./handlers/assets.js";
import { STARTER_SHOW_PID } from "./handlers/catalogue-seed.js";
import { countMissionGifts, missionsOf } from "./handlers/missions.js";
import { editionName } from "./handlers/page-frame.js";
import { petOffersOf } from "./handlers/pet-offers.js";
import { TEAM_ROOM } from "./handlers/premade.js";
import { profileArea } from "./handlers/profile.js";
import { roomsOf } from "./handlers/rooms.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { signedCalls } from "./testing-calls.js";

/**
 * Checks pages over HTTP and the state behind them directly: `page` and `ask` fetch from a running
 * backend, `call` makes signed calls, and `b.state` is read or changed in place to set up a case.
 * One backend and one signed-in user are shared by the tests from start to end. Gifts, diamonds,
 * purchases and adoptions made by one test therefore stay for the later ones, which is why the
 * roses are compared with a count taken beforehand.
 */
let b: Backend;
let me: SeedSession;
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  me = await signInSeedUser(b.url, 10005);
});
afterAll(() => b.close());

/**
 * Passed as functions because `b` and `me` are assigned only in `beforeAll`; reading them here,
 * while the file loads, would throw.
 */
const { call } = signedCalls(
  () => b.url,
  () => me.token,
);

const page = async (path: string) => {
  const r = await fetch(new URL(path, b.url));
  expect(r.status).toBe(200);
  return r.text();
};
/**
 * A string body goes out unchanged, which lets a test send broken JSON; anything else is
 * serialised. The status is returned unchecked because refusals are tested too, but the answer
 * must itself be JSON.
 */
const ask = async (mid: number, action: string, body: unknown) => {
  const r = await fetch(new URL(`/h5/mission/${mid}/${action}`, b.url), {
    method: "POST",
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
};

describe("the missions' pages", () => {
  it("a mission's rewards come once, after it is finished, to the session's own user", async () => {
    const who = { uid: String(me.uid), token: me.token };
    const roses = () => bagCount(b.state, me.uid, 101);
    const html = await page("/h5/mission/11");
    expect(html).toContain("送出1个礼物");
    expect(html).toContain("玫瑰 x5");

    // errcode -1 means success here, as in the paid-out claim below; state goes from 0 now to 2
    // once claimed.
    expect((await ask(11, "state", who)).body).toMatchObject({
      errcode: -1,
      finishNum: 0,
      subNum: 1,
      state: 0,
    });
    expect((await ask(11, "claim", who)).body).toMatchObject({ errcode: 3, errmsg: "任务还没有完成" });

    // One gift finishes the mission, since subNum is 1.
    countMissionGifts(b.state, me.uid, [{ uid: 10001, value: 10 }]);
    const before = roses();
    // Another user's token, no token, and a body that is no JSON claim nothing.
    for (const bad of [{ uid: String(me.uid), token: "x" }, { uid: String(me.uid) }, "{", "[]"])
      expect((await ask(11, "claim", bad)).status).toBe(401);
    // The mission is finished by now, so only the refused session can have held the rewards back.
    // The claim that follows also shows that these attempts did not use it up.
    expect(roses()).toBe(before);

    expect((await ask(11, "claim", who)).body).toMatchObject({ errcode: -1, state: 2 });
    expect(roses()).toBe(before + 5);
    expect((await ask(11, "claim", who)).body).toMatchObject({ errcode: 3, errmsg: "奖励已领取" });
    expect(roses()).toBe(before + 5);
    expect((await ask(99, "state", who)).body.errcode).toBe(5);
  });

  it("the banner's page lists the day's missions by name with their rewards", async () => {
    const html = await page("/h5/mission/center");
    for (const m of missionsOf(b.state).missions.get(1) ?? []) expect(html).toContain(m.name);
    expect(html).toContain("去任务中心");
  });
});

describe("the content pages", () => {
  // The texts are looked for in the raw HTML, so a row may name identifiers and link targets such
  // as `buyDiamond` as well as visible words.
  it.each([
    ["/h5/app/share/sharePage", ["活动规则", "邀请好友", "shareWx"]],
    ["/h5/vup/", ["元气少女", "vrmFilePicker", "putValue", "getValue"]],
    ["/h5/wiki/shovel", ["怎么挖宝", "铲子", "黄金大奖"]],
    ["/h5/activity/acc-recharge", ["累计充值30元", "玫瑰 x10", "buyDiamond"]],
    // The gift sheet's tips name the reward and its kind; the rules name the key of each grade.
    ["/h5/wiki/note", ["怎么召唤", "房间音符", "音符大奖", "「黄金音符」配上「黄金音符钥匙」"]],
    ["/h5/wiki/box", ["怎么玩", "白银宝箱", "「白银钥匙」", "跑车", "520钻"]],
    ["/h5/activity/weekend", ["周末活动", "navigator?type=ranking", "navigator?type=task"]],
    ["/h5/activity/music-night", ["音乐之夜", "怎么放歌", "背景音乐", "晴天"]],
    ["/h5/help", ["帮助中心", "怎么上麦？", "怎么充值？"]],
  ])("%s shows what its entry promises", async (path, texts) => {
    const html = await page(path);
    for (const t of texts) expect(html).toContain(t);
  });

  it("the pet home names the owner and the pets, the one asked for first; user text stays text", async () => {
    const adoptions = petOffersOf(b.state).adoptions;
    // The records go straight into the backend's live array; one name carries markup, the other is
    // empty.
    adoptions.push(
      { uid: 10003, offer: 1405, pno: "NO.5005", at: Date.now(), name: "<b>团子</b>", sexy: 2 },
      { uid: 10003, offer: 1406, pno: "NO.5006", at: Date.now(), name: "", sexy: 0 },
    );
    // Asks for the pet added second, so a page that kept the stored order would fail the order
    // check below.
    const html = await page("/h5/pet/home?touid=10003&pid=1406");
    expect(html).toContain(`晴天的${editionName()}宝`);
    expect(html).not.toContain("<b>团子</b>");
    // The angle brackets come out as numeric character references, so a browser shows the tag as
    // text.
    expect(html).toContain("&#60;b&#62;团子");
    expect(html.indexOf("NO.5006")).toBeLessThan(html.indexOf("NO.5005"));
    // An owner without pets and an unknown uid still get a 200 page, as `page` demands, each with
    // its own message.
    expect(await page("/h5/pet/home?touid=10004")).toContain(`巡查还没有领养${editionName()}宝`);
    expect(await page("/h5/pet/home?touid=1")).toContain("找不到这位主人");
    // The pages' pictures come from beside them, from the image bucket.
    const icon = /<img src="(\/h5\/img\/[^"]+)"/.exec(html)?.[1] ?? "";
    const got = await fetch(new URL(icon, b.url));
    expect([got.status, got.headers.get("content-type")?.startsWith("image/")]).toEqual([200, true]);
    expect((await fetch(new URL("/h5/img/no/such.png", b.url))).status).toBe(404);
    // The last escape, %A, lacks a digit, so the path cannot be percent-decoded; that is a bad
    // request, not a missing picture.
    expect((await fetch(new URL("/h5/img/%E0%A4%A", b.url))).status).toBe(400);
    const invited = await page(`/h5/app/share/sharePage?inviter=10003`);
    expect(invited).toContain("你的好友「晴天」邀请你一起来玩");
  });
});

describe("what a newcomer finds to do", () => {
  it("the newcomer page's avatar frame, bought as the bag's purchase, is an unused dress-up item", async () => {
    creditDiamonds(b.state, me.uid, 100);
    const html = await page("/h5/activity/newcomer");
    expect(html).toContain("新人头像框");
    expect(html).toContain(`productId=${STARTER_SHOW_PID}`);
    const buy = () =>
      call(
        "msapi/v2/trade/buy",
        BuyReqSchema,
        { productId: BigInt(STARTER_SHOW_PID), num: 1n, scene: 7 },
        BuyRespSchema,
        me.uid,
      );
    expect((await buy()).errcode).toBe(-1);
    expect((await buy()).errcode).toBe(-1);
    // Two purchases must merge into one record: num grows to 2 while periodHour stays at 168,
    // seven days, not 336.
    const copies = (profileArea(b).shows.get(me.uid) ?? []).filter((x) => x.showId === 11);
    expect(copies).toEqual([
      expect.objectContaining({ isUsed: false, num: 2, periodHour: 168, category: 1 }),
    ]);
    // The purchase lands among the profile's dress-up items, so the bag holds nothing under the
    // product id.
    expect(bagCount(b.state, me.uid, STARTER_SHOW_PID)).toBe(0);
  });

  it("the team-up room starts with a recruiting team in its detail", () => {
    // The room's detail carries the team list as base64 of a protobuf message, hence the two
    // decoding steps.
    const ext = roomsOf(b.state).rooms.get(TEAM_ROOM)?.ext["vehicle.list"] ?? "";
    const list = fromBinary(VehicleListSchema, Buffer.from(ext, "base64")).list;
    expect(list).toEqual([expect.objectContaining({ Name: "周末上分车", hasNum: 1, micNum: 5, state: 0 })]);
    expect(list[0]?.member[0]?.name).toBe("星辰");
  });
});
