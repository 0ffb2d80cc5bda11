// Which menu entries a user sees in a room and in which order: the seat, user,
// role, toolbar and play menus, each cut down by its actions' own tests, shown
// and answered.
import { UserRole } from "../../baselib/domain/room-role.js";
import type { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import type { Seat } from "../../baselib/room/seat.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { opening } from "../../baselib/router/route-taps.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import type { RoomScreen } from "../room-screen.js";
import { RoomUtil } from "../room-util.js";
import { DevAction } from "./dev-menu-action.js";
import {
  CloseMessageAction,
  CloseRoomAction,
  LockRoomAction,
  MusicAction,
  OpenMessageAction,
  OperationAction,
  PlayAction,
  RewardAction,
  RewardListAction,
  RoomBgAction,
  RoomEarningAction,
  RoomNobleHotAction,
  RoomPhotoAction,
  RoomRedPackAction,
  reportRoomAction,
  SettingRoomAction,
  ShareRoomAction,
  SuperWarningAction,
  UnLockRoomAction,
} from "./room-actions.js";
import {
  ClearSeatFundAction,
  CloseMicAction,
  CloseSeatFundAction,
  GetSeatAction,
  MuteAllMicAction,
  OpenMicAction,
  OpenSeatFundAction,
  ReleaseSeatAction,
  SeatEarningAction,
  TakeOutSeatAction,
  TakeSeatAction,
  TakeToSeatAction,
  UpDateTimerAction,
  UpDateTimerAllAction,
} from "./seat-actions.js";
import type { UserAction } from "./user-action.js";
import {
  AddAdmin1Action,
  AddAdmin2Action,
  AddAdminAction,
  AddBlankAction,
  AddVIPAction,
  BannedSendTextAction,
  RemoveAdmin1Action,
  RemoveAdmin2Action,
  RemoveAdminAction,
  RemoveVipAction,
  RoleOpAction,
  roleRank,
  UserInfoAction,
  UserListAction,
} from "./user-role-actions.js";

/** What the menu page shows: two lists under their titles. */
export interface ToolBarMenus {
  /**
   * Both lists arrive already filtered, in display order, and either may be empty.
   */
  readonly first: readonly UserAction[];
  readonly second: readonly UserAction[];
  readonly firstTitle: string;
  readonly secondTitle: string;
  /** Whether the room-type switch is offered. */
  readonly canChangeRoomType: boolean;
}

/** Shows the two lists of a menu page and answers the picked entry. */
export type ToolBarMenusPresenter = (
  context: BuildContext,
  menus: ToolBarMenus,
) => Promise<UserAction | undefined>;

/**
 * The action sheet of a menu: nothing for an empty list, the one action at once
 * when it is alone and runs so, else the picked action (undefined on a cancel).
 */
export async function showUserActionsMenus(
  screen: RoomScreen,
  context: BuildContext,
  actions: readonly UserAction[],
): Promise<UserAction | undefined> {
  if (actions.length === 0) return undefined;
  const only = actions[0];
  // A single action without `triggerWhenOnly` still goes through the sheet, so the user confirms
  // it by picking it.
  if (actions.length === 1 && only?.triggerWhenOnly) return only;
  // The action name serves as both label and key. Two entries with the same name in one list would
  // both resolve to the first, so names must differ within a shown menu.
  const picked = await screen.ui.pick(
    context,
    actions.map((a) => ({ label: a.actionName, key: a.actionName })),
  );
  if (picked === undefined) return undefined;
  return actions.find((a) => a.actionName === picked.key);
}

/**
 * The `never[]` parameters let any action class fit, whatever its constructor takes; the classes
 * are only compared, not instantiated through this type.
 */
type ActionClass = abstract new (...args: never[]) => UserAction;

/** The list without the entries of the named classes (exact class, not subclasses). */
export function removeByClass(list: readonly UserAction[], classes: readonly ActionClass[]): UserAction[] {
  // Comparing `constructor` instead of using `instanceof` keeps a subclass of a named class in the
  // list. The input array is left unchanged.
  return list.filter((a) => !classes.some((c) => a.constructor === c));
}

/**
 * Every menu follows the same path: a get method creates fresh candidates bound to the screen,
 * `filterActionIsOpen` keeps those that apply, and a show method presents them and executes the
 * pick. Filtering preserves order, so the order written in the get methods is the order on screen.
 * A subclass changes what is offered by overriding the get methods and inherits the rest.
 */
export class BaseActionsBuilder extends RoomUtil {
  /**
   * The presenter serves only the toolbar and extension menus; the seat, user and role menus go
   * through the screen's own `pick`.
   */
  constructor(
    screen: RoomScreen,
    readonly presentMenus: ToolBarMenusPresenter,
  ) {
    super(screen);
  }

  /**
   * Lists opposites such as `CloseMicAction` and `OpenMicAction` side by side and leaves it to
   * their `isOpen` tests to drop what does not fit the seat. An undefined result is allowed for
   * overrides and is treated as an empty list by the show path.
   */
  async getSeatMenus(_seat: Seat): Promise<UserAction[] | undefined> {
    const s = this.screen;
    return [
      new UserInfoAction(s),
      new PlayAction(s),
      new RewardAction(s),
      new GetSeatAction(s),
      new ReleaseSeatAction(s),
      new TakeOutSeatAction(s),
      new CloseMicAction(s),
      new OpenMicAction(s),
      new RoleOpAction(s),
      new ClearSeatFundAction(s),
      new SuperWarningAction(s),
      new UpDateTimerAction(s),
    ];
  }

  /**
   * There is no seat in this menu, so its entries are tested and executed without a seat index; an
   * entry added here must cope with that.
   */
  async getUserMenus(): Promise<UserAction[] | undefined> {
    const s = this.screen;
    return [
      new UserInfoAction(s),
      new PlayAction(s),
      new RewardAction(s),
      new TakeToSeatAction(s),
      new RoleOpAction(s),
      new SuperWarningAction(s),
    ];
  }

  /**
   * Lock and unlock, and open and close message, are all candidates; their own tests decide which
   * one is shown.
   */
  async getToolBarMenuTop(): Promise<UserAction[]> {
    const s = this.screen;
    return [
      new RoomBgAction(s),
      new UnLockRoomAction(s),
      new LockRoomAction(s),
      new OpenMessageAction(s),
      new CloseMessageAction(s),
      new MuteAllMicAction(s),
      new RewardListAction(s),
      new RoomEarningAction(s),
      new OperationAction(s),
      new UpDateTimerAllAction(s),
      new SettingRoomAction(s),
    ];
  }

  /**
   * The `typeof` check must come first, since reading an undeclared global would throw. Where the
   * constant is not defined at all, the developer row is included.
   */
  async getToolBarMenuBottom(): Promise<UserAction[]> {
    const s = this.screen;
    return [
      new UserListAction(s),
      new MusicAction(s),
      new SeatEarningAction(s),
      new CloseSeatFundAction(s),
      new ClearSeatFundAction(s),
      new OpenSeatFundAction(s),
      new ShareRoomAction(s),
      new reportRoomAction(s),
      new CloseRoomAction(s),
      // The developer sheet's row: a production build holds neither the row nor the sheet.
      ...(typeof __PELORA_PRODUCTION__ !== "undefined" && __PELORA_PRODUCTION__ ? [] : [new DevAction(s)]),
    ];
  }

  async getExtensionMenus(): Promise<UserAction[] | undefined> {
    return [new RoomPhotoAction(this.screen), new RoomRedPackAction(this.screen)];
  }

  /**
   * The hot card is read at the moment of the call, so the entry gets whatever the play controller
   * holds then. `showExtensionMenus` therefore awaits `initFeature` before calling this.
   */
  async getExtensionMenus2(): Promise<UserAction[] | undefined> {
    return [new RoomNobleHotAction(this.screen, this.screen.session.playController.hotCard)];
  }

  /** The role submenu's candidates for a target, by the two role schemes. */
  async getUserRoleMenus(userInfo: ChatRoomUserInfo): Promise<UserAction[]> {
    const s = this.screen;
    const users = s.session.userController;
    const target = await users.getUserRole(userInfo.userId);
    // Read after the await above, so a role that changed during the lookup is seen in its newer
    // state.
    const mine = users.role;
    // Strictly greater, so equal roles do not outrank each other, and an unknown role on either
    // side counts as not outranking.
    const outranks = target !== undefined && mine !== undefined && roleRank(mine) > roleRank(target);
    // A supervisor passes whatever the two ranks are.
    const mayPunish = outranks || s.account.isSupervisor;
    // An unknown target equals no role, so below the `is` tests fail and the `!is` tests pass.
    const is = (role: UserRole) => target?.equals(role) ?? false;
    // Inclusive, unlike `outranks`: admin1 passes `atLeast(admin1)`. An unknown role of mine
    // passes for no role.
    const atLeast = (role: UserRole) => mine !== undefined && roleRank(mine) >= roleRank(role);
    const list: UserAction[] = [];
    // Under scheme 1 my own role plays no part in these two candidates; it matters only for the
    // pair at the end and in the entries' own tests.
    if (users.roleVersion === 1) {
      if (is(UserRole.civilian)) list.push(new AddAdminAction(s));
      if (is(UserRole.admin1)) list.push(new RemoveAdminAction(s));
    } else {
      // The add entries come before the remove entries. For god on a vip target, the first two
      // lines add their entries, `AddVIPAction` is skipped because the target already is vip, and
      // of the removals only `RemoveVipAction` matches; with the final pair that makes five
      // candidates.
      if (mine?.equals(UserRole.god) && !is(UserRole.admin1)) list.push(new AddAdmin1Action(s));
      if (atLeast(UserRole.admin1) && !is(UserRole.admin2)) list.push(new AddAdmin2Action(s));
      if (atLeast(UserRole.admin1) && !is(UserRole.vip)) list.push(new AddVIPAction(s));
      if (atLeast(UserRole.god) && is(UserRole.admin1)) list.push(new RemoveAdmin1Action(s));
      if (atLeast(UserRole.admin1) && is(UserRole.admin2)) list.push(new RemoveAdmin2Action(s));
      if (atLeast(UserRole.admin1) && is(UserRole.vip)) list.push(new RemoveVipAction(s));
    }
    // Appended last under both schemes, so these two close the submenu whenever they are offered.
    if (mayPunish) list.push(new AddBlankAction(s), new BannedSendTextAction(s));
    return list;
  }

  /** The candidates whose test answers true, in order, one test at a time. */
  async filterActionIsOpen(
    list: readonly UserAction[],
    user: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ): Promise<UserAction[]> {
    const result: UserAction[] = [];
    // A test that rejects makes the whole filter reject, so no menu is shown in that case.
    for (const action of list) if (await action.isOpen(user, seatIdx)) result.push(action);
    return result;
  }

  /**
   * The entries of a menu a tap opens, each tested; the rest of the tap's
   * multi-tap meanwhile opens no second menu.
   */
  private openingEntries(
    candidates: Promise<readonly UserAction[] | undefined>,
    user: ChatRoomUserInfo | undefined,
    seatIdx: SeatIdx | undefined,
  ): Promise<UserAction[]> {
    // The candidates come in as a promise so that `opening` covers both building the list and
    // testing it. The sheet itself is shown afterwards, outside this span.
    return opening(candidates.then((list) => this.filterActionIsOpen(list ?? [], user, seatIdx)));
  }

  async showSeatMenus(context: BuildContext, seat: Seat | undefined): Promise<void> {
    // A caller may look up a seat that does not exist; nothing is opened then.
    if (!seat) return;
    // An empty seat has no `userInfo`, and the entries' tests rely on that: a visitor tapping one
    // is offered 上麦 but not the user card.
    const shown = await this.openingEntries(this.getSeatMenus(seat), seat.userInfo, seat.seatIdx);
    const picked = await showUserActionsMenus(this.screen, context, shown);
    // A cancel, or a list that filtered down to nothing, leaves `picked` undefined and nothing
    // runs.
    await picked?.executeUserAction(context, { chatRoomUserInfo: seat.userInfo, seatIdx: seat.seatIdx });
  }

  async showUserMenus(context: BuildContext, userInfo: ChatRoomUserInfo): Promise<void> {
    const shown = await this.openingEntries(this.getUserMenus(), userInfo, undefined);
    const picked = await showUserActionsMenus(this.screen, context, shown);
    await picked?.executeUserAction(context, { chatRoomUserInfo: userInfo });
  }

  async showUserRoleMenus(context: BuildContext, userInfo: ChatRoomUserInfo): Promise<void> {
    // The candidates already depend on both roles, yet they still go through their `isOpen` tests
    // like any other menu.
    const shown = await this.openingEntries(this.getUserRoleMenus(userInfo), userInfo, undefined);
    const picked = await showUserActionsMenus(this.screen, context, shown);
    await picked?.executeUserAction(context, { chatRoomUserInfo: userInfo });
  }

  async showToolBarMenu(context: BuildContext): Promise<void> {
    // Wrapping both lists in one async function gives `opening` a single promise that lasts until
    // the last entry has been tested. The top list is finished before the bottom one is started.
    const { first, second } = await opening(
      (async () => ({
        first: await this.filterActionIsOpen(await this.getToolBarMenuTop(), undefined, undefined),
        second: await this.filterActionIsOpen(await this.getToolBarMenuBottom(), undefined, undefined),
      }))(),
    );
    // Not awaited, so this method resolves once the page has been asked for, without waiting for
    // the pick. The picked entry is executed without a user or seat, as these entries concern the
    // room.
    unawaited(
      this.presentMenus(context, {
        first,
        second,
        firstTitle: "房间管理",
        secondTitle: "更多",
        canChangeRoomType: true,
      }).then((picked) => picked?.executeUserAction(context)),
      "base-actions-builder",
    );
  }

  async showExtensionMenus(context: BuildContext): Promise<void> {
    const lists = await opening(
      (async () => {
        // Must finish before the lists are built, because `getExtensionMenus2` reads the hot card
        // from the same controller.
        await this.screen.session.playController.initFeature();
        const firstList = await this.getExtensionMenus();
        const secondList = await this.getExtensionMenus2();
        // Only two undefined lists suppress the page. An empty array, or a list whose entries are
        // all filtered out, still opens it.
        if (!firstList && !secondList) return undefined;
        return {
          first: await this.filterActionIsOpen(firstList ?? [], undefined, undefined),
          second: await this.filterActionIsOpen(secondList ?? [], undefined, undefined),
        };
      })(),
    );
    // The base class supplies both lists, so this is reached only when a subclass answers
    // undefined for both.
    if (!lists) return;
    unawaited(
      this.presentMenus(context, {
        ...lists,
        firstTitle: "房间玩法",
        secondTitle: "更多",
        canChangeRoomType: false,
      }).then((picked) => picked?.executeUserAction(context)),
      "base-actions-builder",
    );
  }
}

/** The builder of the game rooms: "上麦" takes the seat, and no mic, income or countdown entries. */
export class GameActionsBuilder extends BaseActionsBuilder {
  /**
   * Starts from the base list so that shared entries stay in step: twelve candidates lose five and
   * gain `TakeSeatAction` at the front, which leaves eight. An entry newly added to the base menu
   * also appears here unless it is named below.
   */
  override async getSeatMenus(seat: Seat): Promise<UserAction[] | undefined> {
    const base = (await super.getSeatMenus(seat)) ?? [];
    const list = removeByClass(base, [
      GetSeatAction,
      CloseMicAction,
      OpenMicAction,
      ClearSeatFundAction,
      UpDateTimerAction,
    ]);
    return [new TakeSeatAction(this.screen), ...list];
  }

  override async getToolBarMenuTop(): Promise<UserAction[]> {
    // Removes two of the eleven base entries and leaves nine in their order.
    return removeByClass(await super.getToolBarMenuTop(), [UpDateTimerAllAction, MuteAllMicAction]);
  }

  override async getToolBarMenuBottom(): Promise<UserAction[]> {
    // The developer row passes through untouched, so the six entries left include it outside
    // production.
    return removeByClass(await super.getToolBarMenuBottom(), [
      CloseSeatFundAction,
      ClearSeatFundAction,
      OpenSeatFundAction,
      SeatEarningAction,
    ]);
  }
}
