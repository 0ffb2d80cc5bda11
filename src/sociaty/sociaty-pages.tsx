// The guild pages: the master's home with a tab per guild room, the member's
// own guild page ("waiterpage"), the member list with its ID search, the join
// applications and the guild's charm rank of last week.
import { type CSSProperties, type ReactNode, useState } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { Avatar } from "../baselib/domain/avatar.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import {
  type GiftListsResp_GiftsLists,
  InviteListResp_Status,
  type JoinCheckListsResp_OneApply,
  JoinCheckListsResp_Status,
  type MasterHomeResp_GuildInfo,
  type MemberListResp_BaseInfo,
} from "../baselib/proto/guildpb/guild_pb.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { useBuildContext, useMaybeBuildContext } from "../baselib/router/use-build-context.js";
import { appBar } from "../baselib/style/app-bar-style.js";
import { R } from "../baselib/utils/r.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { Util } from "../baselib/utils/util.js";
import { WebPage } from "../baselib/web/web-page.js";
import { AvatarWidget } from "../baselib/widget/avatar-widget.js";
import { LoadingList } from "../baselib/widget/loading-list.js";
import { LoadingView, PageLoadingView } from "../baselib/widget/loading-view.js";
import { NetWorkImage } from "../baselib/widget/network-image.js";
import { displayModalBottomSheet } from "../baselib/widget/radio-bottom-sheet.js";
import { RoomGiftBloc } from "./cashout-blocs.js";
import { loadRoomGift } from "./cashout-requests.js";
import { PagedListView } from "./paged-list-view.js";
import {
  AddSociatyBloc,
  ApplyJoinBloc,
  IncomeBloc,
  InviteRecordBloc,
  inviteStateText,
  joinStateText,
  MemberListBloc,
  ratioText,
  SociatyHomeBloc,
  WaiterBloc,
  yuanOf,
} from "./sociaty-blocs.js";
import {
  getChatRoomIid,
  getInviteRecord,
  inviteAddSociaty,
  loadMemberList,
  loadMyMember,
  loadPeiPeiData,
  loadRoomIncome,
  requestApplyAudit,
  requestApplyJoinList,
  roomSummary,
  searchMember,
  searchUser,
} from "./sociaty-requests.js";
import { inviteTimeText } from "./sociaty-time.js";
import { trustedPageLink } from "./trusted-link.js";

/**
 * Shared by the pages that work on one guild room. In this module roomId goes into the bloc's
 * constructor, so the bloc is tied to the room the page was opened with.
 */
export interface RoomIdProps extends RoutePageProps {
  roomId: number;
}

/**
 * Looked up at each call instead of once at module load, so a manager registered later is still
 * found. Callers use `?.`: with no manager registered, the tap does nothing.
 */
const sociaty = () => ComponentManager.sociatyManager;
/**
 * Turns a stored image path into an address through the current configuration. The path may be
 * undefined and is passed on as it is.
 */
const userUrl = (path: string | undefined) => GlobalConfig.instance.urls.userUrl(path);
const openProfile = (context: BuildContext | undefined, uid: number | undefined) => {
  // Skips a missing uid and also uid 0, so such a row's avatar button does nothing. The resolved
  // promise stands in when no user manager is registered, because unawaited needs a promise to
  // watch.
  if (uid)
    unawaited(
      ComponentManager.userManager?.openProfilePage(context, String(uid)) ?? Promise.resolve(),
      "sociaty: profile",
    );
};

const PAGE: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  background: "#F5F6F8",
};

/**
 * Lies behind the content: it is absolutely positioned, and the block that follows it in both home
 * views is `position: relative`, which paints it on top. Drop that and the white tab titles or
 * guild title would be covered by the image.
 */
function Header() {
  return (
    <div style={{ position: "absolute", top: 0, left: 0, right: 0, aspectRatio: "375 / 100" }}>
      {R.img("sociaty_header_bg.webp", { package: "sociaty", fit: "cover" })}
    </div>
  );
}

/**
 * icon is a file name within the "sociaty" image package. label is both the visible text and the
 * React key within a Group, so it has to be unique among the entries of one group.
 */
interface MenuEntry {
  icon: string;
  label: string;
  tap: () => void;
}

function Item({ entry }: { entry: MenuEntry | null }) {
  // A null entry still takes the 64 pixels of a real one. That keeps the space-around row divided
  // into the same number of columns, so icons line up from group to group; aria-hidden keeps the
  // blank from screen readers.
  if (!entry) return <span style={{ width: 64 }} aria-hidden />;
  return (
    <button
      type="button"
      onClick={entry.tap}
      aria-label={entry.label}
      style={{
        width: 64,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 6,
        padding: 0,
        border: "none",
        background: "none",
        fontSize: 12,
        color: "#333",
        cursor: "pointer",
      }}
    >
      {R.img(entry.icon, { package: "sociaty", width: 44, height: 44 })}
      <span>{entry.label}</span>
    </button>
  );
}

/**
 * Lays the entries out in a wrapping row. Entries are keyed by label and blanks by position, so a
 * menu item that appears later, such as CP推广, replaces a blank without disturbing the keys of the
 * others.
 */
function Group({ title, entries }: { title: string; entries: (MenuEntry | null)[] }) {
  return (
    <section
      aria-label={title}
      style={{ background: "#FFF", borderRadius: 12, margin: "0 12px 12px", padding: "12px 8px 14px" }}
    >
      <div style={{ fontSize: 15, fontWeight: 600, color: "#222", padding: "0 8px 12px" }}>{title}</div>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-around", rowGap: 14 }}>
        {entries.map((e, i) => (
          <Item key={e ? e.label : `gap${i}`} entry={e} />
        ))}
      </div>
    </section>
  );
}

