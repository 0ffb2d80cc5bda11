/*
 * Tests P2pBloc from the outside: fake supplies in-memory services that record calls or give the
 * answers a test has chosen, and started creates the bloc and runs initState. A test then calls
 * the bloc's methods, or the listeners the bloc registered, and reads the subjects it publishes.
 * The first loads finish after started returns, so tests wait with until or advance fake timers
 * before they check. The send pause lives in the shared sendPause object and outlives a single
 * bloc, which is why the tests that use it reset it.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Account } from "../../baselib/account/account.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { UserGrade } from "../../baselib/domain/user-grade.js";
import { ImgEmoj } from "../../baselib/meta/emoj.js";
import { UserChatInfoResp_infoSchema } from "../../baselib/proto/userpb/follow_pb.js";
import { Message } from "../../nim/message.js";
import type { MessageInComingListener, MessageReceiptListener } from "../../nim/msg-service.js";
import { MsgStatus, MsgType } from "../../nim/msg-type.js";
import { NimContact } from "../../nim/nim-contact.js";
import { SessionType } from "../../nim/session-type.js";
import { localFile } from "../../platform/platform-file.js";
import { until } from "../../platform/testing/pump.js";
import {
  type AppEventHandlers,
  AUTO_OPEN_MS,
  BE_IN_BLANK_TEXT,
  IN_BLANK_TEXT,
  P2pBloc,
  type P2pOpening,
  type P2pServices,
  PREVENT_RETRY_MS,
  RULE_TIP,
  titleActionOf,
} from "./p2p-bloc.js";
import type { PreventAnswer } from "./prevent-helper.js";
import { sendPause, warnText } from "./warning.js";

const ME = "10001";
const PEER = "10002";

/**
 * The uuid doubles as the content, so a check on the contents also tells which line it is. Lines
 * come from the partner unless another sender is given.
 */
function stored(uuid: string, time: number, from = PEER, read = false): Message {
  const m = new Message({ sessionType: SessionType.P2P, sessionId: PEER, content: uuid });
  m.uuid = uuid;
  m.time = time;
  m.fromAccount = from;
  m.isRemoteRead = read;
  return m;
}

/**
 * incoming, receipts and events hold the listeners now registered, and open the chats now open;
 * closing a chat must empty them. The other lists only grow and keep the order of the calls.
 */
interface Fake {
  services: P2pServices;
  events: AppEventHandlers[];
  invites: Record<string, unknown>[];
  incoming: MessageInComingListener[];
  receipts: MessageReceiptListener[];
  sentReceipts: string[];
  alerts: string[];
  /**
   * The time of the anchor of each history query, which shows the point a page was asked from.
   */
  anchors: (number | null)[];
  open: string[];
  guards: string[];
  toasts: string[];
  rooms: [string, Record<string, unknown>][];
}

/**
 * Overrides are spread last and replace the defaults one by one. pages and chat are no services
 * but settings for the default queryMessage and loadChatInfo, so they have no effect in a test
 * that overrides those.
 */
function fake(
  overrides: Partial<P2pServices> & {
    pages?: Message[][];
    chat?: { block?: boolean; beBlocked?: boolean };
  } = {},
): Fake {
  // Copied because each query shifts one page off. Once the pages run out, further queries get an
  // empty page.
  const pages = [...(overrides.pages ?? [[]])];
  const f: Fake = {
    incoming: [],
    receipts: [],
    sentReceipts: [],
    alerts: [],
    anchors: [],
    open: [],
    events: [],
    invites: [],
    guards: [],
    toasts: [],
    rooms: [],
    services: undefined as unknown as P2pServices,
  };
  f.services = {
    account: () => new Account(ME, "tk"),
    // The anchor is recorded but not used to select lines, so a test must list its pages in the
    // order they will be asked for.
    queryMessage: async (anchor) => {
      f.anchors.push(anchor.time);
      return pages.shift() ?? [];
    },
    sentTextMessage: async () => true,
    sendMessageReceipt: (_s, id) => f.sentReceipts.push(id),
    deleteMessage: async () => true,
    setSessionState: () => {},
    observeIncoming: (l) => {
      f.incoming.push(l);
      return () => f.incoming.splice(f.incoming.indexOf(l), 1);
    },
    observeReceipts: (l) => {
      f.receipts.push(l);
      return () => f.receipts.splice(f.receipts.indexOf(l), 1);
    },
    // Names are made from the account, for example n10002, so a check can tell whose contact was
    // loaded.
    fetchUserInfo: async (ids) => ids.map((account) => new NimContact({ account, name: `n${account}` })),
    queryAlias: async () => undefined,
    loadChatInfo: async () =>
      ResultBody.success(
        create(UserChatInfoResp_infoSchema, {
          block: overrides.chat?.block ?? false,
          beBlocked: overrides.chat?.beBlocked ?? false,
        }),
      ),
    // Answers a failure, so in a chat with these defaults the blacklist flags at the start come
    // from loadChatInfo.
    isInBlock: async () => ResultBody.failure("no", -1),
    wordForbidden: () => false,
    setUserIsReply: () => {},
    stickers: async () => [new ImgEmoj("[微笑]", "sticker/smile.webp")],
    opened: (p) => f.open.push(p),
    closed: (p) => f.open.splice(f.open.indexOf(p), 1),
    alert: (_t, text) => f.alerts.push(text),
    // true lets the user chat; the bloc starts with canChat at false until this answer is in.
    prevent: async () => true,
    // Only texts containing this word trigger the warning and the pause; other test texts pass
    // without them.
    isSensitive: (text) => text.includes("赌博"),
    sentTipMessage: async () => true,
    updateFollowState: async () => ResultBody.success(true),
    setBlank: async () => ResultBody.success(true),
    quickMessages: async () => [],
    setImageMsg: async () => true,
    observeAppEvents: (h) => {
      f.events.push(h);
      return () => f.events.splice(f.events.indexOf(h), 1);
    },
    requestPersonalRoom: async () => ({ rid: "20001", title: "欢乐", img: "c.png" }),
    sentGiftCustomMessage: async () => true,
    // 105 is the one product with an effect. It is compared as a number, while a gift message
    // carries its pid as text.
    productEffect: async (pid) => (pid === 105 ? "gifts/effect.mp4" : undefined),
    userGrade: async () => ResultBody.success(new UserGrade(1)),
    // A failure here means that there is no guard relation, and guardText then stays undefined.
    verifyGoddess: async () => ResultBody.failure("没有守护关系", -1),
    openGuardPage: async (uid, avatar, name, grade) => {
      f.guards.push(`${uid} ${avatar} ${name} ${grade.lv}`);
    },
    toast: (t) => f.toasts.push(t),
    // The extension arrives as key and value entries and is stored as a plain object so that
    // toEqual can compare it.
    openRoom: async (rid, extension) => {
      f.rooms.push([rid, Object.fromEntries(extension)]);
    },
    sentInviteCustomMessage: async (_m, attachment) => {
      f.invites.push(attachment);
      return true;
    },
    ...overrides,
  };
  return f;
}

