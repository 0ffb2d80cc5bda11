// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "../app.js";
import { installAppServices } from "../app-initializer.js";
import { Avatar } from "../domain/avatar.js";
import { Gender } from "../domain/gender.js";
import { Lv } from "../domain/lv.js";
import { Profile } from "../domain/profile.js";
import { User } from "../domain/user.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { ComponentManager } from "../manager/component-manager.js";
import { FakeAppManager } from "../manager/testing/fake-app-manager.js";
import {
  ForbidMsg_forbid_cmd as Cmd,
  ForbidMsgSchema,
  ForbidMsg_forbid_operation as Op,
} from "../proto/globalPush/global_msg_pb.js";
import {
  UserProfileResp_ForbidInfo_forbid_state as FS,
  UserProfileResp_UnregisterInfo_STATUS as US,
  UserProfileResp_ForbidInfoSchema,
  UserProfileResp_UnregisterInfoSchema,
} from "../proto/module/user_profile_pb.js";
import { RootBuildContext } from "../router/build-context.js";
import { Navigator } from "../router/navigator.js";
import { Overlay } from "../router/overlay.js";
import { DialogRoute, PageRoute } from "../router/route.js";
import { Log } from "../utils/log.js";
import { createMessage, writeToBuffer } from "../wire/message.js";
import { Account } from "./account.js";
import { AccountSecurity, forbidEndText } from "./account-security.js";
import { Forbid } from "./forbid.js";
import { ForbidType } from "./forbid-type.js";
import { UnregisterInfo, UnregisterInfoSTATUS } from "./unregister-info.js";

/**
 * Server time the tests run at: month 2 counts from zero, so this is 5 March 2024, midnight UTC.
 * Ban ends are given as offsets from it, and whether a ban is in force depends on the clock that
 * beforeEach sets to this value.
 */
const NOW = Date.UTC(2024, 2, 5, 0, 0, 0);
const HOUR = 3_600_000;

/**
 * Rebuilt before each test, so dialogs and handlers of one test can't be seen by the next. The
 * helpers below read these variables when called, which is why they work only inside a test.
 */
let navigator: Navigator;
let context: RootBuildContext;
let manager: FakeAppManager;

function push(cmd: string, bytes: Uint8Array): void {
  manager.push(cmd, bytes);
}

/**
 * Encodes a real ForbidMsg, so a push goes through the same decoding as wire bytes. The end is in
 * milliseconds and becomes a BigInt, which throws on a fraction.
 */
function forbidPush(cmd: Cmd, operation: Op, expireTime: number, desc = "违规"): Uint8Array {
  return writeToBuffer(
    ForbidMsgSchema,
    createMessage(ForbidMsgSchema, { cmd, operation, expireTime: BigInt(expireTime), desc }),
  );
}

/**
 * The options go straight to the User: with none given, the profile carries neither bans nor a
 * deletion entry.
 */
function accountWith(opts: { forbids?: Forbid[]; unregisterInfo?: UnregisterInfo } = {}): Account {
  const user = new User("10001", "小鹿", Gender.female(), 22, new Avatar(""), undefined, new Lv(1), opts);
  return new Account("10001", "tk-10001", "13800000001", Profile.local(user));
}

/** The dialog on screen: title and message, or undefined. */
function dialogOnScreen(): string[] | undefined {
  const top = navigator.top;
  // The page pushed in beforeEach is on top when no dialog was opened, so undefined means that
  // nothing was shown.
  if (!(top instanceof DialogRoute)) return undefined;
  // Removes what an earlier call rendered; with two dialogs in the document getByRole would throw.
  cleanup();
  render(top.buildContent(context));
  // Keeps only leaf elements with text, in document order: title, message, then the buttons. A
  // container would repeat the text of its children.
  return [...screen.getByRole("alertdialog").querySelectorAll("div, button")]
    .filter((e) => e.children.length === 0 && e.textContent)
    .map((e) => e.textContent ?? "");
}

let security: AccountSecurity;

beforeEach(() => {
  installAppServices();
  Log.setSink(null);
  manager = new FakeAppManager();
  ComponentManager.instance.registerManager("app", manager);
  navigator = new Navigator();
  // A plain page at the bottom, so that a dialog on top can only come from the code under test.
  navigator.push(new PageRoute({ settings: { name: "/main" }, builder: () => "main" }));
  context = new RootBuildContext(navigator, new Overlay());
  App.context = context;
  const clock = App.globalConfig.remoteTimeChecker;
  // Fixes the server clock at exactly NOW. The boundary test depends on this to the millisecond: a
  // clock 1 ms ahead would already end a ban that expires at NOW.
  clock.lastTime = NOW;
  clock.tickCount = 0;
  security = new AccountSecurity();
});