/** "提现设置": its flow comes with the cash-out pages. */
function withdrawalAccount(context: BuildContext | undefined): void {
  // The import runs at the tap, so the home pages can be shown without that module. A failed load
  // ends up in unawaited under this label, since the click handler does not wait for it.
  unawaited(
    import("./cashout-pages.js").then((m) => m.openWithdrawalAccount(context)),
    "sociaty: withdrawal account",
  );
}

/** Opens the CP promotion address only over HTTPS on a host the app trusts. */
function openCpShare(context: BuildContext | undefined, url: string): void {
  // A refused address yields no link, and the user gets a toast instead of a page. What is opened
  // is the value returned by the check, not the raw string, so keep using `link` below.
  const link = trustedPageLink(url);
  if (!link) {
    ToastUtil.show("链接无效");
    return;
  }
  unawaited(WebPage.show(context, link), "sociaty: cp share");
}

/**
 * The body of one tab. Its taps go three ways: through the guild manager, through the two helpers
 * above, or, for the charm rank, through the bloc. It holds no state of its own.
 */
function SociatyList({
  guild,
  bloc,
  context,
}: {
  guild: MasterHomeResp_GuildInfo;
  bloc: SociatyHomeBloc;
  context: BuildContext | undefined;
}) {
  // A guild that came without a room id is treated as room 0, and that 0 is what the pages opened
  // from here receive.
  const roomId = guild.roomId ?? 0;
  // Decides whether the last group shows CP推广 or a blank. Either way that group has four slots:
  // 魅力榜, the CP slot and two blanks. The cash-out group likewise fills up its three entries with
  // one blank.
  const cp = guild.cpShare;
  return (
    <div data-testid="sociaty-tab" data-room={roomId} style={{ paddingTop: 8 }}>
      <Group
        title="成员管理"
        entries={[
          {
            icon: "sociaty_member_list_icon.webp",
            label: "成员列表",
            tap: () => void sociaty()?.openMemberListPage(context, roomId),
          },
          {
            icon: "sociaty_leave_icon.webp",
            label: "退会管理",
            tap: () => void sociaty()?.openLeaveMemberListPage(context, roomId),
          },
          {
            icon: "sociaty_add_icon.webp",
            label: "添加成员",
            tap: () => void sociaty()?.openAddSociatyPage(context, roomId),
          },
          {
            icon: "icon_apply_join.webp",
            label: "入会审批",
            tap: () => void sociaty()?.openApplyJoinListPage(context, roomId),
          },
        ]}
      />
      <Group
        title="流水管理"
        entries={[
          {
            icon: "sociaty_room_income_icon.webp",
            label: "查看流水",
            // The guild's title travels along with the room id, as the income page's props require
            // a name; a missing title is sent as an empty one.
            tap: () => void sociaty()?.openRoomIncomePage(context, guild.title ?? "", roomId),
          },
        ]}
      />
      <Group
        title="提现管理"
        entries={[
          {
            icon: "sociaty_cashout_icon.webp",
            label: "提现申请",
            tap: () => void sociaty()?.openCashOutPage(context, roomId),
          },
          {
            icon: "icon_cash_setting.webp",
            label: "提现设置",
            tap: () => withdrawalAccount(context),
          },
          {
            icon: "sociaty_cashout_approve_icon.webp",
            label: "提现审批",
            tap: () => void sociaty()?.openCashListPage(context, roomId),
          },
          null,
        ]}
      />
      <Group
        title="其他"
        entries={[
          {
            icon: "charm_rank_icon.webp",
            label: "魅力榜",
            // Goes through the bloc because the rank page wants a chat room id, while the menu
            // only has the guild's roomId. The bloc is given both the id lookup and the function
            // that opens the page.
            tap: () => unawaited(bloc.openCharmRank(roomId), "sociaty: charm rank"),
          },
          cp ? { icon: "cp_share_icon.png", label: "CP推广", tap: () => openCpShare(context, cp) } : null,
          null,
          null,
        ]}
      />
    </div>
  );
}

/**
 * Subscribes to the guild list and the chosen tab. A tap on a tab only calls bloc.choose; the
 * highlight and the body change when the new index comes back through the tab subject.
 */
function SociatyMainView({ bloc, context }: { bloc: SociatyHomeBloc; context: BuildContext | undefined }) {
  const guilds = useSubject(bloc.guilds);
  const tab = useSubject(bloc.tab);
  // Undefined while the list is empty or the index lies outside it, and then no body is drawn. The
  // body is keyed by room id, so changing tabs mounts a fresh SociatyList instead of reusing the
  // previous guild's.
  const shown = guilds[tab];
  return (
    <div data-testid="sociaty-main" style={PAGE}>
      {appBar("我的公会", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0, position: "relative", background: "#FFF" }}>
        <PageLoadingView stream={bloc.pageState} containColor="#FFFFFF">
          <div style={{ position: "relative", height: "100%", overflowY: "auto", background: "#F5F6F8" }}>
            <Header />
            <div style={{ position: "relative" }}>
              <div
                role="tablist"
                style={{ display: "flex", overflowX: "auto", gap: 18, padding: "10px 16px" }}
              >
                {guilds.map((g, i) => (
                  <button
                    key={g.roomId ?? i}
                    type="button"
                    role="tab"
                    aria-selected={i === tab}
                    onClick={() => bloc.choose(i)}
                    style={{
                      flex: "none",
                      border: "none",
                      background: "none",
                      color: "#FFF",
                      padding: "0 0 6px",
                      fontSize: i === tab ? 17 : 14,
                      fontWeight: i === tab ? 600 : 400,
                      borderBottom: i === tab ? "2px solid #FFF" : "2px solid transparent",
                      cursor: "pointer",
                    }}
                  >
                    {g.title}
                  </button>
                ))}
              </div>
              {shown ? (
                <SociatyList key={shown.roomId ?? tab} guild={shown} bloc={bloc} context={context} />
              ) : null}
            </div>
          </div>
        </PageLoadingView>
      </div>
    </div>
  );
}

