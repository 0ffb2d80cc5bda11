// The room's record pages: "/room_earning" the income per day of a chosen
// month, "/seat_earning" each seat's occupant with the values gathered since
// the last reset, "/opration" the operation log.
import { type CSSProperties, type ReactNode, useState } from "react";
import { App } from "../../baselib/app.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { defaultSeatTypedefs, seatIdxAt } from "../../baselib/domain/seat-idx.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { closeOwnRoute } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { R } from "../../baselib/utils/r.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { RoomGlobal } from "../room-global.js";
import {
  requestIncome,
  requestOperationLog,
  requestSeatIncome,
  type SeatIncome,
} from "./room-records-api.js";
import {
  EARLIEST,
  EarningBloc,
  logTimeText,
  monthTitle,
  OprationBloc,
  resetTimeText,
  SeatEarningBloc,
  wholeOf,
} from "./room-records-bloc.js";

/**
 * Shared by the date picker's confirm button and the marked income row, so both change together.
 */
const PRIMARY = "#7B4DFF";
/**
 * The page is a full-height column: the bar takes its own height and the body below, with flex 1,
 * takes the rest and scrolls inside it. Without the fixed height the lists would grow past the
 * page instead of scrolling.
 */
const page: CSSProperties = { display: "flex", flexDirection: "column", height: "100%", background: "#fff" };
/**
 * A function, not a constant: it is called when a page's bloc is generated, so the page opens on
 * the room current at that moment. The bloc then keeps that id in a readonly field, and a later
 * change of room does not reach an open page.
 */
const roomId = () => RoomGlobal.instance.currentChatRoomId ?? "";

/**
 * The form a date input reads and writes, made from the local fields. toISOString would give the
 * UTC day instead: local midnight of 1 January 2020 at UTC+8 would come out as 2019-12-31.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/** The date picker: a day from 1 January 2020 to today; closes with the date, or nothing. */
