/*
 * Posts single messages to a bridge built on a fake host and fake services, and checks what each
 * one leaves behind. A test first sets the fixture's fields, such as the balance, the queued trade
 * results, the picked file or the clock, then posts, then reads the traces. Page calls are found
 * on the host, as rendered text in scripts and as function and arguments in evaluated; toasts and
 * recorded calls are found on the services. Work that a command starts without awaiting, such as
 * payment callbacks and WeChat responses, needs a turn of the event loop before its traces can be
 * read.
 */
import { gunzipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryFile } from "../../platform/platform-file.js";
import { flush } from "../../platform/testing/pump.js";
import { Balance } from "../account/assets/balance.js";
import { Charm } from "../account/assets/charm.js";
import { Diamond } from "../account/assets/diamond.js";
import { Donate } from "../account/trading/donate.js";
import { ResultBody } from "../common/http/result-body.js";
import { setBuildConfig } from "../config/build-config.js";
import { UserGradeCategory } from "../domain/user-grade-category.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { Log } from "../utils/log.js";
import { bridgeFixture } from "./testing/bridge-fixture.js";
import {
  APP_MARKET_PERIOD_S,
  OPEN_APP_MARKET_TIME,
  spendableDiamonds,
  WEB_VALUE_PREFIX,
} from "./web-bridge.js";

beforeEach(() => Log.setSink(null));
// The build config is module-wide state: the host list one test sets would otherwise decide which
// origins the following tests may post from.
afterEach(() => {
  setBuildConfig(null);
  GlobalConfig.reset();
});

/**
 * Encodes by way of UTF-8, as the bridge does for the seat list, so texts outside ASCII compare
 * equal too.
 */
const b64 = (text: string) => Buffer.from(text, "utf-8").toString("base64");

describe("which pages the bridge serves", () => {
  // The origin has to match as a whole. Another scheme, an added port, a longer host that merely
  // starts with a listed one and a subdomain of a listed one are all refused. The text "null" is
  // what a browser gives as the origin of a page with an opaque origin.
  it.each([
    ["https://m.pelora.example", true],
    ["https://activity.pelora.example", true],
    ["http://m.pelora.example", false],
    ["https://m.pelora.example.evil.example", false],
    ["https://evil.m.pelora.example", false],
    ["https://m.pelora.example:8443", false],
    ["null", false],
    ["", false],
  ])("a message of %s is answered: %s", async (origin, served) => {
    const { host, post } = bridgeFixture();
    await post("pelora://isFlutter?cb=onApp", origin);
    expect(host.scripts).toEqual(served ? ["onApp(true)"] : []);
  });

  it("serves the hosts of the build's setting instead, by exact equality", async () => {
    // The setting replaces the default hosts rather than adding to them, so m.pelora.example goes
    // unanswered below. A host with a port is an entry of its own: the 8443 page is served because
    // that exact text is listed.
    setBuildConfig({ trustedWebHosts: ["pages.example", "pages.example:8443"] });
    const { host, post } = bridgeFixture();
    await post("pelora://isFlutter?cb=a", "https://pages.example");
    await post("pelora://isFlutter?cb=b", "https://pages.example:8443");
    await post("pelora://isFlutter?cb=c", "https://m.pelora.example");
    await post("pelora://isFlutter?cb=d", "https://x.pages.example");
    expect(host.scripts).toEqual(["a(true)", "b(true)"]);
  });

  it("hands every accepted message to the view's hook before the table, and only those", async () => {
    const { host, post } = bridgeFixture();
    const seen: unknown[][] = [];
    // The bridge reads the hook from the host on each message, so it can be set after the bridge
    // was built.
    host.onMessage = (_c, command, params, _controller, callback) =>
      seen.push([command, Object.fromEntries(params), callback]);
    // "custom" is in no table, yet the hook sees it, because the hook runs before the lookup. The
    // parameters it gets still contain cb, which is also passed separately as the callback.
    await post("pelora://custom?x=1&cb=f");
    await post("pelora://isFlutter?cb=g", "https://evil.example");
    expect(seen).toEqual([["custom", { x: "1", cb: "f" }, "f"]]);
  });
});

