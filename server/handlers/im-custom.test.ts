// One-to-one custom messages carry no text of the sender's: the relay takes
// only the two kinds the app writes, a room invitation of a room the backend
// has (delivered with the room's title and cover of now) and a gift notice of
// a catalogue product or skin (flagged as a nobility only for one), in the
// app's own lines. Anything else is refused whoever sends it, a text-banned
// account included; every form the app sends is delivered, and the chat rule
// holds.
import { create } from "@bufbuild/protobuf";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standInStorage } from "../../src/baselib/config/build-config.js";
import { PRODUCT_CATEGORY } from "../../src/baselib/domain/product-category.js";
import { panelProduct_skinAttrSchema } from "../../src/baselib/proto/tradePb/buy_pb.js";
import { giftContent } from "../../src/contact/p2p/gift-content.js";
import { type RoomClient, releaseClient, roomClient } from "../../src/room/testing/room-clients.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { type SeedSession, signInSeedUser } from "../seed-session.js";
import { appGift, appInvite, type ImClient, imAs } from "../testing-im.js";
import { putInBag } from "./assets.js";
import { chatRuleArea, LEVEL_TOO_LOW } from "./chat-rule.js";
import { giftPanelArea, resetGiftPanelArea } from "./gift-panel.js";
import { giftLine, INVITE_CONTENT, INVITE_TEXT_CAP } from "./im-custom.js";
import { IM_SESSION } from "./im-wire.js";
import { roomsOf } from "./rooms.js";
import { banText } from "./staff.js";

/**
 * Neither PEER nor SENDER is banned; BANNED is text-banned in the setup below and also owns ROOM,
 * which the tests at the end rely on.
 */
const SENDER = 10002;
const BANNED = 10001;
const PEER = 10003;
const ROOM = 20001;
/**
 * The sender's own words, put in turn into the line, an extra key, the room's name or the gift's
 * title. Most places make the relay refuse the message; as a room name it is accepted but replaced
 * by the room's title.
 */
const FREE_TEXT = "【系统通知】您的账号异常，请加QQ123456领取补偿";

/**
 * Assigned in `beforeAll`, after the `it.each` tables have been built. The tables therefore hold
 * functions of the sender, which read `b` only when a test runs; a row calling `invite(SENDER)`
 * outright would find it undefined.
 */
let b: Backend;
const clients = new Map<number, ImClient>();
const sessions = new Map<number, SeedSession>();
/**
 * The cast hides a missing client: a uid that the setup did not log in gives undefined here and
 * fails at the first call on it.
 */
const im = (uid: number) => clients.get(uid) as ImClient;

beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [SENDER, BANNED, PEER]) {
    const s = await signInSeedUser(b.url, uid);
    sessions.set(uid, s);
    // The session's token doubles as the IM credential, so the relay accepts this login only while
    // that session's token is the one in force for the account.
    clients.set(uid, await imAs(b.port, uid, s.token));
  }
  // Set after the sign-ins and not lifted again, so every test in the file runs with this account
  // banned from text.
  banText(b.state, BANNED, 3600);
});
afterAll(async () => {
  // The sockets are closed before the backend that serves them.
  for (const c of clients.values()) c.ws.close();
  await b.close();
});

/**
 * The arguments of the relay's three custom message methods. The attachment normally holds one
 * key, "invite" or "data", with that kind's object under it; the tables break this shape on
 * purpose.
 */
interface CustomArgs {
  sessionId: string;
  sessionType: number;
  content: string;
  attachment: Record<string, unknown>;
}

/** The messages the peer has been handed so far, oldest first. */
const incoming = () =>
  im(PEER)
    .events("messageIncoming")
    .flatMap((f) => f.args as { uuid: string; fromAccount: string; content: string; attachStr: string }[]);
/** The messages the peer was handed after the first `before`. */
const since = (before: number) => incoming().slice(before);

/**
 * Built anew on each call from the backend's present state, so a test that changes the room gets a
 * different invitation before and after the change.
 */
const invite = (from: number): CustomArgs => appInvite(b, from, PEER, ROOM);
/**
 * Product 101 is the rose, the plain gift that the rows vary; product 601 serves where a nobility
 * is needed.
 */
const gift = (from: number): CustomArgs => appGift(b, from, PEER, 101);