function DatePicker({ context, initial }: { context: BuildContext; initial: Date }): ReactNode {
  // Kept as the input's text, because the field can be half filled or cleared while the user
  // edits; it becomes a date only on the confirm button.
  const [value, setValue] = useState(isoDay(initial));
  const button: CSSProperties = { flex: 1, height: 44, border: "none", background: "none", fontSize: 15 };
  return (
    <div
      style={{ background: "#fff", borderRadius: 12, width: 280, overflow: "hidden" }}
      role="dialog"
      aria-label="选择日期"
    >
      <div style={{ padding: 20 }}>
        <input
          type="date"
          aria-label="日期"
          value={value}
          min={isoDay(EARLIEST)}
          max={isoDay(new Date())}
          onChange={(e) => setValue(e.currentTarget.value)}
          style={{ width: "100%", fontSize: 16, padding: 8, boxSizing: "border-box" }}
        />
      </div>
      <div style={{ display: "flex", borderTop: "1px solid #EEE" }}>
        <button type="button" style={{ ...button, color: "#666" }} onClick={() => closeOwnRoute(context)}>
          取消
        </button>
        <button
          type="button"
          style={{ ...button, color: PRIMARY, borderLeft: "1px solid #EEE" }}
          onClick={() => {
            // "2026-03-07" gives 2026, 3 and 7. A cleared field gives the single number 0, leaving
            // the month and day undefined, so the next line closes the dialog without a date, just
            // as cancelling does.
            const [y, m, d] = value.split("-").map(Number);
            if (!y || !m || !d) return closeOwnRoute(context);
            // Date counts months from 0, so 3 becomes 2 for March. Building from the parts gives
            // local midnight; parsing the text directly would give UTC midnight, which is the day
            // before in zones west of it.
            const picked = new Date(y, m - 1, d);
            const now = new Date();
            // The input's min and max limit its picker, but a typed date can still lie outside
            // them, so the result is clamped: 2019-12-31 becomes EARLIEST and a future day becomes
            // now. Today stays at its midnight, which is not after now.
            closeOwnRoute(context, picked < EARLIEST ? EARLIEST : picked > now ? now : picked);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Rows and error are separate subjects, so they can show together: a failed reload of the same
 * month puts the error above the rows already there. After a failed load of another month only the
 * error shows, since the bloc cleared the rows before asking.
 */
export function EarningView({
  bloc,
  context,
}: {
  bloc: EarningBloc;
  context: BuildContext | undefined;
}): ReactNode {
  const chosen = useSubject(bloc.chosen);
  const rows = useSubject(bloc.rows);
  const error = useSubject(bloc.error);
  return (
    <div style={page}>
      {appBar("房间收入", () => Routers.pop(context))}
      <button
        type="button"
        data-testid="earning-month"
        style={{ border: "none", background: "none", padding: 12, fontSize: 16, color: "#333" }}
        onClick={async () => {
          if (!context) return;
          const picked = await showDialog<Date>(context, {
            builder: (d) => <DatePicker context={d} initial={chosen} />,
          });
          // A cancelled dialog gives undefined and leaves the bloc untouched. Picking the same day
          // again still calls choose, which asks the backend once more. The promise is dropped
          // because an unsuccessful result reaches the view through the error subject.
          if (picked) void bloc.choose(picked);
        }}
      >
        {monthTitle(chosen)} ▾
      </button>
      {error ? (
        <div
          data-testid="earning-error"
          style={{ textAlign: "center", color: "#F56C6C", fontSize: 13, padding: 6 }}
        >
          {error}
        </div>
      ) : null}
      <div style={{ flex: 1, overflowY: "auto" }} data-testid="earning-rows">
        {rows.length === 0 && !error ? (
          <div style={{ textAlign: "center", color: "#999", padding: 40 }}>暂无收入</div>
        ) : null}
        {rows.map((r) => {
          // Only the day of month is compared, which is enough while the rows belong to the chosen
          // month: with 2 December chosen, "2026-12-02" is marked. A date text without digits
          // gives no day and is never marked.
          const marked = bloc.isChosenDay(r);
          return (
            <div
              key={r.date}
              data-chosen={marked}
              style={{
                display: "flex",
                justifyContent: "space-between",
                padding: "12px 16px",
                borderBottom: "1px solid #F0F0F0",
                background: marked ? PRIMARY : "#fff",
                color: marked ? "#fff" : "#333",
              }}
            >
              <span>{r.date}</span>
              <span>{wholeOf(r.amount, 100)}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

export const EarningPage = createBlocPage<EarningBloc>({
  displayName: "EarningPage",
  // The request is handed in as a function, so the bloc knows nothing of the network and can run
  // with any loader of the same shape.
  generateBloc: () => new EarningBloc(roomId(), requestIncome),
  buildChild: ({ bloc, context }) => <EarningView bloc={bloc} context={context} />,
});

/** The seat's tag colour: the host seat, the boss seat, the others. */
function tagColour(host: boolean, boss: boolean): string {
  // The host flag is tested first, so a seat carrying both flags gets the host colour.
  return host ? "#9C6BFF" : boss ? "#3D8BFF" : "#2EC48A";
}

/**
 * One seat's line. Cost and score are divided by 10 with the remainder dropped, so 19 shows as 1.
 * An empty seat still shows its values and reset time; only the picture and the name change.
 */
function SeatRow({ seat }: { seat: SeatIncome }): ReactNode {
  // The seat types come from the room's hook while there is one, otherwise from the defaults, so
  // the rows can be drawn without it.
  const configs = RoomGlobal.instance.hook?.getSeatTypedefs() ?? defaultSeatTypedefs();
  let config: ReturnType<typeof configs.get>;
  try {
    // If the index lookup throws, the config stays undefined and the row is still drawn: the tag
    // falls back to the seat's number with the colour of ordinary seats. Uncaught, one such seat
    // would break the rendering of the whole list.
    config = configs.get(seatIdxAt(seat.idx));
  } catch {
    config = undefined;
  }
  // A uid of 0 means nobody sits there.
  const empty = seat.uid === 0;
  return (
    <div
      data-testid={`seat-earning-${seat.idx}`}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "10px 16px",
        borderBottom: "1px solid #F0F0F0",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: 56 }}>
        {empty ? (
          R.img("images/icon_seat_earnig_empty.svg", { package: "room", width: 50, height: 50 })
        ) : (
          <AvatarWidget avatar={new Avatar(App.globalConfig.urls.userUrl(seat.avatar))} size={50} />
        )}
        <span
          style={{
            marginTop: -6,
            padding: "0 6px",
            borderRadius: 8,
            fontSize: 10,
            color: "#fff",
            background: tagColour(config?.isHost ?? false, config?.isBoss ?? false),
            position: "relative",
          }}
        >
          {config?.name ?? `${seat.idx}号`}
        </span>
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          color: "#666",
          display: "flex",
          flexDirection: "column",
          gap: 3,
        }}
      >
        <span
          style={{
            fontSize: 15,
            color: "#333",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {empty ? "无人" : seat.name}
        </span>
        <span>
          魅力值 {wholeOf(seat.cost, 10)}　心动值 {wholeOf(seat.score, 10)}
        </span>
        <span style={{ fontSize: 11, color: "#999" }}>最近清零时间：{resetTimeText(Number(seat.time))}</span>
      </div>
    </div>
  );
}

/**
 * The bloc emits the seats before it emits success, so the rows are in place when the loading view
 * changes its face. Loading more is off because the request has no page number: one answer holds
 * the whole list.
 */
export function SeatEarningView({
  bloc,
  context,
}: {
  bloc: SeatEarningBloc;
  context: BuildContext | undefined;
}): ReactNode {
  const seats = useSubject(bloc.seats);
  return (
    <div style={page}>
      {appBar("麦位收益", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView stream={bloc.loadingState} refresh={() => bloc.loadSeatEarnings()} canLoadMore={false}>
          {seats.map((s) => (
            <SeatRow key={s.idx} seat={s} />
          ))}
        </LoadingView>
      </div>
    </div>
  );
}

export const SeatEarningPage = createBlocPage<SeatEarningBloc>({
  displayName: "SeatEarningPage",
  generateBloc: () => new SeatEarningBloc(roomId(), requestSeatIncome),
  buildChild: ({ bloc, context }) => <SeatEarningView bloc={bloc} context={context} />,
});

/**
 * The paging lives in the bloc's list; the view only passes on refresh and load-more. Rows are
 * keyed by their content, so a key does not change when the row's position does. The time goes
 * through Number because it can be a bigint, and multiplying that by 1000 in logTimeText would
 * throw.
 */
export function OprationView({
  bloc,
  context,
}: {
  bloc: OprationBloc;
  context: BuildContext | undefined;
}): ReactNode {
  const list = useSubject(bloc.list.items);
  return (
    <div style={page}>
      {appBar("操作日志", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.list.loadingState}
          refresh={() => bloc.requestData()}
          loadMore={() => bloc.loadMore()}
          emptyText="暂无操作记录"
        >
          <div data-testid="operation-log">
            {list.map((e) => (
              <div
                key={`${e.time}-${e.uid}-${e.toUid}-${e.event}-${e.desc}`}
                style={{
                  padding: "10px 16px",
                  borderBottom: "1px solid #F0F0F0",
                  fontSize: 14,
                  color: "#333",
                }}
              >
                <div style={{ fontSize: 12, color: "#999", marginBottom: 4 }}>
                  {logTimeText(Number(e.time))}
                </div>
                {e.desc}
              </div>
            ))}
          </div>
        </LoadingView>
      </div>
    </div>
  );
}

export const OprationPage = createBlocPage<OprationBloc>({
  displayName: "OprationPage",
  // The request fixes the page size itself, so the bloc supplies just the room and the page
  // number.
  generateBloc: () => new OprationBloc(roomId(), requestOperationLog),
  buildChild: ({ bloc, context }) => <OprationView bloc={bloc} context={context} />,
});
