// The card that offers a new user one room to try, shown as a banner for 30 s.
// "进房看看" ends the banner and enters the room once it has left; when the
// card goes away, whatever ended it, analytics hears once whether the user
// went in (4) or not (3).
import { useEffect, useState } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { NotificationTool } from "../../baselib/notification/notification-tool.js";
import { Notify } from "../../baselib/notification/notify.js";
import type { NewUserResp } from "../../baselib/proto/roompb/guide_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { useMaybeBuildContext } from "../../baselib/router/use-build-context.js";
import { unawaited } from "../../baselib/utils/unawaited.js";

export { ROOM_RECOMMEND_DURATION_MS } from "./room-recommend-duration.js";

import { ROOM_RECOMMEND_DURATION_MS } from "./room-recommend-duration.js";
/** The report's state: the user went into the room, or let the card go. */
export const NEWCOMER_ROOM_ENTERED = 4;
export const NEWCOMER_ROOM_IGNORED = 3;

export interface RoomRecommendServices {
  /** Ends the banner on screen; `onAnimationFinished` runs once it has left. */
  next(onAnimationFinished?: () => void): void;
  openRoom(context: BuildContext | undefined, rid: string): void;
  report(anchorId: number, userId: number, rid: number, state: number): void;
  /** The signed-in user's id. */
  myUserId(): number;
}

export const defaultRoomRecommendServices: RoomRecommendServices = {
  next: (onAnimationFinished) => NotificationTool.next(onAnimationFinished),
  openRoom: (context, rid) =>
    unawaited(
      ComponentManager.roomManager?.openRoomPage(context, rid),
      "room-recommend-widget: openRoomPage",
    ),
  report: (anchorId, userId, rid, state) =>
    ComponentManager.dataReportManager?.reportEnterNewcomerRoom(anchorId, userId, rid, state),
  myUserId: () => Number.parseInt(AccountGlobal.instance.getAccount().userId, 10),
};

function RecommendCard({ card }: { card: RoomRecommendWidget }) {
  const context = useMaybeBuildContext();
  useEffect(() => {
    card.shown();
    return () => card.gone();
  }, [card]);
  return (
    <div
      style={{
        position: "relative",
        aspectRatio: "69 / 44",
        borderRadius: 6,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        padding: "14px 20px",
        boxSizing: "border-box",
        color: "#FFFFFF",
        background: "linear-gradient(135deg, #8A5CFF 0%, #FF60A0 100%)",
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={() => card.close()}
        style={{
          position: "absolute",
          top: 10,
          right: 10,
          width: 24,
          height: 24,
          border: "none",
          background: "transparent",
          color: "#FFFFFF",
          fontSize: 20,
          lineHeight: "24px",
          cursor: "pointer",
        }}
      >
        ×
      </button>
      <div
        style={{
          width: 68,
          height: 68,
          borderRadius: "50%",
          border: "3px solid rgba(255,255,255,0.5)",
          boxSizing: "border-box",
          overflow: "hidden",
        }}
      >
        {card.picture ? (
          <img src={card.picture} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        ) : null}
      </div>
      <div style={{ fontSize: 14, fontWeight: 500 }}>{card.title}</div>
      <div style={{ fontSize: 12 }}>{card.desc}</div>
      <button
        type="button"
        onClick={() => card.enter(context)}
        style={{
          width: "100%",
          height: 36,
          border: "none",
          borderRadius: 18,
          background: "#FFFFFF",
          color: "#FF3888",
          fontSize: 14,
          fontWeight: 600,
          cursor: "pointer",
        }}
      >
        进房看看
      </button>
    </div>
  );
}

export class RoomRecommendWidget {
  /** Set when the user taps "进房看看". */
  entered = false;
  private reported = false;
  private pendingReport: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly picture: string,
    readonly title: string,
    readonly rid: number,
    readonly desc: string,
    readonly anchorId: number,
    private readonly services: RoomRecommendServices,
  ) {}

  /** "进房看看": the banner leaves, then the room opens. */
  enter(context: BuildContext | undefined): void {
    this.entered = true;
    this.services.next(() => this.services.openRoom(context, String(this.rid)));
  }

  /** The close cross. */
  close(): void {
    this.services.next();
  }

  /** The card is on screen (again: a view mounted anew in the same turn keeps the card alive). */
  shown(): void {
    clearTimeout(this.pendingReport);
    this.pendingReport = undefined;
  }

  /** The card's view went away: unless it comes back in the same turn, the card is gone and reports. */
  gone(): void {
    clearTimeout(this.pendingReport);
    this.pendingReport = setTimeout(() => this.report(), 0);
  }

  private report(): void {
    if (this.reported) return;
    this.reported = true;
    const state = this.entered ? NEWCOMER_ROOM_ENTERED : NEWCOMER_ROOM_IGNORED;
    this.services.report(this.anchorId, this.services.myUserId(), this.rid, state);
  }

  /** The banner of this card: no kind, shown 30 s. */
  toNotify(): Notify {
    return new Notify("", <RecommendCard card={this} />, { duration: ROOM_RECOMMEND_DURATION_MS });
  }
}

/** The banner of a room guide's answer, its card made once for the banner's life. */
export function RoomRecommendNotice({ resp }: { resp: NewUserResp }) {
  const [card] = useState(
    () =>
      new RoomRecommendWidget(
        resp.img,
        resp.title,
        resp.rid,
        resp.desc,
        Number(resp.uid),
        defaultRoomRecommendServices,
      ),
  );
  return <RecommendCard card={card} />;
}