// The component manager, the configuration and App are shared by all tests here, so the fake
// manager, the changed clock and the context must be dropped after each one.
afterEach(() => {
  cleanup();
  ComponentManager.reset();
  GlobalConfig.reset();
  App.reset();
  Log.setSink(null);
});

describe("bans from the profile", () => {
  it("no ban entries: the three inactive placeholders, and both checks answer false without a dialog", () => {
    expect(security.kickOutStream.hasValue).toBe(false);
    security.init(accountWith());
    // The const assertion keeps each row a pair; without it the stream and the type would both be
    // typed as a union of the two.
    for (const [stream, type] of [
      [security.kickOutStream, ForbidType.kickOut],
      [security.forbiddenWordsStream, ForbidType.forbiddenWords],
      [security.forbiddenSpeechStream, ForbidType.forbiddenSpeech],
    ] as const) {
      expect({ ...stream.value }).toEqual({ forbidType: type, isForbid: false, expireTime: -1, desc: "" });
    }
    expect(security.checkoutWordForbid()).toBe(false);
    expect(security.checkoutSpeechForbid()).toBe(false);
    expect(dialogOnScreen()).toBeUndefined();
  });

  // Two text bans are given, ending after one and two hours, and the one-hour entry wins because
  // it comes first, not because of its end. The state forbid fills the kick-out stream, and
  // speech, which has no entry, gets the inactive placeholder.
  it("for each kind the first entry of the profile is published", () => {
    const entry = (state: FS, expireTime: number) =>
      Forbid.fromUserInfo(
        createMessage(UserProfileResp_ForbidInfoSchema, { state, expireTime: BigInt(expireTime) }),
      );
    security.init(
      accountWith({
        forbids: [
          entry(FS.forbidden_words, NOW + HOUR),
          entry(FS.forbidden_words, NOW + 2 * HOUR),
          entry(FS.forbid, NOW + 3 * HOUR),
        ],
      }),
    );
    expect(security.forbiddenWordsStream.value?.expireTime).toBe(NOW + HOUR);
    expect(security.kickOutStream.value?.isForbid).toBe(true);
    expect(security.forbiddenSpeechStream.value?.isForbid).toBe(false);
    expect(security.checkoutWordForbid()).toBe(true);
  });

  it("every init rebuilds from the profile: a ban pushed earlier is replaced", () => {
    security.init(accountWith());
    push("forbid.user", forbidPush(Cmd.forbid, Op.forbidden_speech, NOW + HOUR));
    expect(security.forbiddenSpeech.isForbid).toBe(true);
    security.init(accountWith());
    expect(security.forbiddenSpeech.isForbid).toBe(false);
    // One entry after two inits: the second init must not leave a second handler for the same
    // command.
    expect(manager.handled).toEqual(["forbid.user"]);
  });
});

