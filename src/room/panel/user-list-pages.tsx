// "/room_users2": the room's user list on the backend's role lists. The owner,
// a 接待 and a supervisor see the tabs 在线用户, 管理员 (接待 / 管理 / 贵宾),
// 黑名单 and 禁言用户; everyone else the online list only. "/room_users": the
// same tabs for every viewer of a room whose roles are the IM chat room's
// member types, its online and staff lists paged from the IM chat room. A tap
// on a row opens the room's user action menu for that member, the avatar
// their profile.
import { type CSSProperties, type ReactNode, useState } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useBloc } from "../../baselib/common/bloc/use-bloc.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { UserRole } from "../../baselib/domain/room-role.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { eventCenter } from "../../baselib/src/events.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { UserText } from "../../baselib/widget/user-text.js";
import { ChatRoomService } from "../../nim/chat-room-service.js";
import { RoomGlobal } from "../room-global.js";
import { QuestionCard } from "../room-sheets.js";
import { type ImMemberServices, RoomUserListBloc, UserSource } from "./room-user-list-bloc.js";
import {
  type BlockForbidEntry,
  BlockListReq_Cmd,
  expireText,
  getBlockList,
  getRoleUser,
  type RoleMember,
} from "./user-list-api.js";
import {
  BlackForbidListBloc,
  type BlockListServices,
  RolePageBloc,
  type UserListServices,
  userListV2ShowsTabs,
} from "./user-list-blocs.js";

/**
 * Binds the list blocs to the current room. The room id is read once, when the services are built,
 * so a list keeps asking for that room on each page, while the seat and user questions go to the
 * controllers at every call.
 */
function roomListServices(): BlockListServices {
  const room = RoomGlobal.instance;
  const users = room.userController;
  return {
    roomId: room.currentChatRoomId ?? "",
    isMe: (uid) => users.isMe(uid),
    // Only an explicit false from the seat controller marks the row as "已上麦"; an undefined or null
    // answer leaves the mark off.
    isOnSeat: (uid) => room.seatController.isUnderSeat(uid) === false,
    // The menu is not opened here: the event hands the member to whoever listens in the room, so
    // the list does not depend on the menu's code.
    showUserMenus: (user) => eventCenter.emit("room.show_user_menus", user),
    // Without a registered user manager the tap does nothing. The result is dropped on purpose, as
    // no row waits for the profile page.
    openProfile: (context, uid) => void ComponentManager.userManager?.openProfilePage(context, uid),
    fetch: getBlockList,
    async confirm(context, title, text) {
      // With no context there is nowhere to show the dialog, so the answer counts as a no and the
      // bloc's release stops before it calls the backend.
      if (!context) return false;
      const answer = await showDialog<string>(context, {
        builder: (d) => <QuestionCard context={d} title={title} text={text} cancel="取消" confirm="确定" />,
      });
      // Only the value "confirm" agrees. Any other outcome, such as a cancel or a dialog closed
      // without an answer, leaves the member on the list.
      return answer === "confirm";
    },
    // Each list undoes its own kind of entry. Both calls must give a ResultBody, since
    // BlackForbidListBloc reads isSuccess to decide between removing the rows and showing a tip.
    release: (cmd, user) =>
      cmd === BlockListReq_Cmd.Block ? users.removeBlack(user) : users.unForbidTextUser(user),
  };
}

/**
 * Each entry is role, label and background colour. A role without an entry, such as civilian, gets
 * no badge, so a new role must be added here before its members are marked.
 */
const BADGES: readonly [UserRole, string, string][] = [
  [UserRole.god, "房主", "#FF9F2E"],
  [UserRole.admin1, "接待", "#4FC3F7"],
  [UserRole.admin2, "管理", "#66BB6A"],
  [UserRole.vip, "贵宾", "#FF7043"],
];

function RoleBadge({ role }: { role: UserRole | undefined }): ReactNode {
  // For vip the search gives the "贵宾" entry, whose second and third values become the text and the
  // colour. A member without a role skips the search and shows no badge.
  const badge = role ? BADGES.find(([r]) => r.equals(role)) : undefined;
  if (!badge) return null;
  return (
    <span
      data-testid="role-badge"
      style={{
        marginLeft: 4,
        padding: "0 4px",
        borderRadius: 4,
        fontSize: 10,
        color: "#fff",
        background: badge[2],
      }}
    >
      {badge[1]}
    </span>
  );
}