/**
 * The pattern of the bloc pages here: generateBloc builds the page's logic object from plain
 * functions and props, and buildChild draws a view that reads the bloc's subjects and calls its
 * methods. Views keep almost no state themselves.
 */
export const SociatyMainPage = createBlocPage<SociatyHomeBloc, RoutePageProps>({
  displayName: "SociatyMainPage",
  // Requests and navigation are handed in as functions, so the bloc can run with replacements and
  // has no need to reach for the managers itself.
  generateBloc: () =>
    new SociatyHomeBloc({
      loadMyMember,
      getChatRoomIid,
      // Adapts the manager's promise to a call that returns nothing. The manager is looked up when
      // the rank is opened, not when the bloc is built.
      openCharmRankPage: (context, id) =>
        unawaited(sociaty()?.openCharmRankPage(context, id) ?? Promise.resolve(), "sociaty: charm rank"),
    }),
  buildChild: ({ bloc, context }) => <SociatyMainView bloc={bloc} context={context} />,
});

/**
 * Subscribes to the card here, not in WaiterView, so a new card value redraws this card alone and
 * leaves the menu as it is. The avatar arrives ready for AvatarWidget; no address has to be built
 * as in the list rows.
 */
function MemberCard({ bloc }: { bloc: WaiterBloc }) {
  const card = useSubject(bloc.card);
  return (
    <div
      data-testid="waiter-card"
      style={{
        position: "relative",
        margin: "10px 12px",
        borderRadius: 12,
        overflow: "hidden",
        minHeight: 84,
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        {R.img("waiter_sociaty_header_icon.webp", { package: "sociaty", fit: "fill" })}
      </div>
      <div style={{ position: "relative", display: "flex", alignItems: "center", gap: 12, padding: 16 }}>
        <AvatarWidget avatar={card.avatar} size={52} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, fontWeight: 600, color: "#222" }}>{card.name}</div>
          <div style={{ fontSize: 12, color: "#999", marginTop: 4 }}>{card.greatNum}</div>
        </div>
        <div style={{ textAlign: "right" }}>
          <div style={{ fontSize: 12, color: "#999" }}>我的魅力值</div>
          <div
            data-testid="waiter-charm"
            style={{ fontSize: 18, fontWeight: 600, color: "#FF5E8E", marginTop: 4 }}
          >
            {card.charm}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The member's own guild page. Title, room id and CP address all come from one answer, while the
 * card has its own subject in MemberCard.
 */
function WaiterView({ bloc, context }: { bloc: WaiterBloc; context: BuildContext | undefined }) {
  const answer = useSubject(bloc.answer);
  const cp = answer?.cpShare;
  // Until the answer arrives, or if it has no myInfo, the room id is 0. The entries below are
  // rebuilt on each render, so after the answer is in, their taps carry the real id.
  const roomId = answer?.myInfo?.roomId ?? 0;
  const entries: MenuEntry[] = [
    {
      icon: "sociaty_cashout_icon.webp",
      label: "提现申请",
      tap: () => void sociaty()?.openCashOutPage(context, roomId),
    },
    { icon: "icon_cash_setting.webp", label: "提现设置", tap: () => withdrawalAccount(context) },
    {
      icon: "sociaty_leave_icon.webp",
      label: "退会申请",
      // The member applies to leave here, whereas the master's menu opens the list of leave
      // requests with the same icon. The two are separate manager methods with separate routes.
      tap: () => void sociaty()?.openApplayLeavePage(context, roomId),
    },
    { icon: "icon_dzh.webp", label: "打招呼设置", tap: () => void sociaty()?.openGreetSettingPage(context) },
  ];
  // Appended only when the answer has an address, as a fifth entry after the four fixed ones. No
  // blanks are used on this page, so the row simply wraps.
  if (cp) entries.push({ icon: "cp_share_icon.png", label: "CP推广", tap: () => openCpShare(context, cp) });
  return (
    <div data-testid="waiter-main" style={PAGE}>
      {appBar("我的公会", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0, position: "relative", background: "#FFF" }}>
        <PageLoadingView stream={bloc.pageState} containColor="#FFFFFF">
          <div style={{ position: "relative", height: "100%", overflowY: "auto", background: "#F5F6F8" }}>
            <Header />
            <div style={{ position: "relative", paddingTop: 12 }}>
              <div
                data-testid="waiter-title"
                style={{ color: "#FFF", fontSize: 18, fontWeight: 600, padding: "0 16px" }}
              >
                {answer?.guildTitle ?? ""}
              </div>
              <MemberCard bloc={bloc} />
              {entries.length > 0 ? <Group title="公会操作" entries={entries} /> : null}
            </div>
          </div>
        </PageLoadingView>
      </div>
    </div>
  );
}

export const WaiterMainPage = createBlocPage<WaiterBloc, RoutePageProps>({
  displayName: "WaiterMainPage",
  // The bloc gets the account and balance streams besides its requests, so it can follow changes
  // made elsewhere in the app. Both are read from AccountGlobal at the moment the bloc is built.
  generateBloc: () =>
    new WaiterBloc({
      loadPeiPeiData,
      // The arrow keeps loadBalance a method call on assets. Passing the bare method would lose
      // its `this`.
      loadBalance: () => AccountGlobal.instance.assets.loadBalance(),
      account: AccountGlobal.instance.accountStream,
      balance: AccountGlobal.instance.assets.balanceSubject,
    }),
  buildChild: ({ bloc, context }) => <WaiterView bloc={bloc} context={context} />,
});

/**
 * One member of the guild. The fixed height of 90 is the same number MemberListView gives as its
 * size estimate, so change both together or scroll positions will be estimated wrongly.
 */
function MemberRow({
  member,
  context,
}: {
  member: MemberListResp_BaseInfo;
  context: BuildContext | undefined;
}) {
  // Missing fields degrade to empty text, except lastLogin, which falls back to 0 and still goes
  // through getDateDiff. The uid of the profile button is the internal userId; the ID shown to the
  // user is greatId, a different field.
  return (
    <div
      data-testid="member-row"
      data-uid={member.userId}
      style={{ display: "flex", alignItems: "center", gap: 10, height: 90, borderBottom: "0.5px solid #EEE" }}
    >
      <button
        type="button"
        aria-label="查看资料"
        onClick={() => openProfile(context, member.userId)}
        style={{ padding: 0, border: "none", background: "none", cursor: "pointer" }}
      >
        <AvatarWidget avatar={new Avatar(userUrl(member.avatar))} size={44} />
      </button>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
          <span
            style={{
              fontSize: 15,
              color: "#222",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {Util.breakWord(member.name ?? "")}
          </span>
          <span
            style={{ flex: "none", fontSize: 12, color: "#999" }}
          >{`${member.createTime ?? ""}加入`}</span>
        </div>
        <div style={{ display: "flex", justifyContent: "space-between", fontSize: 12, color: "#999" }}>
          <span>{`ID:${member.greatId ?? ""}`}</span>
          <span>{`${Util.getDateDiff(member.lastLogin ?? 0)}在线`}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The same list shows either the guild's members or the search result; the bloc decides which by
 * what it puts in members. The input is uncontrolled: each change is reported to bloc.type and
 * nothing is written back into the field.
 */
function MemberListView({ bloc, context }: { bloc: MemberListBloc; context: BuildContext | undefined }) {
  const members = useSubject(bloc.members);
  // Switches off loading more during a search. Otherwise scrolling to the end would ask for a
  // further page of the full member list while search results are on screen.
  const searching = useSubject(bloc.searching);
  return (
    <div data-testid="member-list" style={{ ...PAGE, background: "#FFF" }}>
      {appBar("公会成员", () => Routers.pop(context))}
      <label
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          height: 36,
          margin: "8px 16px",
          padding: "0 12px",
          borderRadius: 18,
          background: "#F3F4F6",
        }}
      >
        {R.img("icon_search.webp", { package: "room", width: 16, height: 16 })}
        <input
          type="search"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder="输入用户ID"
          aria-label="输入用户ID"
          onChange={(e) => bloc.type(e.currentTarget.value)}
          style={{ flex: 1, border: "none", background: "none", outline: "none", fontSize: 14 }}
        />
      </label>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.pageState}
          canLoadMore={!searching}
          loadMore={() => bloc.loadMore()}
          errorText="加载异常"
          contentPadding="0 16px"
        >
          <LoadingList
            count={members.length}
            estimateSize={() => 90}
            itemBuilder={(i) => {
              // The list asks by index, and members may have been replaced by a shorter array in
              // the meantime, for instance by a search. An index without a member draws nothing
              // instead of failing.
              const m = members[i];
              return m ? <MemberRow member={m} context={context} /> : null;
            }}
          />
        </LoadingView>
      </div>
    </div>
  );
}

export const MemberListPage = createBlocPage<MemberListBloc, RoomIdProps>({
  displayName: "MemberListPage",
  // The bloc takes two requests, one for the paged list and one for the ID search, and the room
  // both belong to.
  generateBloc: (props) => new MemberListBloc({ loadMemberList, searchMember }, props.roomId),
  buildChild: ({ bloc, context }) => <MemberListView bloc={bloc} context={context} />,
});

/**
 * One join application. Below the line it shows either the two decision buttons or a text with the
 * outcome, depending on status alone.
 */
function ApplyRow({
  apply,
  status,
  busy,
  bloc,
  context,
}: {
  apply: JoinCheckListsResp_OneApply;
  /**
   * Taken from the bloc's row, not from the application itself. After a decision the bloc can
   * publish a new status for the row, and the buttons give way to the outcome text without the
   * server's message being altered.
   */
  status: JoinCheckListsResp_Status;
  busy: boolean;
  bloc: ApplyJoinBloc;
  context: BuildContext | undefined;
}) {
  // Builds both decision buttons: pass is true for 同意 and false for 拒绝. The two share busy, so
  // while a decision on this application is running neither can be pressed, which prevents sending
  // it twice or sending the opposite one.
  const button = (label: string, pass: boolean, color: string): ReactNode => (
    <button
      type="button"
      disabled={busy}
      onClick={() => unawaited(bloc.submit(pass, apply), "sociaty: join decision")}
      style={{ flex: 1, border: "none", background: "none", color, fontSize: 15, cursor: "pointer" }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="apply-row"
      data-id={String(apply.id)}
      data-status={status}
      style={{ background: "#FFF", borderRadius: 10, margin: "10px 0" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10, padding: 12 }}>
        <button
          type="button"
          aria-label="查看资料"
          onClick={() => openProfile(context, apply.userId)}
          style={{ padding: 0, border: "none", background: "none", cursor: "pointer" }}
        >
          <AvatarWidget avatar={new Avatar(userUrl(apply.avatar))} size={40} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 15,
              color: "#222",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {apply.name}
          </div>
          <div style={{ fontSize: 12, color: "#999", marginTop: 4 }}>{`ID:${apply.greatId ?? ""}`}</div>
        </div>
        <span style={{ fontSize: 12, color: "#999" }}>{`${apply.createTime ?? ""} 申请入会`}</span>
      </div>
      <div style={{ height: 0.5, background: "#EEE" }} />
      <div style={{ display: "flex", alignItems: "center", height: 44 }}>
        {status === JoinCheckListsResp_Status.CHECKING ? (
          <>
            {button("同意", true, "#3D7BFF")}
            <span style={{ width: 0.5, height: 20, background: "#DDD" }} />
            {button("拒绝", false, "#FF4D4F")}
          </>
        ) : (
          <span data-testid="apply-state" style={{ padding: "0 12px", fontSize: 13, color: "#999" }}>
            {joinStateText({ status, updateTime: apply.updateTime })}
          </span>
        )}
      </div>
    </div>
  );
}

function ApplyJoinView({ bloc, context }: { bloc: ApplyJoinBloc; context: BuildContext | undefined }) {
  const rows = useSubject(bloc.rows);
  // Holds the ids of applications with a decision under way. Each row checks its own id, so a
  // pending decision blocks that row's buttons and leaves the others usable.
  const busy = useSubject(bloc.busy);
  return (
    <div data-testid="apply-join" style={PAGE}>
      {appBar("入会管理", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.pageState}
          canRefresh
          canLoadMore
          refresh={() => bloc.refresh()}
          loadMore={() => bloc.requestList()}
          containColor="#F5F6F8"
          emptyText="暂无入会申请"
          errorText="加载异常"
          contentPadding="0 12px"
        >
          <LoadingList
            count={rows.length}
            estimateSize={() => 120}
            itemBuilder={(i) => {
              // Pulling down calls bloc.refresh, while reaching the end calls requestList, which
              // is the loader for further rows. The estimate of 120 is only approximate here, as
              // an ApplyRow has no fixed height.
              const r = rows[i];
              return r ? (
                <ApplyRow
                  apply={r.apply}
                  status={r.status}
                  busy={busy.has(r.apply.id)}
                  bloc={bloc}
                  context={context}
                />
              ) : null;
            }}
          />
        </LoadingView>
      </div>
    </div>
  );
}

export const ApplyJoinListPage = createBlocPage<ApplyJoinBloc, RoomIdProps>({
  displayName: "ApplyJoinListPage",
  // Alongside the two requests the bloc receives the loading overlay as a pair of functions, so it
  // can cover the screen during a decision without depending on ToastUtil.
  generateBloc: (props) =>
    new ApplyJoinBloc(
      {
        requestApplyJoinList,
        requestApplyAudit,
        // Wrapped in arrows so that these stay calls on ToastUtil and keep their `this`; the same
        // holds for closeLoading.
        showLoading: () => ToastUtil.showLoading(),
        closeLoading: () => ToastUtil.closeLoading(),
      },
      props.roomId,
    ),
  buildChild: ({ bloc, context }) => <ApplyJoinView bloc={bloc} context={context} />,
});

/**
 * Only a frame with a title bar, hence no bloc: the list itself is supplied by the rank manager,
 * which takes the id as a string. With no rank manager registered the area under the bar stays
 * empty.
 */
export function SociatyCharmRank({ chatRoomId }: { chatRoomId: number } & RoutePageProps) {
  const context = useMaybeBuildContext();
  return (
    <div data-testid="sociaty-charm-rank" style={{ ...PAGE, background: "#FFF" }}>
      {appBar("上周魅力榜", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        {ComponentManager.rankManager?.sociatyCharmRank(String(chatRoomId))}
      </div>
    </div>
  );
}

/**
 * A search field inside a form, so that the Enter key and the button take the same path. The text
 * lives in the input itself; callers learn of it through the callbacks.
 */
function SearchBox({
  hint,
  onChange,
  onSubmit,
}: {
  hint: string;
  onChange?: (text: string) => void;
  /**
   * Also decides whether the 确定 button is drawn. Without it the form still handles Enter, but only
   * by blurring the field.
   */
  onSubmit?: (text: string) => void;
}) {
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, throwing away
        // the app's state.
        e.preventDefault();
        // Finds the input by its name attribute, "id". If that attribute is renamed, the lookup
        // gives null and submitting silently does nothing.
        const input = e.currentTarget.elements.namedItem("id") as HTMLInputElement | null;
        // Taking the focus away closes the on-screen keyboard, so the result is not hidden behind
        // it.
        input?.blur();
        // The text is passed on as typed, with no trimming or number check; whoever handles
        // onSubmit has to deal with blanks and non-digits.
        if (input) onSubmit?.(input.value);
      }}
      style={{ display: "flex", alignItems: "center", gap: 10, margin: "8px 16px" }}
    >
      <label
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          gap: 8,
          height: 36,
          padding: "0 12px",
          borderRadius: 18,
          background: "#F3F4F6",
        }}
      >
        {R.img("icon_search.webp", { package: "room", width: 16, height: 16 })}
        <input
          name="id"
          type="search"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => onChange?.(e.currentTarget.value)}
          style={{ flex: 1, border: "none", background: "none", outline: "none", fontSize: 14 }}
        />
      </label>
      {onSubmit ? (
        <button
          type="submit"
          style={{
            height: 32,
            padding: "0 14px",
            border: "none",
            borderRadius: 16,
            background: "#7B5CFF",
            color: "#FFF",
            fontSize: 14,
            cursor: "pointer",
          }}
        >
          确定
        </button>
      ) : null}
    </form>
  );
}

/**
 * Finds a user by ID and invites them to the guild. The search result and the page state come from
 * the bloc; roomId is needed separately, because the view itself opens the invitation record for
 * the same room.
 */
function AddSociatyView({
  bloc,
  context,
  roomId,
}: {
  bloc: AddSociatyBloc;
  context: BuildContext | undefined;
  roomId: number;
}) {
  const results = useSubject(bloc.results);
  // Sits in the title bar as an action. It is built here, not in the bar, because its tap needs
  // the context and the room id.
  const records = (
    <button
      type="button"
      onClick={() => void sociaty()?.openAddSociatyRecordPage(context, roomId)}
      style={{ border: "none", background: "none", fontSize: 14, color: "#333", cursor: "pointer" }}
    >
      邀请记录
    </button>
  );
  return (
    <div data-testid="add-sociaty" style={{ ...PAGE, background: "#FFF" }}>
      {appBar("添加成员", () => Routers.pop(context), { actions: [records] })}
      <SearchBox hint="请输入用户ID" onSubmit={(t) => unawaited(bloc.searchData(t), "sociaty: find user")} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView stream={bloc.pageState} initialState={bloc.pageState.value} errorText="加载异常">
          <div style={{ padding: "0 16px" }}>
            {results.map((u) => (
              <div
                key={u.userId ?? 0}
                data-testid="found-user"
                data-uid={u.userId}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 10,
                  height: 72,
                  borderBottom: "0.5px solid #EEE",
                }}
              >
                <button
                  type="button"
                  aria-label="查看资料"
                  onClick={() => openProfile(context, u.userId)}
                  style={{ padding: 0, border: "none", background: "none", cursor: "pointer" }}
                >
                  <AvatarWidget avatar={new Avatar(userUrl(u.avatar))} size={44} />
                </button>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: 15, color: "#222" }}>{u.name}</div>
                  <div style={{ fontSize: 12, color: "#999", marginTop: 4 }}>{u.greatId ?? ""}</div>
                </div>
                <button
                  type="button"
                  onClick={() => unawaited(bloc.inviteAdd(u), "sociaty: invite")}
                  style={{
                    height: 28,
                    padding: "0 14px",
                    border: "none",
                    borderRadius: 14,
                    background: "#7B5CFF",
                    color: "#FFF",
                    fontSize: 13,
                    cursor: "pointer",
                  }}
                >
                  邀请
                </button>
              </div>
            ))}
          </div>
        </LoadingView>
      </div>
    </div>
  );
}

