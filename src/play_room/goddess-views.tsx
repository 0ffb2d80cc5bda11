// Goddess protect's views: the mode sheet that starts a game, the entry card
// over the room with the time left and the join button, and the ranking shown
// at the game's end.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { UserGradeCategory } from "../baselib/domain/user-grade-category.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import {
  GameState,
  type GoddessMsg,
  type GsRankResp_GsItem,
  type GuardingUserListResp_UserItem,
  type startOptionResp_model,
} from "../baselib/proto/nopkg/goddess_pb.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { serverNow } from "../baselib/utils/server-clock.js";
import { Util } from "../baselib/utils/util.js";
import { LoadingView } from "../baselib/widget/loading-view.js";
import { mainButton } from "../baselib/widget/main-button.js";
import type { RoomScreen } from "../room/room-screen.js";
import { useLatestBehaviour } from "../room/room-util.js";
import { durationText, pickOne } from "./battle-sheets.js";
import { GoddessApi } from "./goddess-api.js";
import { PagedRows } from "./goddess-pages.js";

/**
 * Shared by both faces of GoddessMode. The bottom padding adds the device's safe-area inset to the
 * usual 16px, so the last row stays clear of the screen's system area.
 */
const sheet: CSSProperties = {
  background: "#fff",
  borderRadius: "23px 23px 0 0",
  padding: "16px 16px calc(16px + env(safe-area-inset-bottom))",
  color: "#333",
};

/** The game page's address: its path and query, always on the activity host. */
export function goddessPageUrl(h5Url: string, activityHostUrl: (path: string) => string): string {
  // Trimmed first, because a leading space would hide a scheme or a double slash from the test
  // below.
  let path = h5Url.trim();
  // Only an address that names a scheme or a host is parsed. A plain path such as
  // "goddess/index.html?gid=7" skips this and keeps its text as it is.
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith("//")) {
    try {
      // The base is needed for "//host/x", which has no scheme and would throw without one. Its
      // own host never reaches the result, since only path and query are read.
      const u = new URL(path, "http://localhost");
      path = `${u.pathname}${u.search}`;
    } catch {
      return "";
    }
  }
  // Leading slashes are removed so that the host function receives "a/b" for both "a/b" and
  // "/a/b". An empty path must not reach it, or the caller would get the bare host instead of "".
  return path ? activityHostUrl(path.replace(/^\/+/, "")) : "";
}

/** Whole seconds from now to a game's end (seconds since the epoch), never below 0. */
export function goddessSecondsLeft(endTimeS: number, nowMs: number): number {
  // The end is brought to milliseconds before the subtraction, then the difference goes back to
  // seconds and loses its fraction: 59,500 ms left gives 59. An end 10 s in the past gives -10,
  // which the maximum lifts to 0.
  return Math.max(0, Math.trunc((endTimeS * 1000 - nowMs) / 1000));
}

/**
 * The current room id as a number for the requests. An id that does not read as a finite number
 * becomes 0, so callers never pass on NaN.
 */