/**
 * Strips the browser's button look, so that the wide part of a row reads as plain text while
 * staying a real button for keyboard and screen reader.
 */
const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: "8px 16px",
  width: "100%",
  border: "none",
  background: "transparent",
  textAlign: "left",
  font: "inherit",
  color: "#333",
};

/** One member row: avatar (profile), name and badge, level and noble, "已上麦", then the action. */
function MemberRow(props: {
  user: ChatRoomUserInfo;
  services: UserListServices;
  context: BuildContext | undefined;
  badge?: ReactNode;
  below?: ReactNode;
  action?: ReactNode;
}): ReactNode {
  // The avatar, the text part and the action are siblings, not nested, because a button may not
  // contain another button. It also means a tap on the action or the avatar does not open the
  // member menu as well.
  const { user, services } = props;
  return (
    <div data-testid={`member-${user.userId}`} style={{ display: "flex", alignItems: "center" }}>
      <button
        type="button"
        aria-label={`${user.nickName}的主页`}
        style={{ border: "none", background: "none", padding: "0 0 0 16px" }}
        onClick={() => services.openProfile(props.context, user.userId)}
      >
        {user.avatar.url ? (
          <img
            src={user.avatar.url}
            alt=""
            width={50}
            height={50}
            style={{ borderRadius: 25, objectFit: "cover", display: "block" }}
            onError={(e) => {
              // Hides a picture that fails to load but keeps its 50 by 50 box, so the text of this
              // row stays in line with the others. Removing the image would shift it.
              e.currentTarget.style.visibility = "hidden";
            }}
          />
        ) : (
          <span
            style={{ display: "block", width: 50, height: 50, borderRadius: 25, background: "#C9B8FF" }}
          />
        )}
      </button>
      <button
        type="button"
        style={rowStyle}
        onClick={() => {
          // The viewer's own row opens no menu. The avatar has no such check, so it still leads to
          // the viewer's own profile.
          if (!services.isMe(user.userId)) services.showUserMenus(user);
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 3 }}>
          <span style={{ display: "flex", alignItems: "center", fontSize: 14 }}>
            <UserText style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {user.nickName}
            </UserText>
            {props.badge}
          </span>
          <span style={{ fontSize: 11, color: "#999" }}>
            Lv.{user.lv.lv}
            {user.noble.id > 0 ? ` · ${user.noble.title}` : ""}
          </span>
          {props.below}
        </span>
        {services.isOnSeat(user.userId) ? (
          <span style={{ fontSize: 12, color: "#7B4DFF" }}>已上麦</span>
        ) : null}
      </button>
      {props.action ? <div style={{ paddingRight: 16 }}>{props.action}</div> : null}
    </div>
  );
}

/**
 * Serves both the online list (role id 0) and the staff lists. The bloc is passed in, not made
 * here, so a caller can supply one with a different fetch, as long as it also owns the bloc's
 * lifetime.
 */
export function RoleList({
  bloc,
  context,
}: {
  bloc: RolePageBloc;
  context: BuildContext | undefined;
}): ReactNode {
  // Rows and loading state are separate subjects. When a role event makes the bloc publish a
  // changed array, the rows redraw without a new load; as the rows are keyed by user id, the
  // member whose badge changed keeps the same row element.
  const rows: readonly RoleMember[] = useSubject(bloc.list.items);
  return (
    <LoadingView
      stream={bloc.list.loadingState}
      refresh={() => bloc.refresh()}
      loadMore={() => bloc.list.loadMore()}
      emptyText="暂无用户"
    >
      <div data-testid={`role-list-${bloc.roleId}`}>
        {rows.map((r) => (
          <MemberRow
            key={r.user.userId}
            user={r.user}
            services={bloc.services}
            context={context}
            badge={<RoleBadge role={r.role} />}
          />
        ))}
      </div>
    </LoadingView>
  );
}

/**
 * The list for both block commands; bloc.cmd decides which. It differs from RoleList in the
 * release button and in the expiry line, which is drawn only for an expireTime above 0, so an
 * entry with 0 shows no time at all.
 */
