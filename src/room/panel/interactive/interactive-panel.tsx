// The interactive play sheet: the tabs "互动玩法" and "互动记录", the pattern
// cards and order records, the "送给" bar and the menu with "赠送".
import type { CSSProperties, ReactNode } from "react";
import { useMemo, useState } from "react";
import { filter } from "rxjs";
import { type BlocPageProps, createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { Avatar } from "../../../baselib/domain/avatar.js";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import type { RoomPlayOrder, RoomPlayResp_PlayPattern } from "../../../baselib/proto/rplaypb/room_play_pb.js";
import { PlayCate, RoomPlayOrder_State } from "../../../baselib/proto/rplaypb/room_play_pb.js";
import { tapArea, tapReachY } from "../../../baselib/style/tap-area.js";
import { R } from "../../../baselib/utils/r.js";
import { AvatarWidget } from "../../../baselib/widget/avatar-widget.js";
import type { LoadingState } from "../../../baselib/widget/loading-state.js";
import { LoadingView } from "../../../baselib/widget/loading-view.js";
import { OnePerFrame } from "../../../baselib/widget/one-per-frame.js";
import { RechargeActivityBadge } from "../../../baselib/widget/recharge-activity-badge.js";
import { InteractiveBloc, type InteractiveServices } from "./interactive-bloc.js";

/**
 * The two labels are also the tabs' identities: PanelView keeps one of them as its state and tells
 * the tabs apart by comparing strings, so they must stay different from each other. This one names
 * the whole sheet's dialog too.
 */
export const PLAY_TAB = "互动玩法";
export const RECORD_TAB = "互动记录";

/** A price in tenths of a diamond, as shown. */
export const priceText = (tenths: bigint | number) => `${Math.trunc(Number(tenths) / 10)}钻`;

/** Seconds since the epoch as local "YYYY-MM-DD  HH:mm". */
export function orderTime(seconds: bigint | number): string {
  // `Number()` comes first because a bigint cannot be multiplied by a plain number, which would
  // throw. `Date` counts in milliseconds, hence the factor: 60n seconds becomes 60000.
  const d = new Date(Number(seconds) * 1000);
  // Pads to two digits, so 7 becomes "07" and 12 stays "12".
  const p = (n: number) => String(n).padStart(2, "0");
  // `getMonth` counts from 0, so January gives 0 + 1 and shows as "01". The getters read the
  // device's time zone, so one order can show different hours on two devices.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}  ${p(d.getHours())}:${p(d.getMinutes())}`;
}

const white54 = "rgba(255,255,255,0.54)";
const isUrl = (s: string | undefined) => !!s && /^https?:\/\//.test(s);

/** A square picture with rounded corners; an empty box of its size where it has no address. */
function Picture({ src, size, radius }: { src: string; size: number; radius: number }) {
  const box: CSSProperties = { width: size, height: size, borderRadius: radius, flex: "none" };
  return src ? <img src={src} alt="" style={{ ...box, objectFit: "cover" }} /> : <span style={box} />;
}

/** A gift ("送", with its price) or a reward ("得") of a pattern, with its count. */
function Cell({ icon, mark, price, num }: { icon: string; mark: "送" | "得"; price?: string; num: bigint }) {
  // The price strip is drawn only when `price` is given: gifts pass one, rewards do not. `num` is
  // a bigint, which a template string prints without a suffix, so 3n reads "x3".
  return (
    <div style={{ display: "flex", alignItems: "flex-end", gap: 2, fontSize: 10, color: white54 }}>
      <div
        style={{
          position: "relative",
          width: 40,
          height: 40,
          borderRadius: 6,
          background: "rgba(255,255,255,0.07)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {icon ? <img src={icon} alt="" style={{ width: 28, height: 28, objectFit: "contain" }} /> : null}
        <span style={{ position: "absolute", top: 0, right: 2, color: "#fff" }}>{mark}</span>
        {price !== undefined ? (
          <span
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              textAlign: "center",
              background: "rgba(0,0,0,0.54)",
              color: "#fff",
            }}
          >
            {price}
          </span>
        ) : null}
      </div>
      <span>{`x${num}`}</span>
    </div>
  );
}

/** The rise-and-fade every card and record makes, `index` × 50 ms after it is drawn. */
export const entryDelayMs = (index: number) => index * 50;
/**
 * PanelView puts this text into a style element once for both lists. The animation name in it must
 * match the one in `entry`, or rows appear without moving.
 */
const ENTRY_KEYFRAMES =
  "@keyframes interactive-entry{from{opacity:0;transform:translateY(80px)}to{opacity:1;transform:none}}";
/**
 * `both` applies the first keyframe during the delay, so a waiting row stays invisible and 80px
 * low instead of flashing in place first. Row 3 waits 150 ms and is at rest at 400 ms.
 */
const entry = (index: number): CSSProperties => ({
  animation: `interactive-entry 250ms ease-out ${entryDelayMs(index)}ms both`,
});

/**
 * Choosing works through a transparent button stretched over the card, which is why the card is
 * positioned `relative`. The button comes before the content but, being positioned, lies over the
 * plain picture and text, and its label gives the card an accessible name. The help button sits on
 * a higher layer, so it can be pressed on its own.
 */
function PatternCard(props: {
  pattern: RoomPlayResp_PlayPattern;
  /**
   * The place in the list, used only for the entry delay.
   */
  index: number;
  /** Whether the viewer is a host, who sees what the streamers get. */
  host: boolean;
  selected: boolean;
  onTap: () => void;
  onHelp: () => void;
}) {
  const p = props.pattern;
  // Only the "得" cells depend on the viewer: a host gets the streamers' rewards, anyone else the
  // customer's. The gift cells and their prices are the same for both.
  const rewards = props.host ? p.streamerReward : p.customerReward;
  return (
    <div
      style={{
        ...entry(props.index),
        display: "flex",
        gap: 10,
        padding: 10,
        borderRadius: 10,
        background: "rgba(255,255,255,0.07)",
        border: `1px solid ${props.selected ? "#00DCBD" : "rgba(255,255,255,0.1)"}`,
        color: "#fff",
        position: "relative",
      }}
    >
      <button
        type="button"
        aria-label={p.name}
        aria-pressed={props.selected}
        onClick={props.onTap}
        style={{ position: "absolute", inset: 0, opacity: 0, border: "none" }}
      />
      <Picture src={p.icon} size={56} radius={8} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span style={{ fontSize: 15 }}>{p.name}</span>
          <button
            type="button"
            aria-label="玩法介绍"
            onClick={(e) => {
              // Stops the click from rising to handlers on enclosing elements. The choosing button
              // is a sibling, not a parent, so the layer order, not this call, keeps it from being
              // pressed as well.
              e.stopPropagation();
              props.onHelp();
            }}
            style={{
              position: "relative",
              zIndex: 1,
              ...tapArea(16, 4),
              border: "none",
              background: "none",
            }}
          >
            <span
              style={{
                display: "block",
                boxSizing: "border-box",
                width: 16,
                height: 16,
                border: `1px solid ${white54}`,
                borderRadius: 8,
                fontSize: 10,
                lineHeight: "14px",
                color: white54,
              }}
            >
              ?
            </span>
          </button>
        </div>
        <div style={{ fontSize: 12, color: white54, margin: "4px 0" }}>{p.desc}</div>
        <div style={{ display: "flex", gap: 6 }}>
          {p.gifts.map((g) => (
            <Cell key={`g${g.id}`} icon={g.icon} mark="送" price={priceText(g.price)} num={g.num} />
          ))}
          <span style={{ width: 6 }} />
          {rewards.map((r) => (
            <Cell key={`r${r.id}:${r.title}`} icon={r.icon} mark="得" num={r.num} />
          ))}
        </div>
      </div>
      {p.tag.length > 0 ? (
        <div style={{ display: "flex", gap: 2, alignSelf: "flex-end" }}>
          {p.tag.map((t) => (t ? <img key={t} src={t} alt="" style={{ width: 14, height: 14 }} /> : null))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One order record. The streamers' names are joined with commas and cut with an ellipsis at 120px,
 * while the strip below still gives each streamer an avatar. An order with no customer has no
 * customer button, and one with an empty reward title leaves out the "得到" phrase.
 */
function OrderItem({
  order,
  index,
  onCustomer,
}: {
  order: RoomPlayOrder;
  index: number;
  /**
   * Called from the customer's avatar button, so never for an order that has no customer.
   */
  onCustomer: () => void;
}) {
  // Playing and waiting orders carry a label; an order in any other state shows none.
  const state =
    order.state === RoomPlayOrder_State.Playing ? (
      <span style={{ color: "#07C160" }}>(进行中)</span>
    ) : order.state === RoomPlayOrder_State.Waiting ? (
      <span style={{ color: "#FFC300" }}>(排队中)</span>
    ) : null;
  return (
    <div
      data-testid="play-order"
      style={{
        ...entry(index),
        padding: 10,
        borderRadius: 10,
        background: "rgba(255,255,255,0.07)",
        color: "#fff",
        fontSize: 12,
      }}
    >
      <div style={{ display: "flex", gap: 10 }}>
        <Picture src={order.playIcon} size={62} radius={8} />
        <div style={{ minWidth: 0 }}>
          <div style={{ display: "flex", gap: 4 }}>
            <span>{order.playName}</span>
            <span
              style={{ maxWidth: 120, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
            >
              {order.streamer.map((s) => s.name).join(",")}
            </span>
            {state}
          </div>
          <div style={{ display: "flex", gap: 6, marginTop: 6 }}>
            {order.customer ? (
              <button
                type="button"
                aria-label={order.customer.name}
                onClick={onCustomer}
                style={{ background: "none", border: "none", padding: 0 }}
              >
                <AvatarWidget avatar={new Avatar(order.customer.avatar)} size={34} showDecorate={false} />
              </button>
            ) : null}
            <span
              data-testid="order-streamers"
              style={{ display: "flex", background: "rgba(255,255,255,0.1)", borderRadius: 11, padding: 2 }}
            >
              {order.streamer.map((s) => (
                <AvatarWidget
                  key={String(s.uid)}
                  avatar={new Avatar(s.avatar)}
                  size={22}
                  showDecorate={false}
                />
              ))}
            </span>
          </div>
        </div>
      </div>
      <div style={{ display: "flex", gap: 6, marginTop: 6, color: white54 }}>
        <span>{`送出${order.giftNum}个${order.giftTitle}`}</span>
        {order.customerRewardTitle ? (
          <span>{`得到${order.customerRewardNum}个${order.customerRewardTitle}`}</span>
        ) : null}
        <span style={{ marginLeft: "auto" }}>{orderTime(order.createTime)}</span>
      </div>
    </div>
  );
}

/** A pattern or order row stands this high until its frame builds it. */
const ROW_PLACEHOLDER_HEIGHT = 80;
/**
 * Built once when the module loads and shared by both lists, which works because React elements
 * are immutable.
 */
const emptyPicture = R.img("loading_empty_icon.webp", { package: "baselib", width: 121, height: 121 });

/** A loading state subject as the loading view reads it: its values once it has one. */
function useStates(subject: InteractiveBloc["patternLoadingState"]) {
  // `pipe` returns a new observable on each call, so the memo keeps one per subject and the
  // loading view gets the same stream on every render. The filter drops the undefined a state
  // subject starts with. As the subject replays its latest value, a list mounted later still
  // learns the current state.
  return useMemo(() => subject.pipe(filter((s): s is LoadingState => s !== undefined)), [subject]);
}

/**
 * The patterns arrive in a single answer, so this list never loads more. Refreshing passes the
 * same single-streamer flag as the first load; without it, a panel opened for one streamer would
 * start to offer patterns for the whole mic.
 */
function PatternList({
  bloc,
  onHelp,
}: {
  bloc: InteractiveBloc;
  onHelp: (p: RoomPlayResp_PlayPattern) => void;
}) {
  // Undefined until the first successful load, shown as no rows; the loading view reports the
  // state meanwhile.
  const patterns = useSubject(bloc.patterns) ?? [];
  const states = useStates(bloc.patternLoadingState);
  // Compared with the rows by id, not by object: a refresh replaces the pattern objects but leaves
  // the choice, and the matching card stays marked. With nothing chosen the id is undefined and
  // matches no card.
  const chosen = useSubject(bloc.chosenPattern);
  return (
    <LoadingView
      stream={states}
      containColor="transparent"
      emptyImage={emptyPicture}
      emptyText="敬请期待..."
      canLoadMore={false}
      refresh={() => bloc.loadPlayingList(bloc.userInfo !== undefined)}
      contentPadding="0 12px 12px"
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        {patterns.map((p, i) => (
          <OnePerFrame key={String(p.id)} placeholderHeight={ROW_PLACEHOLDER_HEIGHT}>
            <PatternCard
              pattern={p}
              index={i}
              host={bloc.viewerIsHost}
              selected={chosen?.id === p.id}
              onTap={() => bloc.tapPattern(p)}
              onHelp={() => onHelp(p)}
            />
          </OnePerFrame>
        ))}
      </div>
    </LoadingView>
  );
}

/**
 * Shows the records the bloc holds. The bloc keeps the page number, and it starts loads itself
 * when the panel opens and when the tab is switched; this component asks only for refreshes and
 * further pages.
 */
function RecordList({ bloc }: { bloc: InteractiveBloc }) {
  const orders = useSubject(bloc.orders) ?? [];
  const states = useStates(bloc.orderLoadingState);
  // Starts as true because the bloc's own loads discard their result, so it is unknown here
  // whether more follows. The first refresh or further page corrects it: 100 records returned keep
  // it true, 40 make it false. A failed load also returns true, so the page can be asked for
  // again.
  const [more, setMore] = useState(true);
  return (
    <LoadingView
      stream={states}
      containColor="transparent"
      emptyImage={emptyPicture}
      emptyText="暂无记录"
      canLoadMore={more}
      refresh={() => bloc.loadWaitList({ reload: true }).then(setMore)}
      loadMore={async () => {
        // `reload: false` matters: it appends the bloc's current page to the records shown,
        // whereas a reload goes back to page 1 and replaces them.
        const m = await bloc.loadWaitList({ reload: false });
        // The state feeds `canLoadMore` on the next render, while the returned value answers the
        // loading view's own call.
        setMore(m);
        return m;
      }}
      contentPadding="0 12px 12px"
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        {orders.map((o, i) => (
          <OnePerFrame key={o.orderNo} placeholderHeight={ROW_PLACEHOLDER_HEIGHT}>
            <OrderItem order={o} index={i} onCustomer={() => bloc.showCustomer(o)} />
          </OnePerFrame>
        ))}
      </div>
    </LoadingView>
  );
}

/**
 * The streamers who can receive the gift, drawn only while a pattern is chosen. A tap goes through
 * the bloc, which may select the streamer, answer with a tip or ignore it, depending on the
 * pattern. Keys join seat and user, so someone who changes seat gets a new button. The host seat
 * shows "主", other seats their index, and a streamer without a seat no badge.
 */
function SendToBar({ bloc }: { bloc: InteractiveBloc }) {
  const listed = useSubject(bloc.picker.listed);
  // Drives the look of the "全麦" button; the button itself toggles the choice directly on the
  // picker.
  const all = useSubject(bloc.picker.allSelected);
  const p = useSubject(bloc.chosenPattern);
  // "全麦" is offered only where it makes a difference: choosing an all-seat pattern already selects
  // everyone, a single-streamer pattern takes one, and a panel opened for a given streamer has its
  // choice fixed.
  const showAll = p && p.cate !== PlayCate.AllSeat && p.cate !== PlayCate.SinglePeople && !bloc.userInfo;
  return (
    <section
      aria-label="送给"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        background: "#1A1424",
        borderRadius: 12,
        padding: "8px 12px",
        margin: "0 0 6px",
      }}
    >
      <span style={{ color: white54, fontSize: 12 }}>送给</span>
      <div style={{ flex: 1, display: "flex", gap: 10, overflowX: "auto" }}>
        {listed.map((l) => (
          <button
            type="button"
            key={`${l.seatIdx}-${l.user.userId}`}
            aria-label={l.user.nickName}
            aria-pressed={l.chosen}
            onClick={() => bloc.tapStreamer(l.user)}
            style={{ position: "relative", background: "none", border: "none", padding: 0 }}
          >
            <span
              style={{
                display: "block",
                borderRadius: "50%",
                boxShadow: l.chosen ? "0 0 0 1px #50E2C2" : "none",
              }}
            >
              <AvatarWidget avatar={l.user.avatar} size={30} showDecorate={false} />
            </span>
            {l.seatIdx !== SeatIdx.NONE ? (
              <span
                style={{
                  position: "absolute",
                  right: -4,
                  bottom: -2,
                  width: 16,
                  height: 16,
                  borderRadius: 8,
                  fontSize: 10,
                  lineHeight: "16px",
                  color: "#fff",
                  background: l.chosen ? "#964CBE" : "rgba(0,0,0,0.54)",
                }}
              >
                {l.seatIdx === SeatIdx.SEAT0 ? "主" : l.seatIdx}
              </span>
            ) : null}
          </button>
        ))}
      </div>
      {showAll ? (
        <button
          type="button"
          aria-pressed={all}
          onClick={() => bloc.picker.selectAllClick()}
          style={{
            border: "none",
            borderRadius: 12,
            padding: "4px 10px",
            color: "#fff",
            background: all ? "#964CBE" : "rgba(255,255,255,0.07)",
          }}
        >
          全麦
        </button>
      ) : null}
    </section>
  );
}

/**
 * Balance, top-up and the send button, shown only while a pattern is chosen. The recharge badge
 * appears only when the services supply an activity subject.
 */
function Menu({ bloc }: { bloc: InteractiveBloc }) {
  // Starts at 0 and stays there until the services' balance stream emits, or for good when they
  // provide none.
  const balance = useSubject(bloc.balance);
  // Disables "赠送" while an order is under way. `send` checks the same flag itself, which covers a
  // second tap that lands before this button has been redrawn.
  const sending = useSubject(bloc.sending);
  // The selection is read inside the click handler, so the order takes the streamers chosen at the
  // moment of the tap rather than at the last render.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        height: 48,
        padding: "0 12px",
        background: "#1A1424",
        color: white54,
        fontSize: 12,
      }}
    >
      {R.img("icon_zuanshi.png", { package: "baselib", width: 14, height: 14 })}
      <span data-testid="play-balance">{balance}</span>
      <button
        type="button"
        onClick={() => bloc.openRecharge()}
        style={{ background: "none", border: "none", color: "#964CBE", ...tapReachY(18) }}
      >
        充值 &gt;
      </button>
      {bloc.activity ? (
        <RechargeActivityBadge
          activity={bloc.activity}
          width={58}
          height={18}
          scenario="gift"
          onTap={(url) => bloc.openActivity(url)}
        />
      ) : null}
      <span style={{ flex: 1 }} />
      <button
        type="button"
        disabled={sending}
        onClick={() => void bloc.send(bloc.picker.selection())}
        style={{
          width: 60,
          height: 28,
          border: "none",
          borderRadius: 14,
          background: "#4BD7C1",
          color: "#fff",
        }}
      >
        赠送
      </button>
    </div>
  );
}

/**
 * Explains a pattern and offers to ask the host about it. It is stretched over the panel's
 * `relative` root, and its layer 2 puts it over the help buttons on layer 1. `pre-wrap` keeps the
 * line breaks of the explanation text.
 */
function DescDialog({
  bloc,
  pattern,
  onClose,
}: {
  bloc: InteractiveBloc;
  pattern: RoomPlayResp_PlayPattern;
  /**
   * Only hides the dialog: the chosen pattern stays as it was, and a question already on its way
   * is not cancelled.
   */
  onClose: () => void;
}): ReactNode {
  // Only announced through `aria-busy`; the button stays enabled, and a second tap is dropped
  // inside `ask`. A question that fails shows a tip and leaves the dialog open for another try.
  const asking = useSubject(bloc.asking);
  return (
    <div
      role="dialog"
      aria-label="玩法介绍"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(0,0,0,0.5)",
        zIndex: 2,
      }}
    >
      <div
        style={{
          margin: 28,
          padding: 28,
          background: "#2F1B3A",
          borderRadius: 12,
          textAlign: "center",
          color: "#fff",
        }}
      >
        <div style={{ fontSize: 16 }}>玩法介绍</div>
        <div style={{ height: 12 }} />
        <div style={{ fontSize: 14, color: "rgba(255,255,255,0.7)", whiteSpace: "pre-wrap" }}>
          {pattern.explain}
        </div>
        <div style={{ height: 18 }} />
        <button
          type="button"
          aria-busy={asking}
          onClick={() => void bloc.ask(pattern)}
          style={{
            width: 184,
            height: 40,
            color: "#964CBE",
            fontSize: 16,
            background: "none",
            border: "1px solid #964CBE",
            borderRadius: 5,
          }}
        >
          问主持怎么玩
        </button>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ width: 30, height: 30, borderRadius: 15, border: "none", background: white54 }}
      >
        ×
      </button>
    </div>
  );
}

