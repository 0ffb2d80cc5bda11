// The setting, user and promotion controllers in an entered room of the
// stand-in: the public screen's open and closed tips, the announcement, roles
// from the backend's pushes, the local checks of the management operations,
// and the promotion record.

import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { roomHostsOf } from "../../../server/handlers/room-hosts.js";
import { roomsOf } from "../../../server/handlers/rooms.js";
import { seedAccount, signInAs, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Lv } from "../../baselib/domain/lv.js";
import { UserRole } from "../../baselib/domain/room-role.js";
import { UserGrade } from "../../baselib/domain/user-grade.js";
import { NobleLevel } from "../../baselib/meta/noble-level.js";
import { RoomUserRoleSchema } from "../../baselib/proto/nopkg/role_pb.js";
import { roomPropertySchema } from "../../baselib/proto/roompb/room_pb.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { until } from "../../platform/testing/pump.js";
import { Periodic } from "../model/periodic.js";
import {
  ManageChangeChatRoomMessage,
  SafeRoomMessage,
  TipChatRoomMessage,
} from "../model/room-notice-messages.js";
import { getRoomDetail } from "../room-api.js";
import { enterRoom, frameText, type RoomHarness, startRoomHarness } from "../testing/room-harness.js";
import { PUBLIC_SCREEN_CLOSED, PUBLIC_SCREEN_OPENED } from "./setting-controller.js";

const backend = withStandInBackend({ perTest: true });
let h: RoomHarness;

// The order of the steps matters: the host leaves before the room is entered, and the entry lines
// are awaited before the screen is cleared. Each test then starts as the owner, 10001, in front of
// an empty screen.
beforeEach(async () => {
  // The owner's room without its host, whose getting up would put a seat line on the public screen.
  roomHostsOf(backend().state).get(20001)?.leave();
  h = await startRoomHarness(() => signInAs(backend(), 10001));
  await enterRoom(h);
  // The public screen's own entry lines (announcement, safety notice) first, then an empty screen.
  const screen = h.room.messageController;
  await until(
    () => screen.messages.some((m) => m instanceof SafeRoomMessage),
    "the public screen's entry lines",
  );
  // Clearing before the safety notice had arrived would let it land later, among the lines that
  // the tests compare as exact lists.
  screen.clearMessage();
});

// Each test's session leaves, so that no earlier test's room socket still hears the backend's pushes.
afterEach(() => h.room.leaveRoom());

/**
 * Builds a room.property frame as the socket would deliver it. The fields not named here keep
 * their protobuf defaults, so a test varies just the public screen switch and the notice.
 */
const property = (enablePublicMsg: boolean, notice: string) =>
  frameText(
    "room.property",
    toBinary(roomPropertySchema, create(roomPropertySchema, { enablePublicMsg, notice })),
  );

/** The public screen's lines, oldest first. */
const texts = () =>
  [...h.room.messageController.messages].reverse().map((m) => {
    if (m instanceof TipChatRoomMessage) return m.text;
    if (m instanceof ManageChangeChatRoomMessage) return `[${m.toNick}]成为了${m.role.name}`;
    // Any other kind of line shows as its class name, so an unexpected message fails an exact
    // comparison instead of being skipped.
    return m.constructor.name;
  });

describe("the setting controller", () => {
  // Three frames in turn: the first closes the screen and adds one tip, the second repeats it and
  // adds nothing, the third changes both fields and adds three lines. The notice's two lines come
  // before the opened tip, and the list comparison holds that order.
  it("tips the public screen only when it opens or closes, and announces a changed notice", async () => {
    h.room.qvSocketParser(property(false, "欢迎大家来玩"));
    // The parser call is not awaited, so the screen is read after the queued frames are done.
    await h.room.whenFramesHandled();
    expect(texts()).toEqual([PUBLIC_SCREEN_CLOSED]);
    h.room.qvSocketParser(property(false, "欢迎大家来玩"));
    await h.room.whenFramesHandled();
    expect(texts()).toEqual([PUBLIC_SCREEN_CLOSED]);
    h.room.qvSocketParser(property(true, "新公告"));
    await h.room.whenFramesHandled();
    expect(texts()).toEqual([PUBLIC_SCREEN_CLOSED, "房间公告发生了变化", "新公告", PUBLIC_SCREEN_OPENED]);
    expect(h.room.settingController.announcement).toBe("新公告");
  });

  it("greets with the room's title when there is no notice, and refuses a title over 20 characters", async () => {
    // An empty notice is replaced by a greeting made with the room's title, so `announcement` is
    // not left empty.
    h.room.qvSocketParser(property(true, ""));
    await h.room.whenFramesHandled();
    expect(h.room.settingController.announcement).toBe("欢迎来到小鹿的派对");
    // 21 characters is the shortest title over the limit of 20.
    const long = await h.room.settingController.upDateRoomNick("一".repeat(21));
    // A successful result would give undefined here and fail the match, so this also proves that
    // the title was refused.
    expect(long.isSuccess ? undefined : long.error).toMatchObject({
      msg: "名字太长，最多20个字符",
      code: -1,
    });
  });
});

