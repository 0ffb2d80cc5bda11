// The full-screen broadcast: each item the queue hands over waits two seconds
// one banner width right of its place, springs in, stays five seconds, slides
// out to the left and, 200 ms later, hands the queue its end. Gifts, boxes,
// guards and nobles have their own rows; a "room.broadcast" payload gets the
// row of its command. An item with nothing to show ends at once, and a layer
// that goes away mid-item ends it too, so the queue never stays busy.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useTheme } from "../../../../baselib/common/base/use-theme.js";
import { Lv } from "../../../../baselib/domain/lv.js";
import { ClipShape } from "../../../../baselib/style/image-style.js";
import { currentTheme } from "../../../../baselib/theme/current-theme.js";
import { Log } from "../../../../baselib/utils/log.js";
import { R } from "../../../../baselib/utils/r.js";
import { NetWorkImage } from "../../../../baselib/widget/network-image.js";
import { UserLvTag, UserNameTag, UserNobleTag, UserTagsV2 } from "../../../../baselib/widget/user-tags.js";
import type { BroadCastAnimalController } from "../../../effect-queues.js";
import {
  type Broadcast,
  GuardBroadcast,
  NobleBroadcast,
  OpenBoxBroadcast,
  SendGiftBroadcast,
  WebBroadcast,
} from "../../../model/broadcast.js";
import { elasticOut } from "../entry-animal.js";
import { type BroadcastRow, broadcastContentOf, type Word } from "./broadcast-payload.js";

export const OUT_OF_VIEW_MS = 2000;
export const BROADCAST_ENTRANCE_MS = 500;
export const BROADCAST_STAY_MS = 5000;
export const BROADCAST_EXIT_MS = 500;
export const BROADCAST_PAUSE_MS = 200;

const GOLD = "#FDB13D";
const YELLOW = "#FFFB20";

export type BroadcastPhase = "waiting" | "entering" | "staying" | "exiting";

function styles() {
  const theme = currentTheme();
  const white: CSSProperties = { color: theme.colors.white, fontSize: 12 };
  return {
    white,
    gold: { ...white, color: GOLD },
    yellow: { ...white, color: YELLOW },
  };
}

/** Whether the item has a banner at all: a payload whose command has no sentence has none. */
export function hasBanner(item: Broadcast): boolean {
  if (item instanceof WebBroadcast) return broadcastContentOf(item.data).kind !== "none";
  return (
    item instanceof SendGiftBroadcast ||
    item instanceof OpenBoxBroadcast ||
    item instanceof GuardBroadcast ||
    item instanceof NobleBroadcast
  );
}

function Avatar({ url }: { url: string }) {
  return <NetWorkImage url={url} width={42} height={42} reSize={100} clipShape={ClipShape.circular} />;
}

function Picture({ url }: { url: string }) {
  return <NetWorkImage url={url} width={50} height={50} reSize={100} />;
}

function Sentence({ words }: { words: readonly Word[] }) {
  const s = styles();
  return (
    <>
      {words.map((word, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a sentence's runs are fixed for its item
        <span key={i} style={word.gold ? s.gold : s.white}>
          {word.text}
        </span>
      ))}
    </>
  );
}

/** The sentence on one line; too wide for its column, it scrolls by in passes of 5 s. */
function FittedSentence({ words }: { words: readonly Word[] }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scrolls, setScrolls] = useState<number | null>(null);
  useLayoutEffect(() => {
    const width = line.current?.getBoundingClientRect().width ?? 0;
    const room = box.current?.getBoundingClientRect().width ?? 0;
    setScrolls(room > 0 && Math.ceil(width) >= room ? Math.ceil(width) : null);
  }, []);
  return (
    <div ref={box} data-testid="broadcast-sentence" style={{ overflow: "hidden", whiteSpace: "nowrap" }}>
      <span
        ref={line}
        data-scrolls={scrolls !== null ? "true" : "false"}
        style={{
          display: "inline-block",
          ...(scrolls !== null
            ? ({
                "--marquee-shift": `-${scrolls + 20}px`,
                animation: "broadcast-marquee 5s linear 100ms infinite",
              } as CSSProperties)
            : {}),
        }}
      >
        <Sentence words={words} />
      </span>
      <style>{"@keyframes broadcast-marquee { to { transform: translateX(var(--marquee-shift)); } }"}</style>
    </div>
  );
}