/**
 * Returns straight after initState: the listeners are in place, but history, chat info and contact
 * are still loading.
 */
function started(f: Fake): P2pBloc {
  const bloc = new P2pBloc(PEER, f.services);
  bloc.initState();
  return bloc;
}

/**
 * The history is kept newest first, so index 0 is the line at the bottom of the chat.
 */
const contents = (bloc: P2pBloc) => bloc.history.value.map((m) => m.content);

describe("the chat's history", () => {
  it("opens with the rule tip and the newest page, receipts the partner's newest, and pages older from the oldest", async () => {
    // Pages are newest first too. The two lines fill the first page, m1 the second, and the empty
    // third page marks the end.
    const f = fake({ pages: [[stored("m3", 300), stored("m2", 200)], [stored("m1", 100)], []] });
    const bloc = started(f);
    await until(() => bloc.history.value.length === 3, "first page");
    expect(contents(bloc)).toEqual([RULE_TIP, "m3", "m2"]);
    expect(f.anchors).toEqual([0]);
    // One receipt for the partner's newest line is enough; m2 gets none of its own.
    expect(f.sentReceipts).toEqual(["m3"]);
    await bloc.loadHistoryMessage();
    // The first query starts from time 0, the next from the oldest line held, m2 at 200.
    expect(f.anchors).toEqual([0, 200]);
    expect(contents(bloc)).toEqual([RULE_TIP, "m3", "m2", "m1"]);
    await bloc.loadHistoryMessage();
    // The empty page sets the end flag, and paging has not added the rule tip again.
    expect(bloc.historyEnd.value).toBe(true);
    expect(contents(bloc).filter((c) => c === RULE_TIP).length).toBe(1);
  });

  // A query may or may not return the line it started from. The second page repeats m3, its
  // anchor, and loses it; the third starts with m1 while its anchor is m2, so m1 must stay.
  it("drops a page's first message only when it is the anchor itself", async () => {
    const f = fake({
      pages: [[stored("m3", 300)], [stored("m3", 300), stored("m2", 200)], [stored("m1", 100)]],
    });
    const bloc = started(f);
    await until(() => bloc.history.value.length === 2, "first page");
    await bloc.loadHistoryMessage();
    await bloc.loadHistoryMessage();
    expect(contents(bloc)).toEqual([RULE_TIP, "m3", "m2", "m1"]);
  });

  it("keeps what is sent and received before the first page, and a failed query lets the next load run", async () => {
    let fail = true;
    const f = fake({
      // Fails like a lost connection until the test clears the flag. Had the failed query left the
      // bloc marked as loading, the later loadHistoryMessage would return nothing.
      queryMessage: async () => {
        if (fail) throw new Error("relay down");
        return [stored("old", 100)];
      },
    });
    const bloc = started(f);
    await until(() => f.incoming.length === 1, "listening");
    f.incoming[0]?.([stored("early", 500)]);
    await bloc.sendMsg("mine");
    await until(() => bloc.header.value.name !== "", "contact");
    fail = false;
    await bloc.loadHistoryMessage();
    // The late page goes below the lines already there, and the rule tip appears only now that a
    // page has finally loaded.
    expect(contents(bloc)).toEqual([RULE_TIP, "mine", "early", "old"]);
  });
});

