/*
 * Drives a MessageController through its public methods and checks the lines, queues and sends
 * that come out. Outgoing text goes in through the send methods and lands in the services' record;
 * IM messages go through inComingMessage, room pushes through parserSocketContent as encoded
 * bytes, and IM broadcasts through the listener the controller registered. The services, room and
 * controller are shared module variables rebuilt before each test, so a test changes their fields
 * first and then acts. The controller's list holds the newest line at index 0, which the expected
 * orders below rely on.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetsArea, resetAssetsArea } from "../../../server/handlers/assets.js";
import { resetMetaArea } from "../../../server/handlers/meta-config.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { LINE_TOO_LONG } from "../../baselib/domain/room-limits.js";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import { UserGrade } from "../../baselib/domain/user-grade.js";
import { EmojMeta } from "../../baselib/meta/emoj-meta.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import { ShowListMeta } from "../../baselib/meta/show-list-meta.js";
import { SendPackagesSchema } from "../../baselib/proto/gopb/room_msg_pb.js";
import {
  RoomEventNotificationSchema,
  RoomEventReq_EventType,
} from "../../baselib/proto/proto_def/room_message_pb.js";
import { ForbidWordsUserSchema } from "../../baselib/proto/roompb/block_pb.js";
import { BroadcastTipsSchema, RoomMsgTipSchema } from "../../baselib/proto/roompb/room_pb.js";
import { RoomForbid } from "../../baselib/room/chat-room.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { bytesToBase64 } from "../../baselib/utils/base64.js";
import { createMessage, writeToBuffer } from "../../baselib/wire/message.js";
import { NotificationType } from "../../nim/chat-room-codes.js";
import { NimBroadcast, NimChatRoomMessage } from "../../nim/chat-room-records.js";
import type { Message } from "../../nim/message.js";
import { MsgType } from "../../nim/msg-type.js";
import { PlatformException } from "../../platform/method-channel.js";
import { flush, until } from "../../platform/testing/pump.js";
import type { SendGiftBroadcast } from "../model/broadcast.js";
import type { ChatRoomMessage } from "../model/chat-room-message.js";
import type { EmojChatRoomMessage } from "../model/emoj-chat-room-message.js";
import { PlaqueRoomMessage } from "../model/plaque-room-message.js";
import {
  type ManageChangeChatRoomMessage,
  MemberInChatRoomMessage,
  RewardTipChatRoomMessage,
  SafeRoomMessage,
  TipChatRoomMessage,
} from "../model/room-notice-messages.js";
import { withChanges } from "../model/room-user.js";
import { TextChatRoomMessage } from "../model/text-chat-room-message.js";
import { MessageController, SEND_FAILED } from "./message-controller.js";
import type { MessageControllerServices } from "./message-controller-services.js";
import { FakePublicScreenRoom, userInfo } from "./testing/fake-public-screen-room.js";

/**
 * The same id is answered by myUserId and carried by the room's own user, so account, services and
 * room agree on who "the user" is.
 */
const seeds = new SeedAccounts([10001]);
/**
 * A command 21 with the records its sentence needs. The same command without them is dropped in
 * the tests below, so removing a record here would make the positive checks fail.
 */
const GOOD_BROADCAST = JSON.stringify({
  cmd: 21,
  from_user: { name: "阿南" },
  in: { title: "碎片" },
  out: { title: "跑车", num: 1 },
});
// The client's catalogues are reset together with the backend's areas. Resetting just one side
// would let a catalogue stored earlier answer for data that has since been put back.
withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => {
    for (const m of [NobleMeta, EmojMeta, ShowListMeta, ProductMeta]) m.reset();
    resetMetaArea(b.state);
    resetAssetsArea(b.state);
    // One gift with a picture on the object storage: its icon can fly to the seats.
    const rose = assetsArea(b.state).products.find((p) => p.pid === 101);
    // The gift is looked up by pid, and a catalogue without it is left as it is. The push tests
    // send this same pid 101.
    if (rose) rose.icon = "https://oss.example/products/101.png";
  },
});

/**
 * Answers the controller from plain fields that a test sets beforehand. The methods are arrow
 * properties, so they read the fields at the moment of the call, and a test can also replace a
 * single method on the instance, as the failing-send cases do.
 */