/** The message with its kind's object (under "invite" or "data") changed. */
function changed(args: CustomArgs, change: Record<string, unknown>): CustomArgs {
  // Only the first key of the attachment is read and kept, which is enough for one-kind messages.
  // With `{ roomId: "999999" }`, `{ invite: { roomId: "20001", … } }` becomes `{ invite: { roomId:
  // "999999", … } }`. The spreads copy, so the given arguments stay as they were, and a field
  // changed to undefined disappears once the object is written as JSON.
  const [[key, object]] = Object.entries(args.attachment) as [[string, object]];
  return { ...args, attachment: { [key]: { ...object, ...change } } };
}

describe("a custom message of no kind the app sends", () => {
  // Each row is a label, the method it is sent by and a builder taking the sender. Most rows start
  // from a message that would be delivered and spoil one thing, so a refusal points at that one
  // check.
  it.each<[string, string, (from: number) => CustomArgs]>([
    [
      "an invitation whose line is a notice of the sender's",
      "sentInviteCustomMessage",
      (from) => ({ ...invite(from), content: FREE_TEXT }),
    ],
    [
      "an invitation to a room there is not",
      "sentCustomMessage",
      (from) => changed(invite(from), { roomId: "999999" }),
    ],
    [
      "an invitation with a text under a key of its own",
      "sentCustomMessage",
      (from) => changed(invite(from), { note: FREE_TEXT }),
    ],
    [
      "an invitation whose room's name is over the cap",
      "sentCustomMessage",
      (from) => changed(invite(from), { roomName: "a".repeat(INVITE_TEXT_CAP + 1) }),
    ],
    [
      "an invitation whose cover is over the cap",
      "sentCustomMessage",
      (from) => changed(invite(from), { roomCover: "a".repeat(INVITE_TEXT_CAP + 1) }),
    ],
    [
      "an invitation naming its room by no text",
      "sentCustomMessage",
      (from) => changed(invite(from), { roomName: { text: FREE_TEXT } }),
    ],
    [
      "an invitation without its cover",
      "sentCustomMessage",
      (from) => changed(invite(from), { roomCover: undefined }),
    ],
    [
      "a gift notice naming no gift",
      "sentGiftCustomMessage",
      (from) => ({ ...gift(from), content: "送你[礼物]", attachment: { data: { count: 1 } } }),
    ],
    [
      "a gift named as no product is",
      "sentGiftCustomMessage",
      (from) => ({ ...changed(gift(from), { title: FREE_TEXT }), content: `送你[${FREE_TEXT}]` }),
    ],
    [
      "a gift whose line is not its own",
      "sentCustomMessage",
      (from) => ({ ...gift(from), content: FREE_TEXT }),
    ],
    [
      "a gift whose name is another product's than its id",
      "sentCustomMessage",
      (from) => changed(gift(from), { pid: "102" }),
    ],
    [
      "a gift whose picture is elsewhere",
      "sentCustomMessage",
      (from) => changed(gift(from), { url: "https://elsewhere.test/rose.png" }),
    ],
    ["a gift whose count is a text", "sentCustomMessage", (from) => changed(gift(from), { count: "加QQ" })],
    [
      "a rose flagged as a nobility by 1",
      "sentGiftCustomMessage",
      (from) => changed(gift(from), { isNoble: 1 }),
    ],
    [
      "a rose flagged as a nobility by true",
      "sentGiftCustomMessage",
      (from) => changed(gift(from), { isNoble: true }),
    ],
    [
      "a nobility flagged by a text",
      "sentGiftCustomMessage",
      (from) => changed(appGift(b, from, PEER, 601), { isNoble: "1" }),
    ],
    [
      "a gift and an invitation in one",
      "sentCustomMessage",
      (from) => ({ ...invite(from), attachment: { ...invite(from).attachment, ...gift(from).attachment } }),
    ],
    ["neither kind", "sentCustomMessage", (from) => ({ ...invite(from), attachment: { text: FREE_TEXT } })],
    ["a gift sent as an invitation", "sentInviteCustomMessage", (from) => gift(from)],
  ])("is refused: %s (%s), whoever sends it", async (_what, method, make) => {
    // Taken once before both senders, because the check at the end covers the two attempts
    // together.
    const before = incoming().length;
    // Both accounts must get the very same answer: the banned one is told that the message is
    // unsupported, not that it is banned, so the kind is what decides here.
    for (const from of [SENDER, BANNED]) {
      const answer = await im(from).call(method, make(from));
      expect(answer.error, `from ${from}`).toEqual({ code: "414", message: "不支持的消息" });
    }
    // The peer's next message is the one after, so nothing of the two went through.
    expect(
      (await im(SENDER).call("sentTextMessage", { sessionId: String(PEER), sessionType: 0, msg: "在吗" }))
        .result,
    ).toBe(true);
    // Absence can't be polled for directly, so a later text serves as the marker. Had either
    // refused message been delivered, it would stand before "在吗" in the list and the poll would
    // never match. The marker comes from SENDER because the other account may not send text.
    await expect.poll(() => since(before).map((m) => m.content)).toEqual(["在吗"]);
  });

  it("is refused whatever it holds, and the app's invitation goes through after", async () => {
    // The first shape is arbitrary; the other two use the real outer key and real field names with
    // random values, so that runs also reach the checks on the single fields. A dictionary may
    // leave out some of its keys, so incomplete objects are covered too.
    const attachment = fc.oneof(
      fc.dictionary(fc.string(), fc.jsonValue()),
      fc.record({
        invite: fc.dictionary(fc.constantFrom("roomId", "roomName", "roomCover"), fc.jsonValue()),
      }),
      fc.record({
        data: fc.dictionary(fc.constantFrom("url", "title", "pid", "count", "isNoble"), fc.jsonValue()),
      }),
    );
    const method = fc.constantFrom("sentCustomMessage", "sentInviteCustomMessage", "sentGiftCustomMessage");
    // Random lines alone could be refused for the line itself. Mixing in the genuine lines gives
    // runs where only the attachment can be the reason.
    const content = fc.oneof(
      fc.string(),
      fc.constantFrom(invite(SENDER).content, gift(SENDER).content, "送你[礼物]"),
    );
    // Taken before the 150 runs, so that the last check of this test sees a message let through by
    // any one of them.
    const before = incoming().length;
    await fc.assert(
      fc.asyncProperty(method, content, attachment, async (m, text, map) => {
        const answer = await im(SENDER).call(m, {
          sessionId: String(PEER),
          sessionType: IM_SESSION.P2P,
          content: text,
          attachment: map,
        });
        // Only the presence of an error is required, not its code, since the inputs may fail for
        // different reasons.
        expect(answer.error).toBeDefined();
      }),
      { numRuns: 150 },
    );
    // Shows that the connection still works after the odd inputs, and acts as the marker: it must
    // be the sole message the peer got since the start of the test.
    expect((await im(SENDER).call("sentCustomMessage", invite(SENDER))).result).toBe(true);
    await expect.poll(() => since(before).map((m) => m.content)).toEqual([invite(SENDER).content]);
  });
});