describe("ban pushes", () => {
  it("a text ban pushed for an hour: the check answers true and shows the dialog with the end in local time", () => {
    security.init(accountWith());
    // Built from local parts, so the expected 08:07 holds in whatever time zone the test runs.
    const end = new Date(2024, 2, 5, 8, 7).getTime();
    // The clock moves along with the local end. At UTC+9, 08:07 local is 23:07 UTC on 4 March,
    // which is before NOW, and the ban would count as run out.
    App.globalConfig.remoteTimeChecker.lastTime = end - HOUR;
    push("forbid.user", forbidPush(Cmd.forbid, Op.forbidden_words, end));
    expect(security.checkoutWordForbid()).toBe(true);
    expect(dialogOnScreen()).toEqual([
      "由于违规文字权限被封禁",
      "解封时间：2024-03-05  08:07",
      "取消",
      "知道了",
    ]);
  });

  it("the same push with cmd unforbid lifts the ban: false and no dialog", () => {
    // Starts with a text ban in force; from an empty profile the check would answer false even if
    // the unforbid push were ignored.
    security.init(
      accountWith({
        forbids: [
          Forbid.fromForbidMsg(
            createMessage(ForbidMsgSchema, {
              cmd: Cmd.forbid,
              operation: Op.forbidden_words,
              expireTime: BigInt(NOW + HOUR),
            }),
          ),
        ],
      }),
    );
    // The end is still an hour ahead, so only the command can lift the ban, not the time.
    push("forbid.user", forbidPush(Cmd.unforbid, Op.forbidden_words, NOW + HOUR));
    expect(security.checkoutWordForbid()).toBe(false);
    expect(dialogOnScreen()).toBeUndefined();
  });

  // The end itself is inclusive: a ban is over only once the server time is greater than its end.
  it.each([
    ["1 ms before the server time: run out", NOW - 1, false],
    ["at the server time: still in force", NOW, true],
  ])("a speaking ban ending %s", (_name, end, inForce) => {
    security.init(accountWith());
    push("forbid.user", forbidPush(Cmd.forbid, Op.forbidden_speech, end));
    expect(security.checkoutSpeechForbid()).toBe(inForce);
    expect(security.forbiddenSpeechStream.value?.isForbid).toBe(inForce);
    // A ban that has run out leaves the placeholder's -1 in the stream, not its own past end.
    if (!inForce) expect(security.forbiddenSpeechStream.value?.expireTime).toBe(-1);
    else expect(dialogOnScreen()?.[0]).toBe("由于违规语音权限被封禁");
  });

  it("an account ban turns the kick-out stream active with its text; no dialog comes from here", () => {
    security.init(accountWith());
    push("forbid.user", forbidPush(Cmd.forbid, Op.kickout, NOW + HOUR, "多次违规"));
    expect(security.kickOutStream.value).toMatchObject({ isForbid: true, desc: "多次违规" });
    expect(dialogOnScreen()).toBeUndefined();
  });

  it("other commands, an operation of no known kind and an unreadable payload change nothing", () => {
    security.init(accountWith());
    // The payload is a valid text ban, so the command name alone keeps it from taking effect.
    push("g:other", forbidPush(Cmd.forbid, Op.forbidden_words, NOW + HOUR));
    // The cast gets a number past the enum's type, as a message may carry one on the wire.
    push("forbid.user", forbidPush(Cmd.forbid, 7 as Op, NOW + HOUR));
    // Each byte has its continuation bit set, so the first varint never ends and decoding fails.
    push("forbid.user", new Uint8Array([0xff, 0xff, 0xff]));
    expect(security.forbiddenWords.isForbid).toBe(false);
    expect(security.forbiddenSpeech.isForbid).toBe(false);
    expect(security.kickOutStream.value?.isForbid).toBe(false);
  });

  it("after reset pushes are no longer handled until the next init", () => {
    security.init(accountWith());
    security.reset();
    // The list shows the commands that have a handler now; reset must empty it, or pushes would
    // still change the bans of a session that has ended.
    expect(manager.handled).toEqual([]);
    expect(security.account).toMatchObject({ userId: "0", token: "" });
    push("forbid.user", forbidPush(Cmd.forbid, Op.forbidden_words, NOW + HOUR));
    expect(security.forbiddenWords.isForbid).toBe(false);
    // The same push that had no effect after reset works again, so reset leaves the object
    // reusable.
    security.init(accountWith());
    push("forbid.user", forbidPush(Cmd.forbid, Op.forbidden_words, NOW + HOUR));
    expect(security.forbiddenWords.isForbid).toBe(true);
  });
});

describe("account deletion state", () => {
  // Only CONFIRM counts as unregistering; VERIFY is published in the stream but leaves the flag
  // false.
  it.each([
    [new UnregisterInfo(UnregisterInfoSTATUS.VERIFY, 7), false],
    [new UnregisterInfo(UnregisterInfoSTATUS.CONFIRM, 7), true],
    [undefined, false],
  ])("%s: unregister is %s", (info, expected) => {
    security.init(accountWith(info ? { unregisterInfo: info } : {}));
    // Compares by identity: the profile's own object is published, and undefined when there is
    // none.
    expect(security.unregisterStream.value).toBe(info);
    expect(security.unregister).toBe(expected);
    security.reset();
    expect(security.unregisterStream.value).toBeUndefined();
    expect(security.unregister).toBe(false);
  });

  // An unknown state such as 9 falls back to CLOSE instead of failing, and the cooling period is
  // kept in both cases.
  it("a deletion entry in state CLOSE, or any state outside the four, gives CLOSE", () => {
    for (const state of [US.CLOSE, 9 as US]) {
      const info = UnregisterInfo.fromProto(
        createMessage(UserProfileResp_UnregisterInfoSchema, { state, coolingPeriod: 3 }),
      );
      expect(info.status).toBe(UnregisterInfoSTATUS.CLOSE);
      expect(info.coolingPeriod).toBe(3);
    }
  });
});

describe("ban end text", () => {
  // Hour 8 and minute 7 are padded to 08:07, and month index 11 is printed as 12.
  it("is the local date and time with two spaces between", () => {
    expect(forbidEndText(new Date(2024, 2, 5, 8, 7).getTime())).toBe("2024-03-05  08:07");
    expect(forbidEndText(new Date(1999, 11, 31, 23, 59).getTime())).toBe("1999-12-31  23:59");
  });
});