class FakeServices implements MessageControllerServices {
  sent: Message[] = [];
  sendAnswer = true;
  wordForbid = false;
  bubbleId = 0;
  hideEnter = false;
  hideGift = false;
  supervisors = new Set<string>();
  sensitive = new Set<string>();
  history: NimChatRoomMessage[] = [];
  toasts: string[] = [];
  listeners = 0;
  myUserId = () => "10001";
  checkoutWordForbid = () => this.wordForbid;
  dressedChatBubbleId = async () => this.bubbleId;
  isHideEnterAnimator = async () => this.hideEnter;
  isHideGiftAnimator = async () => this.hideGift;
  isSupervisor = async (id: string) => this.supervisors.has(id);
  /**
   * Matches by substring: with "坏词" in the set, "这是坏词" counts as sensitive.
   */
  containsSensitiveWord = (text: string) => [...this.sensitive].some((w) => text.includes(w));
  /**
   * The message is recorded before the answer is given, so a refused send still appears in sent.
   * An empty sent therefore proves that the controller stopped before calling the IM at all.
   */
  sentTextMessage = async (m: Message) => {
    this.sent.push(m);
    return this.sendAnswer;
  };
  pullMessageHistory = async () => this.history;
  observeBroadcastMessage = () => {};
  /**
   * Keeps the latest listener, so a test can play an IM broadcast by calling it directly.
   */
  addBroadcastListener = (l: (b: NimBroadcast) => void) => {
    this.listeners++;
    this.broadcast = l;
  };
  /**
   * Only the count goes down, and not below 0; the broadcast field keeps the last listener even
   * after its removal.
   */
  removeBroadcastListener = () => {
    this.listeners = Math.max(0, this.listeners - 1);
  };
  broadcast: ((b: NimBroadcast) => void) | undefined;
  clearImageCaches = () => {};
  toast = (t: string) => {
    this.toasts.push(t);
  };
}

let services: FakeServices;
let room: FakePublicScreenRoom;
let controller: MessageController;

/**
 * Reduces each line to a short text for comparison, newest first. Tips and texts show their
 * content, texts also their sender's id; any other line shows just its class name.
 */
const texts = () =>
  controller.messages.map((m) => {
    if (m instanceof TipChatRoomMessage) return `tip:${m.text}`;
    if (m instanceof TextChatRoomMessage) return `text:${m.roomUserInfo?.userId}:${m.text}`;
    return m.constructor.name;
  });

/**
 * Builds a message as another client would send it. The account and the user inside USERINFO are
 * set separately, so a test can make them disagree; without opts.user they match.
 */
function imText(
  account: string,
  content: string,
  opts: { user?: ChatRoomUserInfo; remote?: Record<string, unknown>; time?: number } = {},
) {
  const m = new NimChatRoomMessage();
  m.msgType = MsgType.text;
  m.fromAccount = account;
  m.senderNick = `nick${account}`;
  m.content = content;
  m.senderExtension = { USERINFO: (opts.user ?? userInfo(account)).encode() };
  m.remoteExtension = opts.remote ?? null;
  // Only the history test passes a time, to place lines before or after the replay limit.
  m.time = opts.time ?? Date.now();
  return m;
}

/**
 * The parser takes the member's id from the operator and the name and looks from USERINFO. No
 * senderNick is set, so the encoded record is the only source of the name.
 */
function memberIn(user: ChatRoomUserInfo) {
  const m = new NimChatRoomMessage();
  m.msgType = MsgType.notification;
  m.attachment.type = NotificationType.ChatRoomMemberIn;
  m.attachment.operator = user.userId;
  m.attachment.extension = { USERINFO: user.encode() };
  return m;
}

// The catalogues are awaited here, before a test body can install fake timers, so loading them
// runs on the real clock.
beforeEach(async () => {
  AccountGlobal.instance.setAccount(seeds.of(10001));
  // The catalogues come once over the loopback; later reads answer from the stored copy.
  await Promise.all([
    NobleMeta.instance.get(),
    EmojMeta.instance.get(),
    ShowListMeta.instance.get(),
    ProductMeta.instance.get(),
  ]);
  services = new FakeServices();
  room = new FakePublicScreenRoom(userInfo("10001", "我"));
  controller = new MessageController(services);
  // Once the controller is set up, services.broadcast holds its listener. The tests call it with
  // "?.", so a controller that did not register would show up as a queue that stays empty, not as
  // a call error.
  controller.bind(room);
  controller.initController();
});

// The controller is unbound while a test's fake timers are still installed, so any timer it clears
// belongs to the clock that created it. Restoring the real timers first would mix the two clocks.
afterEach(() => {
  controller.unBind();
  vi.useRealTimers();
});

