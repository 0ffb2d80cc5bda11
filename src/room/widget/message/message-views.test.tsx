// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Grade } from "../../../baselib/domain/grade.js";
import type { ORIGIN } from "../../../baselib/domain/origin.js";
import { Product } from "../../../baselib/domain/product.js";
import { PRODUCT_CATEGORY } from "../../../baselib/domain/product-category.js";
import { UserRole } from "../../../baselib/domain/room-role.js";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import { Show } from "../../../baselib/domain/show.js";
import { SHOW_LIST_CATEGORY } from "../../../baselib/domain/show-list-category.js";
import { RandomEmoj } from "../../../baselib/meta/emoj.js";
import { RoomCategory } from "../../../baselib/meta/room-category.js";
import { userInfo } from "../../controller/testing/fake-public-screen-room.js";
import type { ChatRoomMessage } from "../../model/chat-room-message.js";
import { EmojChatRoomMessage } from "../../model/emoj-chat-room-message.js";
import { PhotoGiftMessage } from "../../model/photo-gift-message.js";
import { PlaqueRoomMessage } from "../../model/plaque-room-message.js";
import { Reward, RewardCriticalHit, RewardScene } from "../../model/reward.js";
import {
  BlackChangeChatRoomMessage,
  ForbidChatRoomMessage,
  ManageChangeChatRoomMessage,
  MemberInChatRoomMessage,
  RewardsRoomMessage,
  RoomCategoryChangedMessage,
  RoomPlayInteractMessage,
  SafeRoomMessage,
  SeatMicChatRoomMessage,
  SeatUserChatRoomMessage,
  TipChatRoomMessage,
} from "../../model/room-notice-messages.js";
import { TextChatRoomMessage } from "../../model/text-chat-room-message.js";
import { bubbleDecoration, LONG_SLICE, SHORT_SLICE } from "./bubble-decoration.js";
import {
  type MessageViewServices,
  MessageViewServicesContext,
  noRoomViewServices,
} from "./message-view-services.js";
import { defaultMessageWidgetBuilder } from "./message-widget-builder.js";

// Unmounts after each test. A test that draws twice also calls cleanup itself between the
// drawings.
afterEach(cleanup);

/**
 * Only the title matters to the expected texts. The remaining fields are fixed fillers.
 */
const product = (title: string) =>
  new Product({
    pid: 101,
    title,
    icon: "https://cdn/101.png",
    svgaUrl: "",
    price: 10,
    diamonds: 0,
    period: 0,
    priority: 0,
    nobleId: 0,
    forSale: true,
    category: PRODUCT_CATEGORY.Gift,
    grade: Grade.NONE,
    version: 1,
  });

/**
 * A chat bubble dress of which only the icon varies, since the decoration takes nothing else from
 * it.
 */
const show = (icon: string) =>
  new Show({
    showId: 3,
    title: "云朵气泡",
    icon,
    svg: "",
    description: "",
    price: 0,
    period: 0,
    priority: 0,
    permanent: true,
    origin: 0 as ORIGIN,
    category: SHOW_LIST_CATEGORY.CHAT_BUBBLE,
    giveAbility: false,
  });

/**
 * Goes through the real builder, so each test also covers which view a message class gets. The
 * given services are spread last and win over the defaults, which know no signed-in user and
 * report no seat.
 */
function draw(message: ChatRoomMessage, services: Partial<MessageViewServices> = {}) {
  return render(
    <MessageViewServicesContext.Provider value={{ ...noRoomViewServices, ...services }}>
      {defaultMessageWidgetBuilder().buildWidget(message)}
    </MessageViewServicesContext.Provider>,
  );
}

/**
 * The recipient is always 小红 and the count is always 3, which is where the x3 in the expected
 * texts comes from. By default there is no critical hit, no surprise and no tip.
 */
const reward = (
  scene: RewardScene,
  opts: { hit?: RewardCriticalHit; surprised?: boolean; tips?: string } = {},
) =>
  new Reward(
    "2",
    "小红",
    product("玫瑰"),
    scene,
    opts.surprised ?? false,
    opts.hit ?? RewardCriticalHit.none,
    3,
    opts.tips ?? "",
  );

/**
 * Id "1" matters in the photo tests, where the viewer has the same id.
 */
const zhang = userInfo("1", "张三");

