// The pages under the room tab's categories, and the choice of page by the
// category's alias: hot, party, watch, new (companions) or the default page.

import { type ComponentType, type ReactNode, useEffect, useRef } from "react";
import { type BlocPageProps, createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { RoomCategory } from "../../baselib/meta/room-category.js";
import { lazyPart } from "../../baselib/page/lazy-part.js";
import type {
  InpUser,
  RecRoomListResp_Item,
  TabUserByNewResp_User,
} from "../../baselib/proto/homepb/home_page_pb.js";
import { Jump } from "../../baselib/router/jump.js";
import { routeJump } from "../../baselib/router/route-jump.js";
import { Util } from "../../baselib/utils/util.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import type { PagedList } from "../../baselib/widget/paged-list.js";
import { SlideShow } from "../../baselib/widget/slide-show.js";
import {
  type CategoryPageBloc,
  type CategoryPageHost,
  type FriendSubTabBloc,
  managerRoomEntry,
  RoomListPageBloc,
} from "./category-page-bloc.js";
import { FriendRoomPageBloc } from "./friend-page-bloc.js";
import { HotPageBloc } from "./hot-page-bloc.js";
import type { PageBanner } from "./room-home-api.js";
import type { FriendRoomItemWidget as FriendRoomItem } from "./widgets/people-items.js";

// The people rows (anchors, entries, companions, friends' rooms) come with the first list that shows one.
type People = typeof import("./widgets/people-items.js");
/**
 * The import is dynamic and the static one above is type-only, so this file alone does not pull
 * the rows' code in at start. Modules are cached, so repeated calls share one load.
 */
const people = (): Promise<People> => import("./widgets/people-items.js");
/** A row of the people module, drawn once its code has come (nothing meanwhile). */
function peopleRow<
  K extends "AnchorItemWidget" | "FriendRoomItemWidget" | "JumpItemWidget" | "SkillItemWidget",
>(name: K): People[K] {
  // The module's export is cast to a plain component for lazyPart, and the result is cast back to
  // the type of that export. The compiler does not check either cast, so the props are right only
  // because the same name picks both the type and the value.
  return lazyPart(() =>
    people().then((m) => m[name] as unknown as ComponentType<object>),
  ) as unknown as People[K];
}
/**
 * The lazy rows are made once at module level. Made inside a render they would be a new component
 * type each time, and React would unmount and remount the rows on every draw.
 */
const AnchorItemWidget = peopleRow("AnchorItemWidget");
const FriendRoomItemWidget: typeof FriendRoomItem = peopleRow("FriendRoomItemWidget");
const JumpItemWidget = peopleRow("JumpItemWidget");
const SkillItemWidget = peopleRow("SkillItemWidget");
/**
 * Callers get nothing back: the tap's handler runs once the module's promise resolves, so after
 * this function has returned, even when the code is already loaded.
 */
const anchorTap: (...args: Parameters<typeof import("./widgets/people-items.js").anchorTap>) => void = (
  ...args
) => void people().then((m) => m.anchorTap(...args));

import { RoomItemWidget, RoomsListAdapter } from "./widgets/room-item.js";

export interface CategoryPageProps extends BlocPageProps {
  /**
   * With undefined the bloc skips attaching itself, so the room home cannot reach the page for a
   * reload; the page still works by itself.
   */
  host: CategoryPageHost | undefined;
  category: RoomCategory;
}

/** Scrolls the page's list to the top on every reload the page takes. */
function ScrollToTop({ bloc, children }: { bloc: CategoryPageBloc; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const reloads = useSubject(bloc.scrollToTop);
  useEffect(() => {
    // The subject starts at 0, meaning no reload has been taken, so a fresh page is left where it
    // is. A list mounted later under the same bloc, such as another sub-tab, starts with the
    // current count and scrolls to the top once if that is above 0.
    if (reloads === 0) return;
    // The list is found by its test id, so that id is part of how scrolling works. If it were
    // renamed, the optional chaining would turn the scroll into a silent no-op.
    box.current?.querySelector('[data-testid="loading-content"]')?.scrollTo({ top: 0, behavior: "smooth" });
  }, [reloads]);
  return (
    <div ref={box} style={{ height: "100%" }}>
      {children}
    </div>
  );
}

function Banners({ banners, onTap }: { banners: readonly PageBanner[]; onTap: (i: number) => void }) {
  // Returning null drops the margins as well, so a page without banners has no empty strip at its
  // top.
  if (banners.length === 0) return null;
  // The 30 matches the 15px side margins below: a width of 375 leaves 345 for the slides. The ||
  // also replaces a width of 0, which ?? would let through.
  const width = (Util.width || 375) - 30;
  return (
    <div data-testid="room-banners" style={{ margin: "5px 15px 7.5px" }}>
      <SlideShow data={banners.map((b) => b.img)} height={88} width={width} onTap={onTap} />
    </div>
  );
}

function RoomListView({ bloc }: { bloc: RoomListPageBloc }) {
  const rooms = useSubject(bloc.loader.items);
  // Read on every form because hooks must run in the same order on each draw. The bloc asks for
  // banners only on the default form with the alias "pastime", so elsewhere this stays empty.
  const banners = useSubject(bloc.pageBanners);
  const open = (r: RecRoomListResp_Item) => bloc.openRoom(r.rid);
  return (
    <ScrollToTop bloc={bloc}>
      <LoadingView
        stream={bloc.loader.loadingState}
        containColor="transparent"
        contentPadding="8px 0"
        refresh={() => bloc.refresh()}
        loadMore={() => bloc.loadMore()}
      >
        {bloc.showsBanners ? (
          <Banners banners={banners} onTap={(i) => void WebPage.show(bloc.context, banners[i]?.link ?? "")} />
        ) : null}
        {bloc.form === "default" ? (
          <RoomsListAdapter rooms={rooms} onTap={open} />
        ) : (
          <div data-testid="room-list">
            {rooms.map((r) => (
              <RoomItemWidget key={r.rid} item={r} onTap={() => open(r)} />
            ))}
          </div>
        )}
      </LoadingView>
    </ScrollToTop>
  );
}

/**
 * One view and one bloc class serve three pages. The form is fixed here per page: it picks the row
 * layout in RoomListView and takes part in the bloc's choice to show banners.
 */
const roomListPage = (form: "default" | "party" | "watch", displayName: string) =>
  createBlocPage<RoomListPageBloc, CategoryPageProps>({
    displayName,
    wantKeepAlive: true,
    // The category's key is what the page registers under with the host, while its id is what the
    // room requests carry. An id of "-1" makes the bloc refuse further pages.
    generateBloc: ({ host, category }) =>
      new RoomListPageBloc(host, category.key, form, category.id, category.alias, managerRoomEntry),
    buildChild: ({ bloc }) => <RoomListView bloc={bloc} />,
  });

export const DefaultRoomPage = roomListPage("default", "DefaultRoomPage");
export const PartyRoomPage = roomListPage("party", "PartyRoomPage");
export const VideoRoomPage = roomListPage("watch", "VideoRoomPage");

/**
 * The title is drawn even without children, so the hot rooms' heading stays while that list is
 * empty. Groups that should vanish when empty are guarded by their caller.
 */
function Group({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section style={{ margin: "12px 0" }}>
      <h2 style={{ margin: "0 15px 12px", fontSize: 16, fontWeight: 500, color: "#333333" }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A fragment and not a box, so the rows sit directly in the surrounding list and a caller can
 * split one list around other content. The keys are user ids, so a user must not occur twice in
 * one call.
 */
function Orders({ orders }: { orders: readonly InpUser[] }) {
  return (
    <>
      {orders.map((u) => (
        <SkillItemWidget key={String(u.uid)} user={u} />
      ))}
    </>
  );
}

function HotView({ bloc }: { bloc: HotPageBloc }) {
  // All groups come from this one sections value, so a single draw never mixes two states of the
  // page.
  const s = useSubject(bloc.sections);
  const width = (Util.width || 375) - 30;
  // Decides the entry row, the quick strip and the anchors, which appear only when it is true.
  // Banners, hot rooms and orders do not depend on it. One banner is drawn as a plain picture; two
  // or more become a slide show.
  const pelora = Util.isPelora;
  const context = bloc.context;
  return (
    <ScrollToTop bloc={bloc}>
      <LoadingView
        stream={bloc.loadingState}
        containColor="transparent"
        refresh={() => bloc.requestData()}
        loadMore={() => bloc.loadMore()}
      >
        {pelora ? (
          <div
            data-testid="entry-row"
            style={{ display: "flex", justifyContent: "space-evenly", margin: "8px 0" }}
          >
            {s.entries.map((e) => (
              <JumpItemWidget
                key={e.title}
                entry={e}
                onTap={() =>
                  bloc.entryTap(e, {
                    // The view supplies both ways of opening an entry because they need this
                    // page's context; entryTap receives them as callbacks and needs no router of
                    // its own.
                    jump: (type, value) => void routeJump(context, new Jump(type, value)),
                    web: (url) => void WebPage.showBottomSheet(context, url),
                  })
                }
              />
            ))}
          </div>
        ) : null}
        {pelora ? (
          <Group title="快速加入">
            <div
              data-testid="quick-strip"
              style={{ display: "flex", gap: 12, padding: "0 15px", overflowX: "auto", height: 96 }}
            >
              {s.quickItems.map((q) => (
                <button
                  key={q.id}
                  type="button"
                  aria-label={q.title || "快速加入"}
                  data-testid="quick-item"
                  onClick={() => void bloc.quickMatch.match(context, q.id, q.roomCid)}
                  style={{
                    flex: "none",
                    width: 72,
                    height: 96,
                    border: "none",
                    padding: 0,
                    borderRadius: 8,
                    background: "#FFE3EE",
                  }}
                >
                  <img src={q.icon} alt="" width={72} height={96} style={{ objectFit: "cover" }} />
                </button>
              ))}
            </div>
          </Group>
        ) : null}
        {pelora && s.anchors.length > 0 ? (
          <Group title="推荐主播">
            <div style={{ display: "flex", gap: 10, padding: "0 15px", overflowX: "auto", height: 115 }}>
              {s.anchors.map((a) => (
                <AnchorItemWidget
                  key={a.uid}
                  anchor={a}
                  onTap={() => anchorTap(a, bloc)}
                  onAvatarTap={() => bloc.openProfile(a.uid)}
                />
              ))}
            </div>
          </Group>
        ) : null}
        {s.banners.length === 1 ? (
          // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a picture link
          <div
            data-testid="room-banners"
            style={{ margin: "5px 15px", width, height: 88 }}
            onClick={() => void WebPage.showBottomSheet(context, s.banners[0]?.portal ?? "")}
          >
            <img src={s.banners[0]?.img} alt="" width={width} height={88} style={{ objectFit: "fill" }} />
          </div>
        ) : s.banners.length > 1 ? (
          <div data-testid="room-banners" style={{ margin: "5px 15px" }}>
            <SlideShow
              data={s.banners.map((b) => b.img)}
              height={88}
              width={width}
              onTap={(i) => void WebPage.showBottomSheet(context, s.banners[i]?.portal ?? "")}
            />
          </div>
        ) : null}
        <Group title="今日热门">
          {s.rooms.length > 0 ? (
            <RoomsListAdapter rooms={s.rooms} onTap={(r) => bloc.openRoom(r.rid)} />
          ) : null}
        </Group>
        {s.orders.length > 0 ? (
          <Group title="邀约相伴">
            <Orders orders={s.orders} />
          </Group>
        ) : null}
      </LoadingView>
    </ScrollToTop>
  );
}

export const HomeRoomPage = createBlocPage<HotPageBloc, CategoryPageProps>({
  displayName: "HomeRoomPage",
  wantKeepAlive: true,
  // Unlike the list and companion pages, this bloc is not given the category's alias.
  generateBloc: ({ host, category }) => new HotPageBloc(host, category.key, category.id, managerRoomEntry),
  buildChild: ({ bloc }) => <HotView bloc={bloc} />,
});

function FriendView({ bloc }: { bloc: FriendRoomPageBloc }) {
  const tabs = useSubject(bloc.tabs);
  const selected = useSubject(bloc.indexSubject);
  // This call does more than read: the first time an index is asked for, the bloc creates the
  // sub-tab and starts its load during the draw. It stores the sub-tab in its map, so later draws
  // get the same one without loading again. Until the tabs have arrived it gives undefined and
  // nothing is drawn below the row.
  const sub = bloc.subTab(selected);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ height: 10 }} />
      <div
        role="tablist"
        aria-label="技能"
        style={{ display: "flex", gap: 8, padding: "0 15px", overflowX: "auto" }}
      >
        {tabs.map((t, i) => (
          <button
            key={String(t.id)}
            type="button"
            role="tab"
            aria-selected={i === selected}
            onClick={() => bloc.selectTab(i)}
            style={{
              flex: "none",
              padding: "4px 12px",
              borderRadius: 14,
              border: `1px solid ${i === selected ? "#FF6FA5" : "#E5E5E5"}`,
              background: i === selected ? "#FFF0F5" : "transparent",
            }}
          >
            {t.name}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {sub ? <FriendSubTab key={String(sub.skillId)} bloc={bloc} sub={sub} /> : null}
      </div>
    </div>
  );
}

function NewUsersList({ bloc, list }: { bloc: FriendRoomPageBloc; list: PagedList<TabUserByNewResp_User> }) {
  // The row's tap below depends on rid: a user with rid 0 opens their profile, while one with rid
  // 512 opens room 512 and passes the user's id along as "userId". The cover opens the profile in
  // both cases.
  const users = useSubject(list.items);
  return (
    <ScrollToTop bloc={bloc}>
      <LoadingView
        stream={list.loadingState}
        containColor="transparent"
        refresh={async () => list.loadData()}
        loadMore={() => list.loadMore()}
      >
        {users.map((u) => (
          <FriendRoomItemWidget
            key={u.id}
            user={u}
            onTap={() =>
              u.rid < 1 ? bloc.openProfile(u.id) : bloc.openRoom(u.rid, new Map([["userId", String(u.id)]]))
            }
            onCoverTap={() => bloc.openProfile(u.id)}
          />
        ))}
      </LoadingView>
    </ScrollToTop>
  );
}

function CompanionsList({
  bloc,
  sub,
  list,
}: {
  /**
   * The page's bloc supplies the banners, the scroll count and the context; the sub-tab only tells
   * whether it is the first.
   */
  bloc: FriendRoomPageBloc;
  sub: FriendSubTabBloc;
  /**
   * Passed beside sub because sub.companions may be undefined by type; the caller has already
   * checked it, so the hooks here can run without a condition.
   */
  list: PagedList<InpUser>;
}) {
  const orders = useSubject(list.items);
  // Pulling to refresh reloads only the list. The banners are asked for again when the page takes
  // a reload with the first sub-tab selected.
  const banners = useSubject(bloc.banners);
  // Banners go after the third row and only if a row follows them: 10 orders give 3, the banners,
  // then 7, while exactly 3 orders are shown whole with no banners.
  const withBanner = sub.isFirst && orders.length > 3 && banners.length > 0;
  return (
    <ScrollToTop bloc={bloc}>
      <LoadingView
        stream={list.loadingState}
        containColor="transparent"
        refresh={async () => list.loadData()}
        loadMore={() => list.loadMore()}
      >
        <Orders orders={withBanner ? orders.slice(0, 3) : orders} />
        {withBanner ? (
          <>
            <Banners
              banners={banners}
              onTap={(i) => void WebPage.show(bloc.context, banners[i]?.link ?? "")}
            />
            <Orders orders={orders.slice(3)} />
          </>
        ) : null}
      </LoadingView>
    </ScrollToTop>
  );
}

function FriendSubTab({ bloc, sub }: { bloc: FriendRoomPageBloc; sub: FriendSubTabBloc }) {
  // The sub-tab's constructor fills exactly one of the two lists, the new users for skill id -1
  // and the companions otherwise. The closing null satisfies the types. FriendView keys this
  // component by skill id, so changing tabs mounts a new list view instead of moving the old one
  // to other data.
  if (sub.newUsers) return <NewUsersList bloc={bloc} list={sub.newUsers} />;
  if (sub.companions) return <CompanionsList bloc={bloc} sub={sub} list={sub.companions} />;
  return null;
}

export const FriendRoomPageV2 = createBlocPage<FriendRoomPageBloc, CategoryPageProps>({
  displayName: "FriendRoomPageV2",
  wantKeepAlive: true,
  // The bloc takes id and alias because the new users' request sends both; the companions' request
  // uses the skill id instead.
  generateBloc: ({ host, category }) =>
    new FriendRoomPageBloc(host, category.key, category.id, category.alias, managerRoomEntry),
  buildChild: ({ bloc }) => <FriendView bloc={bloc} />,
});

/** The page a category gets, by its alias (exact lower-case words). */
export function roomsPageOf(category: RoomCategory) {
  // The match is case-sensitive, so "Hot" would land on the default page. The result is one of the
  // module's constants, so the same alias gives the same component type on each draw and React
  // keeps the page's state.
  switch (category.alias) {
    case "hot":
      return HomeRoomPage;
    case "party":
      return PartyRoomPage;
    case "watch":
      return VideoRoomPage;
    case "new":
      return FriendRoomPageV2;
    default:
      // Also the way in for "pastime", the alias for which the default page shows banners.
      return DefaultRoomPage;
  }
}

export const RoomsPageBuilder = {
  build(category: RoomCategory, host: CategoryPageHost | undefined): ReactNode {
    // Held in a capitalised name because JSX reads a lower-case tag as an HTML element. Two
    // categories can share a page type, so the key below keeps their instances, and with them
    // their blocs, apart.
    const Page = roomsPageOf(category);
    return <Page key={category.key} host={host} category={category} />;
  },
};
