// The banner of the order now playing: a round play icon with a pill that
// names the customer, the first streamer and the play; it folds to the icon
// 2 s after it shows, a tap on the icon opens or folds it, a new order opens
// it again. The host seat sees "完成".
import type { CSSProperties, ReactNode } from "react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { type RoomPlayOrder, RoomPlayOrderSchema } from "../../baselib/proto/rplaypb/room_play_pb.js";
import { writeToBuffer } from "../../baselib/wire/message.js";

/** Field-by-field equality of two orders, read through their encodings. */
export function sameOrder(a: RoomPlayOrder, b: RoomPlayOrder): boolean {
  if (a === b) return true;
  const x = writeToBuffer(RoomPlayOrderSchema, a);
  const y = writeToBuffer(RoomPlayOrderSchema, b);
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

export const OPEN_WIDTH = 240;
export const FOLDED_WIDTH = 40;
export const FOLD_AFTER_MS = 2000;

/** The state word: one streamer plays, or several. */
export const playingWord = (order: RoomPlayOrder) => (order.streamer.length < 2 ? "互动中：" : "等互动中：");

const finishStyle: CSSProperties = {
  width: 40,
  height: 22,
  borderRadius: 11,
  border: "none",
  padding: 0,
  background: "#964CBE",
  color: "#fff",
  fontSize: 10,
  lineHeight: 1,
  pointerEvents: "auto",
};

export function InteractBroadcast(props: {
  data: RoomPlayOrder;
  showFinish: boolean;
  onFinish: () => void;
}): ReactNode {
  const { data, showFinish, onFinish } = props;
  const [expanded, setExpanded] = useState(true);
  const last = useRef(data);
  const textRef = useRef<HTMLDivElement>(null);
  const [scroll, setScroll] = useState(false);

  useEffect(() => {
    const t = setTimeout(() => setExpanded(false), FOLD_AFTER_MS);
    return () => clearTimeout(t);
  }, []);
  // Another order opens the banner at once and it stays open; the same order again changes nothing.
  if (!sameOrder(last.current, data)) {
    last.current = data;
    if (!expanded) setExpanded(true);
  }
  useLayoutEffect(() => {
    const el = textRef.current;
    setScroll(!!el && el.scrollWidth > el.clientWidth + 1);
  });

  const width = expanded ? OPEN_WIDTH : FOLDED_WIDTH;
  const finish = (
    <button type="button" style={finishStyle} onClick={onFinish}>
      完成
    </button>
  );
  const line = (
    <>
      <span style={{ color: "#FFFB20" }}>{data.customer?.name ?? ""}</span>
      <span>与</span>
      <span>{data.streamer[0]?.name ?? ""}</span>
      <span>{playingWord(data)}</span>
      <span style={{ color: "#FFFB20" }}>{data.playName}</span>
    </>
  );
  return (
    <div
      data-testid="playing-order"
      data-width={width}
      style={{
        position: "absolute",
        left: 20,
        top: 150,
        display: "flex",
        flexDirection: "column",
        gap: 3,
        pointerEvents: "none",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 40, gap: expanded ? 5 : 0 }}>
        <div
          style={{
            position: "relative",
            width,
            height: 40,
            paddingLeft: 4,
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            borderRadius: 20,
            background: "rgba(77,16,94,0.5)",
            transition: "width 50ms",
          }}
        >
          {width === OPEN_WIDTH ? (
            <div
              ref={textRef}
              role="status"
              style={{
                position: "absolute",
                left: 4,
                width: width - 8,
                height: 30,
                paddingLeft: 28,
                boxSizing: "border-box",
                borderRadius: 18,
                background: "rgba(77,16,94,0.7)",
                overflow: "hidden",
                display: "flex",
                alignItems: "center",
                whiteSpace: "nowrap",
                fontSize: 12,
                color: "#fff",
              }}
            >
              <div
                style={{
                  display: "flex",
                  padding: "0 8px",
                  animation: scroll ? "pl-marquee 5s linear 100ms infinite" : undefined,
                }}
              >
                {line}
                {scroll ? <span style={{ paddingLeft: 20, display: "flex" }}>{line}</span> : null}
              </div>
            </div>
          ) : null}
          <button
            type="button"
            aria-label={expanded ? "收起互动" : "展开互动"}
            onClick={() => setExpanded((e) => !e)}
            style={{
              position: "relative",
              width: 32,
              height: 32,
              padding: 0,
              border: "none",
              borderRadius: 16,
              overflow: "hidden",
              background: "transparent",
              pointerEvents: "auto",
            }}
          >
            {/* An order without an icon keeps the button and its name, with no picture in it. */}
            {data.playIcon ? (
              <img src={data.playIcon} alt="" width={32} height={32} style={{ objectFit: "cover" }} />
            ) : null}
          </button>
        </div>
        {expanded && showFinish ? finish : null}
      </div>
      {!expanded && showFinish ? finish : null}
      <style>{"@keyframes pl-marquee{from{transform:translateX(0)}to{transform:translateX(-50%)}}"}</style>
    </div>
  );
}
