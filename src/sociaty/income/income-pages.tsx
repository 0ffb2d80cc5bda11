// A guild room's income page with its month sheet, and the month's gift flow
// ("roomGift").
import { type CSSProperties, useState } from "react";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import type { GiftListsResp_GiftsLists } from "../../baselib/proto/guildpb/guild_pb.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { useBuildContext } from "../../baselib/router/use-build-context.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { R } from "../../baselib/utils/r.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import { NetWorkImage } from "../../baselib/widget/network-image.js";
import { PagedListView } from "../../baselib/widget/paged-list-view.js";
import { displayModalBottomSheet } from "../../baselib/widget/radio-bottom-sheet.js";
import { PAGE, type RoomIdProps, sociaty } from "../guild-page.js";
import { IncomeBloc, RoomGiftBloc, ratioText, yuanOf } from "./income-blocs.js";
import { loadRoomGift, loadRoomIncome, roomSummary } from "./income-requests.js";

/** The months from January 2020 to this one, newest first. */
export function monthsUpToNow(now = new Date()): { year: number; month: number }[] {
  const out: { year: number; month: number }[] = [];
  for (let y = now.getFullYear(); y >= 2020; y--)
    for (let m = y === now.getFullYear() ? now.getMonth() + 1 : 12; m >= 1; m--)
      out.push({ year: y, month: m });
  return out;
}

export function MonthSheet({ year, month }: { year: number; month: number }) {
  const context = useBuildContext();
  const months = monthsUpToNow();
  const [chosen, setChosen] = useState(`${year}-${month}`);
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

export function IncomeView({
  bloc,
  context,
  roomId,
}: {
  bloc: IncomeBloc;
  context: BuildContext | undefined;
  roomId: number;
}) {
  const summary = useSubject(bloc.summary);
  const monthData = useSubject(bloc.monthData);
  const month = useSubject(bloc.month);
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
  const pickMonth = async () => {
    if (!context) return;
    const picked = await displayModalBottomSheet<{ year: number; month: number }>(
      () => <MonthSheet year={month.year} month={month.month} />,
      context,
    );
    if (picked) unawaited(bloc.pick(picked.year, picked.month), "sociaty: month");
  };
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
                const previous = i > 0 ? (rows[i - 1]?.balance ?? 0) : 0;
                const balance = r.balance ?? 0;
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
  generateBloc: (props) => new IncomeBloc({ roomSummary, loadRoomIncome }, props.roomId),
  buildChild: ({ bloc, context, props }) => (
    <IncomeView bloc={bloc} context={context} roomId={props.roomId} />
  ),
});

export function GiftRow({ g }: { g: GiftListsResp_GiftsLists }) {
  const name: CSSProperties = {
    minWidth: 0,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    fontSize: 14,
    color: "#222",
  };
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

export function RoomGiftView({ bloc, context }: { bloc: RoomGiftBloc; context: BuildContext | undefined }) {
  const month = useSubject(bloc.month);
  const pickMonth = async () => {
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
  generateBloc: (props) => new RoomGiftBloc({ loadRoomGift }, props.roomId),
  buildChild: ({ bloc, context }) => <RoomGiftView bloc={bloc} context={context} />,
});