describe("the list", () => {
  // Reaching 200 does not trim yet; the next addition does. The refused line first brings 200 down
  // to 50 and then adds nothing, and the tip after it makes 51. Trimming thus happens before the
  // outcome of the send is known.
  it("trims the 150 oldest lines once it holds 200, disposing them, also when the new line is refused", async () => {
    for (let i = 0; i < 199; i++) await controller.addMessage(new TipChatRoomMessage(`t${i}`));
    await controller.addMessage(new TipChatRoomMessage("t199"));
    expect(controller.messages).toHaveLength(200);
    // The last element is the oldest line, t0, which falls within the trimmed 150.
    const oldest = controller.messages.at(-1) as ChatRoomMessage;
    const dispose = vi.spyOn(oldest, "dispose");
    services.sendAnswer = false;
    expect(
      await controller.addMessage(new TextChatRoomMessage("x", room.myRoomUserInfo, null), { sendText: "x" }),
    ).toBe(false);
    expect(controller.messages).toHaveLength(50);
    expect(dispose).toHaveBeenCalledOnce();
    await controller.addMessage(new TipChatRoomMessage("new"));
    expect(controller.messages).toHaveLength(51);
    expect(texts()[0]).toBe("tip:new");
  });

  it("keeps one gift suggestion and publishes a new list on every change", async () => {
    // An empty category filter may give no product; the first of the whole catalogue is used then.
    const [gift] = await ProductMeta.instance.getProductByCategory([]);
    const product = gift ?? (await ProductMeta.instance.get())[0];
    if (!product) throw new Error("no product seeded");
    const seen: (readonly ChatRoomMessage[])[] = [];
    controller.messageStream.subscribe((l) => seen.push(l));
    await controller.addMessage(new RewardTipChatRoomMessage(product));
    await controller.addMessage(new TipChatRoomMessage("between"));
    await controller.addMessage(new RewardTipChatRoomMessage(product));
    expect(controller.messages.filter((m) => m instanceof RewardTipChatRoomMessage)).toHaveLength(1);
    // A Set compares arrays by identity, so equal sizes mean that no array instance was published
    // twice. A controller that changed its list in place and published it again would fail here.
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe("sending", () => {
  // Each row sets one obstacle on the room or the services just before the send. The mute's end is
  // given in Unix seconds, hence the division by 1000; 3600 puts it an hour ahead.
  it.each([
    ["the public screen is closed", () => (room.isMessageClosed = true), "公屏被关闭了"],
    ["the account may not send text", () => (services.wordForbid = true), "您被系统禁止发言"],
    [
      "the user is muted in the room",
      () => (room.roomForbid = new RoomForbid(true, Math.floor(Date.now() / 1000) + 3600)),
      "你被房间禁止发言到",
    ],
  ])(
    "when %s the tip shows, nothing is sent, the send fails and its draft is kept as typed",
    async (_what, set, tip) => {
      set();
      // The sent text and the typed text differ on purpose: the draft has to come back with its
      // leading space and line break, not as the trimmed "你好".
      await controller.sentTextMsg("你好", null, { typed: " 你好\n" });
      expect(services.sent).toHaveLength(0);
      // Only the start of the tip is compared, since the mute row gives just the beginning of its
      // text.
      expect(texts()[0]).toMatch(new RegExp(`^tip:${tip}`));
      expect(controller.draftMsg).toBe(" 你好\n");
      // Adding a line with sendText directly meets the same obstacle and reports it as false, so
      // the check does not depend on entering through sentTextMsg.
      expect(
        await controller.addMessage(new TextChatRoomMessage("再试", room.myRoomUserInfo, null), {
          sendText: "再试",
        }),
      ).toBe(false);
    },
  );

  it("a sensitive word stops the send with its tip and keeps the draft; an IM refusal keeps the draft and shows nothing", async () => {
    services.sensitive.add("坏词");
    await controller.sentTextMsg("这是坏词");
    expect(texts()).toEqual(["tip:内容违规，无法发送"]);
    // Without a typed option the draft falls back to the text that was to be sent.
    expect(controller.draftMsg).toBe("这是坏词");
    services.sendAnswer = false;
    await controller.sentTextMsg("第二句");
    expect(controller.draftMsg).toBe("第二句");
    // The list still holds only the tip of the first send, so the refused second one added neither
    // its own line nor another tip.
    expect(texts()).toEqual(["tip:内容违规，无法发送"]);
  });

  // Decides which error texts may reach the user. A broken connection shows its own message, and
  // code 414 does so only when the message is LINE_TOO_LONG; the same code with another text, and
  // programming faults, become SEND_FAILED.
  it.each([
    ["a lost connection", new PlatformException("NET_BROKEN", "网络连接已断开"), "网络连接已断开"],
    ["an unexpected fault", new TypeError("sentTextMessage: x is undefined"), SEND_FAILED],
    ["a programming fault of the IM", new PlatformException("BAD_ARGS", "msg is required"), SEND_FAILED],
    ["a line over the relay's limit", new PlatformException("414", LINE_TOO_LONG), LINE_TOO_LONG],
    ["another refusal of the relay", new PlatformException("414", "不支持的消息"), SEND_FAILED],
  ])(
    "a send that fails with %s says so in the user's words and keeps the draft",
    async (_why, error, toast) => {
      // Throwing inside an async function rejects the promise, which is a different path from
      // sendAnswer = false: here a toast appears, there nothing is shown.
      services.sentTextMessage = async () => {
        throw error;
      };
      await controller.sentTextMsg("还在吗", null, { typed: "还在吗 " });
      expect(services.toasts).toEqual([toast]);
      expect(controller.draftMsg).toBe("还在吗 ");
      expect(texts()).toEqual([]);
    },
  );

  // The peers get "***" while the sender's own line reads "答案". The mention travels in
  // remoteExtension under userId and nick, the keys parseTextMessage reads on the receiving side.
  it("sends the hook's checked text with the mention, while the sender's own line keeps the typed text", async () => {
    room.hook = { checkText: async () => "***" };
    await controller.sentTextMsg("答案", userInfo("10002", "小明"));
    expect(services.sent.map((m) => [m.content, m.sessionId, m.remoteExtension])).toEqual([
      ["***", "im-9001", { userId: "10002", nick: "小明" }],
    ]);
    const line = controller.messages[0] as TextChatRoomMessage;
    expect([line.text, line.toNick, line.roomUserInfo?.userId]).toEqual(["答案", "小明", "10001"]);
  });

  it("sends a random sticker with its result and shows it on the sender's seat", async () => {
    // The user must be seated before the send, because the line takes its seat index from the
    // room.
    room.seat(SeatIdx.SEAT3, room.myRoomUserInfo);
    const dice = await EmojMeta.instance.parseEmoj("[骰子]");
    if (!dice) throw new Error("no dice sticker");
    await controller.sentEmojMsg(dice);
    const line = controller.messages[0] as EmojChatRoomMessage;
    expect(services.sent[0]?.content).toBe("[骰子]");
    // The result is sent as text, not as a number: the receiving parser rejects a "value" entry
    // that is not a string, and then requires a decimal integer in it.
    expect(services.sent[0]?.remoteExtension).toEqual({ value: String(line.random) });
    expect(line.random).toBeGreaterThanOrEqual(1);
    expect(line.random).toBeLessThanOrEqual(6);
    expect([line.seatIdx, room.seatStickers[0]]).toEqual([SeatIdx.SEAT3, line]);
  });
});

describe("IM messages", () => {
  // The record claims to be 10003 and the account is 10002. The id follows the account, while the
  // name "冒充者" still comes from the record and wins over the message's senderNick.
  it("names the IM sender account as the sender, whatever its own record says, and keeps the mention", async () => {
    const liar = userInfo("10003", "冒充者");
    await controller.inComingMessage(
      imText("10002", "你好", { user: liar, remote: { userId: "10001", nick: "我" } }),
    );
    const line = controller.messages[0] as TextChatRoomMessage;
    expect([line.roomUserInfo?.userId, line.roomUserInfo?.nickName, line.toUserId, line.toNick]).toEqual([
      "10002",
      "冒充者",
      "10001",
      "我",
    ]);
  });

  // The messages are built once, when the table is evaluated, and not inside the tests. In the
  // dice rows "4" has a picture, "9" is an integer without one, and "4x" already fails the integer
  // pattern; the last row replaces USERINFO with a number.
  it.each([
    [
      "a whole sticker code becomes a sticker",
      imText("10002", "[骰子]", { remote: { value: "4" } }),
      "EmojChatRoomMessage",
    ],
    ["a sticker code inside a sentence stays text", imText("10002", "看[骰子]"), "text:10002:看[骰子]"],
    [
      "a dice result out of range shows nothing",
      imText("10002", "[骰子]", { remote: { value: "9" } }),
      undefined,
    ],
    [
      "a result that is not a number shows nothing",
      imText("10002", "[骰子]", { remote: { value: "4x" } }),
      undefined,
    ],
    [
      "a USERINFO that is not text shows nothing",
      Object.assign(imText("10002", "hi"), { senderExtension: { USERINFO: 5 } }),
      undefined,
    ],
  ])("%s", async (_what, m, expected) => {
    // Unreadable input may reject the call; the rejection is swallowed because only the list
    // matters here. An empty list makes texts()[0] undefined, the expected value of the rows that
    // show nothing.
    await controller.inComingMessage(m).catch(() => {});
    expect(texts()[0]).toBe(expected);
  });

  // The same manager message is played twice: with roleVersion 2 it gives no line, with 1 it does.
  // Of the two target nicks only the first, "小红", is named.
  it("shows no entry for an invisible member and no role note while the room carries room roles", async () => {
    const hidden = withChanges(userInfo("10004"), { invisible: true });
    await controller.inComingMessage(memberIn(hidden));
    const manager = new NimChatRoomMessage();
    manager.msgType = MsgType.notification;
    manager.attachment.type = NotificationType.ChatRoomManagerAdd;
    manager.attachment.targetNicks = ["小红", "小蓝"];
    room.roleVersion = 2;
    await controller.inComingMessage(manager);
    expect(controller.messages).toHaveLength(0);
    room.roleVersion = 1;
    await controller.inComingMessage(manager);
    const note = controller.messages[0] as ManageChangeChatRoomMessage;
    expect([note.toNick, note.role.name]).toEqual(["小红", "管理"]);
  });

  it("pins a line only when the backend keeps its sender as a supervisor, one at a time for 10 s", async () => {
    // Only the timeouts are faked; Date stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The grade is what the sender writes about itself. For 10005 it is not confirmed by
    // isSupervisor, so the line is listed but not pinned.
    const claims = (id: string) => withChanges(userInfo(id), { userGrade: new UserGrade(8) });
    await controller.inComingMessage(imText("10005", "我是超管", { user: claims("10005") }));
    // Advancing by 0 ms lets the pending promises settle, so the supervisor answer has arrived
    // before the pin is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.surpassMessage.value ?? null).toBeNull();
    services.supervisors.add("10006").add("10007");
    await controller.inComingMessage(imText("10006", "巡查", { user: claims("10006") }));
    await vi.advanceTimersByTimeAsync(0);
    await controller.inComingMessage(imText("10007", "也巡查", { user: claims("10007") }));
    await vi.advanceTimersByTimeAsync(0);
    // 10007 is confirmed too but comes while "巡查" is pinned, so it does not replace it. After the
    // 10 s the value is null, which shows that the second line was not waiting for its turn
    // either.
    expect((controller.surpassMessage.value as TextChatRoomMessage).text).toBe("巡查");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.surpassMessage.value).toBeNull();
    expect(controller.messages).toHaveLength(3);
  });
});

describe("history and the room's own lines", () => {
  // Age counts in whole minutes: 10 min 59 s is 10 and stays, 11 min is 11 and goes. The kept line
  // has one second to spare, so a run that takes longer than that before the replay would drop it.
  it("replays the last ten whole minutes in order, then the suggestion timer, announcement, safety notice and swipe hint", async () => {
    const now = Date.now();
    services.history = [
      imText("10002", "太旧", { time: now - 11 * 60_000 }),
      imText("10002", "十分五十九秒", { time: now - (10 * 60 + 59) * 1000 }),
      imText("10003", "刚才", { time: now - 1000 }),
    ];
    room.hook = { isShowSlidingTip: () => true };
    await controller.roomInfoChanged();
    // The second call must not repeat anything: the list ends with five lines, not ten.
    await controller.roomInfoChanged();
    await vi.waitFor(() => expect(controller.messages).toHaveLength(5));
    // Newest first, so this reads backwards in time: the two history lines are at the bottom with
    // the older one last, and the swipe hint, added last, is on top.
    expect(texts()).toEqual([
      "tip:右滑看Pelora宝，左滑看视频",
      "SafeRoomMessage",
      "tip:欢迎来到测试房",
      "text:10003:刚才",
      "text:10002:十分五十九秒",
    ]);
  });

  // Nothing is awaited: both lines are in the list when the call returns.
  it("a changed announcement adds the change tip then the text, the text on top", () => {
    controller.addAnnouncementMessage({ announcement: "新公告" });
    expect(texts()).toEqual(["tip:新公告", "tip:房间公告发生了变化"]);
  });
});

describe("member entries", () => {
  it("another member's car stays hidden when the user hides entry effects; the entry card plays and the line shows", async () => {
    // Only shows with an effect file can play, so a car without one would leave the queue empty
    // for the wrong reason.
    const cars = (await ShowListMeta.instance.get()).filter((s) => s.svg !== "");
    const car = cars.at(-1);
    if (!car) throw new Error("no car seeded");
    services.hideEnter = true;
    // One show serves as both car and entry card, so the two animation queues differ only by how
    // the hide setting treats them.
    const guest = withChanges(userInfo("10002"), { carId: car.showId, entryCardId: car.showId });
    await controller.inComingMessage(memberIn(guest));
    expect(room.animalController.items).toHaveLength(0);
    expect(room.entryAnimalController.items).toHaveLength(1);
    const line = controller.messages[0] as MemberInChatRoomMessage;
    expect([line.car?.showId, line.entryCard?.showId]).toEqual([car.showId, car.showId]);
  });

  it("the user's own entry line comes after 1 s and the host's welcome after 2 s; leaving first lands nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    room.seat(SeatIdx.SEAT0, userInfo("10009", "主持"));
    // The promise is kept and awaited only after the clock has moved. Awaiting it here would
    // block, since it waits for timers that nothing would advance.
    const entry = controller.inComingMessage(memberIn(room.myRoomUserInfo));
    await vi.advanceTimersByTimeAsync(999);
    expect(controller.messages).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.messages[0]).toBeInstanceOf(MemberInChatRoomMessage);
    // The welcome follows one second after the entry line, two seconds after the message. It is
    // spoken in the host's name, seat 0, and mentions the user.
    await vi.advanceTimersByTimeAsync(1000);
    await entry;
    const welcome = controller.messages[0] as TextChatRoomMessage;
    expect([welcome.text, welcome.roomUserInfo?.userId, welcome.toUserId, welcome.toNick]).toEqual([
      "欢迎加入派对👏👏👏",
      "10009",
      "10001",
      "我",
    ]);

    void controller.inComingMessage(memberIn(room.myRoomUserInfo));
    await vi.advanceTimersByTimeAsync(500);
    // The reset comes at 500 ms, before the entry line is due. Advancing well past both delays
    // then shows that neither late line lands, and the empty list shows that the earlier two were
    // cleared as well.
    controller.reset();
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.messages).toHaveLength(0);
  });

  it("no welcome when the host is away or is the user", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The first host is seated with the away flag, the second is the user. The list is cleared in
    // each round so that it holds that round's lines only, and 3 s goes past the moment when a
    // welcome would come.
    for (const host of [
      () => room.seat(SeatIdx.SEAT0, userInfo("10009"), true),
      () => room.seat(SeatIdx.SEAT0, room.myRoomUserInfo),
    ]) {
      controller.clearMessage();
      host();
      const entry = controller.inComingMessage(memberIn(room.myRoomUserInfo));
      await vi.advanceTimersByTimeAsync(3000);
      await entry;
      expect(controller.messages.map((m) => m.constructor.name)).toEqual(["MemberInChatRoomMessage"]);
    }
  });

  // In 600 s the safety notice appears at 0, 300 and 600, which makes three. The suggestion's
  // timer passes 180, 360 and 540 in the same time but adds nothing, because the room's hook does
  // not ask for it.
  it("the timed tips: a safety notice at once and every 300 s, a gift suggestion every 180 s only when the room asks", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    room.seat(SeatIdx.SEAT0, userInfo("10009"));
    controller.startSafeTipMessageJob();
    controller.startTipToRewardMessageJob();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(controller.messages.filter((m) => m instanceof SafeRoomMessage)).toHaveLength(3);
    expect(controller.messages.some((m) => m instanceof RewardTipChatRoomMessage)).toBe(false);
    room.hook = { isShowRewardTipMessage: () => true };
    // The job is started again at 600 s, so the 180 s that follow cover one full period with the
    // hook in place.
    controller.startTipToRewardMessageJob();
    await vi.advanceTimersByTimeAsync(180_000);
    await vi.waitFor(() => expect(controller.messages[0]).toBeInstanceOf(RewardTipChatRoomMessage));
    expect((controller.messages[0] as RewardTipChatRoomMessage).product.price).toBe(100);
  });
});