describe("account, room and page commands", () => {
  it("answers the account, or empty texts with nobody signed in, also without a callback", async () => {
    const { services, host, post } = bridgeFixture();
    await post("pelora://getUserInfo?cb=f");
    await post("pelora://getUserInfo?");
    services.signedIn = undefined;
    await post("pelora://getUserInfo?cb=f");
    expect(host.scripts).toEqual([
      'f({"uid":"10001","token":"tok","phone":"13800000001"})',
      '({"uid":"10001","token":"tok","phone":"13800000001"})',
      'f({"uid":"","token":"","phone":""})',
    ]);
    // Without a cb the call has an empty function name, which leaves just the value in parentheses
    // as the script.
    expect(host.evaluated[1]?.fn).toBe("");
  });

  // Each amount is cut to whole diamonds before anything is added. In the first row 1234 gives
  // 123, 56 and 78 give 5 + 7 = 12, and half of that is 6, so 129. In the second row, adding 56
  // and 78 first would give 13 and a total of 136 instead of 135. In the third row the nines are
  // cut to 0 before the rate of 3 can raise them.
  it.each([
    [1234, 56, 78, 0.5, 129],
    [1234, 56, 78, 1, 135],
    [9, 9, 9, 3, 0],
    [0, 0, 0, 1, 0],
  ])("the spendable balance of %i, %i, %i at %f is %i", (d, c, p, rate, want) => {
    expect(spendableDiamonds(d, c, p, rate)).toBe(want);
  });

  it("answers the loaded balance by that arithmetic", async () => {
    const { services, host, post } = bridgeFixture();
    services.rate = 0.5;
    services.balance = new Balance(new Diamond(1234), new Charm(56, 0, 78));
    await post("pelora://userBalance?cb=f");
    expect(host.scripts).toEqual(["f(129)"]);
  });

  it("stores a page's values under its own prefix, never under the app's keys, and reads them back in query order", async () => {
    const { services, host, post } = bridgeFixture();
    // Plays the app's own entry under the very name the page is about to write.
    services.store.set("userId", "10001");
    await post("pelora://putValue?theme=dark&userId=666&cb=f");
    // For getValue the parameter's value is the key and its name (a, b, c) is ignored. "lang" was
    // never stored and comes back as null, and "userId" gives the page's 666, not the app's 10001.
    await post("pelora://getValue?a=theme&b=lang&c=userId&cb=f");
    expect(services.store.get("userId")).toBe("10001");
    expect(services.store.get(`${WEB_VALUE_PREFIX}theme`)).toBe("dark");
    expect(services.store.has(`${WEB_VALUE_PREFIX}cb`)).toBe(false);
    expect(host.scripts).toEqual(['f({"theme":"dark","lang":null,"userId":"666"})']);
  });

  it("switches back handling and the status bar and answers the raw value", async () => {
    const { host, post } = bridgeFixture();
    await post("pelora://enableBack?boolean=false&cb=f");
    expect(host.canGoBack).toBe(false);
    // A missing parameter leaves the switch as it was and answers with an empty argument.
    await post("pelora://enableBack?cb=f");
    expect(host.canGoBack).toBe(false);
    // Only the exact text "true" switches on; "maybe" counts as false, but the page still gets its
    // own word back.
    await post("pelora://enableBack?boolean=maybe&cb=f");
    await post("pelora://immersionStatusBar?boolean=true&cb=g");
    expect(host.immersive).toBe(true);
    expect(host.scripts).toEqual(["f(false)", "f()", "f(maybe)", "g(true)"]);
  });

  it("answers the room's id and seats, and nothing for the id outside a room", async () => {
    const { services, host, post } = bridgeFixture();
    // Outside a room the id command fails and leaves no script, while the seat command answers an
    // empty list: W10= is the base64 of "[]". That is why the seat answer comes first below.
    await post("pelora://getRoomId?cb=f");
    await post("pelora://getCurrentRoomSeat?cb=s");
    services.roomId = "88";
    services.seats = [{ seatIdx: 2, uid: "10002", avatar: "a.png" }];
    await post("pelora://getRoomId?cb=f");
    await post("pelora://getCurrentRoomSeat?cb=s");
    expect(host.scripts).toEqual([
      "s('W10=')",
      "f(88)",
      `s('${b64('[{"seatIdx":2,"uid":"10002","avatar":"a.png"}]')}')`,
    ]);
  });

  it("joins a room only with an id, opens a profile only with a user, and navigates by the jump", async () => {
    const { services, post } = bridgeFixture();
    // A missing and an empty room id are both passed over, so only the third message opens a room.
    // The same goes for the profile without a userId. The navigator's empty value, in contrast, is
    // handed on as it is.
    await post("pelora://joinRoom?cb=f");
    await post("pelora://joinRoom?roomId=&cb=f");
    await post("pelora://joinRoom?roomId=88");
    await post("pelora://showProfile?");
    await post("pelora://showProfile?userId=10002");
    await post("pelora://navigator?type=my_room&value=");
    await post("pelora://downRoomDrawer?");
    await post("pelora://closeRoomDrawer?");
    expect(services.calls).toEqual([
      ["openRoomPage", "88"],
      ["openProfilePage", "10002"],
      ["jump", "my_room", ""],
      ["downRoomDrawer"],
      ["closeRoomDrawer"],
    ]);
  });

  it("closes the page for the three close commands, tells its extension and version, and opens a dialog of a base64 address", async () => {
    const { host, post } = bridgeFixture();
    await post("pelora://closeCharge?");
    await post("pelora://closeAlert?");
    await post("pelora://close?");
    // Once the page is no longer shown, close does nothing, so the count stays at 3.
    host.mounted = false;
    await post("pelora://close?");
    expect(host.closed).toBe(3);
    await post("pelora://getExtension?cb=e");
    host.extension = 7;
    await post("pelora://getExtension?cb=e");
    await post("pelora://appVersion?cb=v");
    const address = "https://m.pelora.example/活动?a=1";
    await post(`pelora://openWebDialog?url=${encodeURIComponent(b64(address))}`);
    // This address is sent without percent-encoding. Its base64 ends in "L2E/Yj4=", so it also
    // covers a slash and a trailing equals sign inside a query value.
    await post(`pelora://openWebDialog?url=${b64("https://m.pelora.example/a?b>")}`);
    // Text that does not decode ends the command before a dialog opens, which is why only two
    // addresses are recorded.
    await post("pelora://openWebDialog?url=not*base64");
    expect(host.dialogs).toEqual([address, "https://m.pelora.example/a?b>"]);
    expect(host.scripts).toEqual(["e(null)", "e(7)", "v('1.1.0')"]);
  });

  it("sends a text message, and leaves the room before opening the model selection", async () => {
    const { services, host, post } = bridgeFixture();
    await post("pelora://sentP2pMsg?toUid=10002&content=%E4%BD%A0%E5%A5%BD");
    // Without a receiver the command stops before anything is sent.
    await post("pelora://sentP2pMsg?content=x");
    await post("pelora://toVrmSelect?");
    expect(services.called("sendText")).toEqual([["10002", "你好"]]);
    expect(services.called("leaveCurrentRoom")).toHaveLength(1);
    expect(host.shown).toEqual(["https://activity.pelora.example/vup/#/app/selectedUp"]);
  });

  it("logs and drops unknown commands, wrong values and inherited names without answering", async () => {
    const { host, post } = bridgeFixture();
    // "__proto__" and "toString" can be reached on a plain object through its prototype, so they
    // show that only the table's own entries count. "IsFlutter" shows that case matters. The last
    // two fail earlier, one for lack of "?" and the other for its prefix.
    for (const text of [
      "pelora://nope?cb=f",
      "pelora://__proto__?cb=f",
      "pelora://toString?cb=f",
      "pelora://IsFlutter?cb=f",
      "pelora://isFlutter",
      "other://isFlutter?cb=f",
    ])
      await post(text);
    expect(host.evaluated).toEqual([]);
  });
});

