// Member entry banners: each entry the queue puts on show springs in from the
// right, stays two seconds and fades out, then hands the queue its end. At
// most one banner per member; a layer that goes away ends what it still shows.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useTheme } from "../../../baselib/common/base/use-theme.js";
import { ClipShape } from "../../../baselib/style/image-style.js";
import { currentTheme } from "../../../baselib/theme/current-theme.js";
import { NetWorkImage } from "../../../baselib/widget/network-image.js";
import { UserText } from "../../../baselib/widget/user-text.js";
import type { EntryAnimalController } from "../../effect-queues.js";
import type { MemberInChatRoomMessage } from "../../model/room-notice-messages.js";

export const ENTRANCE_MS = 1000;
export const STAY_MS = 2000;
export const EXIT_MS = 500;

/** Elastic-out of period 0.65: overshoots, then settles at 1. */
export function elasticOut(t: number, period = 0.65): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 1 + 2 ** (-10 * t) * Math.sin((2 * Math.PI * (t - period / 4)) / period);
}

/** The entrance as keyframes: from one banner width right of its place into it. */
function entranceFrames(steps = 24): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    return { offset: t, transform: `translateX(${(1 - elasticOut(t)) * 100}%)` };
  });
}

const memberOf = (m: MemberInChatRoomMessage) => m.roomUserInfo?.userId ?? null;

type Phase = "entering" | "staying" | "fading";

function EntryBanner({ message, onDone }: { message: MemberInChatRoomMessage; onDone: () => void }) {
  const theme = useTheme() ?? currentTheme();
  const [phase, setPhase] = useState<Phase>("entering");
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const el = box.current;
    const entrance =
      el && typeof el.animate === "function"
        ? el.animate(entranceFrames(), { duration: ENTRANCE_MS, fill: "backwards" })
        : undefined;
    // A cancelled entrance rejects its promise; that is the intended end, not a fault.
    entrance?.finished.catch(() => undefined);
    // One timer at a time per banner: entrance, then stay, then fade.
    let timer = setTimeout(() => {
      setPhase("staying");
      timer = setTimeout(() => {
        setPhase("fading");
        timer = setTimeout(() => done.current(), EXIT_MS);
      }, STAY_MS);
    }, ENTRANCE_MS);
    return () => {
      clearTimeout(timer);
      entrance?.cancel();
    };
  }, []);
  const user = message.roomUserInfo;
  const card = message.entryCard?.icon ?? "";
  const style: CSSProperties = {
    position: "relative",
    width: 200,
    height: 50,
    flex: "none",
    opacity: phase === "fading" ? 0 : 1,
    transition: phase === "fading" ? `opacity ${EXIT_MS}ms linear` : undefined,
  };
  return (
    <div ref={box} data-testid="entry-banner" data-phase={phase} data-uid={user?.userId} style={style}>
      {card ? (
        <img
          src={card}
          alt=""
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
          onError={(e) => {
            // A card picture that cannot be loaded leaves the banner without background.
            e.currentTarget.style.visibility = "hidden";
          }}
        />
      ) : null}
      <div style={{ position: "absolute", left: 12, top: 12 }}>
        <NetWorkImage
          url={user?.avatar.url ?? ""}
          width={26}
          height={26}
          reSize={100}
          clipShape={ClipShape.circular}
        />
      </div>
      <div
        data-testid="entry-banner-text"
        style={{
          position: "absolute",
          left: 46,
          right: 12,
          top: 0,
          bottom: 0,
          display: "flex",
          alignItems: "center",
        }}
      >
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontSize: 13 }}>
          <UserText style={{ color: theme.colors.yellow }}>{user?.nickName ?? ""}</UserText>
          <span style={{ color: theme.colors.white }}>来了</span>
        </span>
      </div>
    </div>
  );
}

/** The banners of the entries the queue shows, stacked from the top of their box at its right edge. */
export function EntryAnimal({ queue }: { queue: EntryAnimalController }) {
  const [messages, setMessages] = useState<readonly MemberInChatRoomMessage[]>([]);
  const shown = useRef<readonly MemberInChatRoomMessage[]>([]);
  const keys = useRef(new WeakMap<MemberInChatRoomMessage, number>());
  const nextKey = useRef(0);
  const update = (next: readonly MemberInChatRoomMessage[]) => {
    shown.current = next;
    setMessages(next);
  };
  useEffect(() => {
    const sub = queue.current.subscribe((list) => {
      // A reset publishes null: the banners on show play on.
      if (!list) return;
      let next = shown.current;
      for (const m of list) {
        if (next.some((s) => memberOf(s) === memberOf(m))) continue;
        keys.current.set(m, nextKey.current++);
        next = [...next, m];
      }
      if (next === shown.current) return;
      shown.current = next;
      setMessages(next);
    });
    return () => {
      sub.unsubscribe();
      // Gone mid-banner: the queue hears the end now instead of staying full until its next reset.
      const left = shown.current;
      shown.current = [];
      for (const m of left) queue.finish(m);
    };
  }, [queue]);
  const end = (m: MemberInChatRoomMessage) => {
    update(shown.current.filter((s) => memberOf(s) !== memberOf(m)));
    queue.finish(m);
  };
  return (
    <div
      data-testid="entry-layer"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        overflow: "hidden",
        height: "100%",
      }}
    >
      {messages.map((m) => (
        <EntryBanner key={keys.current.get(m)} message={m} onDone={() => end(m)} />
      ))}
    </div>
  );
}