/**
 * Encodes one sending: each recipient gets two pieces of the same item from user 10002. The ids
 * become the recipients' uids and their names, such as "u20001".
 */
function packages(toUids: number[], pid: number, scene = 0) {
  return writeToBuffer(
    SendPackagesSchema,
    createMessage(SendPackagesSchema, {
      uid: 10002,
      uname: "送礼人",
      scene,
      toUsers: toUids.map((uid) => ({
        uid,
        uname: `u${uid}`,
        pid,
        pname: "玫瑰",
        icon: "products/101.png",
        num: 2,
      })),
    }),
  );
}

describe("room pushes", () => {
  it("a sending to three recipients of one item gives three list plaques, three queued copies and one effect", async () => {
    // Only one of the three recipients is known on a seat, yet the effect below still carries all
    // three uids.
    room.knownSeatUids = new Set(["20001"]);
    await controller.parserSocketContent("send.packages", packages([20001, 20002, 20003], 101));
    await vi.waitFor(() => expect(room.animalController.items).toHaveLength(1));
    expect(controller.messages.filter((m) => m instanceof PlaqueRoomMessage)).toHaveLength(3);
    expect(room.rewardAnimalController.items).toHaveLength(3);
    const [listed] = controller.messages as PlaqueRoomMessage[];
    // Compares by identity: the queued rewards are separate objects from the listed one, so a
    // change made to a queued reward cannot alter the line in the list.
    expect(room.rewardAnimalController.items.some((q) => q.reward === listed?.reward)).toBe(false);
    expect(room.animalController.items[0]?.toUids).toEqual(["20001", "20002", "20003"]);
  });

  it("with gift animations hidden the plaques show, the effect queue is emptied and nothing plays", async () => {
    services.hideGift = true;
    await controller.parserSocketContent("send.packages", packages([20001], 101));
    // The reset count is a positive sign that the effect step has run. Checking only for an empty
    // queue could pass before anything had happened.
    await vi.waitFor(() => expect(room.animalController.resets).toBe(1));
    expect(room.animalController.items).toHaveLength(0);
    expect(controller.messages).toHaveLength(1);
  });

  // The tip shows for versions up to 1.1.0 and for an empty one. "2.0" checks a version with two
  // parts, and "1.10.0" checks that ten counts as more than one in the middle part.
  it.each([
    ["1.1.0", true],
    ["1.0.9", true],
    ["1.1.1", false],
    ["2.0", false],
    ["1.10.0", false],
    ["", true],
  ])("a server tip for version %s shows: %s", async (version, shown) => {
    const tip = writeToBuffer(
      RoomMsgTipSchema,
      createMessage(RoomMsgTipSchema, { tips: "服务器提示", version }),
    );
    await controller.parserSocketContent("room.message.tip", tip);
    expect(controller.messages.length === 1).toBe(shown);
  });

  it("a mute of the user forbids the next send; a mute of another only adds the note", async () => {
    // Both the uid and the expiry are passed as bigint, and the expiry is in Unix seconds, ten
    // minutes ahead.
    const mute = (toUid: bigint) =>
      writeToBuffer(
        ForbidWordsUserSchema,
        createMessage(ForbidWordsUserSchema, {
          userName: "房管",
          toUid,
          toUserName: "谁",
          expireTime: BigInt(Math.floor(Date.now() / 1000) + 600),
        }),
      );
    await controller.parserSocketContent("room.forbid.words.user", mute(10002n));
    // Checked between the two pushes, since the second one, aimed at the user, is meant to set the
    // mute.
    expect(room.roomForbid).toBeUndefined();
    await controller.parserSocketContent("room.forbid.words.user", mute(10001n));
    await controller.sentTextMsg("还能说吗");
    expect(services.sent).toHaveLength(0);
    expect(texts()[0]).toMatch(/^tip:你被房间禁止发言到/);
  });

  // Each bad payload must resolve, not reject, because one failed push may not stop the next. The
  // good broadcast at the end proves that the queue still works after all the dropped ones.
  it("a payload of the wrong shape changes nothing and later pushes still show", async () => {
    await expect(
      controller.parserSocketContent("room.block.user", new Uint8Array([0xff, 0xff, 0xff])),
    ).resolves.toBeUndefined();
    await controller.parserSocketContent("room.broadcast", new Uint8Array([0xc3, 0x28]));
    expect(controller.messages).toHaveLength(0);
    expect(room.broadCastAnimalController.items).toHaveLength(0);
    room.hook = { interceptBrodCastAnimal: () => true };
    await controller.parserSocketContent("room.broadcast", new TextEncoder().encode("{}"));
    expect(room.broadCastAnimalController.items).toHaveLength(0);
    // Takes the interceptor away again; with it in place, the payloads below would stay out of the
    // queue whatever they contained.
    room.hook = {};
    // A command without a banner and a payload lacking the records its sentence reads are dropped too.
    await controller.parserSocketContent("room.broadcast", new TextEncoder().encode('{"cmd":8}'));
    await controller.parserSocketContent("room.broadcast", new TextEncoder().encode('{"cmd":21}'));
    expect(room.broadCastAnimalController.items).toHaveLength(0);
    await controller.parserSocketContent("room.broadcast", new TextEncoder().encode(GOOD_BROADCAST));
    expect(room.broadCastAnimalController.items).toHaveLength(1);
  });

  // The event travels as a binary message in base64 under "data" inside JSON. Of its gifts 101 is
  // in the catalogue and 999 is not, so one item is queued, and the unreadable broadcast before it
  // does not hold it up.
  it("an IM broadcast of a gift event queues its known gifts; one that is not JSON queues nothing", async () => {
    const event = createMessage(RoomEventNotificationSchema, {
      type: RoomEventReq_EventType.SEND_GIFT,
      user: { uid: "10002", name: "送礼人" },
      gifts: [
        { toName: "甲", giftId: 101, count: 1 },
        { toName: "乙", giftId: 999, count: 1 },
      ],
    });
    const data = bytesToBase64(writeToBuffer(RoomEventNotificationSchema, event));
    services.broadcast?.(new NimBroadcast(1, "not json"));
    services.broadcast?.(new NimBroadcast(2, JSON.stringify({ data })));
    await vi.waitFor(() => expect(room.broadCastAnimalController.items).toHaveLength(1));
    const item = room.broadCastAnimalController.items[0] as SendGiftBroadcast;
    expect([item.toName, item.product.pid, item.userInfo?.userId]).toEqual(["甲", 101, "10002"]);
  });
});

