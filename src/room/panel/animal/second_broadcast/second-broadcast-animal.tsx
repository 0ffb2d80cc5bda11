// The one-line announcement over the public screen: a strip with an icon and
// the text, names between single quotes highlighted. A text that fits stays
// for its display time; one that does not scrolls after a second, and ends at
// whichever comes first, its display time or the end of its first pass. The
// queue hears the end one second later. A strip that goes away mid-item ends
// it, so the queue never stays busy until its next reset.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Log } from "../../../../baselib/utils/log.js";
import { R } from "../../../../baselib/utils/r.js";
import { ScreenUtil } from "../../../../baselib/utils/screen-util.js";
import { UserText } from "../../../../baselib/widget/user-text.js";
import type { SecondBroadCastAnimalController } from "../../../effect-queues.js";
import type { SecondBroadCast } from "../../../model/second-broadcast.js";
import { secondBroadcastDisplayMs, splitQuotedNames } from "./second-broadcast-text.js";

export const FADE_MS = 500;
export const RELEASE_MS = 1000;
export const MARQUEE_DELAY_MS = 1000;
export const MARQUEE_PASS_MS = 4000;
const MARQUEE_GAP = 40;

function ParsedText({ text }: { text: string }) {
  const base: CSSProperties = { color: "#FFFFFF", fontSize: 10, fontWeight: 500 };
  const highlight: CSSProperties = { color: "#FFCC20", fontSize: 10 };
  return (
    <>
      {splitQuotedNames(text).map((run, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never move
        <span key={i} data-name={run.name ? "true" : undefined} style={run.name ? highlight : base}>
          {run.name ? (
            <>
              {" "}
              <UserText>{run.text}</UserText>{" "}
            </>
          ) : (
            run.text
          )}
        </span>
      ))}
    </>
  );
}

/** The text, scrolling when it does not fit; each pass's end is reported. */
function Marquee({ text, onPassEnd }: { text: string; onPassEnd: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [shift, setShift] = useState<number | null>(null);
  useLayoutEffect(() => {
    const width = line.current?.getBoundingClientRect().width ?? 0;
    const room = box.current?.getBoundingClientRect().width ?? 0;
    setShift(room > 0 && width > room ? width + MARQUEE_GAP : null);
  }, []);
  return (
    <div ref={box} style={{ flex: 1, minWidth: 0, overflow: "hidden", whiteSpace: "nowrap" }}>
      <span
        ref={line}
        data-testid="second-broadcast-text"
        data-scrolls={shift !== null ? "true" : "false"}
        onAnimationIteration={onPassEnd}
        style={{
          display: "inline-block",
          ...(shift !== null
            ? ({
                "--marquee-shift": `-${shift}px`,
                animation: `second-broadcast-marquee ${MARQUEE_PASS_MS}ms linear ${MARQUEE_DELAY_MS}ms infinite`,
              } as CSSProperties)
            : {}),
        }}
      >
        <ParsedText text={text} />
      </span>
      <style>
        {"@keyframes second-broadcast-marquee { to { transform: translateX(var(--marquee-shift)); } }"}
      </style>
    </div>
  );
}

function Strip({ item, leaving, onDone }: { item: SecondBroadCast; leaving: boolean; onDone: () => void }) {
  return (
    <div
      data-testid="second-broadcast"
      data-leaving={leaving ? "true" : "false"}
      style={{
        position: "absolute",
        left: 15,
        top: 10,
        width: ScreenUtil.metrics.width * 0.75,
        height: 26,
        padding: "0 5px",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        backgroundImage: `url(${JSON.stringify(R.imagePath("images/second_broadcast_icon.webp", { package: "room" }))})`,
        backgroundSize: "100% 100%",
        opacity: leaving ? 0 : 1,
        transition: `opacity ${FADE_MS}ms`,
        animation: leaving ? undefined : `second-broadcast-in ${FADE_MS}ms`,
        pointerEvents: "none",
      }}
    >
      <img
        src="packages/room/broadcast_message_icon.png"
        alt=""
        width={14}
        height={14}
        style={{ flex: "none", marginRight: 5 }}
      />
      <Marquee text={item.content} onPassEnd={onDone} />
      <style>{"@keyframes second-broadcast-in { from { opacity: 0; } to { opacity: 1; } }"}</style>
    </div>
  );
}

/** The one-line broadcast layer bound to its queue. */
export function SecondBroadCastAnimal({ queue }: { queue: SecondBroadCastAnimalController }): ReactNode {
  const [item, setItem] = useState<SecondBroadCast | null>(null);
  /** The item fading out after its end, while the next is not yet released. */
  const [leaving, setLeaving] = useState<SecondBroadCast | null>(null);
  const onDone = useRef<() => void>(() => undefined);
  useEffect(() => {
    let current: SecondBroadCast | null = null;
    let releasing: SecondBroadCast | null = null;
    let displayTimer: ReturnType<typeof setTimeout> | undefined;
    let releaseTimer: ReturnType<typeof setTimeout> | undefined;
    let fadeTimer: ReturnType<typeof setTimeout> | undefined;
    const sub = queue.current.subscribe((next) => {
      clearTimeout(displayTimer);
      current = next ?? null;
      setItem(current);
      if (!current) return;
      const ms = secondBroadcastDisplayMs(current.content);
      Log.d(`${ms}`, "outTime");
      displayTimer = setTimeout(() => onDone.current(), ms);
    });
    onDone.current = () => {
      // The display time and the marquee's pass may both end the item: the first one does.
      const ended = current;
      if (!ended) return;
      current = null;
      clearTimeout(displayTimer);
      setItem(null);
      setLeaving(ended);
      clearTimeout(fadeTimer);
      fadeTimer = setTimeout(() => setLeaving(null), FADE_MS);
      releasing = ended;
      releaseTimer = setTimeout(() => {
        releasing = null;
        queue.finish(ended);
      }, RELEASE_MS);
    };
    return () => {
      sub.unsubscribe();
      clearTimeout(displayTimer);
      clearTimeout(releaseTimer);
      clearTimeout(fadeTimer);
      onDone.current = () => undefined;
      const left = current ?? releasing;
      current = null;
      releasing = null;
      if (left) queue.finish(left);
    };
  }, [queue]);
  // An ended item fades out in place (same view) before it goes.
  const shown = item ?? leaving;
  return (
    <div
      data-testid="second-broadcast-layer"
      style={{ position: "absolute", inset: 0, pointerEvents: "none", overflow: "hidden" }}
    >
      {shown ? (
        <Strip
          key={keyOf(shown)}
          item={shown}
          leaving={item === null}
          onDone={() => {
            if (item) onDone.current();
          }}
        />
      ) : null}
    </div>
  );
}

const keys = new WeakMap<SecondBroadCast, number>();
let nextKey = 0;
function keyOf(item: SecondBroadCast): number {
  let key = keys.get(item);
  if (key === undefined) {
    nextKey += 1;
    key = nextKey;
    keys.set(item, key);
  }
  return key;
}
