// The guild homes: the master's "我的公会" with a tab per guild room, the
// member's page and the week charm rank.
import type { ReactNode } from "react";
import type { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { MasterHomeResp_GuildInfo } from "../../baselib/proto/guildpb/guild_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { useMaybeBuildContext } from "../../baselib/router/use-build-context.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { color, font, radius, space } from "../../baselib/theme/tokens.js";
import { R } from "../../baselib/utils/r.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import type { LoadingState } from "../../baselib/widget/loading-state.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import { CARD, PAGE, plain, sociaty, WHITE_PAGE } from "../guild-page.js";
import { trustedPageLink } from "../trusted-link.js";
import { SociatyHomeBloc, WaiterBloc } from "./home-blocs.js";
import { getChatRoomIid, loadMyMember, loadPeiPeiData } from "./home-requests.js";

/**
 * The picture is absolutely positioned, so it takes no room in the flow and needs a positioned
 * ancestor; in HomeBody that is the scrolling box, so it scrolls away with the content. Whatever
 * is drawn over it must be positioned too, as both homes do with a relative wrapper, or it would
 * paint underneath. The height follows the width: 100px at 375px wide, 200px at 750px.
 */
export function Header() {
  return (
    <div style={{ position: "absolute", top: 0, left: 0, right: 0, aspectRatio: "375 / 100" }}>
      {R.img("sociaty_header_bg.webp", { package: "sociaty", fit: "cover" })}
    </div>
  );
}

/** A guild home's body under its app bar: the header picture behind what the home shows, once loaded. */
function HomeBody({ state, children }: { state: BehaviorSubject<LoadingState>; children: ReactNode }) {
  // minHeight 0 lets this flex child become shorter than its content. Without it the box would
  // grow with the menus and the overflowY on the inner div would have nothing to scroll.
  return (
    <div style={{ flex: 1, minHeight: 0, position: "relative", background: color.white }}>
      <PageLoadingView stream={state} containColor={color.white}>
        <div style={{ position: "relative", height: "100%", overflowY: "auto", background: color.page }}>
          <Header />
          {children}
        </div>
      </PageLoadingView>
    </div>
  );
}

/**
 * One button of a menu group. Group uses the label as the React key and Item uses it as both the
 * visible text and the aria-label, so labels within one group must differ.
 */
export interface MenuEntry {
  icon: string;
  label: string;
  /**
   * Returns nothing, so Item cannot wait for it or see it fail. An entry that starts async work
   * has to discard or hand over the promise itself, as the entries below do with void or
   * unawaited.
   */
  tap: () => void;
}

/**
 * A null entry is a filler cell, not a missing button: it holds a column open so that the real
 * entries of a short row stay lined up with those of a full one.
 */
export function Item({ entry }: { entry: MenuEntry | null }) {
  // The width must match the button's 64px below, or rows with fillers drift out of line with the
  // others. It is hidden from assistive technology because it stands for nothing.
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
        gap: space.xs + 2,
        ...plain(),
        fontSize: font.body,
      }}
    >
      {R.img(entry.icon, { package: "sociaty", width: 44, height: 44 })}
      <span>{entry.label}</span>
    </button>
  );
}

/**
 * Lays the entries out with space-around, which spreads whatever a row holds over its full width.
 * Three entries alone would therefore sit at other positions than four, which is why callers pad
 * with null up to a multiple of four. A filler has no label, so its key comes from its index, such
 * as gap3 for a null in fourth place.
 */
export function Group({ title, entries }: { title: string; entries: (MenuEntry | null)[] }) {
  return (
    <section
      aria-label={title}
      style={{
        ...CARD,
        margin: `0 ${space.m}px ${space.m}px`,
        padding: `${space.m}px ${space.s}px ${space.m + 2}px`,
      }}
    >
      <div
        style={{
          fontSize: font.title,
          fontWeight: 600,
          color: color.text,
          padding: `0 ${space.s}px ${space.m}px`,
        }}
      >
        {title}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-around", rowGap: space.m + 2 }}>
        {entries.map((e, i) => (
          <Item key={e ? e.label : `gap${i}`} entry={e} />
        ))}
      </div>
    </section>
  );
}

/** "提现设置": its flow comes with the cash-out pages. */
export function withdrawalAccount(context: BuildContext | undefined): void {
  // The cash-out module is imported on the tap, so this page does not pull it in when it loads.
  // The import and the opening form one chain, and unawaited receives the whole of it under a
  // single label.
  unawaited(
    import("../cashout/cashout-pages.js").then((m) => m.openWithdrawalAccount(context)),
    "sociaty: withdrawal account",
  );
}