describe("broadcast pushes against generated bad input", () => {
  const encode = (t: string) => new TextEncoder().encode(t);
  const giftEvent = () =>
    bytesToBase64(
      writeToBuffer(
        RoomEventNotificationSchema,
        createMessage(RoomEventNotificationSchema, {
          type: RoomEventReq_EventType.SEND_GIFT,
          user: { uid: "10002", name: "送礼人" },
          gifts: [{ toName: "甲", giftId: 101, count: 1 }],
        }),
      ),
    );

  // Besides raw bytes and random JSON, the generator makes commands from 1 to 40 whose "out" is a
  // text. That includes 21, which is still dropped because its records are missing.
  it("drops room.broadcast texts that do not read, and queues a good one after them", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.uint8Array({ maxLength: 40 }),
          fc.string().map(encode),
          fc.jsonValue().map((v) => encode(JSON.stringify(v))),
          fc
            .record({ cmd: fc.integer({ min: 1, max: 40 }), out: fc.string() })
            .map((o) => encode(JSON.stringify(o))),
        ),
        async (bytes) => {
          // The runs share one room, since beforeEach runs once per test and not per run. Emptying
          // the same array in place removes the good item left by the run before.
          room.broadCastAnimalController.items.length = 0;
          await controller.parserSocketContent("room.broadcast", bytes);
          expect(room.broadCastAnimalController.items).toHaveLength(0);
          await controller.parserSocketContent("room.broadcast", encode(GOOD_BROADCAST));
          expect(room.broadCastAnimalController.items).toHaveLength(1);
        },
      ),
      { numRuns: 80 },
    );
  });

  it("room.broadcast.tips: data that is no message is dropped, and a good one still shows its text", async () => {
    const good = writeToBuffer(
      BroadcastTipsSchema,
      createMessage(BroadcastTipsSchema, { content: "'阿南'来了" }),
    );
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 40 }), async (bytes) => {
        // This queue is not emptied between runs, so the check is on growth. New items are at its
        // end, unlike the message list, which is why at(-1) finds the good one.
        const before = room.secondBroadCastAnimalController.items.length;
        await controller.parserSocketContent("room.broadcast.tips", bytes);
        // Bytes that happen to read as the message add at most their one line.
        expect(room.secondBroadCastAnimalController.items.length - before).toBeLessThanOrEqual(1);
        await controller.parserSocketContent("room.broadcast.tips", good);
        expect(room.secondBroadCastAnimalController.items.at(-1)?.content).toBe("'阿南'来了");
      }),
      { numRuns: 80 },
    );
  });

  // The generated contents break at different depths: no JSON, JSON of another shape, a "data"
  // text that need not be base64, base64 spoilt by a trailing "!", and valid base64 around a
  // message cut short.
  it("an IM broadcast whose JSON, base64 or message does not read queues nothing; a good one after it does", async () => {
    const bad = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string().map((data) => JSON.stringify({ data })),
      fc
        .uint8Array({ minLength: 1, maxLength: 30 })
        .map((b) => JSON.stringify({ data: `${bytesToBase64(b)}!` })),
      fc.constant(JSON.stringify({ data: bytesToBase64(new Uint8Array([0x0a, 0x7f, 0x41])) })),
    );
    const samples = fc.sample(bad, 40);
    let id = 100;
    // The listener is called without waiting, so all the samples are under way when the good
    // broadcast follows. Each gets its own id.
    for (const content of samples) services.broadcast?.(new NimBroadcast(id++, content));
    services.broadcast?.(new NimBroadcast(id++, JSON.stringify({ data: giftEvent() })));
    await until(() => room.broadCastAnimalController.items.length > 0, "the good broadcast is queued");
    // Waiting stops at the first queued item, so the flush gives slower bad broadcasts a chance to
    // show up before the queue is compared with exactly one gift.
    await flush();
    const items = room.broadCastAnimalController.items as SendGiftBroadcast[];
    expect(items.map((i) => [i.toName, i.product.pid])).toEqual([["甲", 101]]);
  });
});