describe("notice views", () => {
  // Each row is a name, a message and the whole line expected. Seat 0 reads as the host's seat and
  // seat 3 by its number. Blocked names are joined by a plain comma, the names of a play by a
  // full-width one. With the last flag true, the play names everyone and leaves out the listed
  // user.
  it.each<[string, ChatRoomMessage, string]>([
    ["seat 0 taken", new SeatUserChatRoomMessage(zhang, true, SeatIdx.SEAT0), "张三上了主播麦"],
    ["seat 3 left", new SeatUserChatRoomMessage(zhang, false, SeatIdx.SEAT3), "张三下了3号麦"],
    ["mic closed", new SeatMicChatRoomMessage(zhang, false), "张三的麦克风被关闭了"],
    ["member in", new MemberInChatRoomMessage(zhang), "张三来了"],
    ["mute", new ForbidChatRoomMessage(true, "房管", "李四"), "房管禁言了[李四]"],
    ["unmute", new ForbidChatRoomMessage(false, "房管", "李四"), "房管解除禁言了[李四]"],
    ["block of two", new BlackChangeChatRoomMessage(true, "房管", ["a", "b"]), "房管拉黑了[a,b]"],
    ["unblock", new BlackChangeChatRoomMessage(false, "房管", ["a"]), "房管洗白了[a]"],
    ["role", new ManageChangeChatRoomMessage("王五", UserRole.admin2), "[王五]成为了管理"],
    ["category", new RoomCategoryChangedMessage(RoomCategory.Default()), "房间类型变更为聊天"],
    [
      "golden shovel",
      new PlaqueRoomMessage(reward(RewardScene.GoldenShovel), zhang),
      "张三为小红挖出Pelora宝装备玫瑰x3",
    ],
    ["note", new PlaqueRoomMessage(reward(RewardScene.Note), zhang), "张三赠送小红玫瑰x3"],
    [
      "gift with tip",
      new PlaqueRoomMessage(reward(RewardScene.Gift, { tips: " " }), zhang),
      "张三打赏小红玫瑰x3 ， ",
    ],
    [
      "play for two",
      new RoomPlayInteractMessage(zhang, "真心话", "", ["a", "b"], false),
      "张三与a，b互动:真心话",
    ],
    ["play for all", new RoomPlayInteractMessage(zhang, "真心话", "", ["a"], true), "张三与全麦互动:真心话"],
  ])("%s", (_what, message, text) => {
    // Compares the entire text, so a stray space or a changed separator fails too.
    expect(draw(message).container.textContent).toBe(text);
  });

  /** The texts drawn each in an isolating element of its own. */
  const isolated = (container: Element) =>
    [...container.querySelectorAll("*")]
      .filter((el) => getComputedStyle(el).unicodeBidi === "isolate")
      .map((el) => el.textContent);
  // U+202E is the right-to-left override. Without isolation it would also reverse the display of
  // the words that follow the name.
  const turned = userInfo("1", "abc\u202E");
  // The third column lists the user-supplied texts in the order they are drawn. Names in a list
  // are expected one by one, so wrapping the joined list in a single isolating element would fail.
  it.each<[string, ChatRoomMessage, string[]]>([
    [
      "a line and its mention",
      new TextChatRoomMessage("好\u202E", turned, null, { toNick: "李\u202E", toUserId: "2" }),
      ["abc\u202E", "李\u202E", "好\u202E"],
    ],
    ["a member in", new MemberInChatRoomMessage(turned), ["abc\u202E"]],
    ["a mute", new ForbidChatRoomMessage(true, "房\u202E", "李\u202E"), ["房\u202E", "李\u202E"]],
    [
      "a block of two",
      new BlackChangeChatRoomMessage(true, "房\u202E", ["a\u202E", "b\u202E"]),
      ["房\u202E", "a\u202E", "b\u202E"],
    ],
    ["a role", new ManageChangeChatRoomMessage("王\u202E", UserRole.admin2), ["王\u202E"]],
    ["a gift", new PlaqueRoomMessage(reward(RewardScene.Gift), turned), ["abc\u202E", "小红"]],
    [
      "a play for two",
      new RoomPlayInteractMessage(turned, "真心话", "", ["a\u202E", "b"], false),
      ["abc\u202E", "a\u202E", "b"],
    ],
  ])("%s: each user's text is drawn isolated from the words beside it", (_what, message, texts) => {
    // An exact match also proves that the fixed wording is not isolated.
    expect(isolated(draw(message).container)).toEqual(texts);
  });

  it.each(["Pelora", "Varnu"])(
    "the %s edition's safety notice and golden shovel carry its own name only",
    (name) => {
      // The text is taken out as a string at once, because the view is unmounted before the last
      // check uses it.
      const notice = draw(new SafeRoomMessage(), { appName: () => name }).container.textContent ?? "";
      expect(notice).toContain(`请${name}友们自觉遵守平台规范`);
      expect(notice).toContain(`绿色${name}，从你我做起。点击查看`);
      cleanup();
      const shovel = draw(new PlaqueRoomMessage(reward(RewardScene.GoldenShovel), zhang), {
        appName: () => name,
      });
      expect(shovel.container.textContent).toBe(`张三为小红挖出${name}宝装备玫瑰x3`);
      // The name that must not appear is the other row's, so each row checks against its
      // counterpart.
      const other = name === "Pelora" ? "Varnu" : "Pelora";
      // Both texts are joined so that one check covers the notice and the golden shovel.
      expect(notice + (shovel.container.textContent ?? "")).not.toContain(other);
    },
  );

  // A critical hit takes precedence: a reward that is both surprised and critical shows only the
  // critical badge. A plain reward shows none.
  it.each([
    [{ surprised: true }, "prize"],
    [{ surprised: true, hit: RewardCriticalHit.first }, "critical"],
    [{ hit: RewardCriticalHit.double }, "critical"],
    [{}, null],
  ])("a reward %j shows the badge %s", (opts, badge) => {
    const { container } = draw(new PlaqueRoomMessage(reward(RewardScene.Gift, opts), zhang));
    // Only the two badge names are kept, so avatars and gift pictures in the line don't count.
    const badges = [...container.querySelectorAll("img")]
      .map((i) => i.alt)
      .filter((a) => a === "prize" || a === "critical");
    // Comparing the whole list also catches a badge drawn twice or both badges at once.
    expect(badges).toEqual(badge ? [badge] : []);
  });

  it("a class the builder does not list, or a subclass of one it lists, shows an empty box with the default padding", () => {
    // Inherits from a class the builder lists, which shows that the lookup goes by the exact class
    // and not by inheritance.
    class LaterTip extends TipChatRoomMessage {}
    for (const m of [new RewardsRoomMessage(zhang, []), new LaterTip("x")]) {
      const box = draw(m).container.firstElementChild as HTMLElement;
      // Checks the fallback view's name, its empty text and the builder's default padding of 5 px
      // on top and 8 px on the left.
      expect([box.dataset.view, box.textContent, box.style.paddingTop, box.style.paddingLeft]).toEqual([
        "UnknownChatRoomMessageState",
        "",
        "5px",
        "8px",
      ]);
      // Each message of the loop starts from an empty document.
      cleanup();
    }
  });
});

