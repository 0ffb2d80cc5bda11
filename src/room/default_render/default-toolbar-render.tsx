// The top bar of the default room: back arrow, the room's name, number and
// heat, the collect button, the ranking and the room menu; the background
// picture; and the effect layer.

import type { CSSProperties, ReactNode } from "react";
import { RoomHotType, type RoomRanking, RoomShowHot } from "../../baselib/domain/room-role.js";
import { lazyPart } from "../../baselib/page/lazy-part.js";
import { Util } from "../../baselib/utils/util.js";
import { AnimalLayer } from "../../baselib/widget/animal/animal-layer.js";
import { UserText } from "../../baselib/widget/user-text.js";
import { LazyLayer } from "../panel/animal/lazy-layer.js";
import { BaseRenderState } from "../render.js";
import { useLatest } from "../room-util.js";
import { Top3 } from "../widget/top-three.js";

export const NAMELESS_ROOM = "神秘的房间";
/**
 * The limit is exclusive and counts UTF-16 units: a title of exactly 10 stays still and one of 11
 * scrolls. An emoji outside the basic plane counts as two, so six of them make 12 and scroll.
 */
export const MARQUEE_OVER = 10;

/** The name line: a missing title reads "神秘的房间"; over 10 UTF-16 units it scrolls. */
export function titleLine(title: string | null | undefined): { text: string; scrolls: boolean } {
  // Just null and undefined count as missing. An empty title passes through as it is and gives a
  // blank line that does not scroll, since 0 is not over 10.
  if (title === null || title === undefined) return { text: NAMELESS_ROOM, scrolls: false };
  return { text: title, scrolls: title.length > MARQUEE_OVER };
}

/** The room number shows unless it is empty, "0" or "None". */
export function showsRoomNumber(greateNum: string | undefined): boolean {
  // The comparisons are exact and case-sensitive, so "00" or "none" would still be shown as a
  // number.
  return greateNum !== undefined && greateNum !== "" && greateNum !== "0" && greateNum !== "None";
}

/**
 * Shared by the back and menu buttons. `flex: "none"` keeps both at 28 px when a long title
 * presses on the row.
 */
const icon: CSSProperties = {
  border: "none",
  background: "none",
  color: "#fff",
  fontSize: 22,
  width: 28,
  height: 28,
  padding: 0,
  flex: "none",
};

/**
 * Hooks need a function component, so build() hands the render object itself to ToolBar, which
 * calls back into it for the parts a room type can replace: close(), extraIcon(), heatIcon() and
 * showsRanking(). An override of one of these takes effect without touching the layout.
 */
export class DefaultToolBarRender extends BaseRenderState {
  close(): void {
    // Looked up at the moment of the tap; without a context the tap does nothing.
    this.context?.navigator.pop();
  }

  /** A room type's own button before the menu button; none by default. */
  extraIcon(): ReactNode {
    return null;
  }

  /** A mark before the heat figure; none by default. */
  heatIcon(): ReactNode {
    return null;
  }

  /** Whether the bar shows the room's top three; the game rooms' bars leave it out. */
  showsRanking(): boolean {
    return true;
  }

  build(): ReactNode {
    return <ToolBar render={this} />;
  }
}

/**
 * The title, heat, ranking and collected flag come through useLatest, with a fallback for the time
 * before a value exists. `session.chatRoom` is a plain read: a change to it does not by itself
 * redraw the bar, so the room number and owner check follow at the next render.
 */