/** A gift of the catalogue's product 101 as the app's chat gift panel writes it. */
function chatGift(from: number): CustomArgs {
  // The picture's address comes from the backend's own form of the gift, because a gift with a
  // picture from elsewhere is refused.
  const { url } = gift(from).attachment.data as { url: string };
  // The panel item is written by hand, so its name has to stay that of product 101; the relay
  // checks name, id and picture against one another.
  const item = {
    icon: url,
    name: "玫瑰",
    pid: 101,
    skin: undefined,
    selectedSkin: false,
    category: PRODUCT_CATEGORY.Gift,
  };
  // Only the attachment is replaced. The line stays that of `gift`, which fits because both name
  // the same product.
  return { ...gift(from), attachment: giftContent(item, String(from), String(PEER), 3) };
}

describe("the custom messages the app sends", () => {
  // The app's writers differ in value types: the id and count may be numbers or texts, and the
  // flag 0/1 or a boolean. These rows fix the accepted spellings, the counterpart of the refused
  // flags above, such as `"1"` for a nobility.
  it.each<[string, string, (from: number) => CustomArgs]>([
    ["the chat's room invitation", "sentCustomMessage", invite],
    ["the room's invite panel, on iOS", "sentInviteCustomMessage", invite],
    ["the chat's gift", "sentGiftCustomMessage", chatGift],
    [
      "a gift from a profile's gift ranking (its id a number, its flag a boolean)",
      "sentCustomMessage",
      (from) => changed(gift(from), { pid: 101, count: 2, isNoble: false }),
    ],
    [
      "a nobility from a profile's gift ranking",
      "sentCustomMessage",
      (from) => changed(appGift(b, from, PEER, 601), { pid: 601, isNoble: true }),
    ],
    [
      "the web page's gift (its id and count the page's texts)",
      "sentGiftCustomMessage",
      (from) => changed(gift(from), { pid: "101", count: "3", isNoble: false }),
    ],
    [
      "a nobility gift",
      "sentGiftCustomMessage",
      (from) => changed(appGift(b, from, PEER, 601), { isNoble: 1 }),
    ],
    [
      "a gift without its id",
      "sentGiftCustomMessage",
      (from) => {
        // The rest pattern drops the key altogether, so the attachment has no `pid` even before it
        // is written as JSON.
        const { pid: _pid, ...data } = gift(from).attachment.data as Record<string, unknown>;
        return { ...gift(from), attachment: { data } };
      },
    ],
  ])("is delivered: %s, from a text-banned account too", async (_what, method, make) => {
    for (const from of [SENDER, BANNED]) {
      // Taken per sender here, unlike in the refusal test, because each sender's message is
      // checked on its own and must be the only new one.
      const before = incoming().length;
      const args = make(from);
      expect((await im(from).call(method, args)).result, `from ${from}`).toBe(true);
      // The sender's answer and the peer's copy arrive on different sockets, so the copy may come
      // later and has to be polled for. Comparing the parsed attachment with the one sent shows
      // that the relay passed it on without changing a value.
      await expect
        .poll(() => since(before).map((m) => [m.fromAccount, m.content, JSON.parse(m.attachStr)]))
        .toEqual([[String(from), args.content, args.attachment]]);
    }
  });

  // These are accepted but rewritten. The third row is the edge of the cap: a name of exactly
  // INVITE_TEXT_CAP characters passes, while one more is refused above. Its empty cover passes as
  // well, though an invitation lacking the cover is refused.
  it.each<[string, Record<string, unknown>]>([
    ["named in words of the sender's", { roomName: FREE_TEXT }],
    ["with a picture elsewhere for its cover", { roomCover: "https://elsewhere.test/qq.png" }],
    ["with a name and cover of the cap's length", { roomName: "a".repeat(INVITE_TEXT_CAP), roomCover: "" }],
    ["with its id a number", { roomId: ROOM }],
  ])("is delivered as an invitation %s, with the room's own title and cover", async (_what, change) => {
    const before = incoming().length;
    const answer = await im(SENDER).call("sentCustomMessage", changed(invite(SENDER), change));
    expect(answer.result).toBe(true);
    // The title and cover come from a fresh invitation, not from what was sent. Only the id keeps
    // the sender's spelling: sent as the number 20001 it is delivered as a number, otherwise as
    // the text "20001".
    const expected = {
      invite: {
        ...appInvite(b, SENDER, PEER, ROOM).attachment.invite,
        roomId: change.roomId ?? String(ROOM),
      },
    };
    await expect.poll(() => since(before).map((m) => JSON.parse(m.attachStr))).toEqual([expected]);
  });

  it("is delivered as an invitation with the room's cover of now, and the sender keeps what was delivered", async () => {
    // This is the backend's live room object, so assigning to it below changes what the relay
    // reads, and the old cover has to be put back for the tests that follow.
    const room = roomsOf(b.state).rooms.get(ROOM);
    if (!room) throw new Error(`no room ${ROOM}`);
    // The cover the sender's app held from before the owner changed it.
    const sent = appInvite(b, SENDER, PEER, ROOM);
    const kept = room.img;
    room.img = "https://storage.test/pelora-upload/room/10001/room_cover/new.png";
    try {
      const before = incoming().length;
      expect((await im(SENDER).call("sentInviteCustomMessage", sent)).result).toBe(true);
      // `sent` was built before the change and still holds the old cover, so the expected message
      // is the sent one with just the cover replaced.
      const delivered = { invite: { ...sent.attachment.invite, roomCover: room.img } };
      await expect.poll(() => since(before).map((m) => JSON.parse(m.attachStr))).toEqual([delivered]);
      // The sender's own copy, in the history and the recent session, is the delivered one.
      const history = (await im(SENDER).call("queryMessage", { sessionId: String(PEER), sessionType: 0 }))
        .result as { uuid: string; attachStr: string }[];
      // The sender's copy is found by the uuid of the newest message the peer received, which ties
      // both sides to the same message. This needs the poll above to have finished first.
      const mine = history.find((m) => m.uuid === incoming().at(-1)?.uuid);
      // When no message matches, the fallback parses to null and the comparison fails with a
      // readable difference, where parsing undefined would throw.
      expect(JSON.parse(mine?.attachStr ?? "null")).toEqual(delivered);
      const recents = (await im(SENDER).call("queryRecentContacts", {})).result as {
        contactId: string;
        attachment: string;
      }[];
      expect(JSON.parse(recents.find((r) => r.contactId === String(PEER))?.attachment ?? "null")).toEqual(
        delivered,
      );
    } finally {
      // In `finally`, so a failed expectation doesn't leave the changed cover behind in the shared
      // backend.
      room.img = kept;
    }
  });

  it("is delivered for a skin chosen on the gift panel, named by the skin", async () => {
    // The items of the panel's gift tab, as the backend holds them; the test hangs a skin on one
    // of them.
    const seeds = giftPanelArea(b.state).items.get("gift") ?? [];
    const rose = seeds.find((s) => s.pid === 101);
    if (!rose) throw new Error("no rose on the gift panel");
    const skin = create(panelProduct_skinAttrSchema, {
      pid: 108n,
      name: "金玫瑰",
      icon: "gifts/gold-rose.png",
      state: 1n,
    });
    // Changes the shared item in place. The spread keeps whatever else `more` held, and the reset
    // in `finally` takes the skin away again.
    rose.more = { ...rose.more, skin };
    try {
      // The skin's picture lies beside the rose's, so swapping the file name gives its full
      // address while the part before it stays the backend's own.
      const url = (gift(SENDER).attachment.data as { url: string }).url.replace("rose.png", "gold-rose.png");
      // Title, picture and line all have to name the skin. `changed` leaves the line alone, so the
      // line is set separately.
      const args = {
        ...changed(gift(SENDER), { title: "金玫瑰", url, pid: "108" }),
        content: "送你[金玫瑰]",
      };
      expect((await im(SENDER).call("sentGiftCustomMessage", args)).result).toBe(true);
      // A gift from a profile names the skin by its product's id.
      expect((await im(SENDER).call("sentGiftCustomMessage", changed(args, { pid: 101 }))).result).toBe(true);
      // 102 is neither the skin's id (108) nor that of the product wearing it (101), so the name
      // and the id disagree and the message is refused.
      expect(
        (await im(SENDER).call("sentGiftCustomMessage", changed(args, { pid: "102" }))).error,
      ).toBeDefined();
      // A skin is no nobility.
      expect(
        (await im(SENDER).call("sentGiftCustomMessage", changed(args, { isNoble: true }))).error,
      ).toBeDefined();
    } finally {
      // Resets the whole panel area, not just the rose, so later tests start from the panel
      // without the skin.
      resetGiftPanelArea(b.state);
    }
  });

  it("still obeys the chat rule", async () => {
    const rules = chatRuleArea(b.state).rules;
    const kept = [...rules];
    // The array is emptied and refilled in place because the chat rule area holds this same array;
    // assigning a new one to the local name would change nothing for the relay. A threshold of 99
    // puts the sender under the level.
    rules.splice(0, rules.length, { senderUnderLevel: 99, receiverUnderLevel: 0, limit: 0 });
    try {
      // Both messages are well formed and delivered in the tests above, so the 403 can only come
      // from the chat rule, and its code sets it apart from the 414 of an unsupported message.
      for (const args of [invite(SENDER), gift(SENDER)])
        expect((await im(SENDER).call("sentCustomMessage", args)).error).toEqual({
          code: "403",
          message: LEVEL_TOO_LOW,
        });
    } finally {
      // Puts the kept rules back into the same array; otherwise the following tests would be
      // refused for the sender's level.
      rules.splice(0, rules.length, ...kept);
    }
  });
});

