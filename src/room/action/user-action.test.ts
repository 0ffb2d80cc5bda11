/*
 * Drives the room menu actions against a fake room screen and compares what they did with what the
 * rules allow. One table feeds isOpen with a role, a target and a seat; later tests start effects,
 * either directly through run or through executeUserAction with its checks. The fake screen
 * answers prompts from preset fields and records calls, toasts, emitted events and ordered steps,
 * which the tests read back. A test builds its own screen or screens, so nothing carries over
 * between tests except the web page hosts, which are reset after each use. The last group passes a
 * hand-made team service to the team member actions.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { PASSWORD_LENGTH_TIP } from "../../baselib/domain/room-limits.js";
import { UserRole } from "../../baselib/domain/room-role.js";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import { MicState } from "../../baselib/room/seat.js";
import {
  resetSessionPageHosts,
  SESSION_PAGE_CASES,
  useSessionPageHosts,
} from "../../baselib/web/testing/session-pages.js";
import { flush } from "../../platform/testing/pump.js";
import type { RoomScreen } from "../room-screen.js";
import { CONTEXT, type FakeRoomOptions, FakeRoomScreen, user } from "../testing/fake-room-screen.js";
import { DevAction } from "./dev-menu-action.js";
import * as member from "./member-actions.js";
import * as room from "./room-actions.js";
import * as seat from "./seat-actions.js";
import type { UserAction } from "./user-action.js";
import { NO_RIGHT, TARGET_LEFT } from "./user-action.js";
import * as role from "./user-role-actions.js";

/**
 * A factory and not an instance, because the table is built once at load while each test creates
 * its own screen and binds the action to it.
 */
type Make = (s: RoomScreen) => UserAction;
/**
 * The fake screen's own user id, matching the uid in the page queries expected below. Cases about
 * "myself" work only while the two agree.
 */
const ME = "1";
const OTHER = "2";
const BOSS = "7";

/**
 * One question to isOpen and its expected answer. An absent target or seat is passed on as
 * undefined, which the conditions treat as "opened on no user" or "no seat"; absent opts leave the
 * fake screen at its defaults.
 */
interface Case {
  name: string;
  make: Make;
  opts?: FakeRoomOptions;
  setup?: (s: FakeRoomScreen) => void;
  target?: string;
  seat?: SeatIdx;
  open: boolean;
}

const god = { myRole: UserRole.god };
const admin1 = { myRole: UserRole.admin1 };
const admin2 = { myRole: UserRole.admin2 };
const civilian = { myRole: UserRole.civilian };
/**
 * For a supervisor account the role stops counting: isOpen skips the branch that needs a role and
 * asks openForSuper instead. Paired with the owner's role, this shows that even the highest role
 * does not bring an action back.
 */
const superGod = { myRole: UserRole.god, supervisor: true };
const superCivilian = { myRole: UserRole.civilian, supervisor: true };
/**
 * Makes the target a supervisor, not me; it is spread next to a role so that both sides can be set
 * on their own.
 */
const bossIsSuper = { supervisors: new Set([BOSS]) };

/**
 * The flag is set first so that syncFunds runs with the new value.
 */
function openFunds(s: FakeRoomScreen): void {
  s.fundOpen = true;
  s.syncFunds();
}
function seatedOnEmulator(s: FakeRoomScreen): void {
  s.sit(SeatIdx.SEAT1, user(ME));
  s.physicalDevice = false;
}
/**
 * Both things the play action needs. The two cases after its first use drop one each, to show that
 * neither is enough alone.
 */
function otherSeatedWithPlay(s: FakeRoomScreen): void {
  s.sit(SeatIdx.SEAT1, user(OTHER));
  s.features.play = true;
}

/**
 * Most rows come in pairs that differ in one thing, so a failing row points at one rule. When
 * adding a row, keep the other conditions satisfied, or it may pass for the wrong reason.
 */