describe("purchases, gifts, recharge and pets", () => {
  it("reports a purchase to buyResult; a failure also as a toast", async () => {
    const { services, host, post } = bridgeFixture();
    // The queued results are used up in order, so the first purchase succeeds and the second
    // fails. The cb of the messages plays no part: purchases report to buyResult.
    services.trades = [ResultBody.success(undefined), ResultBody.failure("余额不足请充值", -1)];
    await post("pelora://buyProduct?productId=1001&count=2&cb=f");
    await post("pelora://buyProduct?productId=1001&count=2&cb=f");
    expect(host.scripts).toEqual(["buyResult(1001, true)", "buyResult(1001, false)"]);
    expect(services.toasts).toEqual(["余额不足请充值"]);
    // The third argument holds the options with their callbacks, so only product and count are
    // compared.
    expect(services.called("buyProduct").map((c) => c.slice(0, 2))).toEqual([
      [1001, 2],
      [1001, 2],
    ]);
    expect(services.loading).toBe(0);
  });

  it("makes two purchases of two quick messages and reports each with its own result", async () => {
    const { services, host, bridge } = bridgeFixture();
    // Keeps both trades open until release, so the second message arrives while the first is still
    // waiting. The results differ on purpose: a bridge that mixed up the two purchases would swap
    // false and true.
    services.holdTrades = true;
    services.trades = [ResultBody.failure("库存不足", 3), ResultBody.success(undefined)];
    const first = bridge.handleFlutterMessage(
      "pelora://buyProduct?productId=7&count=1",
      "https://m.pelora.example",
    );
    const second = bridge.handleFlutterMessage(
      "pelora://buyProduct?productId=8&count=1",
      "https://m.pelora.example",
    );
    // A command starts in a microtask after the handler has returned, so one timer turn is needed
    // before the calls can be counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(services.called("buyProduct")).toHaveLength(2);
    services.release();
    await Promise.all([first, second]);
    expect(host.scripts).toEqual(["buyResult(7, false)", "buyResult(8, true)"]);
  });

  it("buys again after a payment on Android, and reports the diamonds after a recharge on iOS", async () => {
    const { services, host, post } = bridgeFixture();
    await post("pelora://buyProduct?productId=1001&count=1");
    const opts = services.called("buyProduct")[0]?.[2] as { payEndOnAndroid(): void; payEndOnIOS(): void };
    // Set before the callbacks run, because the recharge report loads the balance anew: 1500
    // tenths are reported as 150.
    services.balance = new Balance(new Diamond(1500), new Charm(0, 0, 0));
    opts.payEndOnIOS();
    opts.payEndOnAndroid();
    await new Promise((r) => setTimeout(r, 0));
    expect(host.scripts).toEqual(["buyResult(1001, true)", "rechargeResult(150)", "buyResult(1001, true)"]);
  });

  it("answers buyResult false when nobody is signed in, and a wrong product id gives 0", async () => {
    const { services, host, post } = bridgeFixture();
    await post("pelora://buyProduct?productId=abc&count=x");
    // Texts that are no numbers reach the trade as 0, but the page is told its own "abc" and not
    // the parsed number.
    expect(services.called("buyProduct")[0]?.slice(0, 2)).toEqual([0, 0]);
    services.signedIn = undefined;
    await post("pelora://buyProduct?productId=1001&count=1");
    expect(host.evaluated.map((c) => c.args)).toEqual([
      ["abc", true],
      [1001, false],
    ]);
  });

  it("gives a gift outside a room with the IM notice after it went through, and in a room without one", async () => {
    const { services, host, post } = bridgeFixture();
    // Only 10003 has a seat, so the second donation carries index 3 and the first one -1 for a
    // receiver without a seat.
    services.seats = [{ seatIdx: 3, uid: "10003", avatar: "" }];
    await post("pelora://sendProduct?productId=1001&count=2&uid=10002&name=x");
    await post("pelora://sendProduct?productId=1001&count=1&uid=10003&roomId=88");
    const sends = services.called("sendProductToUsers");
    expect(sends[0]?.slice(0, 2)).toEqual([1001, [new Donate("10002", UserGradeCategory.NONE, 2, -1)]]);
    // Outside a room the key is absent, not merely undefined.
    expect(sends[0]?.[2]).not.toHaveProperty("roomId");
    expect(sends[1]?.slice(0, 2)).toEqual([1001, [new Donate("10003", UserGradeCategory.NONE, 1, 3)]]);
    expect(sends[1]?.[2]).toMatchObject({ roomId: "88", closeLoading: true });
    expect(services.called("sendGiftNotice")).toEqual([
      [
        {
          receiverId: "10002",
          giftName: "玫瑰",
          attachment: {
            data: {
              url: "https://img.example/rose.png",
              title: "玫瑰",
              pid: "1001",
              senderId: "10001",
              receiveId: "10002",
              count: "2",
              isNoble: false,
            },
          },
        },
      ],
    ]);
    expect(host.evaluated).toEqual([]);
  });

  it("sends no notice for a gift that failed, nor for a product the catalogue lacks", async () => {
    const { services, post } = bridgeFixture();
    services.trades = [ResultBody.failure("余额不足请充值", -1)];
    // Three ways to end without a notice. The first gift is refused and shows a toast. The second
    // goes through, but no product 4040 is found to name in a notice. The third has no receiver
    // and stops before the trade, so only two sends are recorded.
    await post("pelora://sendProduct?productId=1001&count=1&uid=10002");
    await post("pelora://sendProduct?productId=4040&count=1&uid=10002");
    await post("pelora://sendProduct?productId=1001&count=1");
    expect(services.toasts).toEqual(["余额不足请充值"]);
    expect(services.called("sendProductToUsers")).toHaveLength(2);
    expect(services.called("sendGiftNotice")).toEqual([]);
  });

  it("reports the diamonds to rechargeResult after a payment on the recharge page", async () => {
    const { services, host, post } = bridgeFixture();
    await post("pelora://toRecharge?");
    await post("pelora://buyDiamond?");
    services.balance = new Balance(new Diamond(1500), new Charm(0, 0, 0));
    const opened = services.called("openRechargePage") as [{ onPayed(): void }][];
    expect(opened).toHaveLength(2);
    // Paying is reported by the callback and not by the command, which finished long before; the
    // timer lets the balance load first.
    opened[0]?.[0].onPayed();
    await new Promise((r) => setTimeout(r, 0));
    expect(host.scripts).toEqual(["rechargeResult(150)"]);
  });

  // The page tells the outcomes apart by number: -1 for an adoption and 0 for none. An undefined
  // result gives no answer at all.
  it.each([
    [true, ["f(-1)"]],
    [false, ["f(0)"]],
    [undefined, []],
  ])("the adoption page closing with %s answers %j", async (adoption, want) => {
    const { services, host, post } = bridgeFixture();
    services.adoption = adoption;
    await post("pelora://petShop?cb=f");
    expect(host.scripts).toEqual(want);
  });
});