function ToolBar({ render }: { render: DefaultToolBarRender }): ReactNode {
  const session = render.screen.session;
  const setting = session.settingController;
  const room = session.chatRoom;
  const title = useLatest(setting.titleSubject, room?.title ?? "");
  const hot = useLatest(setting.showHotSubject, RoomShowHot.normal());
  const ranking: RoomRanking[] = useLatest(setting.rankingSubject, []);
  const collected = useLatest(session.userController.collectedSubject, false);
  const line = titleLine(title);
  // While the room is undefined this compares undefined with the account's id, so for a defined id
  // the bar treats the user as a visitor and draws the collect button.
  const mine = room?.ownerId === render.screen.account.userId;
  // The middle capsule takes the width the fixed buttons leave. `minWidth: 0` on it and on its
  // text column lets them shrink below their content, without which a long title would push the
  // buttons out instead of being cut. The 60 px height includes the safe-area padding because of
  // `border-box`. The ranking opens with `externRoomId`, and falls back to `id` when that is empty
  // or zero. Any heat type other than `hot` is labelled "在线".
  return (
    <div
      data-testid="room-toolbar"
      style={{
        height: 60,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        padding: "8px 12px",
        paddingTop: "calc(8px + env(safe-area-inset-top))",
      }}
    >
      <button type="button" aria-label="返回" style={icon} onClick={() => render.close()}>
        ‹
      </button>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          margin: "0 25px 0 8px",
          padding: "5px 8px",
          borderRadius: 22,
          background: "rgba(255,255,255,0.12)",
          display: "flex",
          alignItems: "center",
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <div
            data-testid="room-title"
            className={line.scrolls ? "room-marquee" : undefined}
            style={{
              color: "#fff",
              fontSize: 12,
              height: 18,
              lineHeight: "18px",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: line.scrolls ? "clip" : "ellipsis",
            }}
          >
            {line.scrolls ? (
              <UserText className="room-marquee__text">{line.text}</UserText>
            ) : (
              <UserText>{line.text}</UserText>
            )}
          </div>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              fontSize: 10,
              color: "#fff",
              whiteSpace: "nowrap",
              overflow: "hidden",
            }}
          >
            {showsRoomNumber(room?.greateNum) ? (
              <span
                data-testid="room-number"
                style={{ marginRight: 10, overflow: "hidden", textOverflow: "ellipsis" }}
              >
                ID:{room?.greateNum}
              </span>
            ) : null}
            {render.heatIcon()}
            <span style={{ opacity: 0.7 }}>
              {hot.type === RoomHotType.hot ? "热度 " : "在线 "}
              {hot.value}
            </span>
          </div>
        </div>
        {mine ? null : (
          <button
            type="button"
            data-testid="collect"
            onClick={() => session.userController.collectRoom()}
            style={{
              flex: "none",
              fontSize: 10,
              color: "#fff",
              borderRadius: 12,
              padding: "4px 8px",
              border: `1px solid ${collected ? "rgba(255,255,255,0.24)" : "rgba(255,255,255,0.54)"}`,
              background: collected ? "rgba(0,0,0,0.12)" : "rgba(0,0,0,0.45)",
            }}
          >
            {collected ? "已收藏" : "收藏"}
          </button>
        )}
      </div>
      {render.showsRanking() ? (
        <button
          type="button"
          aria-label="房间榜单"
          style={{ display: "flex", border: "none", background: "none", padding: 0, flex: "none" }}
          onClick={() =>
            render.context &&
            render.screen.ui.openRoomRank(render.context, String(room?.externRoomId || room?.id || ""))
          }
        >
          <Top3 list={ranking} />
        </button>
      ) : null}
      <div style={{ width: 8 }} />
      {render.extraIcon()}
      <button
        type="button"
        aria-label="房间菜单"
        data-testid="toolbar-menu"
        style={icon}
        onClick={() => render.context && void render.builder.showToolBarMenu(render.context)}
      >
        ⋯
      </button>
    </div>
  );
}

/**
 * Uses the same bridge as the toolbar: the class gives access to the screen, and the component
 * holds the subscription to the theme picture.
 */
export class DefaultBackGroundRender extends BaseRenderState {
  build(): ReactNode {
    return <Background render={this} />;
  }
}

/**
 * Painted on the container, so it shows when there is no picture and also behind one that is still
 * loading or partly transparent.
 */
const DEFAULT_BACKGROUND = "linear-gradient(180deg, #2B1B4F 0%, #1A1030 55%, #120B22 100%)";

