// The confession wall sheet: the tabs "广场", "我发布的" and "我收到的" with their
// confession cards, and the composer that takes the list's place.
import type { CSSProperties, ReactNode } from "react";
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { filter, type Observable } from "rxjs";
import { type BlocPageProps, createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import type {
  Confession,
  Confession_user,
  ConfessionGift,
} from "../../../baselib/proto/nopkg/confession_pb.js";
import type { Seat } from "../../../baselib/room/seat.js";
import { OSSImageUrl } from "../../../baselib/utils/url-util.js";
import { Util } from "../../../baselib/utils/util.js";
import { LimitedInput } from "../../../baselib/widget/limited-field.js";
import type { LoadingState } from "../../../baselib/widget/loading-state.js";
import { LoadingView } from "../../../baselib/widget/loading-view.js";
import {
  CONFESS_TABS,
  CONTENT_MAX,
  ConfessComposerBloc,
  type ConfessComposerServices,
  ConfessWallBloc,
  type ConfessWallServices,
} from "./confess-blocs.js";

const PINK = "#FF74B7";
const round: CSSProperties = { borderRadius: "50%", objectFit: "cover" };
/** A card's background by its grade; grade 3 is the card on top. */
const CARD_BACKGROUNDS: Record<number, string> = {
  1: "linear-gradient(135deg,#FFE3F1,#F3D9FF)",
  2: "linear-gradient(135deg,#FFD0E6,#E0C9FF)",
  3: "linear-gradient(135deg,#FFF1C9,#FFD9A8)",
};
/**
 * A grade missing from the table falls back to grade 1, so 0 or 7 gets the pink card. contentPaint
 * has its own fallback, flat purple, and the two must stay in step when a grade is added.
 */
const cardBackground = (grade: number) => CARD_BACKGROUNDS[grade] ?? CARD_BACKGROUNDS[1];
/** A card's text colour: the gold gradient on top, flat purple otherwise. */
export const contentPaint = (grade: number): CSSProperties =>
  grade === 3
    ? {
        backgroundImage: "linear-gradient(180deg,#DC8F33,#FFC345)",
        WebkitBackgroundClip: "text",
        backgroundClip: "text",
        color: "transparent",
      }
    : { color: "#8379F0" };

/**
 * Turns the icon into a full URL first, because the OSS helpers work on that result. The
 * composer's gift row asks for "100" and the larger picture on a card for "150".
 */
const giftPicture = (icon: string, size: "100" | "150") => {
  const full = GlobalConfig.instance.urls.assertUrl(icon);
  return size === "100" ? OSSImageUrl.head100(full) : OSSImageUrl.head150(full);
};

/** The list face or the composer, filling the sheet under its top padding. */
const face: CSSProperties = {
  position: "absolute",
  inset: "31px 0 0 0",
  display: "flex",
  flexDirection: "column",
};

/**
 * The visible text is a bare glyph, so label is what gives the button its accessible name.
 */
function IconButton({ label, text, onTap }: { label: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ width: 40, height: 40, border: "none", background: "none", color: "#fff", fontSize: 24 }}
    >
      {text}
    </button>
  );
}

/**
 * A missing user still draws the ring and an empty name at the same 72 px width, so the gift
 * between the two columns keeps its place.
 */
function UserColumn({ user }: { user: Confession_user | undefined }) {
  // An empty result leaves the image out below, since an img with an empty src would show as
  // broken.
  const avatar = user ? GlobalConfig.instance.urls.userUrl(user.avatar) : "";
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 5, width: 72 }}>
      <span style={{ border: "1px solid #FA88B6", borderRadius: "50%", padding: 1, width: 40, height: 40 }}>
        {avatar ? <img src={avatar} alt="" style={{ ...round, width: 40, height: 40 }} /> : null}
      </span>
      <span
        style={{
          fontSize: 11,
          fontWeight: 500,
          color: "#AE7C8A",
          maxWidth: 72,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {user?.name ?? ""}
      </span>
    </div>
  );
}

/**
 * The gift picture is left out when there is no gift or its icon is empty. The creation time is
 * divided by 1000 and truncated before it reaches getDateDiff, so 1500 is passed as 1.
 */