const cases: Case[] = [
  // seats
  {
    name: "上麦 on an empty seat while I sit nowhere",
    make: (s) => new seat.GetSeatAction(s),
    opts: civilian,
    seat: SeatIdx.SEAT3,
    open: true,
  },
  {
    name: "上麦 not while I sit",
    make: (s) => new seat.GetSeatAction(s),
    opts: civilian,
    setup: (s) => s.sit(SeatIdx.SEAT1, user(ME)),
    seat: SeatIdx.SEAT3,
    open: false,
  },
  {
    name: "上麦 not on a taken seat's user",
    // Nobody is seated here: compared with the first case only the target is new, so passing a
    // user is enough to close the action.
    make: (s) => new seat.GetSeatAction(s),
    opts: civilian,
    target: OTHER,
    seat: SeatIdx.SEAT3,
    open: false,
  },
  {
    name: "下麦 on my seat",
    // The fake seat stays empty, so the answer rests on the target being me and not on a lookup of
    // who sits there.
    make: (s) => new seat.ReleaseSeatAction(s),
    opts: civilian,
    target: ME,
    seat: SeatIdx.SEAT1,
    open: true,
  },
  {
    name: "下麦 not on another's",
    make: (s) => new seat.ReleaseSeatAction(s),
    opts: god,
    target: OTHER,
    seat: SeatIdx.SEAT1,
    open: false,
  },
  {
    name: "抱下麦 by a manager",
    make: (s) => new seat.TakeOutSeatAction(s),
    opts: admin2,
    target: OTHER,
    seat: SeatIdx.SEAT1,
    open: true,
  },
  {
    name: "抱下麦 not by a visitor",
    make: (s) => new seat.TakeOutSeatAction(s),
    opts: civilian,
    target: OTHER,
    seat: SeatIdx.SEAT1,
    open: false,
  },
  {
    name: "抱下麦 not on myself",
    make: (s) => new seat.TakeOutSeatAction(s),
    opts: god,
    target: ME,
    seat: SeatIdx.SEAT1,
    open: false,
  },
  {
    name: "抱下麦 not on a supervisor",
    // The owner's role passes, but BOSS is in the supervisors set, which isOpen consults for an
    // action whose operationToSuper is false.
    make: (s) => new seat.TakeOutSeatAction(s),
    opts: { ...god, ...bossIsSuper },
    target: BOSS,
    seat: SeatIdx.SEAT1,
    open: false,
  },
  {
    name: "抱下麦 by a supervisor whatever the role",
    // A visitor's role fails, as two cases above, yet isOpen goes on for a supervisor account and
    // lets openForSuper decide.
    make: (s) => new seat.TakeOutSeatAction(s),
    opts: superCivilian,
    target: OTHER,
    seat: SeatIdx.SEAT1,
    open: true,
  },
  {
    name: "抱上麦 for an unseated user",
    make: (s) => new seat.TakeToSeatAction(s),
    opts: god,
    target: OTHER,
    open: true,
  },
  {
    name: "抱上麦 not for a seated user",
    make: (s) => new seat.TakeToSeatAction(s),
    opts: god,
    // The seat is not passed to isOpen, so the action has to find the target among the seats by
    // itself.
    setup: (s) => s.sit(SeatIdx.SEAT4, user(OTHER)),
    target: OTHER,
    open: false,
  },
  {
    name: "抱上麦 not for a supervisor to see",
    // The owner's role would open this, but a supervisor account is judged by openForSuper, which
    // is off unless a row turns it on.
    make: (s) => new seat.TakeToSeatAction(s),
    opts: superGod,
    target: OTHER,
    open: false,
  },
  {
    name: "禁用麦克风 on an enabled seat",
    make: (s) => new seat.CloseMicAction(s),
    opts: admin1,
    setup: (s) => s.sit(SeatIdx.SEAT2, user(OTHER)),
    target: OTHER,
    seat: SeatIdx.SEAT2,
    open: true,
  },
  {
    name: "开启麦克风 not on an enabled seat",
    make: (s) => new seat.OpenMicAction(s),
    opts: admin1,
    // Seated without a mic state, the user gets an enabled mic; the next case changes that state
    // alone and the answer turns.
    setup: (s) => s.sit(SeatIdx.SEAT2, user(OTHER)),
    target: OTHER,
    seat: SeatIdx.SEAT2,
    open: false,
  },
  {
    name: "开启麦克风 on a disabled seat",
    make: (s) => new seat.OpenMicAction(s),
    opts: admin1,
    setup: (s) => s.sit(SeatIdx.SEAT2, user(OTHER), MicState.DISABLE),
    target: OTHER,
    seat: SeatIdx.SEAT2,
    open: true,
  },
  { name: "全员禁麦 by a manager", make: (s) => new seat.MuteAllMicAction(s), opts: admin2, open: true },
  { name: "倒计时 needs a seat", make: (s) => new seat.UpDateTimerAction(s), opts: god, open: false },
  {
    name: "开打赏统计 while incomes are hidden",
    make: (s) => new seat.OpenSeatFundAction(s),
    opts: admin1,
    open: true,
  },
  {
    name: "开打赏统计 not for admin2",
    // Reception passes in the case before and this lower manager does not, so the two fix where
    // the role limit lies.
    make: (s) => new seat.OpenSeatFundAction(s),
    opts: admin2,
    open: false,
  },
  {
    name: "关打赏统计 only while shown",
    make: (s) => new seat.CloseSeatFundAction(s),
    opts: god,
    open: false,
  },
  {
    name: "关打赏统计 while shown",
    make: (s) => new seat.CloseSeatFundAction(s),
    opts: god,
    setup: openFunds,
    open: true,
  },
  {
    name: "麦位收益 for a supervisor while shown",
    // The visitor's role plays no part; the supervisor flag and the opened funds do.
    make: (s) => new seat.SeatEarningAction(s),
    opts: superCivilian,
    setup: openFunds,
    open: true,
  },
  // room management
  { name: "关闭房间 for the owner", make: (s) => new room.CloseRoomAction(s), opts: god, open: true },
  {
    name: "关闭房间 not for a supervisor owner",
    make: (s) => new room.CloseRoomAction(s),
    opts: superGod,
    open: false,
  },
  { name: "关闭房间 not for reception", make: (s) => new room.CloseRoomAction(s), opts: admin1, open: false },
  { name: "房间加锁 for reception", make: (s) => new room.LockRoomAction(s), opts: admin1, open: true },
  { name: "房间加锁 not for a manager", make: (s) => new room.LockRoomAction(s), opts: admin2, open: false },
  {
    name: "房间加锁 not while locked",
    make: (s) => new room.LockRoomAction(s),
    opts: god,
    // The arrow returns the assigned value; setup is typed as returning void, which permits that,
    // and the result is ignored.
    setup: (s) => (s.needPassword = true),
    open: false,
  },
  {
    name: "房间解锁 while locked",
    make: (s) => new room.UnLockRoomAction(s),
    opts: god,
    setup: (s) => (s.needPassword = true),
    open: true,
  },
  { name: "关闭公屏 while open", make: (s) => new room.CloseMessageAction(s), opts: admin2, open: true },
  {
    name: "打开公屏 only while closed",
    make: (s) => new room.OpenMessageAction(s),
    opts: admin2,
    open: false,
  },
  {
    name: "红包 while the feature is on",
    make: (s) => new room.RoomRedPackAction(s),
    opts: civilian,
    setup: (s) => (s.features.redEnvelope = true),
    open: true,
  },
  {
    name: "相册 not while the feature is off",
    // No setup is needed, since the fake screen starts with the album feature off; the next case
    // turns it on.
    make: (s) => new room.RoomPhotoAction(s),
    opts: civilian,
    open: false,
  },
  {
    name: "相册 while the feature is on",
    make: (s) => new room.RoomPhotoAction(s),
    opts: civilian,
    setup: (s) => (s.features.album = true),
    open: true,
  },
  {
    name: "hot card with quota",
    make: (s) => new room.RoomNobleHotAction(s, undefined),
    opts: civilian,
    setup: (s) => (s.hotCard = { title: "热度卡", icon: "", quota: 1 }),
    open: true,
  },
  {
    name: "hot card with quota 0",
    make: (s) => new room.RoomNobleHotAction(s, undefined),
    opts: civilian,
    // The card exists here too, so its presence is not enough: the quota has to be above zero.
    setup: (s) => (s.hotCard = { title: "热度卡", icon: "", quota: 0 }),
    open: false,
  },
  { name: "背景音乐 only seated", make: (s) => new room.MusicAction(s), opts: civilian, open: false },
  {
    name: "背景音乐 seated on a device",
    make: (s) => new room.MusicAction(s),
    opts: civilian,
    setup: (s) => s.sit(SeatIdx.SEAT1, user(ME)),
    open: true,
  },
  {
    name: "背景音乐 not on an emulator",
    // Same seat as the case before, so the answer changes through the device flag alone.
    make: (s) => new room.MusicAction(s),
    opts: civilian,
    setup: seatedOnEmulator,
    open: false,
  },
  {
    name: "互动 for a seated target with play on",
    make: (s) => new room.PlayAction(s),
    opts: god,
    setup: otherSeatedWithPlay,
    target: OTHER,
    open: true,
  },
  {
    name: "互动 not for an unseated target",
    make: (s) => new room.PlayAction(s),
    opts: god,
    setup: (s) => (s.features.play = true),
    target: OTHER,
    open: false,
  },
  {
    name: "互动 not while play is off",
    make: (s) => new room.PlayAction(s),
    opts: god,
    setup: (s) => s.sit(SeatIdx.SEAT1, user(OTHER)),
    target: OTHER,
    open: false,
  },
  { name: "打赏 not on myself", make: (s) => new room.RewardAction(s), opts: god, target: ME, open: false },
  {
    name: "超管警告 for a supervisor",
    make: (s) => new room.SuperWarningAction(s),
    opts: superCivilian,
    target: OTHER,
    open: true,
  },
  {
    name: "超管警告 not for the owner",
    // The owner is refused while a supervisor with a visitor's role is let in: for this action the
    // account counts, not the room role.
    make: (s) => new room.SuperWarningAction(s),
    opts: god,
    target: OTHER,
    open: false,
  },
  {
    name: "超管警告 not on another supervisor",
    // Being a supervisor myself does not lift the protection of another one, because the target is
    // tested apart from my own account.
    make: (s) => new room.SuperWarningAction(s),
    opts: { ...superCivilian, ...bossIsSuper },
    target: BOSS,
    open: false,
  },
  {
    name: "房间收入 for a supervisor",
    make: (s) => new room.RoomEarningAction(s),
    opts: superGod,
    open: true,
  },
  {
    name: "开发者工具 outside production for anyone",
    // The developer switch lets isOpen past the role test, but only while inProduction is false.
    // The fake screen defaults to production, so the next case sets nothing and even the owner is
    // refused.
    make: (s) => new DevAction(s),
    opts: { myRole: UserRole.civilian, inProduction: false },
    open: true,
  },
  { name: "开发者工具 never in production", make: (s) => new DevAction(s), opts: god, open: false },
  // users and roles
  {
    name: "用户列表 for a VIP",
    make: (s) => new role.UserListAction(s),
    opts: { myRole: UserRole.vip },
    open: true,
  },
  {
    name: "用户列表 not for a visitor",
    make: (s) => new role.UserListAction(s),
    opts: civilian,
    open: false,
  },
  {
    name: "查看信息 with a target",
    make: (s) => new role.UserInfoAction(s),
    opts: civilian,
    target: OTHER,
    open: true,
  },
  { name: "查看信息 without a target", make: (s) => new role.UserInfoAction(s), opts: civilian, open: false },
  {
    name: "拉黑 not on a supervisor",
    make: (s) => new role.AddBlankAction(s),
    opts: { ...god, ...bossIsSuper },
    target: BOSS,
    open: false,
  },
  {
    name: "禁言 by a supervisor",
    // The punishing rows set openForSuper, so a supervisor passes although a visitor is not among
    // the manager roles.
    make: (s) => new role.BannedSendTextAction(s),
    opts: superCivilian,
    target: OTHER,
    open: true,
  },
  {
    name: "设为管理员 not for a supervisor",
    // The owner's role matches the row, but grade rows leave openForSuper off, so a supervisor
    // account ends at the final false of isOpen.
    make: (s) => new role.AddAdminAction(s),
    opts: superGod,
    target: OTHER,
    open: false,
  },
  {
    name: "权限管理 admin1 on admin2",
    make: (s) => new role.RoleOpAction(s),
    opts: { ...admin1, roles: new Map([[OTHER, UserRole.admin2]]) },
    target: OTHER,
    open: true,
  },
  {
    name: "权限管理 not admin2 on vip",
    // Refused by a rule of its own, before the ranks are compared: an admin2 may not manage a VIP
    // whatever their ranks are.
    make: (s) => new role.RoleOpAction(s),
    opts: { ...admin2, roles: new Map([[OTHER, UserRole.vip]]) },
    target: OTHER,
    open: false,
  },
  {
    name: "权限管理 not on the restricted",
    // A restricted user is excluded by a separate test, so the owner's higher rank does not help.
    make: (s) => new role.RoleOpAction(s),
    opts: { ...god, roles: new Map([[OTHER, UserRole.unwelcome]]) },
    target: OTHER,
    open: false,
  },
  {
    name: "权限管理 by a supervisor",
    // The condition returns true for a supervisor before comparing ranks, so even the owner can be
    // a target of someone with a visitor's role.
    make: (s) => new role.RoleOpAction(s),
    opts: { ...superCivilian, roles: new Map([[OTHER, UserRole.god]]) },
    target: OTHER,
    open: true,
  },
];