describe("sending", () => {
  it("a failed text shows as failed and stays in the box; a sent one clears it", async () => {
    // Read at the time of each send, so one bloc can see a refusal first and a success afterwards.
    let ok = false;
    const f = fake({ sentTextMessage: async () => ok });
    const bloc = started(f);
    await until(() => bloc.history.value.length > 0, "first page");
    bloc.setInput("你好");
    await bloc.sentMsg();
    expect(bloc.history.value[0]?.status).toBe(MsgStatus.fail);
    expect(bloc.input.value).toBe("你好");
    ok = true;
    await bloc.sentMsg();
    // The second attempt makes a row of its own on top; the failed row stays below it with its
    // status unchanged.
    expect(bloc.history.value.map((m) => m.status).slice(0, 2)).toEqual([MsgStatus.success, MsgStatus.fail]);
    expect(bloc.input.value).toBe("");
  });

  it("a second press while the typed text is on its way sends nothing; another text goes meanwhile", async () => {
    const sent: (string | null)[] = [];
    // Holds the unanswered sends, so the test decides how long a text stays on its way. The answer
    // function empties the list as it goes and settles each send once.
    const waiting: ((ok: boolean) => void)[] = [];
    const answer = (ok: boolean) => {
      for (const resolve of waiting.splice(0)) resolve(ok);
    };
    const f = fake({
      sentTextMessage: (m) => {
        sent.push(m.content);
        return new Promise((resolve) => waiting.push(resolve));
      },
    });
    const bloc = started(f);
    bloc.setInput("你好");
    const first = bloc.sentMsg();
    // Pressed while the first send is still unanswered and the box still holds the same text, so
    // it must neither reach the IM nor add a row.
    const second = bloc.sentMsg();
    answer(true);
    await Promise.all([first, second]);
    expect([sent, contents(bloc).filter((c) => c === "你好").length, bloc.input.value]).toEqual([
      ["你好"],
      1,
      "",
    ]);
    // Once it is out, the same text goes again; while it is on its way, a new text goes too.
    bloc.setInput("你好");
    const third = bloc.sentMsg();
    bloc.setInput("再来");
    // The third send is still open here. The guard concerns the same text only, so this different
    // one goes out without waiting.
    const fourth = bloc.sentMsg();
    answer(true);
    await Promise.all([third, fourth]);
    // Three sends in all: the first, its repeat once it was out, and the new text. The box ends up
    // empty although two sends were answered together.
    expect([sent, bloc.input.value]).toEqual([["你好", "你好", "再来"], ""]);
  });

  it.each([
    ["a sent text", true, (b: P2pBloc) => b.sendMsg("在吗")],
    ["a failed text", false, (b: P2pBloc) => b.sendMsg("在吗")],
    ["a failed sticker", false, (b: P2pBloc) => b.sentEmoji(new ImgEmoj("[微笑]", ""))],
    ["a failed picture", false, (b: P2pBloc) => b.sentImage(localFile("/pick/1.png"))],
  ])("%s marks the partner as replied to", async (_w, ok, send) => {
    const replied: string[] = [];
    const f = fake({
      sentTextMessage: async () => ok,
      setImageMsg: async () => ok,
      setUserIsReply: (uid) => replied.push(uid),
    });
    const bloc = started(f);
    await send(bloc);
    expect(replied).toEqual([PEER]);
  });

  // When both sides have blocked each other, the text about the user's own blacklist wins. The
  // second row has only the partner's flag and gets the other text.
  it.each([
    ["both flags", { block: true, beBlocked: true }, IN_BLANK_TEXT],
    ["the partner's", { block: false, beBlocked: true }, BE_IN_BLANK_TEXT],
  ])("with %s blacklist set nothing is inserted and the alert says so", async (_w, chat, text) => {
    const f = fake({ chat });
    const bloc = started(f);
    // The flags arrive with the chat info after the start. A send made before that would not be
    // stopped, so the test first waits for either flag and then for the user's own to match the
    // case.
    await until(() => bloc.beInBlank.value || bloc.inBlank.value, "chat info");
    await until(() => bloc.inBlank.value === chat.block, "own flag");
    await bloc.sendMsg("x");
    await bloc.sentEmoji(new ImgEmoj("[微笑]", ""));
    // The rule tip is a row as well, so tips are left out before checking that neither send added
    // one.
    expect(bloc.history.value.filter((m) => m.msgType !== MsgType.tip)).toEqual([]);
    expect(f.alerts).toEqual([text, text]);
  });

  // The row takes its picture from the local file, so it can show before any upload, and it keeps
  // that file when the send fails.
  it("a picture shows at once from its file and as failed when the IM refuses it", async () => {
    const f = fake({ setImageMsg: async () => false });
    const bloc = started(f);
    await bloc.sentImage(localFile("/pick/1.png"));
    const m = bloc.history.value.find((x) => x.msgType === MsgType.image);
    expect([m?.file?.path, m?.status]).toEqual(["/pick/1.png", MsgStatus.fail]);
  });

  it("a failed delete keeps the message and says so", async () => {
    let ok = false;
    const f = fake({ deleteMessage: async () => ok });
    const bloc = started(f);
    // These are texts the bloc publishes for the user, a channel apart from the toast service that
    // f.toasts records.
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    await bloc.sendMsg("keep me");
    const m = bloc.history.value[0] as Message;
    await bloc.deleteMessage(m);
    expect(contents(bloc)).toContain("keep me");
    expect(tips).toEqual(["删除失败，请稍后重试"]);
    ok = true;
    await bloc.deleteMessage(m);
    expect(contents(bloc)).not.toContain("keep me");
  });

  // A uuid alone does not identify a line: the same uuid from ME and from PEER means two lines.
  // Paging, arrival and deletion all have to compare the sender as well.
  it("the partner's line of one of our uuids is a line of its own: paged, arriving and deleted apart", async () => {
    const deletes: string[] = [];
    const line = (uuid: string, time: number, from: string, content: string) => {
      const m = stored(uuid, time, from);
      m.content = content;
      return m;
    };
    const f = fake({
      pages: [[line("x", 300, ME, "我的 x")], [line("x", 200, PEER, "对方的 x")], []],
      // Recorded as session, ids and sender, so the last check can see that the right sender went
      // along with each uuid.
      deleteMessage: async (sessionId, ids, from) => {
        deletes.push(`${sessionId} ${ids.join(",")} ${from}`);
        return true;
      },
    });
    const bloc = started(f);
    await until(() => bloc.history.value.length === 2, "first page");
    // The anchor is our own x, and the page begins with the partner's x. Judged by uuid alone it
    // would be dropped as the anchor.
    await bloc.loadHistoryMessage();
    await bloc.sendMsg("刚发的");
    const sent = bloc.history.value[0] as Message;
    // Carries the uuid of the text just sent but comes from the partner, so it must be added and
    // not taken for an echo of our own line.
    f.incoming[0]?.([line(sent.uuid ?? "", Date.now(), PEER, "对方同一刻")]);
    // Both new lines stand above the rule tip, which came with the first page; the paged lines
    // follow below it.
    expect(contents(bloc)).toEqual(["对方同一刻", "刚发的", RULE_TIP, "我的 x", "对方的 x"]);

    // Three deletes, each aimed at one of two lines that share a uuid. The twin must survive each
    // time: after our own x is gone, the partner's can still be found.
    await bloc.deleteMessage(sent);
    const mine = bloc.history.value.find((m) => m.content === "我的 x") as Message;
    await bloc.deleteMessage(mine);
    const theirs = bloc.history.value.find((m) => m.content === "对方的 x") as Message;
    await bloc.deleteMessage(theirs);
    expect(contents(bloc)).toEqual(["对方同一刻", RULE_TIP]);
    expect(deletes).toEqual([`${PEER} ${sent.uuid} ${ME}`, `${PEER} x ${ME}`, `${PEER} x ${PEER}`]);
  });
});