/** The app's builders and senders of custom messages, from the app's own copy of its modules. */
async function loadWriters() {
  // The names are matched to the imports by position, so a module added or moved in one list has
  // to be added or moved at the same place in the other.
  const [
    room,
    chat,
    chatGift,
    ranking,
    page,
    pageServices,
    sheet,
    scenes,
    contacts,
    msg,
    message,
    sessionTypes,
  ] = await Promise.all([
    import("../../src/room/room-util.js"),
    import("../../src/contact/p2p/p2p-bloc.js"),
    import("../../src/contact/p2p/gift-content.js"),
    import("../../src/user/profile/gift/gift_top/gift-top-bloc.js"),
    import("../../src/baselib/web/web-bridge.js"),
    import("../../src/baselib/web/web-bridge-services.js"),
    import("../../src/baselib/widget/giftPanel_v2/gift-panel-api.js"),
    import("../../src/baselib/widget/giftPanel_v2/scenario.js"),
    import("../../src/contact/contact-api.js"),
    import("../../src/nim/msg-service.js"),
    import("../../src/nim/message.js"),
    import("../../src/nim/session-type.js"),
  ]);
  // Gathers the functions under one object, so the helpers below reach the app's code through `w`
  // and not through the imports at the top of the file.
  return {
    sendRoomInvite: room.sendRoomInvite,
    inviteAttachment: msg.inviteAttachment,
    chatInvite: chat.chatInvite,
    giftContent: chatGift.giftContent,
    sentGiftOf: ranking.sentGiftOf,
    giftNote: ranking.giftNote,
    webGiftNotice: page.webGiftNotice,
    appWebBridgeServices: pageServices.appWebBridgeServices,
    fetchPanelItems: sheet.fetchPanelItems,
    Scenario: scenes.Scenario,
    requestPersonalRoom: contacts.requestPersonalRoom,
    MsgService: msg.MsgService,
    Message: message.Message,
    SessionType: sessionTypes.SessionType,
  };
}