describe("which actions show", () => {
  it.each(cases)("$name", async (c) => {
    const screen = new FakeRoomScreen(c.opts ?? {});
    // Setup runs before the action is made and asked, so the action sees the finished room state
    // from its construction on.
    c.setup?.(screen);
    const action = c.make(screen);
    // A missing target must stay undefined and not become a user with an undefined id, since
    // conditions such as the user card's test for undefined.
    expect(await action.isOpen(c.target === undefined ? undefined : user(c.target), c.seat)).toBe(c.open);
  });

  // The subclass overrides only the label getter; the row with its condition and flags is
  // inherited, so the remaining answers must be those of the reward action.
  it("a room type's own subclass keeps its base's row, class and rules, and may change any of them", async () => {
    class TeamReward extends room.RewardAction {
      override get actionName(): string {
        return "打赏队友";
      }
    }
    const screen = new FakeRoomScreen(god);
    const action = new TeamReward(screen);
    expect(action).toBeInstanceOf(room.RewardAction);
    // instanceof holds while the constructor differs, so code that has to recognise such
    // subclasses cannot compare constructors.
    expect(action.constructor).not.toBe(room.RewardAction);
    expect([action.actionName, action.triggerWhenOnly, action.operationToSuper]).toEqual([
      "打赏队友",
      true,
      false,
    ]);
    expect(await action.isOpen(user(OTHER), undefined)).toBe(true);
    expect(await action.isOpen(user(ME), undefined)).toBe(false);
  });
});