describe("media", () => {
  it("uploads the picked picture, and answers the empty text at once when nothing was picked", async () => {
    const { services, host, post } = bridgeFixture();
    await post("pelora://chooseImage?cb=f");
    // The loading display belongs to the upload, so cancelling the picker must not show it.
    expect(services.called("showLoading")).toEqual([]);
    services.picked = [memoryFile("/picker/a.jpg", new Uint8Array([1]))];
    await post("pelora://chooseImage?cb=f");
    services.uploadResult = ResultBody.failure("上传失败:请重启应用重试", -1);
    await post("pelora://chooseImage?cb=f");
    expect(services.called("upload")).toEqual([
      ["/picker/a.jpg", "skill"],
      ["/picker/a.jpg", "skill"],
    ]);
    expect(host.scripts).toEqual(["f('')", "f('https://oss.example/u/1.png')", "f('')"]);
    expect(services.loading).toBe(0);
  });

  it("records and uploads the recording without its file:// prefix; without the microphone only a toast", async () => {
    const { services, host, post } = bridgeFixture();
    services.recorder.allowed = false;
    await post("pelora://startRecord?cb=s");
    expect(services.toasts).toEqual(["没有权限访问麦克风，请给予权限后再试"]);
    services.recorder.allowed = true;
    await post("pelora://startRecord?cb=s");
    await post("pelora://stopRecord?cb=t");
    // The second stop finds no recording. It still answers, with the empty text, but uploads
    // nothing, which leaves one upload for the two stops.
    await post("pelora://stopRecord?cb=t");
    expect(services.called("upload")).toEqual([["/tmp/record.webm", "web_voice"]]);
    expect(host.scripts).toEqual(["s('')", "t('https://oss.example/u/1.png')", "t('')"]);
    expect(services.loading).toBe(0);
  });

  it("takes only model files, gzip-compressed on request", async () => {
    const { services, host, post } = bridgeFixture();
    const model = new Uint8Array(400).fill(7);
    services.pickedFile = memoryFile("/picked/MODEL.VRM", model);
    await post("pelora://vrmFilePicker?cb=f");
    await post("pelora://vrmFilePicker?gzip=true&cb=f");
    // The path has to end in vrm, whatever its case, so MODEL.VRM passes and model.vrm.zip does
    // not. The refused file gets a toast and no answer; the empty answer in the list below belongs
    // to the picker closed without a file.
    services.pickedFile = memoryFile("/picked/model.vrm.zip", model);
    await post("pelora://vrmFilePicker?cb=f");
    services.pickedFile = undefined;
    await post("pelora://vrmFilePicker?cb=f");
    const uploads = services.called("uploadVrm");
    expect(uploads[0]).toEqual(["/picked/MODEL.VRM", model]);
    // The compressed copy is named after the clock's value, not after the picked file.
    expect(uploads[1]?.[0]).toBe(`/tmp/${services.clock}.gzip`);
    expect(gunzipSync(uploads[1]?.[1] as Uint8Array)).toEqual(model);
    expect(uploads).toHaveLength(2);
    expect(services.toasts).toEqual(["上传完成", "上传完成", "仅支持vrm文件,请重新选择"]);
    expect(host.scripts).toEqual([
      "f('https://oss.example/u/1.png')",
      "f('https://oss.example/u/1.png')",
      "f('')",
    ]);
  });
});

