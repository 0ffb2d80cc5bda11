// A guild room's income page with its month sheet, and the month's gift flow
// ("roomGift").
import type { CSSProperties } from "react";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import type { GiftListsResp_GiftsLists } from "../../baselib/proto/guildpb/guild_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { color, font, space } from "../../baselib/theme/tokens.js";
import { R } from "../../baselib/utils/r.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import { NetWorkImage } from "../../baselib/widget/network-image.js";
import { PagedListView } from "../../baselib/widget/paged-list-view.js";
import { ListRow } from "../../baselib/widget/pieces.js";
import { displayModalBottomSheet } from "../../baselib/widget/radio-bottom-sheet.js";
import { barAction, plain, type RoomIdProps, sociaty, WHITE_PAGE } from "../guild-page.js";
import { RowEnd } from "../list/rows.js";
import { PickerSheet } from "../picker-sheet.js";
import { IncomeBloc, RoomGiftBloc, ratioText, yuanOf } from "./income-blocs.js";
import { loadRoomGift, loadRoomIncome, roomSummary } from "./income-requests.js";

/** The months from January 2020 to this one, newest first. */
export function monthsUpToNow(now = new Date()): { year: number; month: number }[] {
  // Filled year by year from the present one down. The current year starts at the current month
  // and earlier years at 12, so March 2021 gives 3, 2, 1 of 2021 and then 12 to 1 of 2020, fifteen
  // entries in all. A clock set before 2020 gives an empty list.
  const out: { year: number; month: number }[] = [];
  for (let y = now.getFullYear(); y >= 2020; y--)
    for (let m = y === now.getFullYear() ? now.getMonth() + 1 : 12; m >= 1; m--)
      out.push({ year: y, month: m });
  return out;
}

/**
 * The initial value and the choices are built in the same unpadded form, such as 2026-3, because
 * the preselected month is found by its string. The padded form that requests use, 2026-03-01,
 * would match no choice.
 */
export function MonthSheet({ year, month }: { year: number; month: number }) {
  return (
    <PickerSheet
      testId="month-sheet"
      label="选择月份"
      confirm="确认"
      initial={`${year}-${month}`}
      choices={monthsUpToNow().map((m) => ({
        value: `${m.year}-${m.month}`,
        label: `${m.year}年${m.month}月`,
      }))}
    />
  );
}

/** Asks for a month in the month sheet; none when it was closed without one. */
async function pickMonth(
  context: BuildContext | undefined,
  shown: { year: number; month: number },
): Promise<{ year: number; month: number } | undefined> {
  // The sheet needs a context to open on; without one the result is the same as for a sheet closed
  // without a choice, and callers leave the month alone.
  if (!context) return undefined;
  const picked = await displayModalBottomSheet<string>(
    () => <MonthSheet year={shown.year} month={shown.month} />,
    context,
  );
  if (picked === undefined) return undefined;
  // Reverses the value format of MonthSheet: "2026-3" splits into 2026 and 3. The two must change
  // together. The fallbacks on the next line cover a missing part, not one that fails to parse as
  // a number.
  const [y, m] = picked.split("-").map(Number);
  return { year: y ?? shown.year, month: m ?? shown.month };
}

/** The bar that shows the month and opens the month sheet. */
function MonthButton({
  testId,
  label,
  onTap,
  style,
}: {
  testId: string;
  label: string;
  onTap: () => void;
  /**
   * Spread last over the button's own styles, so a caller can override them. The gift page uses
   * this to turn the button into a full bar, while the income page places it as is inside a bar of
   * its own.
   */
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...plain(),
        display: "flex",
        alignItems: "center",
        gap: space.xs,
        ...style,
      }}
    >
      {label}
      {R.img("icon_down.webp", { package: "sociaty", width: 12, height: 12 })}
    </button>
  );
}