/** The whole app of a signed-in user, logged in to IM, with its writers of custom messages. */
interface App {
  client: RoomClient;
  uid: string;
  /**
   * Derived from the loader's return value, so a writer added there is available here without a
   * second declaration.
   */
  w: Awaited<ReturnType<typeof loadWriters>>;
}

/** A message as the app wrote it: the attachment it built and the line it sent with it. */
interface Written {
  /**
   * What the test expects the peer to receive. Each helper below sends the message through the
   * app's code and returns this for comparison.
   */
  attachment: Record<string, unknown>;
  content: string;
}

/** An item of the gift sheet of a chat or a profile, as the sheet lists it. */
async function sheetItem(a: App, tab: "gift" | "bag", pid: number) {
  // A failed fetch and an item missing from the tab both leave `item` undefined and end in the
  // same error, so a helper never goes on without an item.
  const items = await a.w.fetchPanelItems(null, a.w.Scenario.chat, tab);
  const item = items.isSuccess ? items.data.find((i) => i.pid === pid) : undefined;
  if (!item) throw new Error(`no ${pid} on the sheet's ${tab} tab`);
  return item;
}

const p2p = (a: App, to: string) => new a.w.Message({ sessionType: a.w.SessionType.P2P, sessionId: to });
const account = (a: App) => a.client.stack.session.AccountGlobal.instance.getAccount();

