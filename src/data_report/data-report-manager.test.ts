import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startBackend, TESTING_BACKEND } from "../../server/app.js";
import { reports, type StoredReport } from "../../server/handlers/report.js";
import { SeedAccounts, withStandInBackend } from "../../server/testing.js";
import { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { setBuildConfig } from "../baselib/config/build-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { IDataReportManager } from "../baselib/manager/interface/i-data-report-manager.js";
import { ResponseSchema } from "../baselib/proto/module/homepage_pb.js";
import {
  chatEventSchema,
  DiscoverFansEventSchema,
  EnterNewcomerRoomEventSchema,
  NIMLoginForbiddenEventSchema,
  PushClickEventSchema,
  PushSettingEventSchema,
  PushType,
  ReadSecretMsgEventSchema,
  reportEvent,
  reportReqSchema,
  ShortVideoPlayEventSchema,
} from "../baselib/proto/pbgo/event_report_pb.js";
import { Log, type LogLevel } from "../baselib/utils/log.js";
import { createMessage, type DescMessage, fromBuffer, has } from "../baselib/wire/message.js";
import { DataReportManager } from "./data-report-manager.js";
import { EventReport, REPORT_PATH, type ReportOutcome } from "./event-report.js";

let lines: { level: LogLevel; line: string }[] = [];
let outcomes: ReportOutcome[] = [];
let stopOutcomes: (() => void) | undefined;
/**
 * Filled by a process-wide listener. Report calls are not awaited, so a rejection that escapes one
 * would show up here and nowhere else in the test.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

/**
 * The backend getter is declared further down as a const. That works because these helpers read it
 * only when called, after the module has finished loading.
 */
const stored = () => reports(backend());
/**
 * Counts requests that reached the report path, whether or not the backend kept them, while stored
 * holds only the reports it accepted.
 */
const reportRequests = () => backend().seen.filter((s) => s.path === REPORT_PATH);

const seeds = new SeedAccounts([10001, 10002]);
const tokenOf = (uid: number) => seeds.of(uid).token;

/**
 * Sets the account on the client side only; the backend learns the same seeded accounts in the
 * prepare step.
 */
function signIn(uid = 10001) {
  AccountGlobal.instance.setAccount(seeds.of(uid));
}

/**
 * Waits until the backend holds `n` reports and the reporter has seen their
 * answers (the reports themselves are not awaited by their callers), so that
 * no answer of one test lands in the next test's log.
 */
async function arrived(n = 1): Promise<StoredReport[]> {
  // The backend can hold a report before the client has read the answer, hence the second wait on
  // the outcomes.
  await vi.waitFor(() => expect(stored().length).toBe(n), { timeout: 5000, interval: 10 });
  await ended(n);
  return stored();
}

/** Waits until the reporter has told the end of `n` requests. */
async function ended(n = 1): Promise<ResultBody<undefined>[]> {
  // A dropped report made no request, so it is left out of the count. The type predicate lets
  // callers read the rest as ResultBody. The count must match exactly: one outcome too many also
  // runs into the timeout.
  const done = () => outcomes.filter((o): o is ResultBody<undefined> => o !== "dropped");
  await vi.waitFor(() => expect(done().length).toBe(n), { timeout: 5000, interval: 10 });
  return done();
}

const backend = withStandInBackend({
  config: { edition: "pelora" },
  prepare: (b) => seeds.signIn(b),
  reset: () => {
    // This is the backend's own array, so it has to be emptied in place; assigning a new one would
    // not reach the backend.
    stored().length = 0;
    unhandled.length = 0;
    lines = [];
    Log.setSink((level, line) => lines.push({ level, line }));
    outcomes = [];
    // The previous listener goes before the new one is added. Otherwise each outcome would be
    // pushed once per listener, and the exact counts in ended would no longer hold.
    stopOutcomes?.();
    stopOutcomes = EventReport.onSettled((_event, outcome) => outcomes.push(outcome));
  },
});
beforeAll(() => {
  process.on("unhandledRejection", onUnhandled);
});
afterAll(() => {
  process.off("unhandledRejection", onUnhandled);
});
afterEach(() => Log.setSink(null));

/**
 * One row of the table: the call to make, and the event number and payload schema it must arrive
 * with.
 */
type Case = {
  name: string;
  call: (m: IDataReportManager) => void;
  event: reportEvent;
  schema: DescMessage;
  /** The payload's present fields; any other field must be absent. */
  fields: Record<string, unknown>;
};

const cases: Case[] = [
  {
    name: "chat between two users",
    call: (m) => m.reportP2pEvent("1001", "2002"),
    event: reportEvent.chat,
    schema: chatEventSchema,
    fields: { fUid: 1001, tUid: 2002 },
  },
  {
    name: "chat with ids that are not numbers",
    // Ids that do not parse become 0, and the report still goes out. The zeros are listed in
    // fields because they must be present in the payload, not merely read back as defaults.
    call: (m) => m.reportP2pEvent("abc", ""),
    event: reportEvent.chat,
    schema: chatEventSchema,
    fields: { fUid: 0, tUid: 0 },
  },
  {
    name: "chat with absent ids",
    // Absent ids end up the same way as unparsable ones.
    call: (m) => m.reportP2pEvent(null, undefined),
    event: reportEvent.chat,
    schema: chatEventSchema,
    fields: { fUid: 0, tUid: 0 },
  },
  {
    name: "chat notifications turned off",
    call: (m) => m.reportPushSetting(false, { isChat: true }),
    event: reportEvent.push_setting,
    schema: PushSettingEventSchema,
    fields: { state: false, type: PushType.chat_msg },
  },
  {
    name: "system notifications turned on",
    call: (m) => m.reportPushSetting(true, { isSystem: true }),
    event: reportEvent.push_setting,
    schema: PushSettingEventSchema,
    fields: { state: true, type: PushType.system_msg },
  },
  {
    name: "push setting: the chat flag wins over the system flag",
    call: (m) => m.reportPushSetting(true, { isSystem: true, isChat: true }),
    event: reportEvent.push_setting,
    schema: PushSettingEventSchema,
    fields: { state: true, type: PushType.chat_msg },
  },
  {
    name: "push setting without a kind",
    // Without a kind the type field stays unset, while state is still sent.
    call: (m) => m.reportPushSetting(true),
    event: reportEvent.push_setting,
    schema: PushSettingEventSchema,
    fields: { state: true },
  },
  {
    name: "tap on a friend-online banner",
    call: (m) => m.reportPushClick({ isOnline: true }),
    event: reportEvent.push_click,
    schema: PushClickEventSchema,
    fields: { type: PushType.online_msg },
  },
  {
    name: "tap on a system banner",
    call: (m) => m.reportPushClick({ isSystem: true }),
    event: reportEvent.push_click,
    schema: PushClickEventSchema,
    fields: { type: PushType.system_msg },
  },
  {
    name: "push tap: the last true flag wins",
    // Here too chat_msg comes out when both flags are set, whatever order the object lists them
    // in.
    call: (m) => m.reportPushClick({ isSystem: true, isChat: true }),
    event: reportEvent.push_click,
    schema: PushClickEventSchema,
    fields: { type: PushType.chat_msg },
  },
  {
    name: "push tap without a flag",
    // No field is set, so the encoded payload has no bytes; the loop below then expects an empty
    // data string.
    call: (m) => m.reportPushClick(),
    event: reportEvent.push_click,
    schema: PushClickEventSchema,
    fields: {},
  },
  {
    name: "fans discovery",
    call: (m) => m.reportDiscoverFans(1234, 5),
    event: reportEvent.discover_fans,
    schema: DiscoverFansEventSchema,
    fields: { score: 1234, vip: 5 },
  },
  {
    name: "IM login refused",
    call: (m) => m.reportNIMLoginError(10001),
    event: reportEvent.nim_login_forbidden,
    schema: NIMLoginForbiddenEventSchema,
    fields: { uid: 10001 },
  },
  {
    name: "short video watched",
    // The four numbers all differ, so two swapped arguments would show up as wrong fields.
    call: (m) => m.reportVideoPlay(10002, 77, 3, 10001),
    event: reportEvent.short_video_play,
    schema: ShortVideoPlayEventSchema,
    fields: { uid: 10002, sid: 77, playTime: 3, lookUid: 10001 },
  },
  {
    name: "unread private messages read",
    call: (m) => m.reportReadSecretMsg(10001, 10003),
    event: reportEvent.read_secret_msg,
    schema: ReadSecretMsgEventSchema,
    fields: { fromUid: 10001, toUid: 10003 },
  },
  {
    name: "newcomer room entered",
    call: (m) => m.reportEnterNewcomerRoom(10002, 10001, 20001, 4),
    event: reportEvent.enter_newcomer_room,
    schema: EnterNewcomerRoomEventSchema,
    fields: { anchorId: 10002, userId: 10001, rid: 20001, state: 4 },
  },
  {
    name: "newcomer room card expired",
    // Differs from the row above only in the state, 3 instead of 4, which shows that the state is
    // passed through and not fixed.
    call: (m) => m.reportEnterNewcomerRoom(10002, 10001, 20001, 3),
    event: reportEvent.enter_newcomer_room,
    schema: EnterNewcomerRoomEventSchema,
    fields: { anchorId: 10002, userId: 10001, rid: 20001, state: 3 },
  },
];

describe("each event kind posts one envelope whose payload decodes back", () => {
  it.each(cases)("$name", async ({ call, event, schema, fields }) => {
    signIn();
    // The cast to unknown lets the void result be inspected: the method must not leak a promise
    // that a caller might await.
    const returned = call(new DataReportManager()) as unknown;
    expect(returned).toBeUndefined();

    const [r] = await arrived(1);
    // One stored report could still hide a repeated request, so the requests are counted as well.
    expect(reportRequests()).toHaveLength(1);
    expect(r).toMatchObject({ event, uid: 10001, token: tokenOf(10001), signedUid: 10001, hasTime: false });

    // biome-ignore lint/suspicious/noExplicitAny: one table over several payload types
    const s = schema as any;
    const payload = fromBuffer(s, r!.payload) as Record<string, unknown>;
    // Presence is asked of has instead of comparing values, because a field set to 0 or false and
    // one never set would read alike.
    const present = s.fields
      .map((f: { localName: string }) => f.localName)
      .filter((n: string) => has(s, payload as never, n as never));
    expect(present.sort()).toEqual(Object.keys(fields).sort());
    // The names matched above, so this loop only has to compare the values.
    for (const [k, v] of Object.entries(fields)) expect(payload[k]).toBe(v);
    if (Object.keys(fields).length === 0) expect(r!.data).toBe("");
  });
});

describe("the envelope", () => {
  it("carries the standard Base64 of the payload's bytes", async () => {
    signIn();
    new DataReportManager().reportP2pEvent("1001", "2002");
    const [r] = await arrived(1);
    // chatEvent {fUid: 1001, tUid: 2002} is 08 e9 07 10 d2 0f.
    expect(r!.data).toBe("COkHENIP");
  });

  it("is still posted while nobody is signed in, with uid 0, an empty token and no sign", async () => {
    // There is no signIn here on purpose: the report must go out without an account instead of
    // being held back or dropped.
    new DataReportManager().reportDiscoverFans(1, 2);
    const [r] = await arrived(1);
    expect(r).toMatchObject({ event: reportEvent.discover_fans, uid: 0, token: "", signedUid: undefined });
    // Looks at the raw request, since an undefined signedUid alone would not tell a missing sign
    // header from an unusable one.
    expect(reportRequests()[0]!.headers.sign).toBeUndefined();
  });

  it("several reports in flight at once each arrive", async () => {
    signIn();
    const m = new DataReportManager();
    // None of the three calls waits for the one before it, so their arrival order is open. Both
    // sides are therefore compared in the order of the default sort, which compares values as
    // text.
    m.reportPushClick({ isChat: true });
    m.reportReadSecretMsg(1, 2);
    m.reportNIMLoginError(10001);
    const all = await arrived(3);
    expect(all.map((r) => r.event).sort()).toEqual([
      reportEvent.push_click,
      reportEvent.nim_login_forbidden,
      reportEvent.read_secret_msg,
    ]);
  });

  it("never writes the session token to the log", async () => {
    signIn();
    new DataReportManager().reportVideoPlay(10002, 77, 12, 10001);
    await arrived(1);
    await ended(1);
    // Proves that the sink was recording during the report; without this line an empty log would
    // satisfy the token check below.
    expect(lines.map((l) => l.line)).toContainEqual(
      expect.stringContaining("video play --- uid:10002  sid:77  playTime:12  lookUid:10001"),
    );
    expect(lines.filter((l) => l.line.includes(tokenOf(10001)))).toEqual([]);
  });
});

describe("a report that fails changes nothing for its caller", () => {
  // Short limits so that an answer that never comes ends the report quickly.
  const impatient = () =>
    Object.assign(App.mainRequest.timeouts, { connectTimeout: 200, receiveTimeout: 200 });

  it.each([
    { name: "HTTP 500", fault: { kind: "status", status: 500 } as const, code: 500 },
    { name: "garbage answer", fault: { kind: "garbage" } as const, code: undefined },
    { name: "an answer that never comes", fault: { kind: "hang" } as const, code: 0 },
  ])("$name", async ({ fault, code }) => {
    signIn();
    impatient();
    backend().faults.set(REPORT_PATH, fault);
    // The call itself must not throw; how the request failed is visible only through the outcomes.
    expect(() => new DataReportManager().reportP2pEvent("10001", "10002")).not.toThrow();
    const [result] = await ended(1);
    if (code === undefined) {
      // The answer is never read, so even a garbled one ends the report normally.
      expect(result?.isSuccess).toBe(true);
    } else {
      // The && chain narrows the type, and it also fails the check when the result is a success,
      // because the left side is then no text.
      expect(result && !result.isSuccess && result.error.msg).toContain("网络异常[");
      expect(result && !result.isSuccess && result.error.code).toBe(code);
    }
    expect(unhandled).toEqual([]);
  });

  it("a closed backend", async () => {
    // Starting a backend and closing it again yields a well-formed address where no server is
    // listening any more.
    const gone = await startBackend(TESTING_BACKEND);
    await gone.close();
    setBuildConfig({ apiBaseUrl: gone.url, edition: "pelora" });
    signIn();
    // Calls the reporter directly because its promise can be awaited: even a failed connection has
    // to resolve it to undefined.
    await expect(
      EventReport.reportEvent(
        reportEvent.chat,
        chatEventSchema,
        createMessage(chatEventSchema, { fUid: 1, tUid: 2 }),
      ),
    ).resolves.toBeUndefined();
    new DataReportManager().reportPushClick({ isSystem: true });
    // Two outcomes are due, one from the direct call and one from the manager. As ended insists on
    // exactly two, the every check below cannot pass on an empty list.
    const done = await ended(2);
    expect(done.every((r) => !r.isSuccess && r.error.msg.includes("网络异常["))).toBe(true);
    expect(unhandled).toEqual([]);
  });

  it("a backend that refuses the report", async () => {
    // The envelope names a user whose session the backend does not know.
    AccountGlobal.instance.setAccount(new Account("424242", "stolen"));
    // A refusal looks to the caller just like an accepted report: the promise resolves to
    // undefined.
    await expect(
      EventReport.reportEvent(reportEvent.chat, chatEventSchema, createMessage(chatEventSchema, { fUid: 1 })),
    ).resolves.toBeUndefined();
    expect(stored()).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  it("an id outside the 32-bit range drops the report without a request", async () => {
    signIn();
    // The id is a number, so it does not fall back to 0 like "abc", but it lies above the 32-bit
    // maximum of 2147483647. The second report fails on a fraction, 1.5, in an integer field.
    new DataReportManager().reportP2pEvent("99999999999", "10002");
    await expect(
      EventReport.reportEvent(
        reportEvent.read_secret_msg,
        ReadSecretMsgEventSchema,
        createMessage(ReadSecretMsgEventSchema, { fromUid: 1.5 }),
      ),
    ).resolves.toBeUndefined();
    // The first report is not awaited, so its drop may be told later than the second one's; the
    // wait covers both.
    await vi.waitFor(() => expect(outcomes.filter((o) => o === "dropped")).toHaveLength(2));
    expect(reportRequests()).toEqual([]);
    expect(unhandled).toEqual([]);
  });
});

describe("registration", () => {
  // The registry is shared, so it is cleared after each test; the absence check below relies on
  // that.
  afterEach(() => ComponentManager.reset());

  it("is found under data_report through the interface", () => {
    const m = new DataReportManager();
    ComponentManager.instance.registerManager("data_report", m);
    expect(ComponentManager.dataReportManager).toBe(m);
    expect(ComponentManager.getManager("data_report")).toBe(m);
  });

  it("is absent before start-up registers it", () => {
    expect(ComponentManager.getManager("data_report")).toBeUndefined();
  });
});

describe("the stand-in backend's report endpoint", () => {
  // Posts a handmade envelope past EventReport, which would fill in the account itself. The parser
  // wraps each readable answer as a success, so isSuccess says only that an answer came back.
  const post = (init: Record<string, unknown>) =>
    App.mainRequest.post(REPORT_PATH, reportReqSchema, createMessage(reportReqSchema, init), (bytes) =>
      ResultBody.success(fromBuffer(ResponseSchema, bytes)),
    );

  it.each([
    {
      name: "another user's id",
      // The init member is a function so that tokenOf runs inside the test and not while the table
      // is being built.
      init: () => ({ uid: 10002, token: tokenOf(10002), event: reportEvent.chat }),
    },
    { name: "a wrong token", init: () => ({ uid: 10001, token: tokenOf(10002), event: reportEvent.chat }) },
    {
      name: "data that is not Base64",
      init: () => ({ uid: 10001, token: tokenOf(10001), event: reportEvent.chat, data: "%%" }),
    },
  ])("refuses a report with $name and keeps nothing", async ({ init }) => {
    // The account stays 10001 in all rows. In the first row uid and token belong together, but to
    // another account than the signed-in one.
    signIn(10001);
    const r = await post(init());
    expect(r.isSuccess).toBe(true);
    // The refusal shows in the answer's errcode, as the request itself succeeded.
    expect(r.data?.errcode).not.toBe(-1);
    expect(stored()).toEqual([]);
  });
});