describe("the order of lines arriving around a page load", () => {
  // The IM delivers each line to the open chat and also answers the history query; the two
  // can cross, so a page may hold lines whose arrival comes before, during or after it.
  const cases: { name: string; before: Message[]; page: Message[]; after: Message[] }[] = [
    {
      name: "a line heard before the page answers, which the page also holds",
      before: [stored("l4", 400)],
      page: [stored("l4", 400), stored("l3", 300), stored("l2", 200)],
      after: [],
    },
    {
      name: "the page holds a line newer than one heard meanwhile, whose own arrival follows",
      before: [stored("l4", 400)],
      page: [stored("l5", 500), stored("l4", 400), stored("l3", 300), stored("l2", 200)],
      after: [stored("l5", 500)],
    },
    {
      name: "the page already holds every line, each heard again after it",
      before: [],
      page: [stored("l5", 500), stored("l4", 400), stored("l3", 300), stored("l2", 200)],
      after: [stored("l4", 400), stored("l5", 500)],
    },
    {
      name: "a batch heard newest first",
      before: [stored("l5", 500), stored("l4", 400)],
      page: [stored("l3", 300), stored("l2", 200)],
      after: [],
    },
  ];
  it.each(cases)("$name: newest first, each line once", async ({ before, page, after }) => {
    // Filled with the resolver of the open query, so the test can deliver lines first and let the
    // page answer afterwards.
    let answer: (m: Message[]) => void = () => {};
    const f = fake({
      queryMessage: (anchor) => {
        f.anchors.push(anchor.time);
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
    });
    const bloc = started(f);
    await until(() => f.anchors.length === 1, "first query");
    if (before.length > 0) f.incoming[0]?.(before);
    answer(page);
    // The rule tip comes with the first page, so its presence tells that the page has been merged,
    // even when earlier arrivals already filled the history.
    await until(() => bloc.history.value.some((m) => m.content === RULE_TIP), "first page");
    for (const m of after) f.incoming[0]?.([m]);
    const lines = contents(bloc).filter((c) => c !== RULE_TIP);
    // The set drops lines that came twice, and sort with reverse puts the newest first. For the
    // second case that is l5, l4, l3, l2, with l4 and l5 each heard twice but listed once.
    const expected = [...new Set([...before, ...page, ...after].map((m) => m.content))].sort().reverse();
    expect(lines).toEqual(expected);
  });
});

describe("arrivals and receipts", () => {
  it("inserts only this partner's messages, receipts the last, and marks sent rows read on this session's receipt", async () => {
    const f = fake();
    const bloc = started(f);
    await bloc.sendMsg("mine");
    // This line belongs to another session although its sender is the partner, so the session id
    // is what must keep it out and unreceipted.
    const other = stored("elsewhere", 1);
    other.sessionId = "10003";
    f.incoming[0]?.([other]);
    expect(f.sentReceipts).toEqual([]);
    // The batch comes oldest first and ends with p2 on top. Only its last line is receipted.
    f.incoming[0]?.([stored("p1", 10), stored("p2", 20)]);
    expect(contents(bloc).slice(0, 3)).toEqual(["p2", "p1", "mine"]);
    expect(f.sentReceipts).toEqual(["p2"]);

    // A receipt names a session, not a message. One for another session changes nothing here,
    // while one for this session marks the sent row as read.
    f.receipts[0]?.([{ sessionId: "10003" }]);
    expect(bloc.history.value.find((m) => m.content === "mine")?.isRemoteRead).toBe(false);
    f.receipts[0]?.([{ sessionId: PEER }]);
    expect(bloc.history.value.find((m) => m.content === "mine")?.isRemoteRead).toBe(true);
  });

  it("counts as open from start to end and stops listening when closed", () => {
    const f = fake();
    const bloc = started(f);
    // The chat counts as open as soon as initState returns, without waiting for any load.
    expect(f.open).toEqual([PEER]);
    bloc.dispose();
    expect(f.open).toEqual([]);
    expect(f.incoming).toEqual([]);
    expect(f.receipts).toEqual([]);
  });
});

describe("what the chat was opened for", () => {
  // Restores the real clock even after a failed test; later tests rely on until, which needs time
  // to pass.
  afterEach(() => vi.useRealTimers());

  it.each<[string, P2pOpening | undefined]>([
    ["to call: the call entry", "call"],
    ["to give a gift: the gift panel", "gift"],
    ["plainly: nothing", undefined],
  ])("opened %s, once, shortly after the start", async (_what, opening) => {
    vi.useFakeTimers();
    const bloc = new P2pBloc(PEER, fake().services, opening);
    const asked: P2pOpening[] = [];
    // Subscribed before initState so that a request published too early would be caught as well.
    bloc.autoOpen.subscribe((what) => asked.push(what));
    bloc.initState();
    // One millisecond short of the delay nothing may have been asked. The long stretch after it
    // then shows that the request comes once and does not repeat.
    await vi.advanceTimersByTimeAsync(AUTO_OPEN_MS - 1);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * AUTO_OPEN_MS);
    expect(asked).toEqual(opening ? [opening] : []);
    bloc.dispose();
  });

  it("asks for nothing when the chat closed before its time", async () => {
    vi.useFakeTimers();
    const bloc = new P2pBloc(PEER, fake().services, "call");
    const asked: P2pOpening[] = [];
    bloc.autoOpen.subscribe((what) => asked.push(what));
    bloc.initState();
    await vi.advanceTimersByTimeAsync(AUTO_OPEN_MS / 2);
    // Closed halfway through the delay, so the pending request has to be dropped with the bloc.
    bloc.dispose();
    await vi.advanceTimersByTimeAsync(10 * AUTO_OPEN_MS);
    expect(asked).toEqual([]);
  });
});