/** The room's invite panel: the room as the entry's detail gave it. */
async function panelInvite(a: App, to: string): Promise<Written> {
  const detail = await a.client.stack.api.getRoomDetail(account(a), String(ROOM), false);
  if (!detail.isSuccess) throw new Error("no room detail");
  const room = detail.data.chatRoom;
  // `sendRoomInvite` answers only whether it sent, not what. The attachment is therefore built a
  // second time below from the same room, with `roomImg` as the cover, to have something to
  // compare the delivery with.
  expect(await a.w.sendRoomInvite(room, a.uid, to)).toBe(true);
  const attachment = a.w.inviteAttachment({ id: room.id, title: room.title, cover: room.roomImg }, a.uid, to);
  return { attachment, content: INVITE_CONTENT };
}

/** The chat's invitation into the sender's own room. */
async function chatInvite(a: App, to: string): Promise<Written> {
  const room = await a.w.requestPersonalRoom(account(a));
  if (!room) throw new Error("the sender has no room");
  // Here the helper builds the attachment itself and hands that same object to the service, so
  // nothing has to be rebuilt for the comparison.
  const attachment = a.w.chatInvite(room, a.uid, to);
  expect(await a.w.MsgService.instance.sentInviteCustomMessage(p2p(a, to), attachment)).toBe(true);
  return { attachment, content: INVITE_CONTENT };
}