export function ConfessCard({ confession }: { confession: Confession }) {
  // Converted once for both uses: contentPaint compares with === 3, which a bigint 3n would fail.
  const grade = Number(confession.grade);
  return (
    <article
      data-testid="confess-card"
      style={{
        aspectRatio: "375 / 199",
        marginBottom: 5,
        padding: "24px 40px 20px",
        boxSizing: "border-box",
        borderRadius: 12,
        background: cardBackground(grade),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", width: "100%" }}>
        <UserColumn user={confession.fromUser} />
        {confession.gift?.icon ? (
          <img src={giftPicture(confession.gift.icon, "150")} alt="" style={{ width: 50, height: 50 }} />
        ) : null}
        <UserColumn user={confession.toUser} />
      </div>
      <p style={{ margin: "20px 0 0", fontSize: 11, fontWeight: 500, ...contentPaint(grade) }}>
        {confession.content}
      </p>
      <span style={{ marginTop: "auto", fontSize: 11, color: "#fff" }}>
        {Util.getDateDiff(Math.trunc(Number(confession.createTime) / 1000))}
      </span>
    </article>
  );
}

/**
 * Holds no state of its own: the highlighted tab is whatever index the caller passes, and a tap
 * reports the position in CONFESS_TABS. The order of that array therefore fixes the tab numbers
 * that the bloc receives.
 */
function Menu({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  return (
    <div
      role="tablist"
      style={{
        display: "flex",
        margin: "0 25px",
        padding: 2,
        borderRadius: 14,
        background: "rgba(255,255,255,0.2)",
      }}
    >
      {CONFESS_TABS.map((t, i) => (
        <button
          type="button"
          role="tab"
          key={t}
          aria-selected={i === index}
          onClick={() => onTap(i)}
          style={{
            flex: 1,
            height: 33,
            border: "none",
            borderRadius: 12,
            color: "#fff",
            fontSize: 13,
            fontWeight: 500,
            background: i === index ? "linear-gradient(90deg,#FF74B7,#B36BFF)" : "none",
          }}
        >
          {t}
        </button>
      ))}
    </div>
  );
}

/**
 * The strip lies over the bottom 114 px of the sheet, so it lets pointer events through and turns
 * them on again for the button alone; without that, the content under the gradient could not be
 * tapped or dragged. busy sets aria-busy and nothing else, so a tap while busy still calls onTap.
 */
function BottomStrip({ label, onTap, busy }: { label: string; onTap: () => void; busy?: boolean }) {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 114,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "linear-gradient(180deg,rgba(96,40,140,0),rgba(96,40,140,0.5))",
        pointerEvents: "none",
      }}
    >
      <button
        type="button"
        aria-busy={busy}
        onClick={onTap}
        style={{
          pointerEvents: "auto",
          width: 228,
          height: 54,
          borderRadius: 27,
          border: "none",
          color: "#fff",
          fontSize: 17,
          background: "linear-gradient(90deg,#FF74B7,#B36BFF)",
        }}
      >
        {label}
      </button>
    </div>
  );
}

/** The page model, drawn again on every publication (the same model is published after each change). */
function useModel(bloc: ConfessWallBloc) {
  // The number itself is not read. It exists to force a redraw: setting the model as state would
  // do nothing, because React skips an update to the identical object.
  const [, setVersion] = useState(0);
  // Tied to the bloc, so another bloc ends the old subscription and starts a new one, and
  // unmounting the list ends it too.
  useEffect(() => {
    const sub = bloc.confessions.subscribe(() => setVersion((v) => v + 1));
    return () => sub.unsubscribe();
  }, [bloc]);
  // Read at render time, so a redraw sees the fields as they are now, even those changed in place.
  return bloc.confessions.value;
}

/**
 * Draws the selected tab's cards from the shared page model and hands scrolling, refresh and
 * paging to LoadingView, with model.more deciding whether more can be loaded. The 85 px spacer
 * after the last card lets it scroll up out of most of the bottom strip. The button there swaps in
 * the composer by publishing to showComposer, which WallView listens to.
 */