export const AddSociatyPage = createBlocPage<AddSociatyBloc, RoomIdProps>({
  displayName: "AddSociatyPage",
  // The room is fixed in the bloc, so inviteAdd in the view passes only the user.
  generateBloc: (props) => new AddSociatyBloc({ searchUser, inviteAddSociaty }, props.roomId),
  buildChild: ({ bloc, context, props }) => (
    <AddSociatyView bloc={bloc} context={context} roomId={props.roomId} />
  ),
});

/**
 * Shows the invitations sent for the room. Paging, loading and the empty state are left to
 * PagedListView, which draws bloc.list; this view supplies just the row. Its height of 72 equals
 * the estimate and should stay equal.
 */
function InviteRecordView({ bloc, context }: { bloc: InviteRecordBloc; context: BuildContext | undefined }) {
  return (
    <div data-testid="invite-records" style={{ ...PAGE, background: "#FFF" }}>
      {appBar("邀请记录", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={bloc.list}
          estimate={72}
          padding="0 16px"
          row={(r) => (
            <div
              data-testid="invite-record"
              data-status={r.status}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 10,
                height: 72,
                borderBottom: "0.5px solid #EEE",
              }}
            >
              <AvatarWidget avatar={new Avatar(userUrl(r.avatar))} size={44} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={{
                    fontSize: 15,
                    color: "#222",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                  }}
                >
                  {Util.breakWord(r.name ?? "")}
                </div>
                <div style={{ fontSize: 12, color: "#999", marginTop: 4, whiteSpace: "pre" }}>
                  {inviteTimeText(r.createTime ?? 0)}
                </div>
              </div>
              <span data-testid="invite-state" style={{ fontSize: 13, color: "#666" }}>
                {inviteStateText(r.status ?? InviteListResp_Status.CHECKING)}
              </span>
            </div>
          )}
        />
      </div>
    </div>
  );
}