describe("the ban rule and the send pause", () => {
  afterEach(() => {
    vi.useRealTimers();
    // The pause is shared by all chats and survives dispose. Left over from one test, it would
    // block the chat at the start of the next.
    sendPause.lastForbidTime = 0;
  });

  it("starts blocked, follows the rule's answer and asks again while the rule is unknown", async () => {
    vi.useFakeTimers();
    // undefined means that the rule is not known yet and false that it forbids chatting; after
    // these two the rule answers true.
    const answers: PreventAnswer[] = [undefined, false];
    const f = fake({ prevent: async () => (answers.length > 0 ? answers.shift() : true) });
    const bloc = started(f);
    expect(bloc.canChat.value).toBe(false);
    await vi.advanceTimersByTimeAsync(PREVENT_RETRY_MS + 10);
    expect(bloc.canChat.value).toBe(false);
    // canChat is false after both answers, so only the emptied list proves that the unknown answer
    // led to a second question after the retry delay.
    expect(answers).toEqual([]);
    await bloc.refreshPrevent();
    expect(bloc.canChat.value).toBe(true);
  });

  it("a sensitive word is still sent, then the warning tip follows and 30 ticks of pause block the chat", async () => {
    vi.useFakeTimers();
    const tips: string[] = [];
    // push returns the new length, so the comparison turns the recording into the success answer
    // the service must give.
    const f = fake({ sentTipMessage: async (m) => tips.push(m.content ?? "") > 0 });
    const bloc = started(f);
    // Advancing by 0 ms lets the promises already resolved run on, so the rule's answer has
    // arrived before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.canChat.value).toBe(true);
    await bloc.sendMsg("来赌博");
    // The text itself is not held back. The warning is added after it and therefore stands above
    // it.
    expect(contents(bloc).slice(0, 2)).toEqual([warnText(), "来赌博"]);
    expect(tips).toEqual([warnText()]);
    expect([bloc.pause.value, bloc.canChat.value]).toEqual([30, false]);
    await vi.advanceTimersByTimeAsync(18_000);
    // One tick a second: 30 - 18 = 12.
    expect(bloc.pause.value).toBe(12);
    // A second word restarts the 30 s.
    await bloc.sendMsg("还赌博");
    // Back to the full 30, not 12 + 30 = 42.
    expect(bloc.pause.value).toBe(30);
    // After 29 of the 30 ticks one is left and the chat is still blocked. The last tick brings the
    // pause to 0, opens the chat and clears the shared value.
    await vi.advanceTimersByTimeAsync(29_000);
    expect([bloc.pause.value, bloc.canChat.value]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([bloc.pause.value, bloc.canChat.value, sendPause.lastForbidTime]).toEqual([0, true, 0]);
  });

  it("a pause left running by a closed chat goes on in the next chat, with any partner", async () => {
    vi.useFakeTimers();
    const first = started(fake());
    await first.sendMsg("赌博");
    await vi.advanceTimersByTimeAsync(18_000);
    first.dispose();
    // No chat is open during these five seconds, so nothing counts down: the pause stays at the 12
    // left when the first chat closed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sendPause.lastForbidTime).toBe(12);
    const next = started(fake());
    await vi.advanceTimersByTimeAsync(0);
    // The new chat takes over the 12 ticks. The rule's answer alone, which is true here, does not
    // open it; it opens once those ticks have run out.
    expect([next.pause.value, next.canChat.value]).toEqual([12, false]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect([next.pause.value, next.canChat.value]).toEqual([0, true]);
  });
});

describe("follow and blacklist from the chat", () => {
  it("a follow inserts its line and lets the rule be asked again; a refusal shows the backend's text", async () => {
    let asked = 0;
    let refuse = false;
    const f = fake({
      prevent: async () => {
        asked += 1;
        return true;
      },
      updateFollowState: async () =>
        refuse ? ResultBody.failure("对方已将你拉黑", -1) : ResultBody.success(true),
    });
    const bloc = started(f);
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    // Waits until the rule has been asked exactly once, so that a count of 2 later can only come
    // from the follow.
    await until(() => bloc.chatInfo.value !== undefined && asked === 1, "chat info");
    await bloc.followUser();
    expect(contents(bloc)).toContain("我关注了你哦!");
    // The flag is updated in the chat info already held, without another load, so the title and
    // the follow card can react.
    expect(bloc.chatInfo.value?.followed).toBe(true);
    await until(() => asked === 2, "the rule asked again");
    refuse = true;
    await bloc.followUser();
    // The first follow published no text; only the refused one does, and it is the backend's own.
    expect(tips).toEqual(["对方已将你拉黑"]);
  });

  it("puts the partner on and off the blacklist, and a late chat info does not undo it", async () => {
    const bloc = started(fake());
    // Called before the chat info has arrived. The default info says block is false, and that
    // older answer must not overwrite what the user has just set.
    await bloc.addBlank();
    await until(() => bloc.chatInfo.value !== undefined, "chat info");
    expect(bloc.inBlank.value).toBe(true);
    expect(bloc.inBlank.value).toBe(true);
    await bloc.removeBlank();
    expect(bloc.inBlank.value).toBe(false);
  });
});

describe("what the rest of the app tells the open chat", () => {
  const tip = (sessionId: string) =>
    new Message({ msgType: MsgType.tip, sessionType: SessionType.P2P, sessionId, content: "阿杰接受了邀约" });

  // The last row has the right session id and text but is a plain object and no Message, so
  // matching fields alone are not enough.
  it.each([
    ["a message of this session is shown", () => tip(PEER), true],
    ["a message of another session is not", () => tip("10009"), false],
    ["data that is no message is ignored", () => ({ sessionId: PEER, content: "阿杰接受了邀约" }), false],
  ])("%s", async (_name, data, shown) => {
    const f = fake();
    const bloc = started(f);
    await until(() => bloc.history.value.length > 0, "history");
    for (const h of f.events) h.message(data());
    expect(contents(bloc).includes("阿杰接受了邀约")).toBe(shown);
    bloc.dispose();
    // The handlers for app events go with the bloc, as the message listeners do; otherwise a
    // closed chat would go on receiving them.
    expect(f.events).toEqual([]);
  });

  it("a follow made elsewhere of this partner shows the local line and marks the partner followed; of another user nothing", async () => {
    const f = fake();
    const bloc = started(f);
    await until(() => bloc.chatInfo.value !== undefined, "chat info");
    // The event carries the id of the followed user. Only the partner's id adds the line and sets
    // the flag; the other id must leave the history as it was.
    for (const h of f.events) h.followed("10009");
    expect(contents(bloc)).not.toContain("我关注了你哦!");
    for (const h of f.events) h.followed(PEER);
    expect(contents(bloc)).toContain("我关注了你哦!");
    expect(bloc.chatInfo.value?.followed).toBe(true);
  });

  it.each([
    ["sent", true, MsgStatus.success],
    ["refused by the IM", false, MsgStatus.fail],
  ])(
    "an invitation into the own room is shown and its status follows the send (%s)",
    async (_n, ok, status) => {
      // Replaces the default to choose the answer, so it has to record the attachment itself.
      const f = fake({
        sentInviteCustomMessage: async (_m, attachment) => {
          f.invites.push(attachment);
          return ok;
        },
      });
      const bloc = started(f);
      for (const h of f.events) h.inviteRoom(PEER);
      await until(() => f.invites.length === 1, "invitation sent");
      // The room's values come from the fake's requestPersonalRoom, with the user as sender and
      // the partner as receiver.
      expect(f.invites[0]).toEqual({
        invite: { roomId: "20001", roomName: "欢乐", roomCover: "c.png", senderId: ME, receiveId: PEER },
      });
      const row = bloc.history.value.find((m) => m.msgType === MsgType.custom);
      // The row found above is the object held in the history, and its status changes in place
      // when the send is answered.
      await until(() => row?.status === status, "send answered");
    },
  );

  it("without an own open room, or for another user, no invitation goes out", async () => {
    let asked = 0;
    const f = fake({
      requestPersonalRoom: async () => {
        asked += 1;
        return undefined;
      },
    });
    const bloc = started(f);
    // Of the two events only the one for PEER may ask for the own room, so the counter must stop
    // at 1.
    for (const h of f.events) {
      h.inviteRoom("10009");
      h.inviteRoom(PEER);
    }
    await until(() => asked === 1, "own room asked once");
    // Awaited directly so that the whole path without a room has finished; the empty lists below
    // would prove little if an invitation were still on its way.
    await bloc.inviteRoom();
    expect(f.invites).toEqual([]);
    expect(bloc.history.value.some((m) => m.msgType === MsgType.custom)).toBe(false);
  });
});

describe("gifts in the chat", () => {
  // A gift is a custom message whose details are JSON text in attachStr. Its pid is a string, and
  // the catalogue is asked with a number.
  const gift = (pid: string, from = PEER) => {
    const m = new Message({
      sessionType: SessionType.P2P,
      sessionId: PEER,
      msgType: MsgType.custom,
      attachStr: JSON.stringify({ data: { pid, title: "星星", url: "s.png", count: 1 } }),
    });
    m.fromAccount = from;
    return m;
  };
  // An effect counts as shown when it is current or when the controller is busy, so the check does
  // not depend on how far playback has got.
  const shown = (bloc: P2pBloc) =>
    bloc.animalController.current.value !== undefined || bloc.animalController.isBusy;

  it.each([
    ["a product of the catalogue with an effect", "105", true],
    ["a product the catalogue lacks", "999", false],
  ])("a gift from the partner of %s plays its effect: %s", async (_n, pid, plays) => {
    let asked = 0;
    const f = fake({
      productEffect: async (p) => {
        asked += 1;
        return p === 105 ? "gifts/effect.mp4" : undefined;
      },
    });
    const bloc = started(f);
    for (const l of f.incoming) l([gift(pid)]);
    // For the product without an effect the next wait is satisfied at once, so this one makes sure
    // that the catalogue really was asked.
    await until(() => asked === 1, "the catalogue asked");
    await until(() => shown(bloc) === plays, "effect");
    expect(shown(bloc)).toBe(plays);
  });

  it.each([
    ["sent", true, MsgStatus.success, true],
    ["refused", false, MsgStatus.fail, false],
  ])(
    "a gift the user gives is shown at once; %s, its status follows and the effect plays only when out",
    async (_n, ok, status, plays) => {
      const sent: string[] = [];
      const f = fake({
        sentGiftCustomMessage: async (_m, _a, name) => {
          sent.push(name);
          return ok;
        },
      });
      const bloc = started(f);
      // The effect comes with the gift here, so no catalogue lookup is needed. It plays only after
      // a successful send, while the row is there in either case.
      await bloc.sentGift({ content: { data: { pid: "105" } }, name: "星星", effect: "gifts/effect.mp4" });
      const row = bloc.history.value.find((m) => m.msgType === MsgType.custom);
      expect([row?.status, row?.fromAccount, sent]).toEqual([status, ME, ["星星"]]);
      expect(shown(bloc)).toBe(plays);
    },
  );
});

describe("the chat's guard entry", () => {
  it("opens the partner's guard page with the partner's name, avatar and grade", async () => {
    const f = fake({
      // Overridden to add an avatar such as a10002, which the default contact lacks.
      fetchUserInfo: async (ids) =>
        ids.map((account) => new NimContact({ account, name: `n${account}`, avatar: `a${account}` })),
      userGrade: async () => ResultBody.success(new UserGrade(2)),
    });
    const bloc = new P2pBloc(PEER, f.services);
    bloc.initState();
    // The contact and the grade load separately, and the page needs both. Waiting for the two
    // keeps openGuard from having to ask for the grade again.
    await until(() => bloc.header.value.contact !== undefined && bloc.partnerGrade.value !== undefined);
    await bloc.openGuard();
    expect(f.guards).toEqual([`${PEER} a${PEER} n${PEER} 2`]);
    bloc.dispose();
  });

  it("a grade not loaded is asked for again; a second failure says so and opens nothing", async () => {
    // The start uses up the first failure and openGuard the second. Once the list is empty, the
    // service answers with grade 1.
    let answers = [
      ResultBody.failure<UserGrade>("网络异常", -1),
      ResultBody.failure<UserGrade>("网络异常", -1),
    ];
    const f = fake({ userGrade: async () => answers.shift() ?? ResultBody.success(new UserGrade(1)) });
    const bloc = new P2pBloc(PEER, f.services);
    bloc.initState();
    // One answer left means that the load at the start has taken its failure.
    await until(() => answers.length === 1);
    await bloc.openGuard();
    expect([f.guards, f.toasts]).toEqual([[], ["网络异常"]]);
    answers = [];
    await bloc.openGuard();
    // The failed attempt does not lock the entry: the next press asks again and opens the page,
    // exactly once.
    expect(f.guards).toHaveLength(1);
    bloc.dispose();
  });
});

describe("the chat's title", () => {
  // A rid of 0 means that the partner is in no room; the title treats only values from 1 up as a
  // room.
  const info = (o: { rid?: number; followed?: boolean; beFollowed?: boolean } = {}) =>
    create(UserChatInfoResp_infoSchema, {
      rid: o.rid ?? 0,
      followed: o.followed ?? false,
      beFollowed: o.beFollowed ?? false,
    });

  // Each row gives the chat info, reviewPassed, whether the bar has orders or skills, and the
  // expected action. A room together with the bar gives the badge, even for a followed partner. A
  // room or the bar alone gives the follow button if the partner is not followed yet. With
  // reviewPassed false the room counts as none.
  it.each([
    [
      "in a room with orders or skills: the badge",
      info({ rid: 77 }),
      true,
      true,
      { kind: "inRoom", rid: 77 },
    ],
    [
      "followed, in a room with orders: still the badge",
      info({ rid: 77, followed: true }),
      true,
      true,
      { kind: "inRoom", rid: 77 },
    ],
    [
      "in a room, nothing on the bar: follow",
      info({ rid: 77 }),
      true,
      false,
      { kind: "follow", label: "关注" },
    ],
    ["not in a room, orders on the bar: follow", info(), true, true, { kind: "follow", label: "关注" }],
    [
      "a partner who follows back: 回关",
      info({ rid: 77, beFollowed: true }),
      true,
      false,
      { kind: "follow", label: "回关" },
    ],
    ["neither in a room nor orders: nothing", info({ beFollowed: true }), true, false, undefined],
    [
      "followed, in a room without orders: nothing",
      info({ rid: 77, followed: true }),
      true,
      false,
      undefined,
    ],
    ["a room below 1 is none", info({ rid: 0 }), true, false, undefined],
    // During the store review no room is shown: orders alone make the follow button.
    [
      "store review, room and orders: follow",
      info({ rid: 77 }),
      false,
      true,
      { kind: "follow", label: "关注" },
    ],
    ["store review, room only: nothing", info({ rid: 77 }), false, false, undefined],
    ["chat info not loaded: nothing", undefined, true, true, undefined],
  ])("%s", (_case, chat, reviewPassed, has, action) => {
    expect(titleActionOf(chat, reviewPassed, has)).toEqual(action);
  });

  it("publishes the guard relation's text under the name, and nothing when there is none", async () => {
    const asked: string[] = [];
    const f = fake({
      verifyGoddess: async (uid) => {
        asked.push(uid);
        return ResultBody.success("我的护花使者");
      },
    });
    const bloc = started(f);
    await until(() => bloc.guardText.value !== undefined, "the guard text");
    // The relation is asked for once, with the partner's id.
    expect([asked, bloc.guardText.value]).toEqual([[PEER], "我的护花使者"]);
    bloc.dispose();
    const none = started(fake());
    // An absent text cannot be waited for, so the first page serves as the sign that the start has
    // progressed.
    await until(() => none.history.value.length > 0, "the first page");
    expect(none.guardText.value).toBeUndefined();
    none.dispose();
  });

  it("the 语聊中 badge enters the partner's room as the partner's, and nothing without a room", async () => {
    const f = fake({
      loadChatInfo: async () => ResultBody.success(create(UserChatInfoResp_infoSchema, { rid: 77 })),
    });
    const bloc = started(f);
    await until(() => bloc.chatInfo.value !== undefined, "the chat info");
    await bloc.enterPartnerRoom();
    // The room id goes out as text, and the extension names the partner as the user through whom
    // the room is entered.
    expect(f.rooms).toEqual([["77", { userId: PEER }]]);
    const none = fake();
    const other = started(none);
    await until(() => other.chatInfo.value !== undefined, "the chat info");
    // The chat info is loaded but its rid is 0, so the call returns without opening a room.
    await other.enterPartnerRoom();
    expect(none.rooms).toEqual([]);
    bloc.dispose();
    other.dispose();
  });

  it("follows the order bar's call: orders or skills on show, and none again", () => {
    const bloc = started(fake());
    const seen: boolean[] = [];
    // Subscribing delivers the present value at once, which is the first false.
    bloc.hasOrdersOrSkills.subscribe((v) => seen.push(v));
    bloc._ordersSkillsCall([], [{}]);
    bloc._ordersSkillsCall([{}], []);
    bloc._ordersSkillsCall([], []);
    // Three calls but only two changes: skills alone and then orders alone both mean true, and the
    // repeated true is not published again.
    expect(seen).toEqual([false, true, false]);
    bloc.dispose();
  });
});
