// The goddess ranking of an ended goddess-protect game: the pairs of a goddess
// and her protector in the server's order with the waves they held off, and
// under them the leading entry of the game's protection ranking with its
// follow button and the link to the full ranking.
import { type ReactNode, useEffect, useState } from "react";
import { buildConfig } from "../baselib/config/build-config.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import type { GsRankResp_GsItem, List } from "../baselib/proto/nopkg/goddess_pb.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { color } from "../baselib/theme/tokens.js";
import { Util } from "../baselib/utils/util.js";
import { UserText } from "../baselib/widget/user-text.js";
import type { RoomScreen } from "../room/room-screen.js";
import { GoddessApi } from "./goddess-api.js";
import { Avatar, FollowButton, RankBadge, showProtectRank } from "./goddess-views.js";

/**
 * The pairs are drawn at once from the list passed in, while the bottom panel waits for a request
 * of its own. A slow or failed request therefore never holds back the ranking itself.
 */
function RankingDialog({
  screen,
  context,
  list,
}: {
  screen: RoomScreen;
  /**
   * The dialog's own context: the close button closes the route it belongs to, and the full
   * ranking is opened from it.
   */
  context: BuildContext;
  list: List;
}): ReactNode {
  // Undefined stands for not answered yet, failed and empty alike; in all three the panel and its
  // link are left out.
  const [mine, setMine] = useState<GsRankResp_GsItem | undefined>();
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that arrives after the dialog closed,
    // or for an earlier gid, is dropped instead of setting state.
    let live = true;
    void GoddessApi.rankNum(list.gid).then((r) => {
      // A successful answer can still hold no entry, when the ranking is empty, so the data is
      // tested besides the success. A failure shows no message.
      if (live && r.isSuccess && r.data) setMine(r.data);
    });
    return () => {
      live = false;
    };
  }, [list.gid]);
  // Either side of a pair may be absent from the row. It then gets an empty avatar url and no
  // name, but keeps the 60 pixel column so the heart and the text stay in line with the other
  // rows.
  const user = (u: { uid: bigint; avatar: string; name: string } | undefined) => (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: 60 }}>
      <Avatar url={u ? GlobalConfig.instance.urls.userUrl(u.avatar) : ""} size={36} />
      <span
        style={{
          fontSize: 11,
          maxWidth: 60,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        <UserText>{u?.name}</UserText>
      </span>
    </div>
  );
  // The width is the screen's less 60, but at least 260: a 375 wide screen gives 315, a 300 wide
  // one would give 240 and gets 260, and an unknown width of 0 counts as 375. The height is fixed,
  // so the pairs scroll in the space left by the title and the bottom panel. A badge's number is
  // the row's position plus one, so reordering the list would change the ranks shown.
  return (
    <div
      data-testid="goddess-rank"
      role="dialog"
      aria-label="女神守护榜"
      style={{
        position: "relative",
        width: Math.max(260, (Util.width || 375) - 60),
        height: 500,
        borderRadius: 16,
        padding: "40px 12px 12px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        background: "linear-gradient(#6b3cff,#ff6fb5)",
        color: color.white,
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={() => closeOwnRoute(context)}
        style={{
          position: "absolute",
          right: 10,
          top: 10,
          border: "none",
          background: "none",
          color: color.white,
          fontSize: 20,
        }}
      >
        ×
      </button>
      <div style={{ textAlign: "center", fontWeight: 700, marginTop: -28, marginBottom: 12 }}>女神守护榜</div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {list.data.length === 0 ? (
          <div style={{ textAlign: "center", opacity: 0.8, marginTop: 60 }}>本场暂无守护记录</div>
        ) : (
          list.data.map((row, i) => (
            <div
              key={`${row.anchor?.uid ?? 0n}-${row.to?.uid ?? 0n}`}
              data-testid="goddess-rank-row"
              style={{ display: "flex", alignItems: "center", gap: 4, marginBottom: 8 }}
            >
              <RankBadge rank={i + 1} />
              {user(row.anchor)}
              <span style={{ color: "#ff4d6d" }}>♥</span>
              {user(row.to)}
              <span style={{ fontSize: 11 }}>
                抵御了{String(row.round)}波狂躁{buildConfig().appName}宝
              </span>
            </div>
          ))
        )}
      </div>
      {mine ? (
        <>
          <div
            data-testid="goddess-rank-mine"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              paddingTop: 8,
              borderTop: `1px solid ${color.whiteVeil}`,
            }}
          >
            <Avatar url={GlobalConfig.instance.urls.userUrl(mine.avatar)} size={32} />
            <span style={{ flex: 1 }}>
              <UserText>{mine.name}</UserText> 被守护{String(mine.num)}次
            </span>
            <FollowButton screen={screen} uid={mine.uid} followed={mine.isFollow} />
          </div>
          {/* The full ranking is offered only under its leading entry. */}
          <button
            type="button"
            onClick={() => void showProtectRank(screen, context, list.gid)}
            style={{
              marginTop: 8,
              border: "none",
              background: "none",
              color: color.white,
              textDecoration: "underline",
            }}
          >
            所有女神被守护的情况 &gt;
          </button>
        </>
      ) : null}
    </div>
  );
}

/** The goddess ranking of an ended game, opened by the seat layer at the game's end. */
export const RankDialog = {
  /** Opens the dialog over the room, centred; a tap outside closes it. */
  show(context: BuildContext, list: List, screen: RoomScreen): Promise<unknown> {
    // The builder's own context, not the caller's, goes to the dialog; with the caller's, the
    // close button would act on the route that opened it.
    return screen.ui.dialog(context, (own) => <RankingDialog screen={screen} context={own} list={list} />, {
      dismissible: true,
    });
  },
};
