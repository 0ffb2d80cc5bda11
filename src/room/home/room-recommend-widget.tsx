// The card that offers a new user one room to try, shown as a banner.
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { NotificationTool } from "../../baselib/notification/notification-tool.js";
import { Notify } from "../../baselib/notification/notify.js";
import { useMaybeBuildContext } from "../../baselib/router/use-build-context.js";
import { unawaited } from "../../baselib/utils/unawaited.js";

export const ROOM_RECOMMEND_DURATION_MS = 30000;

function RecommendCard({ card }: { card: RoomRecommendWidget }) {
  const context = useMaybeBuildContext();
  const enter = () => {
    NotificationTool.next();
    unawaited(
      ComponentManager.roomManager?.openRoomPage(context, String(card.rid)),
      "room-recommend-widget: openRoomPage",
    );
  };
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
        onClick={() => NotificationTool.next()}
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
        onClick={enter}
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
  constructor(
    readonly picture: string,
    readonly title: string,
    readonly rid: number,
    readonly desc: string,
    readonly anchorId: number,
  ) {}

  /** The banner of this card: no kind, shown 30 s. */
  toNotify(): Notify {
    return new Notify("", <RecommendCard card={this} />, { duration: ROOM_RECOMMEND_DURATION_MS });
  }
}