/**
 * Lays out the sheet and holds the state that concerns the view alone: the open tab and the
 * pattern being explained. Everything else is read from the bloc. Only the open tab's list is
 * mounted, so each switch builds its rows anew, replays their entry and resets RecordList's
 * `more`.
 */
function PanelView({ bloc }: { bloc: InteractiveBloc }) {
  const [tab, setTab] = useState(PLAY_TAB);
  // Separate from the chosen pattern, so reading an explanation chooses nothing. It is kept here
  // rather than in the list so that the dialog can cover the whole sheet, bar and menu included.
  const [desc, setDesc] = useState<RoomPlayResp_PlayPattern | undefined>(undefined);
  const patterns = useSubject(bloc.patterns) ?? [];
  // The count reported with the orders, not the number of rows loaded: with 250 records and one
  // page fetched, the tab reads 250 over 100 rows.
  const count = useSubject(bloc.orderCount) ?? 0;
  // Decides whether both the "送给" bar and the menu are present, so "赠送" cannot be reached without
  // a chosen pattern.
  const chosen = useSubject(bloc.chosenPattern);
  const background = useSubject(bloc.background);
  const switchTo = (t: string) => {
    // Without this check, a tap on the tab already open would reload its list and clear the chosen
    // pattern and streamers.
    if (t === tab) return;
    setTab(t);
    // Starts the load for the tab being opened and clears the choice, which also removes the bar
    // and the menu.
    bloc.switchTab(t === RECORD_TAB);
  };
  // A plain function rather than a component: a component defined inside PanelView would be a new
  // type on each render, and React would remount its buttons every time.
  const tabButton = (t: string, n: number) => (
    <button
      type="button"
      role="tab"
      aria-selected={t === tab}
      onClick={() => switchTo(t)}
      style={{
        background: "none",
        border: "none",
        color: t === tab ? "#fff" : white54,
        fontSize: t === tab ? 18 : 14,
      }}
    >
      {t}
      <span style={{ fontSize: 12 }}>({n})</span>
    </button>
  );
  return (
    <div
      role="dialog"
      aria-label={PLAY_TAB}
      style={{ position: "relative", display: "flex", flexDirection: "column" }}
    >
      {chosen ? <SendToBar bloc={bloc} /> : null}
      <div
        style={{
          height: "50vh",
          display: "flex",
          flexDirection: "column",
          borderRadius: "12px 12px 0 0",
          overflow: "hidden",
          backgroundColor: "rgba(0,0,0,0.54)",
          backgroundImage: isUrl(background) ? `url("${background}")` : undefined,
          backgroundSize: "cover",
        }}
      >
        <div role="tablist" style={{ display: "flex", justifyContent: "space-between", padding: "10px 8px" }}>
          {tabButton(PLAY_TAB, patterns.length)}
          {tabButton(RECORD_TAB, count)}
        </div>
        <style>{ENTRY_KEYFRAMES}</style>
        <div style={{ flex: 1, minHeight: 0 }}>
          {tab === PLAY_TAB ? <PatternList bloc={bloc} onHelp={setDesc} /> : <RecordList bloc={bloc} />}
        </div>
        {chosen ? <Menu bloc={bloc} /> : null}
      </div>
      {desc ? <DescDialog bloc={bloc} pattern={desc} onClose={() => setDesc(undefined)} /> : null}
    </div>
  );
}

/**
 * What the page's caller supplies. The services go to the bloc alone; PanelView receives only the
 * bloc and reaches them through it.
 */
export interface InteractivePageProps extends BlocPageProps {
  services: InteractiveServices;
}

export const InteractivePage = createBlocPage<InteractiveBloc, InteractivePageProps>({
  displayName: "InteractivePage",
  // The constructor only stores the services and creates the picker; subscriptions and first loads
  // wait for `initState`.
  generateBloc: (props) => new InteractiveBloc(props.services),
  buildChild: ({ bloc }) => <PanelView bloc={bloc} />,
});