function currentRid(screen: RoomScreen): number {
  const n = Number(screen.session.currentChatRoomId);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The mode sheet's content, with two faces: the choice of mode and duration, and a help page
 * describing the modes. The choices live in this component's state, and only a successful start
 * closes the sheet from here.
 */
function GoddessMode({
  screen,
  context,
  modes,
}: {
  screen: RoomScreen;
  /**
   * The sheet's own context, not that of whoever opened it: closeOwnRoute is called with it.
   */
  context: BuildContext;
  modes: readonly startOptionResp_model[];
}): ReactNode {
  const [help, setHelp] = useState(false);
  // The first mode is preselected. With an empty list this is undefined, and start then asks for a
  // mode instead of sending a request.
  const [mode, setMode] = useState<startOptionResp_model | undefined>(modes[0]);
  // Undefined until a time is picked. The row below shows its prompt in grey for as long as that
  // lasts.
  const [duration, setDuration] = useState<number | undefined>();
  const [sending, setSending] = useState(false);
  // Fetches the durations on each tap, then lets the user choose one. A failed fetch shows its
  // message, if it has one, and leaves an earlier choice in place.
  const pickTime = async () => {
    const times = await GoddessApi.timeOptions();
    if (!times.isSuccess) {
      if (times.error.msg) screen.ui.toast(times.error.msg);
      return;
    }
    // The picker works on the display texts and answers with an index, which is then looked up in
    // the durations themselves. The order of both lists must therefore stay the same.
    const i = await pickOne(screen, context, "选择时间", times.data.map(durationText));
    const picked = i === undefined ? undefined : times.data[i];
    // Leaving the picker without a choice gives undefined, which keeps the duration picked before.
    if (picked !== undefined) setDuration(picked);
  };
  // Checks the choices, sends the start request and closes the sheet on success. After a refusal
  // the sheet stays open with the choices kept, so the user can try again.
  const start = async () => {
    if (!mode) return screen.ui.toast("请选择游戏模式！");
    // A duration of 0 is refused here as well, not only a missing one.
    if (!duration) return screen.ui.toast("请选择时间");
    // Ignores taps while a request is under way, so that one sheet does not ask for two games.
    if (sending) return;
    setSending(true);
    const result = await GoddessApi.start(mode.id, currentRid(screen), duration);
    setSending(false);
    // The chosen mode is handed over as the sheet's result, which is what the promise of
    // showGoddessMode is typed to deliver.
    if (result.isSuccess) closeOwnRoute(context, mode);
    else if (result.error.msg) screen.ui.toast(result.error.msg);
  };
  // The help page replaces the markup inside the same component instead of opening another route.
  // Mode and duration are therefore still there after going back.
  if (help)
    return (
      <div style={sheet} role="dialog" aria-label="模式说明">
        <div style={{ display: "flex", alignItems: "center", marginBottom: 16 }}>
          <button
            type="button"
            aria-label="返回"
            onClick={() => setHelp(false)}
            style={{ border: "none", background: "none", fontSize: 20 }}
          >
            ‹
          </button>
          <div style={{ flex: 1, textAlign: "center", fontWeight: 600 }}>模式说明</div>
          <div style={{ width: 28 }} />
        </div>
        {modes.map((m) => (
          <div key={String(m.id)} style={{ marginBottom: 15 }}>
            <div style={{ fontWeight: 700 }}>{m.name}</div>
            <div style={{ color: "#666", fontSize: 13 }}>{m.des}</div>
          </div>
        ))}
        <div style={{ height: 50 }} />
      </div>
    );
  // The empty 28px box on the left balances the help button on the right, so that the title sits
  // in the middle.
  return (
    <div style={sheet} role="dialog" aria-label="选择游戏模式">
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ width: 28 }} />
        <div style={{ flex: 1, textAlign: "center", fontWeight: 600 }}>选择游戏模式</div>
        <button
          type="button"
          aria-label="模式说明"
          onClick={() => setHelp(true)}
          style={{ width: 28, height: 28, borderRadius: 14, border: "1px solid #ccc", background: "#fff" }}
        >
          ?
        </button>
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: "flex", justifyContent: "space-around" }}>
        {modes.map((m) => {
          // Compared by id, so at most one entry is marked as long as the ids differ. Without a
          // chosen mode none matches.
          const on = m.id === mode?.id;
          return (
            <button
              key={String(m.id)}
              type="button"
              aria-pressed={on}
              onClick={() => setMode(m)}
              style={{
                width: 140,
                height: 40,
                borderRadius: 20,
                border: `1px solid ${on ? "#8a5bff" : "#ddd"}`,
                background: on ? "#f1ebff" : "#fff",
                color: on ? "#8a5bff" : "#333",
              }}
            >
              {on ? "● " : "○ "}
              {m.name}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        onClick={() => void pickTime()}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          height: 56,
          border: "none",
          borderBottom: "1px solid #eee",
          background: "none",
          margin: "12px 0 20px",
        }}
      >
        <span style={{ flex: 1, textAlign: "left" }}>时间设置</span>
        <span style={{ color: duration ? "#333" : "#999" }}>
          {duration ? durationText(duration) : "请选择时间"} ›
        </span>
      </button>
      {mainButton("开启女神守护", () => void start())}
      <div style={{ height: 40 }} />
    </div>
  );
}