function WallList({ bloc, onClose }: { bloc: ConfessWallBloc; onClose: () => void }) {
  const model = useModel(bloc);
  const tab = useSubject(bloc.tab);
  // pipe returns a new observable on each call, so it is memoised to give LoadingView the same
  // stream across redraws. The filter drops the undefined state, leaving LoadingView with real
  // loading states.
  const states = useMemo(
    () => bloc.loadingState.pipe(filter((s): s is LoadingState => s !== undefined)),
    [bloc.loadingState],
  );
  return (
    <div style={face}>
      <div style={{ height: 70, display: "flex", justifyContent: "flex-end" }}>
        <IconButton label="关闭" text="×" onTap={onClose} />
      </div>
      <Menu index={tab} onTap={(i) => bloc.switchTab(i)} />
      <div style={{ flex: 1, minHeight: 0, marginTop: 10 }}>
        <LoadingView
          stream={states}
          containColor="transparent"
          canLoadMore={model.more}
          refresh={() => bloc.refresh()}
          loadMore={() => bloc.loadMore()}
          contentPadding="0 12px"
          label={CONFESS_TABS[tab]}
        >
          {model.data.map((c) => (
            <ConfessCard key={String(c.id)} confession={c} />
          ))}
          <div style={{ height: 85 }} />
        </LoadingView>
      </div>
      <BottomStrip label="我要告白" onTap={() => bloc.showComposer.next(true)} />
    </div>
  );
}

/** A seat stream's current seat, drawn again on every publication (seats change in place). */
function useSeat(stream: Observable<Seat>, current: Seat | undefined): Seat | undefined {
  // The argument seeds the first render; after that the ref changes through the stream alone, and
  // later values of current are ignored.
  const latest = useRef(current);
  // Counts publications. It stands in for the seat as the store's snapshot, since the seat object
  // may be the same one before and after a change.
  const version = useRef(0);
  // useSyncExternalStore subscribes again whenever it gets a different function, so this one is
  // kept for as long as the stream stays the same.
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      // The ref and the counter must be updated before onChange, because React reads the snapshot
      // again during that call and skips the redraw if the number has not moved.
      const sub = stream.subscribe((s) => {
        latest.current = s;
        version.current += 1;
        onChange();
      });
      return () => sub.unsubscribe();
    },
    [stream],
  );
  // React compares snapshots with Object.is. A seat changed in place would look equal to itself,
  // while a version going from 4 to 5 gives a redraw.
  useSyncExternalStore(subscribe, () => version.current);
  return latest.current;
}

/**
 * One avatar in the composer's row of possible receivers. Each item follows its own seat stream,
 * so a user sitting down or leaving redraws that item and not the whole composer.
 */
function SeatItem({
  bloc,
  stream,
  current,
}: {
  bloc: ConfessComposerBloc;
  stream: Observable<Seat>;
  current: Seat | undefined;
}) {
  // Both hooks run before the early return below, as React needs the same hooks in the same order
  // on each render, also for a seat that is empty for now.
  const seat = useSeat(stream, current);
  const chosen = useSubject(bloc.selectedSeat);
  const user = seat?.userInfo;
  // An empty seat and the account's own seat draw nothing, so users cannot pick themselves here.
  // The item stays mounted and appears once somebody else takes the seat.
  if (!seat || !user || bloc.isMe(user.userId)) return null;
  // Seat and user must both match. If user 100 was picked on seat 2 and user 101 now sits there,
  // the mark goes away instead of passing to the newcomer; it also goes when user 100 moves to
  // another seat.
  const on = chosen?.seatIdx === seat.seatIdx && chosen.user.userId === user.userId;
  // With the default content-box sizing the border is added outside: 26 + 2×2 and 28 + 2×1 both
  // make 30 px, so picking a seat does not shift the row.
  const size = on ? 26 : 28;
  return (
    <button
      type="button"
      aria-label={user.nickName}
      aria-pressed={on}
      onClick={() => bloc.tapSeat(seat)}
      style={{ position: "relative", background: "none", border: "none", padding: 0, height: 36 }}
    >
      <img
        src={user.avatar.url}
        alt=""
        style={{
          ...round,
          width: size,
          height: size,
          border: on ? `2px solid ${PINK}` : "1px solid rgba(255,255,255,0.5)",
          transition: "all 250ms",
        }}
      />
      <span
        style={{
          position: "absolute",
          left: "50%",
          bottom: 0,
          transform: "translateX(-50%)",
          minWidth: 12,
          height: 12,
          borderRadius: 6,
          fontSize: 9,
          lineHeight: "12px",
          color: "#fff",
          background: PINK,
        }}
      >
        {seat.seatIdx === SeatIdx.SEAT0 ? "主" : seat.seatIdx}
      </span>
    </button>
  );
}