describe("WeChat, share and store rating", () => {
  it("without WeChat shows the prompt and never answers", async () => {
    const { services, host, post } = bridgeFixture();
    services.wechatSdk.installed = false;
    await post("pelora://wxBind?cb=w");
    expect(services.toasts).toEqual(["请您先安装微信"]);
    expect(host.evaluated).toEqual([]);
  });

  it("binds after an authorisation, and answers the empty call whatever the exchange's end", async () => {
    const { services, host, post } = bridgeFixture();
    await post("pelora://wxBind?cb=w1");
    await post("pelora://wxBind?cb=w2");
    // The second bind replaces the listener of the first, so a single one is left and the results
    // below go to w2, with none for w1.
    expect(services.wechatSdk.listening).toBe(1);
    // A cancelled authorisation gives a toast without a page call, and a response of another kind
    // is ignored, so neither adds to the scripts.
    services.wechatSdk.respond({ kind: "auth", errCode: -2, errStr: "用户取消", code: "" });
    services.wechatSdk.respond({ kind: "other" });
    await flush();
    services.wechatSdk.respond({ kind: "auth", errCode: 0, errStr: "", code: "c1" });
    await flush();
    // Here the exchange itself succeeds but its body carries an error code. The message is shown,
    // the page is called, and no bind is tried, which leaves the one bind of c1.
    services.tokenAnswer = ResultBody.success({ errcode: 40029, errmsg: "invalid code" });
    services.wechatSdk.respond({ kind: "auth", errCode: 0, errStr: "", code: "c2" });
    await flush();
    expect(services.called("wechatBind")).toEqual([["at", "oid"]]);
    expect(services.toasts).toEqual(["用户取消", "绑定成功", "invalid code"]);
    expect(host.scripts).toEqual(["w2()", "w2()"]);
  });

  it("shares nothing and answers nothing", async () => {
    const { host, post } = bridgeFixture();
    await post("pelora://shareWx?shareType=web&url=u&title=t&cb=f");
    expect(host.evaluated).toEqual([]);
  });

  it("asks for a rating at most once a week, storing the time whatever the answer", async () => {
    const { services, post } = bridgeFixture();
    const t0 = services.clock;
    services.rateAnswer = false;
    await post("pelora://openAppMarket?");
    expect(services.store.get(OPEN_APP_MARKET_TIME)).toBe(t0);
    services.rateAnswer = true;
    // Exactly one period after the first prompt is still too early; one second more is enough.
    services.clock = t0 + APP_MARKET_PERIOD_S * 1000;
    await post("pelora://openAppMarket?");
    services.clock = t0 + APP_MARKET_PERIOD_S * 1000 + 1000;
    await post("pelora://openAppMarket?");
    services.launchable = false;
    services.clock += APP_MARKET_PERIOD_S * 1000 + 1000;
    await post("pelora://openAppMarket?");
    // Prompts came at the first, third and fourth message. The first was declined, the third
    // opened the store, and the fourth found no app to open the address and showed the toast.
    expect(services.called("showCommentTips")).toHaveLength(3);
    expect(services.called("launch")).toEqual([["market://details?id=com.pelora.app"]]);
    expect(services.toasts).toEqual(["无法打开应用商店"]);
  });
});