export function showGoddessMode(
  screen: RoomScreen,
  context: BuildContext,
  modes: readonly startOptionResp_model[],
): Promise<startOptionResp_model | undefined> {
  // The builder receives the sheet's own context, and GoddessMode gets that one. Passing the outer
  // context would make closeOwnRoute act on the caller's route.
  return screen.ui.sheet<startOptionResp_model>(context, (own) => (
    <GoddessMode screen={screen} context={own} modes={modes} />
  ));
}

/** Whether the signed-in user is of the grade whose protectors the entry counts. */
export function isZorrel(): boolean {
  // With no user signed in, the optional chain gives undefined and the answer is false.
  return AccountGlobal.instance.user?.userGrade.userGradeCategory === UserGradeCategory.ZORREL;
}

/**
 * The entry card of a running game: the time left and, while it takes players,
 * the join button; above it, for a user of grade 2 with protectors, their count,
 * which opens the list of them.
 */
export function GoddessEntry({
  msg,
  count,
  openMyProtect,
  zorrel = isZorrel(),
  now = serverNow,
}: {
  /**
   * The game as the room last heard of it. Its end time, join flag, state, page address and id are
   * used below.
   */
  msg: GoddessMsg;
  /**
   * The number of users protecting the signed-in user. Below 1 the badge is not drawn.
   */
  count: number;
  openMyProtect: (gid: bigint) => void;
  /**
   * When left out, this is worked out anew on each render, so a changed grade shows at the next
   * one.
   */
  zorrel?: boolean;
  /**
   * Returns milliseconds. It is a dependency of the effect below, so pass a stable function: one
   * created inline on each render would restart the timer every time.
   */
  now?: () => number;
}): ReactNode {
  // Seconds since the epoch, the unit goddessSecondsLeft expects for an end.
  const endS = Number(msg.endTime);
  // Computed in the initialiser so that the first paint already shows the right time.
  const [left, setLeft] = useState(() => goddessSecondsLeft(endS, now()));
  useEffect(() => {
    // When the end time changes, the new value is shown at once instead of after the first tick.
    setLeft(goddessSecondsLeft(endS, now()));
    const timer = setInterval(() => {
      // Each tick measures the rest anew from the clock instead of subtracting one. Late or
      // skipped ticks, as in a background tab, therefore add no error.
      const s = goddessSecondsLeft(endS, now());
      setLeft(s);
      if (s <= 0) clearInterval(timer);
    }, 1000);
    // Stops the old timer on unmount and before the effect runs again, so that two timers never
    // set the same state.
    return () => clearInterval(timer);
  }, [endS, now]);
  // This early return must stay below the hooks, because React needs the same hooks to run on
  // every render.
  if (endS * 1000 - now() < 1) return null;
  // Both conditions must hold. Without the button the card shrinks from a minimum height of 67 to
  // 35.
  const joining = msg.isJoin && msg.state === GameState.Joining;
  // Opens the game page in a room drawer. The pushed address goes through goddessPageUrl first, so
  // the page is always loaded from the activity host.
  const join = () => {
    const url = goddessPageUrl(msg.h5Url, (p) => GlobalConfig.instance.urls.activityHostUrl(p));
    // Nothing opens when the address came out empty or no room manager is present.
    if (url) ComponentManager.roomManager?.openRoomDrawer({ url });
  };
  // A tap passes on this game's id, with which the caller opens the list of protectors.
  const badge =
    count >= 1 && zorrel ? (
      <button
        type="button"
        data-testid="goddess-my-count"
        onClick={() => openMyProtect(msg.gid)}
        style={{
          width: 120,
          border: "none",
          borderRadius: 10,
          background: "rgba(0,0,0,0.35)",
          color: "#fff",
          fontSize: 11,
          marginBottom: 4,
        }}
      >
        正在守护我的人:<span style={{ color: "#FFE107" }}>{count}</span> &gt;
      </button>
    ) : null;
  // PlayActionRender places its entries in a full-size layer with pointer events off, so that the
  // room beneath stays usable. The card turns them on again for itself, or its buttons would not
  // react.
  return (
    <div style={{ display: "flex", flexDirection: "column", pointerEvents: "auto" }}>
      {badge}
      <div
        data-testid="goddess-entry"
        style={{
          width: 120,
          minHeight: joining ? 67 : 35,
          borderRadius: 10,
          padding: "2px 4px 3px",
          boxSizing: "border-box",
          background: "linear-gradient(#ff7ac3,#a45bff)",
          color: "#fff",
          fontSize: 11,
          textAlign: "center",
          pointerEvents: "auto",
        }}
      >
        <div>女神守护战开启中</div>
        <div style={{ marginTop: 5 }}>
          游戏剩余：
          <span data-testid="goddess-left" style={{ color: "#FFE107" }}>
            {Util.countTime(left)}
          </span>
        </div>
        {joining ? (
          <button
            type="button"
            onClick={join}
            style={{
              width: 79,
              height: 24,
              margin: "5px 0",
              borderRadius: 12,
              border: "none",
              background: "#FFE107",
              color: "#a03a00",
              fontWeight: 700,
            }}
          >
            立即加入
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shows a round picture, or a translucent circle of the same size when the address is empty or the
 * picture fails to load. The row's layout is the same either way.
 */
export function Avatar({ url, size }: { url: string; size: number }): ReactNode {
  const [failed, setFailed] = useState(false);
  return url && !failed ? (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(true)}
      style={{ borderRadius: size / 2, objectFit: "cover" }}
    />
  ) : (
    <div
      style={{ width: size, height: size, borderRadius: size / 2, background: "rgba(255,255,255,0.35)" }}
    />
  );
}

/**
 * Ranks count from 1. The first three get a coloured circled digit. Rank 4 looks up colors[3],
 * which is undefined, so it falls back to grey and prints the plain number.
 */
export function RankBadge({ rank }: { rank: number }): ReactNode {
  const colors = ["#FFD447", "#C9D4E0", "#E8A56B"];
  return (
    <div style={{ width: 28, textAlign: "center", fontWeight: 500, color: colors[rank - 1] ?? "#999999" }}>
      {rank <= 3 ? <span style={{ fontSize: 18 }}>{["①", "②", "③"][rank - 1]}</span> : rank}
    </div>
  );
}

/** A row's follow button: hidden on the user's own row and once followed; a refusal says why. */
export function FollowButton({
  screen,
  uid,
  followed,
}: {
  screen: RoomScreen;
  uid: bigint;
  followed: boolean;
}): ReactNode {
  // The prop only sets the starting value. After that the button goes by its own state, so a
  // successful follow hides it without reloading the list.
  const [done, setDone] = useState(followed);
  // Ids arrive as bigint while isMe is given text, hence the conversion.
  if (done || screen.session.userController.isMe(String(uid))) return null;
  // The button disappears only once the server has accepted the follow. On a refusal it stays and
  // can be tapped again.
  const follow = async () => {
    const r = await AccountGlobal.instance.friend.updateFollowState(String(uid), true);
    if (r.isSuccess) setDone(true);
    else if (r.error.msg) screen.ui.toast(r.error.msg);
  };
  return (
    <button
      type="button"
      onClick={() => void follow()}
      style={{
        width: 44,
        height: 24,
        borderRadius: 12,
        border: "1px solid #fff",
        background: "none",
        color: "#fff",
        fontSize: 12,
      }}
    >
      关注
    </button>
  );
}

/**
 * The frame shared by the ranking and the list of protectors: title, close button, paged list, and
 * for each person a rank badge and a picture. The caller supplies the page request and the rest of
 * each row, and T needs only the four fields named here.
 */
function PeopleDialog<T extends { uid: bigint; avatar: string; name: string; isFollow: boolean }>({
  context,
  label,
  height,
  fetch,
  refreshable,
  row,
}: {
  context: BuildContext;
  label: string;
  height: number;
  /**
   * Requests one page by its number. PagedRows is the one that calls it.
   */
  fetch: (page: number) => Promise<ResultBody<readonly T[]>>;
  refreshable: boolean;
  /**
   * Draws what follows the badge and picture. The rank is the position in the loaded list, counted
   * from 1.
   */
  row: (item: T, rank: number) => ReactNode;
}): ReactNode {
  // Keeps a single PagedRows for the life of the dialog, so loaded rows survive a re-render. Only
  // the fetch of the first render is used: the callers pass a new function each time, and later
  // ones are ignored.
  const paged = useRef<PagedRows<T> | null>(null);
  paged.current ??= new PagedRows(fetch);
  const pages = paged.current;
  // Subscribes to the rows, so the list redraws when a page arrives.
  const rows = useLatestBehaviour(pages.rows);
  // Starts the first load after mounting. Since pages keeps its identity, later renders do not
  // load again.
  useEffect(() => {
    void pages.load();
  }, [pages]);
  // The width leaves 60px of the screen free but never falls below 260: a 390px screen gives 330,
  // a 300px one gives 260. A width of 0 is replaced by 375, which gives 315.
  return (
    <div
      role="dialog"
      aria-label={label}
      data-testid="goddess-people"
      style={{
        position: "relative",
        width: Math.max(260, (Util.width || 375) - 60),
        height,
        borderRadius: 16,
        padding: "44px 12px 25px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        background: "linear-gradient(#6b3cff,#ff6fb5)",
        color: "#fff",
      }}
    >
      <div style={{ position: "absolute", top: 15, left: 0, right: 0, textAlign: "center", fontWeight: 700 }}>
        {label}
      </div>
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
          color: "#fff",
          fontSize: 20,
        }}
      >
        ×
      </button>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={pages.state}
          containColor="transparent"
          emptyText="空空如也"
          canRefresh={refreshable}
          refresh={() => pages.load()}
          loadMore={() => pages.loadMore()}
        >
          {rows.map((item, i) => (
            <div
              key={String(item.uid)}
              style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 10 }}
            >
              <RankBadge rank={i + 1} />
              <Avatar url={GlobalConfig.instance.urls.userUrl(item.avatar)} size={35} />
              {row(item, i + 1)}
            </div>
          ))}
        </LoadingView>
      </div>
    </div>
  );
}