/**
 * A gift of grade 3 carries the "上墙" badge, the same grade that gets the gold card on the wall.
 * The price shown is the raw price divided by 10 with the fraction cut off, so 525 reads as 52钻.
 */
function GiftCard({ gift, on, onTap }: { gift: ConfessionGift; on: boolean; onTap: () => void }) {
  // The chosen gift grows from 52 to 62 px. Its border is counted inside that size (border-box),
  // and the row aligns items at the bottom, so the picture grows upwards.
  const size = on ? 62 : 52;
  return (
    <button
      type="button"
      aria-label={gift.name}
      aria-pressed={on}
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-end",
        background: "none",
        border: "none",
        padding: 0,
        color: on ? PINK : "#8A6A7A",
        fontSize: 11,
      }}
    >
      <span style={{ position: "relative" }}>
        <img
          src={giftPicture(gift.icon, "100")}
          alt=""
          style={{
            width: size,
            height: size,
            borderRadius: 8,
            boxSizing: "border-box",
            border: on ? "2px solid #964CBE" : "none",
            background: "rgba(255,255,255,0.6)",
          }}
        />
        {Number(gift.grade) === 3 ? (
          <span
            style={{
              position: "absolute",
              top: -4,
              right: -8,
              width: 27,
              height: 12,
              fontSize: 8,
              lineHeight: "12px",
              borderRadius: 6,
              color: "#fff",
              background: "#FFB02E",
            }}
          >
            上墙
          </span>
        ) : null}
      </span>
      <span>{gift.name}</span>
      <span>{`${Math.trunc(Number(gift.price) / 10)}钻`}</span>
    </button>
  );
}

/**
 * A plain function that returns markup, called inline rather than used as a component, so it must
 * not use hooks.
 */
const sectionTitle = (text: string) => (
  <div style={{ display: "flex", alignItems: "center", gap: 4, color: "#8A3F6A", fontSize: 13 }}>
    <span style={{ width: 8, height: 8, borderRadius: 4, background: PINK }} />
    {text}
  </div>
);

/**
 * Draws the composer from the bloc's subjects and sends each action back to it: picking a seat or
 * gift, typing, taking another suggested text, submitting. Nothing typed or picked is kept in this
 * component. The input and the counter share CONTENT_MAX, so the limit and the number shown change
 * together.
 */