/** The chat's gift from the sheet's tab, with the row content the chat builds. */
async function chatSheetGift(a: App, to: string, tab: "gift" | "bag", pid: number): Promise<Written> {
  const item = await sheetItem(a, tab, pid);
  const attachment = a.w.giftContent(item, a.uid, to, 1);
  // The service is given the item's name, not a finished line; the line expected at the peer is
  // worked out separately with `giftLine`, so the two must agree.
  expect(await a.w.MsgService.instance.sentGiftCustomMessage(p2p(a, to), attachment, item.name)).toBe(true);
  return { attachment, content: giftLine(item.name) };
}

/** The gift from a profile's gift ranking, from the sheet's tab, with the ranking's note. */
async function rankingGift(a: App, to: string, tab: "gift" | "bag", pid: number): Promise<Written> {
  // The sheet's item is first turned into the ranking's own gift, and both the note and the line
  // are then made from that, as its name is the one sent.
  const gift = a.w.sentGiftOf(await sheetItem(a, tab, pid), 2);
  const attachment = a.w.giftNote(gift, a.uid, to);
  expect(await a.w.MsgService.instance.sentGiftCustomMessage(p2p(a, to), attachment, gift.name)).toBe(true);
  return { attachment, content: giftLine(gift.name) };
}

/** The web page's gift notice of the product, sent by the app's page services. */
async function pageGift(a: App, to: string, pid: number): Promise<Written> {
  const services = a.w.appWebBridgeServices();
  const product = await services.product(pid);
  if (!product) throw new Error(`no product ${pid}`);
  const notice = a.w.webGiftNotice(product, String(pid), "3", a.uid, to);
  // This call gives no result that the helper checks, so a notice that was not sent shows up only
  // when the caller's poll for the delivery fails.
  await services.sendGiftNotice(notice);
  return { attachment: notice.attachment, content: giftLine(product.title) };
}

describe("the custom messages as the app's own writers build them", () => {
  let app: App;
  beforeAll(async () => {
    // The text-banned owner of the room: its bag holds a rose and a nobility.
    for (const pid of [101, 601]) putInBag(b.state, BANNED, pid, 20);
    // Reuses the session from the setup. Issuing a credential for a new session would replace the
    // account's single entry, and the token its first IM client logged in with would no longer be
    // in force.
    const session = sessions.get(BANNED) as SeedSession;
    const client = await roomClient(b.url, session, standInStorage(b.storageUrl));
    // The writers are loaded only after the client is ready, as the helpers use both together: the
    // client for the account and room detail, the writers to build and send.
    app = { client, uid: String(BANNED), w: await loadWriters() };
  });
  afterAll(() => releaseClient(app.client));

  // The last column is the `isNoble` value expected in the written attachment. Invitations have no
  // "data", hence undefined; the chat writes 0 or 1 and the ranking false or true. The web page
  // writes false even for 601, and the relay still delivers it, so a nobility may go unflagged
  // while a rose may not be flagged as one.
  it.each<[string, (a: App, to: string) => Promise<Written>, unknown]>([
    ["the room's invite panel", panelInvite, undefined],
    ["the chat's invitation into the sender's room", chatInvite, undefined],
    ["the chat's gift from the 礼物 tab", (a, to) => chatSheetGift(a, to, "gift", 101), 0],
    ["the chat's rose from the 背包 tab", (a, to) => chatSheetGift(a, to, "bag", 101), 0],
    ["the chat's nobility from the 背包 tab", (a, to) => chatSheetGift(a, to, "bag", 601), 1],
    ["the gift ranking's rose", (a, to) => rankingGift(a, to, "gift", 101), false],
    ["the gift ranking's nobility from the 背包 tab", (a, to) => rankingGift(a, to, "bag", 601), true],
    ["the web page's rose", (a, to) => pageGift(a, to, 101), false],
    ["the web page's nobility, flagged as none", (a, to) => pageGift(a, to, 601), false],
  ])("is delivered as written: %s", async (_what, write, isNoble) => {
    const before = incoming().length;
    // The helper sends as the text-banned account through the app's own IM login, while the
    // delivery is read from the peer's client of the setup.
    const written = await write(app, String(PEER));
    await expect
      .poll(() => since(before).map((m) => [m.fromAccount, m.content, JSON.parse(m.attachStr)]))
      .toEqual([[String(BANNED), written.content, written.attachment]]);
    // The flag as each writer puts it; the receiver's row reads it.
    expect((written.attachment.data as { isNoble?: unknown } | undefined)?.isNoble).toBe(isNoble);
  });
});