/** The protection ranking of every goddess of a game. */
export function showProtectRank(screen: RoomScreen, context: BuildContext, gid: bigint): Promise<unknown> {
  // The request needs only the game's id, because the ranking is not tied to a room. The list can
  // be refreshed by hand, unlike that of showMyProtect.
  return screen.ui.dialog(context, (own) => (
    <PeopleDialog
      context={own}
      label="女神被守护排行"
      height={500}
      refreshable
      fetch={(page) => GoddessApi.rankPage(gid, page)}
      row={(item: GsRankResp_GsItem) => (
        <>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {item.name}
            </div>
            <div style={{ fontSize: 12 }}>
              被守护<span style={{ color: "#FFE107" }}>{String(item.num)}</span>次
            </div>
          </div>
          <FollowButton screen={screen} uid={item.uid} followed={item.isFollow} />
        </>
      )}
    />
  ));
}

/** The users who protect the signed-in user in a game, with follow and private chat. */
export function showMyProtect(screen: RoomScreen, context: BuildContext, gid: bigint): Promise<unknown> {
  // The room id is read at each page request, not once at opening. The chat button, like the
  // follow button, is left out on the user's own row, and it passes the dialog's own context to
  // the contact manager.
  return screen.ui.dialog(context, (own) => (
    <PeopleDialog
      context={own}
      label="守护我的人"
      height={333}
      refreshable={false}
      fetch={(page) => GoddessApi.guardingPage(gid, currentRid(screen), page)}
      row={(item: GuardingUserListResp_UserItem) => (
        <>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {item.name}
          </div>
          <FollowButton screen={screen} uid={item.uid} followed={item.isFollow} />
          {screen.session.userController.isMe(String(item.uid)) ? null : (
            <button
              type="button"
              onClick={() => void ComponentManager.contactManager?.toP2p(own, String(item.uid))}
              style={{
                width: 44,
                height: 24,
                borderRadius: 12,
                border: "none",
                background: "#fff",
                color: "#8a5bff",
                fontSize: 12,
              }}
            >
              私聊
            </button>
          )}
        </>
      )}
    />
  ));
}