export const AddSociatyRecordPage = createBlocPage<InviteRecordBloc, RoomIdProps>({
  displayName: "AddSociatyRecordPage",
  // getInviteRecord is the bloc's only request, as the records can be read here but not acted
  // upon.
  generateBloc: (props) => new InviteRecordBloc({ getInviteRecord }, props.roomId),
  buildChild: ({ bloc, context }) => <InviteRecordView bloc={bloc} context={context} />,
});

/** The months from January 2020 to this one, newest first. */
function monthsUpToNow(now = new Date()): { year: number; month: number }[] {
  // The date is a parameter with the current time as default, so the result can be worked out for
  // a fixed day. A clock set before 2020 gives an empty list.
  const out: { year: number; month: number }[] = [];
  // The current year starts at the current month, earlier years at 12; getMonth counts from 0,
  // hence the + 1. In March 2022 the list runs 2022-3, 2022-2, 2022-1, then 2021-12 down to
  // 2020-1: 3 + 12 + 12 = 27 entries.
  for (let y = now.getFullYear(); y >= 2020; y--)
    for (let m = y === now.getFullYear() ? now.getMonth() + 1 : 12; m >= 1; m--)
      out.push({ year: y, month: m });
  return out;
}

/**
 * The month picker shared by the income and gift pages. It reports its choice by closing its own
 * route with a value, which is what the caller's displayModalBottomSheet promise resolves to.
 */