function RowOf({
  avatar,
  tags,
  words,
  picture,
  count,
  trailing,
}: {
  avatar: string;
  tags: ReactNode;
  words: readonly Word[];
  picture: string;
  count: string | null;
  trailing: number;
}) {
  const s = styles();
  return (
    <div data-testid="broadcast-content" style={{ display: "flex", alignItems: "center", height: "100%" }}>
      <span style={{ width: 4, flex: "none" }} />
      <Avatar url={avatar} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 8,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        {tags}
        <FittedSentence words={words} />
      </div>
      <Picture url={picture} />
      {count !== null ? <span style={s.yellow}>{count}</span> : null}
      <span style={{ width: trailing, flex: "none" }} />
    </div>
  );
}

/** The row of a "room.broadcast" payload (tags: noble, level, name). */
function PayloadRow({ row }: { row: BroadcastRow }) {
  const s = styles();
  const user = row.user;
  const tags = (
    <UserTagsV2
      tags={[
        <UserNobleTag key="noble" icon={user.noble ?? ""} height={24} />,
        <UserLvTag key="lv" lv={new Lv(user.vip ?? 0)} height={20} />,
        <UserNameTag key="name" name={user.name ?? ""} style={s.yellow} />,
      ]}
    />
  );
  return (
    <RowOf
      avatar={user.icon ?? ""}
      tags={tags}
      words={row.words}
      picture={row.picture}
      count={row.count}
      trailing={7}
    />
  );
}

/** The content of an item, or null when it has none; an unreadable payload is an empty box. */
export function BroadcastContentView({ item }: { item: Broadcast }): ReactNode {
  useTheme();
  const s = styles();
  if (item instanceof WebBroadcast) {
    Log.d(`parseNativeUi-data====${item.data}`, "parseNativeUi");
    const content = broadcastContentOf(item.data);
    if (content.kind === "none") return null;
    if (content.kind === "unreadable") return <div data-testid="broadcast-content" />;
    return <PayloadRow row={content.row} />;
  }
  const user = item.userInfo;
  const tags = (
    <UserTagsV2
      tags={[
        <UserNameTag key="name" name={user?.nickName ?? ""} style={s.yellow} />,
        <UserLvTag key="lv" lv={user?.lv} height={20} />,
        <UserNobleTag key="noble" icon={user?.noble?.icon ?? ""} height={24} />,
      ]}
    />
  );
  const avatar = user?.avatar.url ?? "";
  const w = (text: string): Word => ({ text, gold: false });
  const g = (text: string): Word => ({ text, gold: true });
  if (item instanceof SendGiftBroadcast)
    return (
      <RowOf
        avatar={avatar}
        tags={tags}
        words={[w("打赏"), g(item.toName || "神秘人")]}
        picture={item.product.icon}
        count={`x${item.count}`}
        trailing={7}
      />
    );
  if (item instanceof OpenBoxBroadcast)
    return (
      <RowOf
        avatar={avatar}
        tags={tags}
        words={[w("开启"), g(item.boxName || "神秘物品"), w("获得")]}
        picture={item.icon}
        count={null}
        trailing={17}
      />
    );
  if (item instanceof GuardBroadcast)
    return (
      <RowOf
        avatar={avatar}
        tags={tags}
        words={[w("开通了"), g(item.toName), w("的")]}
        picture={item.product.icon}
        count={null}
        trailing={17}
      />
    );
  if (item instanceof NobleBroadcast)
    return (
      <RowOf
        avatar={avatar}
        tags={tags}
        words={[w("开通"), g(item.nobleLevel?.title || "爵位")]}
        picture={item.nobleLevel?.icon ?? ""}
        count={null}
        trailing={17}
      />
    );
  return null;
}

function entranceFrames(steps = 24): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    return { offset: t, transform: `translateX(${(1 - elasticOut(t, 0.7)) * 100}%)` };
  });
}

