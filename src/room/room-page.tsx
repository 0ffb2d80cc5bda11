// The room screen at "/room": a horizontal pager of the pet page, the room and
// the short videos, locked while a drawer is open.
import { type ReactNode, useEffect, useRef } from "react";
import { type BlocPageProps, createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import { COMING_LATER } from "../baselib/page/coming-later.js";
import type { ToolBarMenusPresenter } from "./action/base-actions-builder.js";
import type { RedPackStore } from "./room-info-bloc.js";
import { ChatRoomInfoPage } from "./room-info-page.js";
import { type MiniWindow, RoomPageBloc, type RoomShortVideos } from "./room-page-bloc.js";
import type { RoomScreen } from "./room-screen.js";

/**
 * The props split two ways: `screen`, `miniWindow` and `shortVideos` build the bloc, while
 * `presentMenus` and `redPacks` skip it and go straight to the room's own page.
 */
export interface RoomPageProps extends BlocPageProps {
  screen: RoomScreen;
  miniWindow: MiniWindow;
  shortVideos: RoomShortVideos;
  presentMenus: ToolBarMenusPresenter;
  redPacks: RedPackStore;
}

function ComingPage({ what }: { what: string }): ReactNode {
  return (
    <div
      style={{
        height: "100%",
        background: "#120B22",
        color: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexDirection: "column",
      }}
    >
      <div style={{ fontSize: 16, marginBottom: 8 }}>{what}</div>
      <div style={{ fontSize: 13, opacity: 0.6 }}>{COMING_LATER}</div>
    </div>
  );
}

/** The pets of the room's members, as the pet manager builds them for this room. */
function RoomPets({ screen, onBack }: { screen: RoomScreen; onBack(): void }): ReactNode {
  const room = screen.session.chatRoom;
  // `||` rather than `??`, so an empty `externRoomId` also falls through to `id`; with no room at
  // all the number is 0.
  const rid = Number(room?.externRoomId || room?.id || 0);
  // The placeholder stands in when there is no pet manager, and also when the manager returns
  // nothing for this room.
  return ComponentManager.petManager?.roomPetPage(rid, onBack) ?? <ComingPage what="宠物" />;
}

function RoomPageView({ bloc, props }: { bloc: RoomPageBloc; props: RoomPageProps }): ReactNode {
  const { pets, shortVideo, roomIndex, swipeLock, goTo, guide } = useSubject(bloc.page);
  const pager = useRef<HTMLDivElement | null>(null);
  // The order of the pushes must agree with the bloc's `roomIndex`: with pets the pages are pet 0,
  // room 1, video 2; without them room 0, video 1. The bloc takes `roomIndex + 1` for the video
  // page, so a page added between the two would break its moves and its loading.
  const pages: { key: string; view: ReactNode }[] = [];
  if (pets)
    pages.push({ key: "pet", view: <RoomPets screen={props.screen} onBack={() => bloc.backToRoom()} /> });
  pages.push({
    key: "room",
    view: (
      <>
        <ChatRoomInfoPage screen={props.screen} presentMenus={props.presentMenus} redPacks={props.redPacks} />
        {guide ? props.shortVideos.roomGuide?.(pets, shortVideo) : null}
      </>
    ),
  });
  const pane = bloc.videoPane;
  // Last in the row, so switching short videos on or off during the stay leaves the room's index
  // as it was.
  if (shortVideo)
    pages.push({
      key: "video",
      view: props.shortVideos.pane?.(pane, props.screen.session.currentChatRoomId, () => bloc.backToRoom()),
    });
  // Each move makes a new `goTo` object, so asking for the same index twice scrolls twice, as when
  // the user has swiped away in between. Other snapshot changes keep the old object and leave the
  // scroll position alone.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = goTo.index * el.clientWidth;
  }, [goTo]);
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = roomIndex * el.clientWidth;
  }, [roomIndex]);
  return (
    <div
      ref={pager}
      data-testid="room-page"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Only a whole page counts as settled: with a width of 390, an offset of 195 gives 0.5 and
        // is passed over, 390 gives 1 and is reported. The floor of 1 keeps a pager without width
        // from dividing by zero.
        const at = el.scrollLeft / Math.max(1, el.clientWidth);
        if (Number.isInteger(at)) bloc.pageChanged(at);
      }}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        overflowX: swipeLock || pages.length < 2 ? "hidden" : "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        overscrollBehavior: "none",
        scrollbarWidth: "none",
        background: "#000",
      }}
    >
      {pages.map((p) => (
        <section
          key={p.key}
          data-page={p.key}
          style={{ position: "relative", flex: "0 0 100%", height: "100%", scrollSnapAlign: "start" }}
        >
          {p.view}
        </section>
      ))}
    </div>
  );
}

export const RoomPage = createBlocPage<RoomPageBloc, RoomPageProps>({
  displayName: "RoomPage",
  // `pageChanged`, the moves and the snapshot all live in this one bloc; the view keeps no state
  // beyond the pager's element.
  generateBloc: (props) => new RoomPageBloc(props.screen, props.miniWindow, props.shortVideos),
  buildChild: ({ bloc, props }) => <RoomPageView bloc={bloc} props={props} />,
});