function MonthSheet({ year, month }: { year: number; month: number }) {
  // This is the context of the sheet's own route, not of the page underneath. Closing with the
  // page's context would aim at the wrong route.
  const context = useBuildContext();
  const months = monthsUpToNow();
  // The choice is kept as text such as "2024-3", without a leading zero, because it must equal an
  // option's value exactly to be shown as selected. It starts at the month the page is showing.
  const [chosen, setChosen] = useState(`${year}-${month}`);
  // 取消 calls this without a value, so the caller receives undefined and leaves the month alone. 确认
  // passes the chosen year and month.
  const close = (value?: { year: number; month: number }) => closeOwnRoute(context, value);
  return (
    <div
      data-testid="month-sheet"
      style={{ background: "#FFF", borderRadius: "16px 16px 0 0", padding: "0 0 20px" }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", padding: "12px 16px" }}>
        <button
          type="button"
          onClick={() => close()}
          style={{ border: "none", background: "none", fontSize: 15 }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => {
            // Reverses the option value: "2024-3" splits into "2024" and "3" and becomes 2024 and
            // 3. The month counts from 1, as in monthsUpToNow. The fallbacks on the next line
            // cover only a part that is absent.
            const [y, m] = chosen.split("-").map(Number);
            close({ year: y ?? year, month: m ?? month });
          }}
          style={{ border: "none", background: "none", fontSize: 15, color: "#7B5CFF" }}
        >
          确认
        </button>
      </div>
      <select
        aria-label="选择月份"
        size={6}
        value={chosen}
        onChange={(e) => setChosen(e.currentTarget.value)}
        style={{
          display: "block",
          width: "calc(100% - 32px)",
          margin: "0 16px",
          fontSize: 16,
          border: "none",
        }}
      >
        {months.map((m) => (
          <option key={`${m.year}-${m.month}`} value={`${m.year}-${m.month}`}>
            {`${m.year}年${m.month}月`}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Joins two independent sources: summary for the room's name and the three figures on top, and
 * monthData for the month's total and its rows. Picking another month goes through the bloc, and
 * the view follows its subjects.
 */
function IncomeView({
  bloc,
  context,
  roomId,
}: {
  bloc: IncomeBloc;
  context: BuildContext | undefined;
  roomId: number;
}) {
  // May still be undefined when the view first draws. The room line then falls back to an empty
  // title and ID 0, and yuanOf is handed undefined for the figures.
  const summary = useSubject(bloc.summary);
  const monthData = useSubject(bloc.monthData);
  const month = useSubject(bloc.month);
  // No data for the month, whether not loaded yet or without a list, simply gives zero rows.
  const rows = monthData?.balanceLists ?? [];
  const detail = (
    <button
      type="button"
      onClick={() => void sociaty()?.openRoomGiftPage(context, roomId)}
      style={{ border: "none", background: "none", fontSize: 14, color: "#333", cursor: "pointer" }}
    >
      明细
    </button>
  );
  // Waits for the sheet and then asks the bloc for the month. The sheet opens on the month that
  // was current at the tap, as `month` is the value from that render.
  const pickMonth = async () => {
    // The sheet is a route and needs a context to be pushed on, so without one the button has no
    // effect.
    if (!context) return;
    const picked = await displayModalBottomSheet<{ year: number; month: number }>(
      () => <MonthSheet year={month.year} month={month.month} />,
      context,
    );
    // Undefined means the sheet was closed without a choice, and nothing is reloaded. Confirming
    // the month already shown still calls pick.
    if (picked) unawaited(bloc.pick(picked.year, picked.month), "sociaty: month");
  };
  // One column of the summary; value is already formatted by yuanOf, so the helper only lays it
  // out.
  const figure = (label: string, value: string) => (
    <div style={{ flex: 1, textAlign: "center" }}>
      <div style={{ fontSize: 12, color: "#999" }}>{label}</div>
      <div style={{ fontSize: 18, fontWeight: 600, color: "#222", marginTop: 6 }}>{value}</div>
    </div>
  );
  return (
    <div data-testid="room-income" style={{ ...PAGE, background: "#FFF" }}>
      {appBar("房间流水", () => Routers.pop(context), { actions: [detail] })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageLoadingView stream={bloc.pageState} initialState={bloc.pageState.value} containColor="#FFFFFF">
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "14px 16px" }}>
              {R.img("icon_room.webp", { package: "sociaty", width: 20, height: 20 })}
              <span data-testid="income-room">{`${summary?.chantRoomTitil ?? ""}（ID:${summary?.chantRoomId ?? 0}）`}</span>
            </div>
            <div style={{ display: "flex", alignItems: "center", padding: "6px 0 16px" }}>
              {figure("今日流水(元)", yuanOf(summary?.todayTrans))}
              <span style={{ width: 0.5, height: 30, background: "#EEE" }} />
              {figure("昨日流水(元)", yuanOf(summary?.yesterdayTrans))}
              <span style={{ width: 0.5, height: 30, background: "#EEE" }} />
              {figure("总流水(元)", yuanOf(summary?.totalTransNew))}
            </div>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                height: 42,
                padding: "0 16px",
                background: "#F5F6F8",
              }}
            >
              <button
                type="button"
                data-testid="income-month"
                onClick={() => unawaited(pickMonth(), "sociaty: month picker")}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 4,
                  border: "none",
                  background: "none",
                  fontSize: 14,
                }}
              >
                {month.label}
                {R.img("icon_down.webp", { package: "sociaty", width: 12, height: 12 })}
              </button>
              <span data-testid="income-month-total" style={{ fontSize: 13, color: "#666" }}>
                {`本月累计流水${yuanOf(monthData?.areaTotal)}元`}
              </span>
            </div>
            <div style={{ flex: 1, minHeight: 0, overflowY: "scroll", padding: "0 16px" }}>
              {rows.map((r, i) => {
                // The row directly above in the list, which is what each amount is compared with.
                // The first row has none and uses 0, which leaves its change text empty.
                const previous = i > 0 ? (rows[i - 1]?.balance ?? 0) : 0;
                const balance = r.balance ?? 0;
                // Both amounts must be at least 1, which keeps zero and missing balances out of
                // the ratio. With balances 200 then 150, the second row calls ratioText(200, 150)
                // and is drawn blue because 150 is below 200. An equal or higher amount is pink.
                const change = previous >= 1 && balance >= 1 ? ratioText(previous, balance) : "";
                return (
                  <div
                    key={r.createTime ?? i}
                    data-testid="income-row"
                    style={{
                      height: 67,
                      borderBottom: "0.5px solid #EEE",
                      display: "flex",
                      flexDirection: "column",
                      justifyContent: "center",
                      gap: 6,
                    }}
                  >
                    <div
                      style={{
                        display: "flex",
                        justifyContent: "space-between",
                        fontSize: 15,
                        color: "#222",
                      }}
                    >
                      <span>收益</span>
                      <span>{yuanOf(balance)}</span>
                    </div>
                    <div
                      style={{
                        display: "flex",
                        justifyContent: "space-between",
                        fontSize: 12,
                        color: "#999",
                      }}
                    >
                      <span>{r.createTime}</span>
                      <span style={{ color: balance < previous ? "#5689F4" : "#FF60A0" }}>{change}</span>
                    </div>
                  </div>
                );
              })}
            </div>
          </div>
        </PageLoadingView>
      </div>
    </div>
  );
}

export const SociatyIncomePage = createBlocPage<IncomeBloc, RoomIdProps & { name: string }>({
  displayName: "SociatyIncomePage",
  // The room's summary and the month's income are separate requests, so a change of month has no
  // need to fetch the summary again.
  generateBloc: (props) => new IncomeBloc({ roomSummary, loadRoomIncome }, props.roomId),
  buildChild: ({ bloc, context, props }) => (
    <IncomeView bloc={bloc} context={context} roomId={props.roomId} />
  ),
});

/**
 * One gift: sender, receiver, amount, then the gift with its count and the time. The height of 99
 * includes the border through border-box and matches the estimate in RoomGiftView; change them
 * together.
 */
function GiftRow({ g }: { g: GiftListsResp_GiftsLists }) {
  // Shared by both user names. A flex item will not shrink below its text unless minWidth is 0, so
  // without it a long name would push the amount out of the row instead of ending in an ellipsis.
  const name: CSSProperties = {
    minWidth: 0,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    fontSize: 14,
    color: "#222",
  };
  // Only the two names may shrink; picture, 赠送 and amount are `flex: none` and keep their width.
  // The empty stretching span takes the space left over, which holds the amount at the right edge
  // even when the names are short.
  return (
    <div
      data-testid="gift-row"
      style={{ height: 99, boxSizing: "border-box", padding: "12px 0", borderBottom: "0.5px solid #EEE" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span style={{ width: 36, height: 36, borderRadius: 18, overflow: "hidden", flex: "none" }}>
          <NetWorkImage url={GlobalConfig.instance.urls.assertUrl(g.giftImg)} width={36} height={36} />
        </span>
        <span style={{ ...name, flex: "0 1 auto" }}>{Util.breakWord(g.fromUser)}</span>
        <span style={{ flex: "none", fontSize: 13, color: "#999" }}>赠送</span>
        <span style={{ ...name, flex: "0 1 auto" }}>{Util.breakWord(g.toUser)}</span>
        <span style={{ flex: 1 }} />
        <span data-testid="gift-balance" style={{ flex: "none", color: "#FF60A0", fontSize: 15 }}>
          {`+${g.balance}`}
        </span>
      </div>
      <div style={{ marginLeft: 46, fontSize: 13, color: "#666" }}>{`${g.gift}×${g.num}`}</div>
      <div style={{ marginLeft: 46, fontSize: 12, color: "#999", marginTop: 4 }}>{g.createTime}</div>
    </div>
  );
}

/**
 * The gifts of the room for one month. The month button stays above the list and outside
 * PagedListView, so it remains usable whatever state the list is in.
 */
function RoomGiftView({ bloc, context }: { bloc: RoomGiftBloc; context: BuildContext | undefined }) {
  const month = useSubject(bloc.month);
  // Works as on the income page: the sheet starts from the month shown, a cancelled sheet gives
  // undefined, and only a real choice reaches bloc.pick. The rows then follow through bloc.list.
  const pickMonth = async () => {
    // Nothing to push the sheet on without a context, so the tap is ignored.
    if (!context) return;
    const picked = await displayModalBottomSheet<{ year: number; month: number }>(
      () => <MonthSheet year={month.year} month={month.month} />,
      context,
    );
    if (picked) unawaited(bloc.pick(picked.year, picked.month), "room gifts: month");
  };
  return (
    <div data-testid="room-gift" style={{ ...PAGE, background: "#FFF" }}>
      {appBar("流水详情", () => Routers.pop(context))}
      <button
        type="button"
        data-testid="gift-month"
        onClick={() => unawaited(pickMonth(), "room gifts: month picker")}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          height: 42,
          padding: "0 16px",
          border: "none",
          background: "#F5F6F8",
          fontSize: 14,
          flex: "none",
        }}
      >
        {month.label}
        {R.img("icon_down.webp", { package: "sociaty", width: 12, height: 12 })}
      </button>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView list={bloc.list} estimate={99} padding="0 16px" row={(g) => <GiftRow g={g} />} />
      </div>
    </div>
  );
}

export const RoomGiftPage = createBlocPage<RoomGiftBloc, RoomIdProps>({
  displayName: "RoomGiftPage",
  // This bloc and its request come from the cash-out modules, unlike the other blocs in use here,
  // so changes there affect this page as well.
  generateBloc: (props) => new RoomGiftBloc({ loadRoomGift }, props.roomId),
  buildChild: ({ bloc, context }) => <RoomGiftView bloc={bloc} context={context} />,
});