function ComposerView({
  bloc,
  onBack,
  onClose,
}: {
  bloc: ConfessComposerBloc;
  /**
   * Back returns to the list inside the sheet, while close ends the whole sheet.
   */
  onBack: () => void;
  onClose: () => void;
}): ReactNode {
  // The result is dropped on purpose: the call subscribes this view, and the gift row below reads
  // bloc.selectedPid.value directly. Without it, a tap on a gift would not by itself move the
  // highlight.
  useSubject(bloc.selectedPid);
  const gifts = useSubject(bloc.gifts);
  const content = useSubject(bloc.content);
  const sending = useSubject(bloc.sending);
  // Read once per bloc, so the length and order of the row stay fixed while it is shown. The index
  // keys below depend on that; what changes on a seat comes through its stream.
  const streams = useMemo(() => bloc.seatStreams, [bloc]);
  return (
    <div style={face}>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <IconButton label="返回" text="‹" onTap={onBack} />
        <IconButton label="关闭" text="×" onTap={onClose} />
      </div>
      <section
        aria-label="告白"
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          margin: "0 16px",
          padding: "6px 12px",
          borderRadius: 22,
          background: "rgba(255,255,255,0.2)",
        }}
      >
        <span style={{ color: "#fff", fontSize: 13 }}>告白</span>
        <div style={{ display: "flex", gap: 8, overflowX: "auto" }}>
          {streams.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one item per seat, in seat order
            <SeatItem key={i} bloc={bloc} stream={s.stream} current={s.current} />
          ))}
        </div>
      </section>
      <div
        style={{
          margin: "12px 16px 0",
          padding: 20,
          borderRadius: 16,
          background: "rgba(255,255,255,0.85)",
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        {sectionTitle("选择告白礼物")}
        <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "flex-end" }}>
          {gifts.map((g) => (
            <GiftCard
              key={String(g.pid)}
              gift={g}
              on={g.pid === bloc.selectedPid.value}
              onTap={() => bloc.chooseGift(g.pid)}
            />
          ))}
        </div>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          {sectionTitle("输入告白内容")}
          <button
            type="button"
            onClick={() => bloc.nextContent()}
            style={{ background: "none", border: "none", color: "#8A3F6A", fontSize: 12 }}
          >
            换一个 ⟳
          </button>
        </div>
        <LimitedInput
          aria-label="告白内容"
          value={content}
          placeholder="输入打招呼语，告白内容"
          max={CONTENT_MAX}
          enterKeyHint="done"
          onText={(text) => bloc.type(text)}
          style={{
            height: 40,
            borderRadius: 8,
            border: "1px solid #F3C6DD",
            padding: "0 10px",
            fontSize: 14,
          }}
        />
        <span data-testid="confess-counter" style={{ alignSelf: "flex-end", fontSize: 11, color: "#B08A9A" }}>
          {`${content.length}/${CONTENT_MAX}`}
        </span>
      </div>
      <BottomStrip label="立即告白" busy={sending} onTap={() => void bloc.submit()} />
    </div>
  );
}

/**
 * The services go to the bloc, and the two callbacks go straight to the view.
 */
interface ComposerProps extends BlocPageProps {
  services: ConfessComposerServices;
  onBack: () => void;
  onClose: () => void;
}

const ComposerPage = createBlocPage<ConfessComposerBloc, ComposerProps>({
  displayName: "AddConfessPage",
  // The composer's bloc is built from the services alone and knows nothing of the wall's bloc; the
  // way back to the list runs through onBack.
  generateBloc: (props) => new ConfessComposerBloc(props.services),
  buildChild: ({ bloc, props }) => <ComposerView bloc={bloc} onBack={props.onBack} onClose={props.onClose} />,
});

/**
 * Services for both faces arrive together, because the wall page mounts the composer itself and
 * passes composer on untouched.
 */
export interface ConfessWallProps extends BlocPageProps {
  wall: ConfessWallServices;
  composer: ConfessComposerServices;
  onClose: () => void;
}

/**
 * Shows one face at a time within the same dialog frame. Opening the composer unmounts the list
 * and going back unmounts the composer, but the wall's bloc sits above both, so the selected tab
 * and the loaded confessions outlast the switch.
 */
function WallView({ bloc, props }: { bloc: ConfessWallBloc; props: ConfessWallProps }) {
  // The flag lives in the wall's bloc: WallList sets it to true and onBack below sets it to false.
  const composing = useSubject(bloc.showComposer);
  return (
    <div
      role="dialog"
      aria-label="表白墙"
      style={{
        position: "relative",
        height: "min(560px, 85vh)",
        borderRadius: "16px 16px 0 0",
        overflow: "hidden",
        background: "linear-gradient(180deg,#7E4BD0 0%,#D76BB8 60%,#F6A6C9 100%)",
      }}
    >
      {composing ? (
        <ComposerPage
          services={props.composer}
          onBack={() => bloc.showComposer.next(false)}
          onClose={props.onClose}
        />
      ) : (
        <WallList bloc={bloc} onClose={props.onClose} />
      )}
    </div>
  );
}

export const ConfessWallPage = createBlocPage<ConfessWallBloc, ConfessWallProps>({
  displayName: "ConfessWallPage",
  // Only the wall's services go in here; the composer's are left in props until WallView mounts
  // that page.
  generateBloc: (props) => new ConfessWallBloc(props.wall),
  buildChild: ({ bloc, props }) => <WallView bloc={bloc} props={props} />,
});