/** Opens the CP promotion address only over HTTPS on a host the app trusts. */
export function openCpShare(context: BuildContext | undefined, url: string): void {
  // The page is opened with the value trustedPageLink returns rather than with the raw url, so the
  // address that passed the check is the one shown. A falsy result ends in a tip and no
  // navigation.
  const link = trustedPageLink(url);
  if (!link) {
    ToastUtil.show("链接无效");
    return;
  }
  unawaited(WebPage.show(context, link), "sociaty: cp share");
}

/**
 * The menus for one guild. SociatyMainView mounts it for the chosen tab only, so the room id
 * captured by the taps is that of the guild on screen.
 */
export function SociatyList({
  guild,
  bloc,
  context,
}: {
  guild: MasterHomeResp_GuildInfo;
  bloc: SociatyHomeBloc;
  context: BuildContext | undefined;
}) {
  // An absent room id becomes 0, and that 0 is what the taps pass on and what data-room shows.
  const roomId = guild.roomId ?? 0;
  // Held in a const so that the check further down still narrows the type inside the tap closure.
  // Without an address the promotion entry turns into a filler and the last group keeps its four
  // cells.
  const cp = guild.cpShare;
  return (
    <div data-testid="sociaty-tab" data-room={roomId} style={{ paddingTop: space.s }}>
      <Group
        title="成员管理"
        entries={[
          {
            icon: "sociaty_member_list_icon.webp",
            label: "成员列表",
            // sociaty() is looked up when the button is tapped, not when it is rendered, and the
            // optional call makes the tap do nothing if there is no component. The void discards
            // the result; the other page-opening taps here follow the same pattern.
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
            // The title travels with the room id because this page's props include a name, which
            // must be a string even when the guild has no title.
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
            // Takes no room id, unlike its neighbours, so the call is the same whichever guild tab
            // is shown.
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
            // Goes through the bloc instead of opening the page directly, because the rank is kept
            // under a chat room id. The bloc is given getChatRoomIid to turn this room id into
            // that one, and openCharmRankPage to show the result.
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
 * Draws the tab strip from the guild list and the menus of the chosen guild beneath it. The chosen
 * index lives in the bloc: a tap calls bloc.choose, and the new value comes back through the tab
 * subject.
 */
export function SociatyMainView({
  bloc,
  context,
}: {
  bloc: SociatyHomeBloc;
  context: BuildContext | undefined;
}) {
  const guilds = useSubject(bloc.guilds);
  const tab = useSubject(bloc.tab);
  // Undefined while the list is empty or the index lies outside it, in which case no menus are
  // drawn. The list below is keyed by room id, falling back to the tab index, so moving to another
  // guild mounts a fresh SociatyList instead of reusing the previous one.
  const shown = guilds[tab];
  return (
    <div data-testid="sociaty-main" style={PAGE}>
      {appBar("我的公会", () => Routers.pop(context))}
      <HomeBody state={bloc.pageState}>
        <div style={{ position: "relative" }}>
          <div
            role="tablist"
            style={{
              display: "flex",
              overflowX: "auto",
              gap: space.xl - 2,
              padding: `${space.s + 2}px ${space.l}px`,
            }}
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
                  color: color.white,
                  padding: `0 0 ${space.xs + 2}px`,
                  fontSize: i === tab ? font.heading : font.base,
                  fontWeight: i === tab ? 600 : 400,
                  borderBottom: `2px solid ${i === tab ? color.white : color.transparent}`,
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
      </HomeBody>
    </div>
  );
}

export const SociatyMainPage = createBlocPage<SociatyHomeBloc, RoutePageProps>({
  displayName: "SociatyMainPage",
  // The bloc receives its requests and navigation as plain functions, so it can run with
  // substitutes and needs no import of the page layer.
  generateBloc: () =>
    new SociatyHomeBloc({
      loadMyMember,
      getChatRoomIid,
      // The optional call gives undefined when there is no component, while unawaited is handed a
      // promise in either case, hence the resolved fallback.
      openCharmRankPage: (context, id) =>
        unawaited(sociaty()?.openCharmRankPage(context, id) ?? Promise.resolve(), "sociaty: charm rank"),
    }),
  buildChild: ({ bloc, context }) => <SociatyMainView bloc={bloc} context={context} />,
});

/**
 * The background is stretched with fit fill behind the content, so it follows the card's height
 * when a long name wraps. The content row is positioned only so that it paints above that picture.
 */
export function MemberCard({ bloc }: { bloc: WaiterBloc }) {
  // Subscribed here rather than in WaiterView, so a change of name, avatar or charm redraws the
  // card without rebuilding the menu.
  const card = useSubject(bloc.card);
  return (
    <div
      data-testid="waiter-card"
      style={{
        position: "relative",
        margin: `${space.s + 2}px ${space.m}px`,
        borderRadius: radius.l,
        overflow: "hidden",
        minHeight: 84,
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        {R.img("waiter_sociaty_header_icon.webp", { package: "sociaty", fit: "fill" })}
      </div>
      <div
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: space.m,
          padding: space.l,
        }}
      >
        <AvatarWidget avatar={card.avatar} size={52} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: font.large, fontWeight: 600, color: color.text }}>{card.name}</div>
          <div style={{ fontSize: font.body, color: color.textLight, marginTop: space.xs }}>
            {card.greatNum}
          </div>
        </div>
        <div style={{ textAlign: "right" }}>
          <div style={{ fontSize: font.body, color: color.textLight }}>我的魅力值</div>
          <div
            data-testid="waiter-charm"
            style={{ fontSize: font.heading, fontWeight: 600, color: color.primary, marginTop: space.xs }}
          >
            {card.charm}
          </div>
        </div>
      </div>
    </div>
  );
}

export function WaiterView({ bloc, context }: { bloc: WaiterBloc; context: BuildContext | undefined }) {
  // Undefined until the member's guild has loaded. The reads below therefore all have fallbacks:
  // no promotion entry, room 0 and a blank title.
  const answer = useSubject(bloc.answer);
  const cp = answer?.cpShare;
  const roomId = answer?.myInfo?.roomId ?? 0;
  // Rebuilt on each render, so the taps close over the room id of the latest answer. There are no
  // fillers here, so a last row that is not full is spread over the whole width.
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
      tap: () => void sociaty()?.openApplayLeavePage(context, roomId),
    },
    { icon: "icon_dzh.webp", label: "打招呼设置", tap: () => void sociaty()?.openGreetSettingPage(context) },
  ];
  // Appended last, so the four fixed entries keep their order whether or not the guild has a
  // promotion address.
  if (cp) entries.push({ icon: "cp_share_icon.png", label: "CP推广", tap: () => openCpShare(context, cp) });
  return (
    <div data-testid="waiter-main" style={PAGE}>
      {appBar("我的公会", () => Routers.pop(context))}
      <HomeBody state={bloc.pageState}>
        <div style={{ position: "relative", paddingTop: space.m }}>
          <div
            data-testid="waiter-title"
            style={{ color: color.white, fontSize: font.heading, fontWeight: 600, padding: `0 ${space.l}px` }}
          >
            {answer?.guildTitle ?? ""}
          </div>
          <MemberCard bloc={bloc} />
          {entries.length > 0 ? <Group title="公会操作" entries={entries} /> : null}
        </div>
      </HomeBody>
    </div>
  );
}

export const WaiterMainPage = createBlocPage<WaiterBloc, RoutePageProps>({
  displayName: "WaiterMainPage",
  // Account and balance are passed as live streams rather than as current values, so the bloc can
  // follow changes made elsewhere while the page is open.
  generateBloc: () =>
    new WaiterBloc({
      loadPeiPeiData,
      // Wrapped in an arrow so that loadBalance keeps its receiver; passing the bare method would
      // lose its this.
      loadBalance: () => AccountGlobal.instance.assets.loadBalance(),
      account: AccountGlobal.instance.accountStream,
      balance: AccountGlobal.instance.assets.balanceSubject,
    }),
  buildChild: ({ bloc, context }) => <WaiterView bloc={bloc} context={context} />,
});

/**
 * Expects the chat room id that getChatRoomIid answers with, not the guild's room id. The rank
 * component takes it as a string, and without a rank manager the body under the bar stays empty.
 */
export function SociatyCharmRank({ chatRoomId }: { chatRoomId: number } & RoutePageProps) {
  // This page is a plain component and not built by createBlocPage, so it fetches the build
  // context itself for the back button.
  const context = useMaybeBuildContext();
  return (
    <div data-testid="sociaty-charm-rank" style={WHITE_PAGE}>
      {appBar("上周魅力榜", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        {ComponentManager.rankManager?.sociatyCharmRank(String(chatRoomId))}
      </div>
    </div>
  );
}