describe("bubbles", () => {
  // The widths sit on both sides of the limits 84 and 400. They are rounded up first: 83.2 becomes
  // 84 and stretches, 84.2 becomes 85 and is sliced, and 400.2 becomes 401 and takes the long
  // slice.
  it.each([
    [83.2, "stretched", undefined],
    [84, "stretched", undefined],
    [84.2, "slice", SHORT_SLICE],
    [400, "slice", SHORT_SLICE],
    [400.2, "slice", LONG_SLICE],
  ])("a dressed text %d px wide uses the %s decoration", (width, kind, slice) => {
    // The icon carries the resize parameters, so the address check below shows that they are
    // stripped.
    const d = bubbleDecoration(show("https://oss/b.png?x-oss-process=image/resize,m_lfit,h_60,w_84"), width);
    expect(d.kind).toBe(kind);
    if (d.kind !== "default") expect(d.url).toBe("https://oss/b.png");
    // The condition narrows the type for the compiler. It can't hide a wrong kind, because the
    // kind was asserted before.
    if (d.kind === "slice") expect(d.centerSlice).toEqual(slice);
  });

  it("a dressed sticker is always stretched and an undressed bubble wears the default fill", () => {
    // A null width stands for a sticker.
    expect(bubbleDecoration(show("https://oss/b.png"), null).kind).toBe("stretched");
    // The width of 500 would call for a slice, but without a dress it is not considered.
    expect(bubbleDecoration(null, 500).kind).toBe("default");
  });

  it("shows user text as text, the mention only with both its parts, and copies on a long press", async () => {
    const copied: string[] = [];
    const toasts: string[] = [];
    const opened: string[] = [];
    // Would create an image element if the message were ever inserted as HTML.
    const markup = "<img src=x onerror=alert(1)>";
    const { container } = draw(
      new TextChatRoomMessage(markup, zhang, null, { toNick: "李四", toUserId: "2" }),
      {
        copyText: async (t) => {
          copied.push(t);
        },
        toast: (t) => toasts.push(t),
        showUserInfo: (u) => opened.push(`${u.userId}:${u.nickName}`),
      },
    );
    // No element came out of the text, and the next line shows that the characters themselves are
    // still readable.
    expect(container.querySelector("img[src=x]")).toBeNull();
    expect(container.textContent).toContain(markup);
    // Matches the space after the name as well, which TextContent also counts when it measures.
    const mention = [...container.querySelectorAll("button")].find((b) => b.textContent === "@李四 ");
    fireEvent.click(mention as Element);
    // The card receives the id and the name that came with the message.
    expect(opened).toEqual(["2:李四"]);
    // The asynchronous act lets the awaited copy finish, since the toast comes only after it.
    await act(async () => {
      // The context menu event runs the same action as a 500 ms press, so the test needs no
      // timers.
      fireEvent.contextMenu(container.querySelector("[data-testid=bubble]") as Element);
    });
    // The copied text is the message without the mention in front.
    expect([copied, toasts]).toEqual([[markup], ["复制到剪切板"]]);
    cleanup();
    // Here the name is given without an id, so no mention may be drawn.
    expect(
      draw(new TextChatRoomMessage("hi", zhang, null, { toNick: "李四" })).container.textContent,
    ).not.toContain("@");
  });

  it("marks a sender on the host seat and rolls a random sticker before its result shows", () => {
    // Installed before the message is created, so the roll can't start on the real clock.
    vi.useFakeTimers();
    // Maps only face 4 to a picture and rolls for 2000 ms. The message below is given 4 as its
    // random result.
    const dice = new RandomEmoj(
      "[骰子]",
      "https://cdn/dice.webp",
      new Map([[4, "emoji/dice/dice4.png"]]),
      2000,
    );
    const message = new EmojChatRoomMessage(dice, SeatIdx.SEAT0, zhang, null, { random: 4 });
    // Puts any user on the host seat, which is enough for the badge because there is a single
    // sender.
    const { container } = draw(message, { queryUserSeatIdx: () => SeatIdx.SEAT0 });
    expect(container.querySelector("img[alt=host]")).not.toBeNull();
    expect(container.querySelector("[data-testid=sticker-rolling]")).not.toBeNull();
    // Moves exactly to the end of the roll. Inside act, the redraw that the finished roll triggers
    // is done before the result is looked up.
    act(() => vi.advanceTimersByTime(2000));
    // Only the file name is compared, so the prefix of the asset path may vary.
    expect(container.querySelector("[data-testid=sticker-result] img")?.getAttribute("src")).toContain(
      "dice4.png",
    );
    // Disposed while the fake clock is still in place, so nothing of the message carries over to
    // the real timers.
    message.dispose();
    vi.useRealTimers();
  });
});