export function BlackForbidList({
  bloc,
  context,
}: {
  bloc: BlackForbidListBloc;
  context: BuildContext | undefined;
}): ReactNode {
  // A successful release publishes an array without the member, and that alone takes the row away.
  // The button neither awaits the release nor touches the rows, because the bloc shows its own
  // failure tip.
  const rows: readonly BlockForbidEntry[] = useSubject(bloc.list.items);
  return (
    <LoadingView
      stream={bloc.list.loadingState}
      refresh={() => bloc.refresh()}
      loadMore={() => bloc.list.loadMore()}
      emptyText="暂无用户"
    >
      <div data-testid={`block-list-${bloc.cmd}`}>
        {rows.map((e) => (
          <MemberRow
            key={e.user.userId}
            user={e.user}
            services={bloc.services}
            context={context}
            below={
              e.expireTime > 0 ? (
                <span style={{ fontSize: 12, color: "#999999" }}>{expireText(e.expireTime)}</span>
              ) : null
            }
            action={
              <button
                type="button"
                style={{
                  width: 54,
                  height: 26,
                  border: "none",
                  borderRadius: 13,
                  background: "#7B4DFF",
                  color: "#fff",
                  fontSize: 12,
                }}
                onClick={() => void bloc.release(e.user)}
              >
                解除
              </button>
            }
          />
        ))}
      </div>
    </LoadingView>
  );
}

/**
 * Ties one RolePageBloc to one mounted list. While the component stays mounted its rows and page
 * position live on; unmounting it would mean loading from page 1 again, which is why AdminTab and
 * Tabs hide their lists instead of removing them.
 */
function RoleTab({ roleId, context }: { roleId: number; context: BuildContext | undefined }): ReactNode {
  const bloc = useBloc(() => new RolePageBloc(roleId, roomListServices(), getRoleUser));
  return <RoleList bloc={bloc} context={context} />;
}

function BlockTab({
  cmd,
  context,
}: {
  /**
   * Narrowed to the two commands that have an entry in RELEASE_TEXTS. A wider type would let a
   * list be built whose release dialog has no text.
   */
  cmd: BlockListReq_Cmd.Block | BlockListReq_Cmd.ForbidWords;
  context: BuildContext | undefined;
}): ReactNode {
  const bloc = useBloc(() => new BlackForbidListBloc(cmd, roomListServices()));
  return <BlackForbidList bloc={bloc} context={context} />;
}

/**
 * The order here is the order of the segments on screen. The ids go straight into the fetch as
 * role ids and serve as React keys, so they must differ from one another.
 */
const STAFF: readonly [number, string][] = [
  [UserRole.admin1.role, "接待"],
  [UserRole.admin2.role, "管理"],
  [UserRole.vip.role, "贵宾"],
];

/**
 * The staff lists under a segmented switch: 接待, 管理, 贵宾. A list is built
 * when its segment is first chosen and stays mounted after, keeping its rows
 * and its page.
 */