const EXIT_FRAMES: Keyframe[] = [{ transform: "translateX(0%)" }, { transform: "translateX(-100%)" }];

function Banner({ item, onDone }: { item: Broadcast; onDone: () => void }) {
  const [phase, setPhase] = useState<BroadcastPhase>("waiting");
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    let run: Animation | undefined;
    const animate = (frames: Keyframe[], ms: number, easing?: string) => {
      const el = box.current;
      if (!el || typeof el.animate !== "function") return;
      run = el.animate(frames, { duration: ms, fill: "forwards", ...(easing ? { easing } : {}) });
      // A cancelled run rejects its promise; that is the intended end, not a fault.
      run.finished.catch(() => undefined);
    };
    // One timer at a time: out of view, entrance, stay, exit.
    let timer = setTimeout(() => {
      setPhase("entering");
      animate(entranceFrames(), BROADCAST_ENTRANCE_MS);
      timer = setTimeout(() => {
        setPhase("staying");
        timer = setTimeout(() => {
          setPhase("exiting");
          animate(EXIT_FRAMES, BROADCAST_EXIT_MS, "linear");
          timer = setTimeout(() => done.current(), BROADCAST_EXIT_MS);
        }, BROADCAST_STAY_MS);
      }, BROADCAST_ENTRANCE_MS);
    }, OUT_OF_VIEW_MS);
    return () => {
      clearTimeout(timer);
      run?.cancel();
    };
  }, []);
  return (
    <div
      ref={box}
      data-testid="broadcast-banner"
      data-phase={phase}
      style={{
        margin: "0 30px",
        height: 60,
        transform: phase === "waiting" ? "translateX(100%)" : undefined,
        backgroundImage: `url(${JSON.stringify(R.imagePath("images/broadcast_bg.webp", { package: "room" }))})`,
        backgroundSize: "100% 100%",
        contain: "layout paint",
        willChange: "transform",
      }}
    >
      <BroadcastContentView item={item} />
    </div>
  );
}

/** The broadcast layer bound to its queue: one banner at a time. */
export function BroadCastAnimal({ queue }: { queue: BroadCastAnimalController }) {
  const [item, setItem] = useState<Broadcast | null>(null);
  const shown = useRef<Broadcast | null>(null);
  const end = useRef<(item: Broadcast) => void>(() => undefined);
  useEffect(() => {
    let pause: ReturnType<typeof setTimeout> | undefined;
    /** The item whose display is over and whose end waits out the pause. */
    let pausing: Broadcast | null = null;
    const cancelPause = () => {
      clearTimeout(pause);
      pausing = null;
    };
    const sub = queue.current.subscribe((next) => {
      cancelPause();
      const value = next ?? null;
      if (value && !hasBanner(value)) {
        // Nothing to show: the next item need not wait for this one's time.
        shown.current = null;
        setItem(null);
        queue.finish(value);
        return;
      }
      shown.current = value;
      setItem(value);
    });
    end.current = (ended: Broadcast) => {
      if (shown.current !== ended) return;
      shown.current = null;
      setItem(null);
      pausing = ended;
      pause = setTimeout(() => {
        pausing = null;
        queue.finish(ended);
      }, BROADCAST_PAUSE_MS);
    };
    return () => {
      sub.unsubscribe();
      // Gone mid-item: the queue hears its end now instead of at its next reset.
      const left = shown.current ?? pausing;
      cancelPause();
      shown.current = null;
      end.current = () => undefined;
      if (left) queue.finish(left);
    };
  }, [queue]);
  return (
    <div data-testid="broadcast-layer" style={{ overflow: "hidden", width: "100%" }}>
      {item ? <Banner key={keyOf(item)} item={item} onDone={() => end.current(item)} /> : null}
    </div>
  );
}

const keys = new WeakMap<Broadcast, number>();
let nextKey = 0;
function keyOf(item: Broadcast): number {
  let key = keys.get(item);
  if (key === undefined) {
    nextKey += 1;
    key = nextKey;
    keys.set(item, key);
  }
  return key;
}