describe("the photo line", () => {
  // The address a locked photo must show unchanged. An open photo loses the processing parameters
  // and gets the cover style in their place.
  const blurred = "https://s/b/7.png?x-oss-process=image/resize,w_375/blur,r_45,s_45";
  const line = (sender: string, giftId: number, unlocked = false) =>
    new PhotoGiftMessage(blurred, 7, giftId, 9, "https://s/g.png", userInfo(sender), null, unlocked);
  // Reads the locked flag and the address of the first image, which is the photo because it is
  // drawn before the gift icon.
  const state = (c: HTMLElement) => {
    const box = c.querySelector("[data-testid=photo-message]");
    return [box?.getAttribute("data-locked"), box?.querySelector("img")?.getAttribute("src")];
  };

  // Only another user's photo with a gift that was not unlocked earlier stays locked. Being the
  // sender, a gift id of 0 or an earlier unlock each opens it.
  it.each([
    ["another's paid photo", "2", 101, false, "true", blurred],
    ["the viewer's own photo", "1", 101, false, "false", "https://s/b/7.png!cover375"],
    ["a free photo", "2", 0, false, "false", "https://s/b/7.png!cover375"],
    ["a photo unlocked earlier in the room", "2", 101, true, "false", "https://s/b/7.png!cover375"],
  ])("%s", (_, sender, giftId, unlocked, locked, src) => {
    // The viewer is user "1", the sender in the second row.
    const { container } = draw(line(sender, giftId, unlocked), { myUserId: () => "1" });
    expect(state(container)).toEqual([locked, src]);
  });

  it("unlock taps stay the photo's own; the line redraws clear with the address the unlock answered", async () => {
    const m = line("2", 101);
    // Records both callbacks in one list, so an unlock tap that also opened the user card would
    // show up in it.
    const tapped: string[] = [];
    const { container, getByRole } = draw(m, {
      myUserId: () => "1",
      showUserInfo: () => void tapped.push("card"),
      unlockPhoto: async (x) => {
        tapped.push("unlock");
        // Changes the message in place, as the line expects. The line redraws through its
        // subscription, without a second call to draw.
        (x as PhotoGiftMessage).markUnlocked("https://s/clear/7.png!cover375");
      },
    });
    expect(getByRole("button", { name: "解锁" }).textContent).toBe("解锁");
    // The price is below ten, so dividing by 10 and truncating gives 0.
    expect(container.textContent).toContain("0钻");
    // Waits for the unlock promise and for the release of the button that follows it, so both
    // updates happen inside act.
    await act(async () => fireEvent.click(getByRole("button", { name: "解锁" })));
    // One unlock and no card. The new address already carries the cover style and is shown as it
    // is.
    expect([tapped, state(container)]).toEqual([["unlock"], ["false", "https://s/clear/7.png!cover375"]]);
  });
});