export function AdminTab({
  context,
  list = (roleId) => <RoleTab roleId={roleId} context={context} />,
}: {
  context: BuildContext | undefined;
  list?: (roleId: number) => ReactNode;
}): ReactNode {
  // The chosen role and the first member of the seen set must agree. If the set lacked the
  // starting role, the page would open on an empty segment until it was tapped.
  const [role, setRole] = useState(UserRole.admin1.role);
  const [seen, setSeen] = useState<ReadonlySet<number>>(new Set([UserRole.admin1.role]));
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ display: "flex", gap: 6, padding: "8px 16px", background: "#fff" }}>
        {STAFF.map(([id, name]) => (
          <button
            type="button"
            key={id}
            aria-pressed={id === role}
            onClick={() => {
              // The choice and the mark are set in the same click, so React renders them together
              // and a newly chosen segment is never shown without its list.
              setRole(id);
              // The set only grows, and a copy is made because React compares state by identity.
              // After 管理 and then 贵宾 it holds all three staff roles: three lists are mounted and
              // two of them hidden. Choosing a role again adds nothing.
              setSeen((s) => new Set([...s, id]));
            }}
            style={{
              flex: 1,
              height: 30,
              borderRadius: 15,
              border: "none",
              fontSize: 14,
              background: id === role ? "#7B4DFF" : "#F2F2F2",
              color: id === role ? "#fff" : "#666",
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {STAFF.map(([id]) => (
          <div key={id} style={{ height: "100%", display: id === role ? "block" : "none" }}>
            {seen.has(id) ? list(id) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The position is the contract: roleListPage and imListPage pick their page by this index, so
 * reordering the titles means changing both. The titles also serve as React keys and must stay
 * distinct.
 */
const TABS = ["在线用户", "管理员", "黑名单", "禁言用户"] as const;

/** The tab pages of "/room_users2": the role lists, then the blacklist and the muted list. */
function roleListPage(i: number, context: BuildContext | undefined): ReactNode {
  // Index 0 is the role list with id 0, the online members. The last branch takes whatever is
  // left, which with the four titles is index 3; a fifth title would silently show the muted list
  // until it gets a case of its own.
  return i === 0 ? (
    <RoleTab roleId={0} context={context} />
  ) : i === 1 ? (
    <AdminTab context={context} />
  ) : i === 2 ? (
    <BlockTab cmd={BlockListReq_Cmd.Block} context={context} />
  ) : (
    <BlockTab cmd={BlockListReq_Cmd.ForbidWords} context={context} />
  );
}

/**
 * The tab strip used by both user list pages. They differ only in the page function, which turns a
 * tab index into content; the default builds the backend's role lists, and "/room_users" passes
 * its own.
 */
function Tabs({
  context,
  page: pageOf = roleListPage,
}: {
  context: BuildContext | undefined;
  page?: (i: number, context: BuildContext | undefined) => ReactNode;
}): ReactNode {
  const [tab, setTab] = useState(0);
  // Only the first tab is built on opening, so the staff, blacklist and muted lists send no
  // request until their tab is first chosen. From then on a tab stays mounted and is merely
  // hidden, which keeps its rows and its scroll paging.
  const [seen, setSeen] = useState<ReadonlySet<number>>(new Set([0]));
  const page = (i: number) => pageOf(i, context);
  // The minHeight of 0 here and on the panel area lets these flex children become smaller than
  // their rows. Without it a long list would stretch the column past the screen rather than scroll
  // within its panel.
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <div
        role="tablist"
        style={{ display: "flex", height: 44, alignItems: "flex-end", gap: 16, padding: "0 16px" }}
      >
        {TABS.map((title, i) => (
          <button
            type="button"
            role="tab"
            key={title}
            aria-selected={i === tab}
            onClick={() => {
              setTab(i);
              // Adds to the latest set rather than to the one from this render, so quick taps on
              // two tabs cannot lose one of them.
              setSeen((s) => new Set([...s, i]));
            }}
            style={{
              border: "none",
              background: "none",
              padding: "0 0 4px",
              fontSize: i === tab ? 22 : 14,
              fontWeight: i === tab ? 600 : 400,
              borderBottom: i === tab ? "4px solid #7B4DFF" : "4px solid transparent",
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {TABS.map((title, i) => (
          <div key={title} role="tabpanel" style={{ height: "100%", display: i === tab ? "block" : "none" }}>
            {seen.has(i) ? page(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The page's one decision: tabs or the online list only, by the viewer's room role when it opens. */
export class UserListV2Bloc extends BaseBloc {
  /**
   * Takes plain values, not subjects: a role change or a new online count while the page is open
   * alters neither the tabs nor the title. It also lets the decision be checked without a room.
   */
  constructor(
    readonly role: UserRole | undefined,
    readonly supervisor: boolean,
    readonly onlineCount: number,
  ) {
    super();
  }

  /**
   * Asked by both the title and the view, so the two cannot disagree. A supervisor gets the tabs
   * even with no room role, while a plain vip does not.
   */
  get showsTabs(): boolean {
    return userListV2ShowsTabs(this.role, this.supervisor);
  }

  /**
   * The head count goes only to viewers with tabs: with 12 online they read "用户列表(12人)", the
   * others just "用户列表".
   */
  get title(): string {
    return this.showsTabs ? `用户列表(${this.onlineCount}人)` : "用户列表";
  }
}

function UserListV2View({
  bloc,
  context,
}: {
  bloc: UserListV2Bloc;
  context: BuildContext | undefined;
}): ReactNode {
  // Without tabs the viewer still gets the same online list as the first tab, only without the
  // strip, so a change to RoleTab reaches both kinds of viewer.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}>
      {appBar(bloc.title, () => Routers.pop(context))}
      {bloc.showsTabs ? (
        <Tabs context={context} />
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <RoleTab roleId={0} context={context} />
        </div>
      )}
    </div>
  );
}

export const UserListV2 = createBlocPage<UserListV2Bloc>({
  displayName: "UserListV2",
  // Reads the room once, when the page makes its bloc. With no account signed in the supervisor
  // flag falls back to false, which leaves the room role alone to decide about the tabs.
  generateBloc: () => {
    const room = RoomGlobal.instance;
    return new UserListV2Bloc(
      room.userController.roleSubject.value,
      AccountGlobal.instance.user?.userGrade.isSupervisor ?? false,
      room.settingController.roomOnlineCount,
    );
  },
  buildChild: ({ bloc, context }) => <UserListV2View bloc={bloc} context={context} />,
});

/**
 * Extends the block list services with what the IM lists need: member pages, the viewer's role and
 * two removals that ask first. The spread comes first, so a member written below it would win over
 * one of the same name.
 */
function imMemberServices(): ImMemberServices {
  const room = RoomGlobal.instance;
  const users = room.userController;
  return {
    ...roomListServices(),
    async fetchPage(isGuest, key, afterUid, afterTime) {
      // The IM chat room goes by its own id, not the roomId the backend lists use, and it is read
      // at each page. Outside a room the fetch rejects rather than returning an empty page, which
      // would look like a list without members.
      const roomId = room.currentChatExternRoomId;
      if (!roomId) throw new Error("不在房间中");
      let page: Awaited<ReturnType<ChatRoomService["fetchRoomMembersOrFail"]>>;
      try {
        page = await ChatRoomService.instance.fetchRoomMembersOrFail(
          roomId,
          isGuest,
          key,
          afterUid,
          afterTime,
        );
      } catch {
        // Replaces whatever the IM call threw with a sentence fit for the user. Only the page call
        // is inside the try, so an error while converting a member passes on unchanged.
        throw new Error("加载失败，请重试");
      }
      const members: ChatRoomUserInfo[] = [];
      // Converted one after another, so the members keep the order of the IM page. One failed
      // conversion rejects the page as a whole; no half page is returned.
      for (const m of page) members.push(await ChatRoomUserInfo.nimMemberToChatRoomUserInfo(m));
      return members;
    },
    // A function, not a value, so each call gives the role the viewer has at that moment, even if
    // it changed after the list was opened.
    viewerRole: () => users.role,
    async removeAdmin(context, user) {
      if (!context) return;
      const answer = await showDialog<string>(context, {
        builder: (d) => (
          <QuestionCard context={d} title="确认取消该用户管理员吗？" text="" cancel="暂不" confirm="确定" />
        ),
      });
      // Nothing is sent unless the dialog was confirmed; "暂不" or closing it ends here.
      if (answer === "confirm") await users.removeAdmin(user);
    },
    async removeBlank(context, user) {
      if (!context) return;
      const answer = await showDialog<string>(context, {
        builder: (d) => (
          <QuestionCard
            context={d}
            title="确认将该用户从黑名单移除吗？"
            text=""
            cancel="暂不"
            confirm="确定"
          />
        ),
      });
      if (answer !== "confirm") return;
      const result = await users.removeBlack(user);
      // Only a failure is reported here, with the backend's own message when it has one and "操作失败"
      // when that is missing or empty. Success shows no toast.
      if (!result.isSuccess) ToastUtil.show(result.error.msg || "操作失败");
    },
  };
}

const smallButton: CSSProperties = {
  width: 45,
  height: 28,
  border: "none",
  borderRadius: 14,
  background: "#7B4DFF",
  color: "#fff",
  fontSize: 12,
};

/**
 * The IM lists know just two marks, given as text by the bloc instead of a UserRole, so BADGES is
 * not used. 管理 is drawn in the blue that the role lists give to 接待.
 */
function ImBadge({ text }: { text: "房主" | "管理" | undefined }): ReactNode {
  if (!text) return null;
  return (
    <span
      data-testid="role-badge"
      style={{
        marginLeft: 4,
        padding: "0 4px",
        borderRadius: 4,
        fontSize: 10,
        color: "#fff",
        background: text === "房主" ? "#FF9F2E" : "#4FC3F7",
      }}
    >
      {text}
    </span>
  );
}

/** An IM member list of "/room_users": load-more only, no pull-to-refresh; a failed first page offers 重试. */
export function ImMemberList({
  bloc,
  context,
}: {
  bloc: RoomUserListBloc;
  context: BuildContext | undefined;
}): ReactNode {
  // The subject may hold no list yet, and the fallback lets the map below run on an empty array.
  // Both subscriptions stand above the early return for the error, since React needs the same
  // hooks in the same order at every render.
  const rows = useSubject(bloc.members) ?? [];
  const state = useSubject(bloc.loadingState);
  // The error state replaces the whole list, rows included. Its button calls the same fetch as
  // scrolling does, and once the bloc leaves the error state the list is drawn again.
  if (state === LoadingState.error)
    return (
      <div style={{ padding: 40, textAlign: "center", color: "#999" }} data-testid="im-list-error">
        <div>加载失败</div>
        <button
          type="button"
          style={{ ...smallButton, width: 80, marginTop: 12 }}
          onClick={() => void bloc.fetchRoomMembers()}
        >
          重试
        </button>
      </div>
    );
  return (
    <LoadingView
      stream={bloc.loadingState}
      canRefresh={false}
      loadMore={() => bloc.fetchRoomMembers()}
      emptyText="暂无用户"
    >
      <div data-testid={`im-list-${bloc.source}`}>
        {rows.map((u) => {
          // The bloc decides whether the viewer may act on this member, and its answer is also the
          // button's label. "解除" leads to removing an admin, any other label to removing from the
          // blacklist, so renaming the label in the bloc would change which call is made.
          const action = bloc.rowAction(u);
          return (
            <MemberRow
              key={u.userId}
              user={u}
              services={bloc.services}
              context={context}
              badge={<ImBadge text={bloc.badge(u)} />}
              action={
                action ? (
                  <button
                    type="button"
                    style={smallButton}
                    onClick={() =>
                      void (action === "解除"
                        ? bloc.services.removeAdmin(context, u)
                        : bloc.services.removeBlank(context, u))
                    }
                  >
                    {action}
                  </button>
                ) : undefined
              }
            />
          );
        })}
      </div>
    </LoadingView>
  );
}

function ImMemberTab({
  source,
  context,
}: {
  /**
   * Just the two sources that come from the IM room. The blacklist and the muted list are left out
   * because their tabs run on the backend's block lists.
   */
  source: UserSource.NormalUser | UserSource.AdminUser;
  context: BuildContext | undefined;
}): ReactNode {
  const bloc = useBloc(() => new RoomUserListBloc(source, imMemberServices()));
  return <ImMemberList bloc={bloc} context={context} />;
}

/**
 * Replaces the first two tabs and passes the index on unchanged for the rest, so tabs 2 and 3 are
 * the very blacklist and muted list of the other page, releases included.
 */
function imListPage(i: number, context: BuildContext | undefined): ReactNode {
  if (i === 0) return <ImMemberTab source={UserSource.NormalUser} context={context} />;
  if (i === 1) return <ImMemberTab source={UserSource.AdminUser} context={context} />;
  return roleListPage(i, context);
}

/** "/room_users": every viewer sees the count and the four tabs; the backend judges the block lists. */
export class RoomUsersBloc extends BaseBloc {
  /**
   * Holds the count as it was on opening, without a role, since here the tabs do not depend on who
   * is looking. With 8 online the title stays "用户列表(8人)" until the page is opened again.
   */
  constructor(readonly onlineCount: number) {
    super();
  }

  get title(): string {
    return `用户列表(${this.onlineCount}人)`;
  }
}

export const RoomUsers = createBlocPage<RoomUsersBloc>({
  displayName: "RoomUsers",
  generateBloc: () => new RoomUsersBloc(RoomGlobal.instance.settingController.roomOnlineCount),
  // Passing imListPage is what sets this page apart: without it Tabs would fall back to
  // roleListPage and show the backend's role lists in the first two tabs.
  buildChild: ({ bloc, context }) => (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}>
      {appBar(bloc.title, () => Routers.pop(context))}
      <Tabs context={context} page={imListPage} />
    </div>
  ),
});