/** Runs an action's effect as a menu pick would after its checks. */
function run(
  action: UserAction,
  target: Parameters<UserAction["userActionEvent"]>[1],
  seatIdx: SeatIdx | undefined,
) {
  // Skips isOpen, the occupant check and the hook's veto. It also awaits the effect, which
  // executeUserAction starts without waiting, so results can be read right after run.
  return action.userActionEvent(CONTEXT, target, seatIdx);
}

describe("running an action", () => {
  it("refuses what the rules refuse at tap time, and a supervisor target, and shows the hook's veto", async () => {
    const s = new FakeRoomScreen(civilian);
    await new room.CloseRoomAction(s).executeUserAction(CONTEXT);
    expect(s.toasts).toEqual([NO_RIGHT]);
    // The rules pass a supervisor's own action but not one on a supervisor target.
    const s2 = new FakeRoomScreen({ ...god, ...bossIsSuper });
    // BOSS really sits there, so the refusal cannot come from the occupant check.
    s2.sit(SeatIdx.SEAT1, user(BOSS));
    await new seat.TakeOutSeatAction(s2).executeUserAction(CONTEXT, {
      chatRoomUserInfo: user(BOSS),
      seatIdx: SeatIdx.SEAT1,
    });
    // The general text and not the one about this user: isOpen already turns a supervisor target
    // down, so executeUserAction returns before its own supervisor test.
    expect(s2.toasts).toEqual([NO_RIGHT]);
    const s3 = new FakeRoomScreen(god);
    s3.veto = "游戏中，无法操作";
    await new seat.MuteAllMicAction(s3).executeUserAction(CONTEXT);
    // The alert is started without being awaited, so pending work has to finish before the calls
    // are read.
    await flush();
    // The alert is the sole entry, which shows that a veto also keeps the mute from starting.
    expect(s3.calls).toEqual(["alert 操作提示 游戏中，无法操作"]);
  });

  it("says so when the seat's occupant has left since the menu opened, and sends nothing", async () => {
    const s = new FakeRoomScreen(god);
    s.sit(SeatIdx.SEAT2, user(OTHER));
    const action = new seat.TakeOutSeatAction(s);
    expect(await action.isOpen(user(OTHER), SeatIdx.SEAT2)).toBe(true);
    // Another user takes the seat between opening the menu and tapping. isOpen still judges by the
    // passed target and agrees; only the later comparison, "5" against "2", stops the action.
    s.sit(SeatIdx.SEAT2, user("5"));
    await action.executeUserAction(CONTEXT, { chatRoomUserInfo: user(OTHER), seatIdx: SeatIdx.SEAT2 });
    // Effects run unawaited, so without this wait an effect started by mistake might not show up
    // in calls yet.
    await flush();
    expect(s.toasts).toEqual([TARGET_LEFT]);
    expect(s.calls).toEqual([]);
  });

  it("asks before changing the room and does nothing on 暂不", async () => {
    const s = new FakeRoomScreen(god);
    s.confirmAnswer = false;
    await run(new seat.MuteAllMicAction(s), undefined, undefined);
    expect(s.calls).toEqual([]);
    s.confirmAnswer = true;
    await run(new room.CloseRoomAction(s), undefined, undefined);
    expect(s.calls).toEqual(["closeRoom"]);
    expect(s.emitted).toEqual([[room.CLOSE_ROOM_EVENT, undefined]]);
  });

  // Four runs give three toasts: "123" is too short, a dismissed prompt (undefined) ends silently,
  // "123456" locks, and the unlock shows the text of its refusal.
  it("locks only with six digits and shows a refused unlock's own text", async () => {
    const s = new FakeRoomScreen(god);
    s.passwordAnswer = "123";
    await run(new room.LockRoomAction(s), undefined, undefined);
    s.passwordAnswer = undefined;
    await run(new room.LockRoomAction(s), undefined, undefined);
    s.passwordAnswer = "123456";
    await run(new room.LockRoomAction(s), undefined, undefined);
    await run(new room.UnLockRoomAction(s), undefined, undefined);
    expect(s.calls).toEqual(["lockRoom 123456", "unLockRoom"]);
    expect(s.toasts).toEqual([PASSWORD_LENGTH_TIP, "房间加锁成功！", "房间不存在"]);
  });

  // The third row's answer carries its own message, yet the fixed failure text is expected. Both
  // outcomes share the same steps, so a refused change is reported too.
  it.each([
    ["a chosen background", "bg/sea.webp", ResultBody.success(true), "修改房间背景成功！"],
    ["the default background (empty)", "", ResultBody.success(true), "修改房间背景成功！"],
    ["a refused change", "bg/sea.webp", ResultBody.failure<boolean>("没有权限", 403), "修改房间背景失败！"],
  ])(
    "房间背景 with %s: overlay, change, overlay closed, report, then the toast",
    async (_n, theme, answer, text) => {
      const s = new FakeRoomScreen(god);
      s.backgroundAnswer = answer;
      // Replaces the choosing step with a fixed answer, so that just the steps after a choice are
      // under test.
      class Picked extends room.RoomBgAction {
        protected override async chooseBackground() {
          return theme;
        }
      }
      await run(new Picked(s), undefined, undefined);
      // The whole list is compared, which fixes the order: the overlay has to be gone before the
      // toast, and the report comes between them.
      expect(s.steps).toEqual([
        "showLoading",
        `updateRoomBackground ${theme}`,
        "closeLoading",
        "report",
        `toast ${text}`,
      ]);
    },
  );

  it("房间背景 left without a choice changes nothing", async () => {
    const s = new FakeRoomScreen(god);
    // undefined stands for leaving without a choice; not even the overlay or the report may
    // appear.
    class Left extends room.RoomBgAction {
      protected override async chooseBackground() {
        return undefined;
      }
    }
    await run(new Left(s), undefined, undefined);
    expect(s.steps).toEqual([]);
  });

  it("moves a user onto an idle seat picked, and says when none is left or it was taken meanwhile", async () => {
    const s = new FakeRoomScreen(god);
    s.pickAnswer = String(SeatIdx.SEAT5);
    await run(new seat.TakeToSeatAction(s), user(OTHER), undefined);
    expect(s.lastPick[0]).toEqual({ label: "主持位", key: "0" });
    expect(s.calls).toEqual([`holdToOn ${OTHER} ${SeatIdx.SEAT5}`]);
    // Fills every configured seat with ids other than the target's, so the second attempt finds no
    // idle seat to offer.
    for (const idx of s.seats.seatConfig.keys()) s.sit(idx, user(`u${idx}`));
    await run(new seat.TakeToSeatAction(s), user(OTHER), undefined);
    expect(s.toasts).toEqual([seat.NO_IDLE_SEAT]);
  });

  it("countdowns send the picked seconds, 清除 sends 0; clearing incomes names the seat or none", async () => {
    const s = new FakeRoomScreen(god);
    s.pickAnswer = "清除";
    await run(new seat.UpDateTimerAction(s), undefined, SeatIdx.SEAT2);
    s.pickAnswer = "5分钟";
    await run(new seat.UpDateTimerAllAction(s), undefined, undefined);
    await run(new seat.ClearSeatFundAction(s), undefined, SeatIdx.SEAT3);
    await run(new seat.ClearSeatFundAction(s), undefined, undefined);
    // "5分钟" becomes 5 × 60 = 300 seconds, and a missing seat index is sent as "all". Recorded
    // alerts are filtered out because only the requests matter here.
    expect(s.calls.filter((c) => !c.startsWith("alert"))).toEqual([
      "setSeatTimerRemote 0 2",
      "setSeatTimerRemote 300 all",
      "clearSeatFund 3",
      "clearSeatFund all",
    ]);
  });

  it("opens the room's record pages only on a trusted web host, with the room and the session in the query", async () => {
    const s = new FakeRoomScreen(god);
    // The gifts' page is on the build's own web host; the log is configured on another host.
    await run(new room.RewardListAction(s), undefined, undefined);
    await run(new room.OperationAction(s), undefined, undefined);
    // Two runs but one entry: the log's address was refused before anything opened and left only
    // the toast.
    expect(s.calls).toEqual(["web https://m.pelora.example/gift?room_id=100&uid=1&token=t"]);
    expect(s.toasts).toEqual(["页面地址无效"]);
    // Without a configured web page the log opens as the app's own page.
    s.opLogUrl = "";
    await run(new room.OperationAction(s), undefined, undefined);
    expect(s.calls.at(-1)).toBe("navigate /opration");
  });

  it("打赏 opens the gift sheet for the target; its confession entry leaves the sheet", async () => {
    const s = new FakeRoomScreen(god);
    const target = user(OTHER);
    await run(new room.RewardAction(s), target, undefined);
    expect(s.calls).toEqual([`giftPanel ${OTHER}`]);
    // The sheet hands its taps back (it closes itself on an activity entry); only the
    // confession entry opens a page, and nothing here pops the room's routes.
    let pops = 0;
    // A minimal context that claims it can pop, so an unwanted pop would be counted and not
    // skipped for lack of a route.
    const sheetHost = {
      mounted: true,
      navigator: {
        canPop: () => true,
        pop: () => {
          pops += 1;
        },
      },
    } as unknown as typeof CONTEXT;
    await new room.RewardAction(s).userActionEvent(sheetHost, target);
    const click = s.lastGiftItemClick;
    // Guards the optional calls below, which would do nothing if the sheet had not handed over its
    // click handler.
    expect(click).toBeDefined();
    click?.({ isActivityProperty: false, activityProperty: "" } as never);
    click?.({ isActivityProperty: true, activityProperty: "lucky" } as never);
    // Still the sheet's own entry, so neither an ordinary gift nor another activity opened a page.
    expect(s.calls.at(-1)).toBe(`giftPanel ${OTHER}`);
    click?.({ isActivityProperty: true, activityProperty: "confess" } as never);
    expect(pops).toBe(0);
    // The confession wall opens as a sheet once its code has loaded.
    await vi.waitFor(() => expect([s.calls.at(-1), s.toasts]).toEqual(["sheet", []]), { timeout: 10_000 });
    expect(s.calls.filter((c) => c.startsWith("notYet"))).toEqual([]);
  });

  it("labels the user list with the online count for owners and reception only", () => {
    expect(new role.UserListAction(new FakeRoomScreen(god)).actionName).toBe("12人");
    // The rank comparison is strict, so an admin2 does not rank above itself and gets the plain
    // label. The supervisor below gets the count through the account, despite a visitor's role.
    expect(new role.UserListAction(new FakeRoomScreen(admin2)).actionName).toBe("用户列表");
    expect(new role.UserListAction(new FakeRoomScreen(superCivilian)).actionName).toBe("12人");
  });
});