/**
 * Shows two loads that run independently. The room totals drive pageState and so decide whether
 * the page body appears, while the month's rows have no loading state of their own: a failed month
 * empties the rows and leaves the rest of the page in place.
 */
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
  // Undefined before the first answer and after a failed month; the list is then empty and the
  // month total reads 0.
  const monthData = useSubject(bloc.monthData);
  // Changes as soon as a month is picked, before its answer arrives, so for that moment the new
  // label stands above the previous month's rows.
  const month = useSubject(bloc.month);
  const rows = monthData?.balanceLists ?? [];
  const detail = (
    <button
      type="button"
      onClick={() => void sociaty()?.openRoomGiftPage(context, roomId)}
      style={barAction()}
    >
      明细
    </button>
  );
  // The sheet opens on the month of the current render. Closing it without a choice changes
  // nothing, while confirming the month already shown loads it again, which serves as a retry
  // after a failure.
  const choose = async () => {
    const picked = await pickMonth(context, month);
    if (picked) unawaited(bloc.pick(picked.year, picked.month), "sociaty: month");
  };
  const figure = (label: string, value: string) => (
    <div style={{ flex: 1, textAlign: "center" }}>
      <div style={{ fontSize: font.body, color: color.textLight }}>{label}</div>
      <div style={{ fontSize: font.heading, fontWeight: 600, color: color.text, marginTop: space.xs + 2 }}>
        {value}
      </div>
    </div>
  );
  // One element used in both gaps between the three figures; React allows the same element to
  // appear more than once.
  const rule = <span style={{ width: 0.5, height: 30, background: color.border }} />;
  return (
    <div data-testid="room-income" style={WHITE_PAGE}>
      {appBar("房间流水", () => Routers.pop(context), { actions: [detail] })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageLoadingView
          stream={bloc.pageState}
          initialState={bloc.pageState.value}
          containColor={color.white}
        >
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: space.s,
                padding: `${space.m + 2}px ${space.l}px`,
              }}
            >
              {R.img("icon_room.webp", { package: "sociaty", width: 20, height: 20 })}
              <span data-testid="income-room">{`${summary?.chantRoomTitil ?? ""}（ID:${summary?.chantRoomId ?? 0}）`}</span>
            </div>
            <div
              style={{ display: "flex", alignItems: "center", padding: `${space.xs + 2}px 0 ${space.l}px` }}
            >
              {figure("今日流水(元)", yuanOf(summary?.todayTrans))}
              {rule}
              {figure("昨日流水(元)", yuanOf(summary?.yesterdayTrans))}
              {rule}
              {figure("总流水(元)", yuanOf(summary?.totalTransNew))}
            </div>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                height: 42,
                padding: `0 ${space.l}px`,
                background: color.page,
              }}
            >
              <MonthButton
                testId="income-month"
                label={month.label}
                onTap={() => unawaited(choose(), "sociaty: month picker")}
              />
              <span data-testid="income-month-total" style={{ fontSize: font.text, color: color.textMedium }}>
                {`本月累计流水${yuanOf(monthData?.areaTotal)}元`}
              </span>
            </div>
            <div style={{ flex: 1, minHeight: 0, overflowY: "scroll" }}>
              {rows.map((r, i) => {
                // Each row is compared with the one directly above it, in the order the answer
                // gives them. The first row has nothing above it and takes 0, which leaves its
                // change blank.
                const previous = i > 0 ? (rows[i - 1]?.balance ?? 0) : 0;
                const balance = r.balance ?? 0;
                // ratioText divides by the previous amount, so both amounts must be at least 1 for
                // a percentage to appear. Rows of 20000 and 30000 fen show 200 and then 300 with
                // +50%. Otherwise the text is empty, and a non-breaking space below keeps the
                // second line's height so rows stay even. A fall is blue; a rise or an equal
                // amount takes the primary colour.
                const change = previous >= 1 && balance >= 1 ? ratioText(previous, balance) : "";
                return (
                  <div key={r.createTime ?? i} data-testid="income-row">
                    <ListRow
                      divider
                      minHeight={67}
                      title="收益"
                      subtitle={r.createTime}
                      trailing={
                        <RowEnd
                          top={yuanOf(balance)}
                          bottom={
                            <span style={{ color: balance < previous ? color.blue : color.primary }}>
                              {change || "\u00a0"}
                            </span>
                          }
                        />
                      }
                    />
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
  // No date is passed, so the bloc takes the present day and the page opens on the current month.
  generateBloc: (props) => new IncomeBloc({ roomSummary, loadRoomIncome }, props.roomId),
  buildChild: ({ bloc, context, props }) => (
    <IncomeView bloc={bloc} context={context} roomId={props.roomId} />
  ),
});

/**
 * The height is fixed at 99px, border and padding included, and RoomGiftView gives the list the
 * same number as its row estimate; change both together. The balance is printed as received,
 * without the conversion from fen used on the income page.
 */
export function GiftRow({ g }: { g: GiftListsResp_GiftsLists }) {
  // Shared by giver and receiver. Both may shrink and end in an ellipsis, while the picture, the
  // verb and the amount keep their size, so long names cannot push the amount out of the row. The
  // empty stretching span takes what is left and holds the amount at the right edge.
  const name: CSSProperties = {
    minWidth: 0,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    fontSize: font.base,
    color: color.text,
    flex: "0 1 auto",
  };
  // Moves the gift and time lines to the right of the 36px round picture, roughly under the
  // giver's name.
  const indented: CSSProperties = { marginLeft: 46, fontSize: font.text, color: color.textMedium };
  return (
    <div
      data-testid="gift-row"
      style={{
        height: 99,
        boxSizing: "border-box",
        padding: `${space.m}px 0`,
        borderBottom: `0.5px solid ${color.border}`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: space.xs + 2 }}>
        <span style={{ width: 36, height: 36, borderRadius: 18, overflow: "hidden", flex: "none" }}>
          <NetWorkImage url={GlobalConfig.instance.urls.assertUrl(g.giftImg)} width={36} height={36} />
        </span>
        <span style={name}>{Util.breakWord(g.fromUser)}</span>
        <span style={{ flex: "none", fontSize: font.text, color: color.textLight }}>赠送</span>
        <span style={name}>{Util.breakWord(g.toUser)}</span>
        <span style={{ flex: 1 }} />
        <span data-testid="gift-balance" style={{ flex: "none", color: color.primary, fontSize: font.title }}>
          {`+${g.balance}`}
        </span>
      </div>
      <div style={indented}>{`${g.gift}×${g.num}`}</div>
      <div style={{ ...indented, fontSize: font.body, color: color.textLight, marginTop: space.xs }}>
        {g.createTime}
      </div>
    </div>
  );
}

/**
 * The month bar sits outside the paged list, so it stays usable while the list is empty or in
 * error, and another month can still be picked.
 */
export function RoomGiftView({ bloc, context }: { bloc: RoomGiftBloc; context: BuildContext | undefined }) {
  const month = useSubject(bloc.month);
  // A pick publishes the month before it refreshes the list, because the page loader reads the
  // month at the moment it asks. The list then starts over at page 1.
  const choose = async () => {
    const picked = await pickMonth(context, month);
    if (picked) unawaited(bloc.pick(picked.year, picked.month), "room gifts: month");
  };
  return (
    <div data-testid="room-gift" style={WHITE_PAGE}>
      {appBar("流水详情", () => Routers.pop(context))}
      <MonthButton
        testId="gift-month"
        label={month.label}
        onTap={() => unawaited(choose(), "room gifts: month picker")}
        style={{ height: 42, padding: `0 ${space.l}px`, background: color.page, flex: "none" }}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={bloc.list}
          estimate={99}
          padding={`0 ${space.l}px`}
          row={(g) => <GiftRow g={g} />}
        />
      </div>
    </div>
  );
}

export const RoomGiftPage = createBlocPage<RoomGiftBloc, RoomIdProps>({
  displayName: "RoomGiftPage",
  // The loader is handed over as a service and the room is fixed for the bloc's life; only the
  // month changes afterwards.
  generateBloc: (props) => new RoomGiftBloc({ loadRoomGift }, props.roomId),
  buildChild: ({ bloc, context }) => <RoomGiftView bloc={bloc} context={context} />,
});