function Background({ render }: { render: DefaultBackGroundRender }): ReactNode {
  const picture = useLatest(render.screen.session.settingController.themeSubject, undefined);
  const style: CSSProperties = { position: "absolute", inset: 0, background: DEFAULT_BACKGROUND };
  // An empty string is treated like undefined here, which keeps an `img` with an empty source from
  // being drawn.
  if (!picture) return <div data-testid="room-background" style={style} />;
  // The screen size is scaled to device pixels and rounded to whole ones for the resize
  // parameters: a width of 393 at a ratio of 2.75 is 1080.75, sent as 1081.
  const w = Math.round(Util.width * window.devicePixelRatio);
  const h = Math.round(Util.height * window.devicePixelRatio);
  // The resize request is added just for Aliyun object storage addresses, as other hosts would not
  // understand it. An address that already has a query is left alone, because appending a second
  // "?" would corrupt its last parameter. `m_lfit` scales within the box and keeps the
  // proportions; the `fill` on the image below then stretches the result to the whole screen.
  const sized =
    /aliyuncs\.com/.test(picture) && !picture.includes("?")
      ? `${picture}?x-oss-process=image/resize,m_lfit,h_${h},w_${w}`
      : picture;
  return (
    <div data-testid="room-background" style={style}>
      <img
        src={sized}
        alt=""
        style={{ width: "100%", height: "100%", objectFit: "fill" }}
        onError={(e) => {
          // A picture that cannot be loaded leaves the page black.
          e.currentTarget.style.visibility = "hidden";
          // The gradient belongs to the parent, so hiding the image alone would bring the gradient
          // back; the parent has to be painted too.
          (e.currentTarget.parentElement as HTMLElement).style.background = "#000";
        }}
      />
    </div>
  );
}

/**
 * The import sits inside a function, so this module does not pull in the effect code when it
 * loads. The `then` picks the named export out of the loaded module.
 */
const EntryAnimal = lazyPart(() => import("../panel/animal/entry-animal.js").then((m) => m.EntryAnimal));
const RewardAnimal = lazyPart(() => import("../panel/animal/reward-animal.js").then((m) => m.RewardAnimal));
const BroadCastAnimal = lazyPart(() =>
  import("../panel/animal/broadcast/broadcast-animal.js").then((m) => m.BroadCastAnimal),
);
/**
 * For the list queues, whose stream carries undefined before the first publish, null after a
 * reset, and an array that `finish` can empty in place. None of these three has anything to draw.
 */
const hasItems = (v: unknown) => Array.isArray(v) && v.length > 0;
/**
 * For the broadcast queue, which plays one item at a time, so presence alone decides.
 */
const hasItem = (v: unknown) => v !== undefined && v !== null;

/** The effect layer: plaques, full-screen effects, the broadcast band (business rooms) and member entries. */
export class DefaultAnimalRender extends BaseRenderState {
  /**
   * A plain field read during build(): set it before the layer is built, since changing it later
   * does not cause a redraw.
   */
  showBroadcast = false;

  /**
   * The wrappers set no z-index, so their order here is their stacking order: plaques lowest, then
   * full-screen effects, the broadcast band and the entries on top. `pointerEvents: "none"` is
   * inherited, which lets taps reach the room beneath unless a child turns it back on.
   */
  build(): ReactNode {
    return (
      <div data-testid="effect-layer" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
        <div
          data-layer="reward-plaques"
          style={{ position: "absolute", bottom: 0, width: "100%", height: "50%" }}
        >
          <LazyLayer
            queue={this.screen.session.rewardAnimalController}
            shows={hasItems}
            Layer={RewardAnimal}
          />
        </div>
        <div data-layer="effects" style={{ position: "absolute", inset: 0 }}>
          <AnimalLayer controller={this.screen.session.animalController} />
        </div>
        {this.showBroadcast ? (
          <div data-layer="broadcast" style={{ position: "absolute", top: 100, width: "100%" }}>
            <LazyLayer
              queue={this.screen.session.broadCastAnimalController}
              shows={hasItem}
              Layer={BroadCastAnimal}
            />
          </div>
        ) : null}
        <div data-layer="entries" style={{ position: "absolute", bottom: 0, width: "100%", height: "45%" }}>
          <LazyLayer queue={this.screen.session.entryAnimalController} shows={hasItems} Layer={EntryAnimal} />
        </div>
      </div>
    );
  }
}