describe("where the record pages open", () => {
  // The hosts set by useSessionPageHosts outlive a test, so they are put back after each one.
  afterEach(resetSessionPageHosts);
  it.each(SESSION_PAGE_CASES)("$what: opened $opens", async (c) => {
    useSessionPageHosts(c);
    const s = new FakeRoomScreen(god);
    s.giftSummaryUrl = c.address;
    await run(new room.RewardListAction(s), undefined, undefined);
    // The expected address goes through URL, so it is normalised the standard way, and setting
    // search replaces any query the case's address already had.
    const opened = (() => {
      if (!c.opens) return [];
      const url = new URL(c.address);
      url.search = "?room_id=100&uid=1&token=t";
      return [`web ${url.href}`];
    })();
    // Calls and toasts are compared together: a case either opens the page in silence or shows the
    // toast and opens nothing.
    expect([s.calls, s.toasts]).toEqual([opened, c.opens ? [] : ["页面地址无效"]]);
  });
});

describe("team member actions", () => {
  const team = (calls: string[], dismissOk = true) => ({
    setMicState: async (_p: number, vid: number, m: { uid: number }, open: boolean) =>
      void calls.push(`mic ${vid} ${m.uid} ${open}`),
    dismiss: async (vid: number) => {
      calls.push(`dismiss ${vid}`);
      return { ok: dismissOk, msg: "车队不存在" };
    },
    disableMic: async (_p: number, vid: number, m: { uid: number }) =>
      void calls.push(`disable ${vid} ${m.uid}`),
    leave: async (vid: number, m: { uid: number }) => {
      calls.push(`leave ${vid} ${m.uid}`);
      return { ok: false, msg: "不在车队中" };
    },
    requestMicrophone: async () => true,
  });

  it("act on the member after the role test, and do nothing outside a team room", async () => {
    const calls: string[] = [];
    const s = new FakeRoomScreen(civilian);
    await new member.TeamOpenMicAction(s, team(calls)).memberActionEvent({ uid: 3 }, { vid: 9, prid: 1 });
    await new member.TeamCloseMicAction(s, team(calls)).memberActionEvent({ uid: 3 }, { vid: 9, prid: 1 });
    await new member.ReleaseAction(s, team(calls, false)).memberActionEvent({ uid: 3 }, { vid: 9, prid: 1 });
    // With no team service the action ends silently: neither the log nor the toasts below gain an
    // entry from it.
    await new member.ReleaseAction(s, undefined).memberActionEvent({ uid: 3 }, { vid: 9, prid: 1 });
    expect(calls).toEqual(["mic 9 3 true", "mic 9 3 false", "dismiss 9"]);
    expect(s.toasts).toEqual(["车队不存在"]);
    // The restricted role is missing even from allRoles, so an action open to all roles still
    // refuses it.
    const restricted = new FakeRoomScreen({ myRole: UserRole.unwelcome });
    await new member.TeamCloseMicAction(restricted, team(calls)).memberActionEvent(
      { uid: 3 },
      { vid: 9, prid: 1 },
    );
    expect(restricted.toasts).toEqual([NO_RIGHT]);
  });
});