describe("the setting controller against the backend", () => {
  it("the owner's new title and notice come back as the backend's pushes, and the next detail has them", async () => {
    const s = h.room.settingController;
    // The new title and notice come back through the room's socket. The backend must count 10001
    // among the members of room 20001 before the updates are sent, or the pushes would have no one
    // to reach.
    await until(() => roomsOf(backend().state).membersOf(20001).includes(10001), "the room socket joined");
    expect((await s.upDateRoomNick("新的房名")).isSuccess).toBe(true);
    expect((await s.upDateRoomAnnouncement("新的公告")).isSuccess).toBe(true);
    // A successful call does not mean that its push has arrived, so both fields are awaited before
    // the screen is read.
    await until(() => s.title === "新的房名" && s.announcement === "新的公告", "the title and notice pushes");
    // The title change leaves no line on the public screen; the notice change leaves its heading
    // and its text.
    expect(texts()).toEqual(["房间公告发生了变化", "新的公告"]);
    const again = await getRoomDetail(AccountGlobal.instance.getAccount(), "20001", true);
    const detail = again.isSuccess ? again.data : undefined;
    expect([detail?.chatRoom.title, detail?.property?.notice]).toEqual(["新的房名", "新的公告"]);
  });

  it("refuses a member who does not manage the room, and changes nothing", async () => {
    // The owner's account is kept before the switch, so that both readings of the detail use the
    // same account and the `finally` block has something to restore.
    const owner = AccountGlobal.instance.getAccount();
    const detailOf = async () => {
      const d = await getRoomDetail(owner, "20001", true);
      return d.isSuccess ? [d.data.chatRoom.title, d.data.property?.notice] : undefined;
    };
    const before = await detailOf();
    // Just the global account changes to 10003; the room and its controllers are still those that
    // 10001 entered.
    AccountGlobal.instance.setAccount(await seedAccount(backend(), 10003));
    try {
      const title = await h.room.settingController.upDateRoomNick("抢来的房名");
      const notice = await h.room.settingController.upDateRoomAnnouncement("抢来的公告");
      expect([title.isSuccess, notice.isSuccess]).toEqual([false, false]);
    } finally {
      // The account is shared by the whole process, so it is put back even when an expectation
      // above throws.
      AccountGlobal.instance.setAccount(owner);
    }
    // A failed reading gives undefined. Without this check two failed readings would compare as
    // equal, and the test would pass without having seen the detail.
    expect(before).toBeDefined();
    expect(await detailOf()).toEqual(before);
  });
});

describe("the user controller", () => {
  // The same user each time, differing in grade and in the noble level's anti-kick flag, so that
  // the outcome of a block depends on those two inputs alone.
  const target = (grade: number, antiKicked = false) =>
    new ChatRoomUserInfo(
      "10002",
      "阿杰",
      new Avatar("", {}),
      new Lv(0),
      new NobleLevel({ ...NobleLevel.None(), antiKicked }),
      {
        userGrade: new UserGrade(grade),
      },
    );

  // The push names 10002, not the signed-in owner. The owner's own role must therefore stay `god`,
  // while the lookup for 10002 returns the new role and the public screen gains its line. Role id
  // 3 reads back as `admin1`, whose name is 接待.
  it("knows the owner's role from the detail, and follows the backend's role pushes", async () => {
    expect(h.room.userController.role).toBe(UserRole.god);
    expect(h.room.userController.roleVersion).toBe(2);
    const push = create(RoomUserRoleSchema, { roleId: 3n, toUid: 10002n, toUserName: "阿杰" });
    h.room.qvSocketParser(frameText("room.user.role", toBinary(RoomUserRoleSchema, push)));
    await h.room.whenFramesHandled();
    expect(h.room.userController.role).toBe(UserRole.god);
    expect(await h.room.userController.getUserRole("10002")).toBe(UserRole.admin1);
    expect(texts()).toContain("[阿杰]成为了接待");
  });

  // Each row trips one check. Grade 8 is refused without the anti-kick flag; the second row has
  // grade 1, which the next test blocks with success, so there the flag alone explains the
  // refusal.
  it.each([
    [8, false, "这是超级管理员"],
    [1, true, "这是尊贵的特权用户"],
  ])("answers a block of grade %i (anti-kick %s) locally with code 1", async (grade, anti, msg) => {
    const result = await h.room.userController.addBlack(
      target(grade, anti),
      "刷屏",
      new Periodic(3600, "1小时"),
    );
    expect(result.isSuccess ? undefined : result.error).toMatchObject({ msg, code: 1 });
  });

  it("blocks a plain user through the backend", async () => {
    // `target(1)` leaves the anti-kick flag false, so neither local check answers and the request
    // goes on to the backend.
    const result = await h.room.userController.addBlack(target(1), "刷屏", new Periodic(3600, "1小时"));
    expect(result.isSuccess).toBe(true);
  });
});

describe("the promotion controller", () => {
  it("loads the room's join-group record", async () => {
    // The test makes no request of its own: entering the room starts the load, and the subject
    // holds undefined until the record is there.
    await until(
      () => h.room.promotionController.joinGroupRecordSubject.value !== undefined,
      "the record loads",
    );
    expect(h.room.promotionController.joinGroupRecordSubject.value?.promotion?.groupName).toBe("小鹿粉丝群");
  });
});
