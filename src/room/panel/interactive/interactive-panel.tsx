// The interactive play sheet: the tabs "互动玩法" and "互动记录", the pattern
// cards and order records, the "送给" bar and the menu with "赠送".
import type { CSSProperties, ReactNode } from "react";
import { useState } from "react";
import { type BlocPageProps, createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import type { RoomPlayOrder, RoomPlayResp_PlayPattern } from "../../../baselib/proto/rplaypb/room_play_pb.js";
import { PlayCate, RoomPlayOrder_State } from "../../../baselib/proto/rplaypb/room_play_pb.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";
import { InteractiveBloc, type InteractiveServices } from "./interactive-bloc.js";

export const PLAY_TAB = "互动玩法";
export const RECORD_TAB = "互动记录";

/** A price in tenths of a diamond, as shown. */
export const priceText = (tenths: bigint | number) => `${Math.trunc(Number(tenths) / 10)}钻`;

/** Seconds since the epoch as local "YYYY-MM-DD  HH:mm". */
export function orderTime(seconds: bigint | number): string {
  const d = new Date(Number(seconds) * 1000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}  ${p(d.getHours())}:${p(d.getMinutes())}`;
}

const white54 = "rgba(255,255,255,0.54)";
const round: CSSProperties = { borderRadius: "50%", objectFit: "cover" };
const isUrl = (s: string | undefined) => !!s && /^https?:\/\//.test(s);

function Cell({ icon, title, sub }: { icon: string; title: string; sub: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: 56, fontSize: 10 }}>
      {icon ? <img src={icon} alt="" style={{ width: 32, height: 32, objectFit: "contain" }} /> : null}
      <span style={{ color: "#fff", whiteSpace: "nowrap", overflow: "hidden", maxWidth: 56 }}>{title}</span>
      <span style={{ color: white54 }}>{sub}</span>
    </div>
  );
}

function PatternCard(props: {
  pattern: RoomPlayResp_PlayPattern;
  selected: boolean;
  onTap: () => void;
  onHelp: () => void;
}) {
  const p = props.pattern;
  return (
    <div
      style={{
        display: "flex",
        gap: 10,
        padding: 10,
        borderRadius: 10,
        background: "rgba(255,255,255,0.07)",
        border: `1px solid ${props.selected ? "#4BD7C1" : "transparent"}`,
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
      <img src={p.icon} alt="" style={{ width: 56, height: 56, borderRadius: 8, objectFit: "cover" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span style={{ fontSize: 15 }}>{p.name}</span>
          <button
            type="button"
            aria-label="玩法介绍"
            onClick={(e) => {
              e.stopPropagation();
              props.onHelp();
            }}
            style={{
              position: "relative",
              zIndex: 1,
              border: `1px solid ${white54}`,
              borderRadius: 8,
              width: 16,
              height: 16,
              fontSize: 10,
              color: white54,
              background: "none",
              padding: 0,
            }}
          >
            ?
          </button>
        </div>
        <div style={{ fontSize: 12, color: white54, margin: "4px 0" }}>{p.desc}</div>
        <div style={{ display: "flex", gap: 6 }}>
          {p.gifts.map((g) => (
            <Cell key={String(g.id)} icon={g.icon} title={`${g.title}x${g.num}`} sub={priceText(g.price)} />
          ))}
          {p.customerReward.map((r) => (
            <Cell key={`r${r.id}${r.title}`} icon={r.icon} title={r.title} sub={`x${r.num}`} />
          ))}
        </div>
      </div>
    </div>
  );
}

function OrderItem({ order }: { order: RoomPlayOrder }) {
  const state =
    order.state === RoomPlayOrder_State.Playing ? (
      <span style={{ color: "#07C160" }}>(进行中)</span>
    ) : order.state === RoomPlayOrder_State.Waiting ? (
      <span style={{ color: "#FFC300" }}>(排队中)</span>
    ) : null;
  return (
    <div
      style={{
        padding: 10,
        borderRadius: 10,
        background: "rgba(255,255,255,0.07)",
        color: "#fff",
        fontSize: 12,
      }}
    >
      <div style={{ display: "flex", gap: 10 }}>
        <img
          src={order.playIcon}
          alt=""
          style={{ width: 62, height: 62, borderRadius: 8, objectFit: "cover" }}
        />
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
            {order.customer?.avatar ? (
              <img src={order.customer.avatar} alt="" style={{ ...round, width: 34, height: 34 }} />
            ) : null}
            <span
              style={{ display: "flex", background: "rgba(255,255,255,0.1)", borderRadius: 11, padding: 2 }}
            >
              {order.streamer.map((s) =>
                s.avatar ? (
                  <img
                    key={String(s.uid)}
                    src={s.avatar}
                    alt=""
                    style={{ ...round, width: 22, height: 22 }}
                  />
                ) : null,
              )}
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

function Empty({ text }: { text: string }) {
  return <div style={{ color: white54, textAlign: "center", padding: 40 }}>{text}</div>;
}

function PatternList({
  bloc,
  onHelp,
}: {
  bloc: InteractiveBloc;
  onHelp: (p: RoomPlayResp_PlayPattern) => void;
}) {
  const patterns = useSubject(bloc.patterns) ?? [];
  const state = useSubject(bloc.patternLoadingState);
  const chosen = useSubject(bloc.chosenPattern);
  if (state === undefined || state === LoadingState.loading) return <Empty text="加载中..." />;
  if (state === LoadingState.empty || patterns.length === 0) return <Empty text="敬请期待..." />;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      {patterns.map((p) => (
        <PatternCard
          key={String(p.id)}
          pattern={p}
          selected={chosen?.id === p.id}
          onTap={() => bloc.tapPattern(p)}
          onHelp={() => onHelp(p)}
        />
      ))}
    </div>
  );
}

function RecordList({ bloc }: { bloc: InteractiveBloc }) {
  const orders = useSubject(bloc.orders) ?? [];
  const state = useSubject(bloc.orderLoadingState);
  const [more, setMore] = useState(true);
  const [busy, setBusy] = useState(false);
  if (state === undefined || (state === LoadingState.loading && orders.length === 0))
    return <Empty text="加载中..." />;
  if (orders.length === 0) return <Empty text="暂无记录" />;
  const next = () => {
    if (busy || !more) return;
    setBusy(true);
    void bloc.loadWaitList({ reload: false }).then((m) => {
      setMore(m);
      setBusy(false);
    });
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      {orders.map((o) => (
        <OrderItem key={o.orderNo} order={o} />
      ))}
      {more ? (
        <button
          type="button"
          onClick={next}
          style={{ background: "none", border: "none", color: white54, padding: 8 }}
        >
          {busy ? "加载中..." : "加载更多"}
        </button>
      ) : null}
    </div>
  );
}

function SendToBar({ bloc }: { bloc: InteractiveBloc }) {
  const listed = useSubject(bloc.picker.listed);
  const all = useSubject(bloc.picker.allSelected);
  const p = useSubject(bloc.chosenPattern);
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
            <img
              src={l.user.avatar.url}
              alt=""
              style={{ ...round, width: 30, height: 30, boxShadow: l.chosen ? "0 0 0 1px #50E2C2" : "none" }}
            />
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

function Menu({ bloc }: { bloc: InteractiveBloc }) {
  const balance = useSubject(bloc.balance);
  const sending = useSubject(bloc.sending);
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
      <span data-testid="play-balance">{balance}钻</span>
      <button
        type="button"
        onClick={() => bloc.openRecharge()}
        style={{ background: "none", border: "none", color: "#964CBE" }}
      >
        充值 &gt;
      </button>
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

function DescDialog({
  pattern,
  onClose,
}: {
  pattern: RoomPlayResp_PlayPattern;
  onClose: () => void;
}): ReactNode {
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
        <div style={{ fontSize: 14, color: "rgba(255,255,255,0.7)" }}>{pattern.explain}</div>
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

function PanelView({ bloc }: { bloc: InteractiveBloc }) {
  const [tab, setTab] = useState(PLAY_TAB);
  const [desc, setDesc] = useState<RoomPlayResp_PlayPattern | undefined>(undefined);
  const patterns = useSubject(bloc.patterns) ?? [];
  const count = useSubject(bloc.orderCount) ?? 0;
  const chosen = useSubject(bloc.chosenPattern);
  const background = useSubject(bloc.background);
  const switchTo = (t: string) => {
    if (t === tab) return;
    setTab(t);
    bloc.switchTab(t === RECORD_TAB);
  };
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
        <div style={{ flex: 1, overflowY: "auto", padding: "0 12px 12px" }}>
          {tab === PLAY_TAB ? <PatternList bloc={bloc} onHelp={setDesc} /> : <RecordList bloc={bloc} />}
        </div>
        {chosen ? <Menu bloc={bloc} /> : null}
      </div>
      {desc ? <DescDialog pattern={desc} onClose={() => setDesc(undefined)} /> : null}
    </div>
  );
}

export interface InteractivePageProps extends BlocPageProps {
  services: InteractiveServices;
}

export const InteractivePage = createBlocPage<InteractiveBloc, InteractivePageProps>({
  displayName: "InteractivePage",
  generateBloc: (props) => new InteractiveBloc(props.services),
  buildChild: ({ bloc }) => <PanelView bloc={bloc} />,
});
