// The public screen of the default room: the message list that follows the
// newest line, the pinned supervisor line above it, and the one-line broadcast
// layer. A tap on a line opens its sender's user menu; a long press on another
// user's line opens the input addressed to that user.

import {
  measureElement,
  observeElementRect,
  type Range,
  type Rect,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { memo, type ReactNode, startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import { lazyPart } from "../../baselib/page/lazy-part.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LazyLayer } from "../panel/animal/lazy-layer.js";
import { BaseRenderState } from "../render.js";
import type { RoomMessageLike } from "../room-screen.js";
import { useLatest } from "../room-util.js";
import { defaultMessageWidgetBuilder } from "../widget/message/message-widget-builder.js";
import { FOLLOW_TICK_MS, MessageFollow, THROTTLE_MS, throttleWindows } from "./message-list-state.js";

/** Draws one line of the public screen. */
export interface MessageLineBuilder {
  buildWidget(message: RoomMessageLike): ReactNode;
}

const LONG_PRESS_MS = 500;
/** Lines this far above or below the viewport are drawn ahead; farther ones are not kept. */
export const PREPARE_PX = 500;
/** A line's height before it was measured (one line of text with its badges). */
const ESTIMATED_LINE_PX = 26;
const LINE_GAP_PX = 5;
const LIST_PADDING_PX = 8;
/**
 * The drawn lines, one after another from the first one's place: a line keeps
 * its laid-out box when the list's height or the lines around it change.
 */
const LINES_STYLE = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  display: "flex",
  flexDirection: "column",
  rowGap: LINE_GAP_PX,
} as const;

/**
 * The list's scroll offset for the virtualizer, read at most once a frame and
 * never inside a scroll event. A scroll handler that reads the offset (and the
 * list's end, which the virtualizer reads with it) makes the browser lay out at
 * once, in the frame's scroll step, whatever the lines drawn since the last
 * frame left to lay out. Here a scroll event only asks for a read, which comes
 * in a task after the frame, once its layout is done; the end of a scroll is
 * the read after the virtualizer's reset delay without scroll events.
 */
export function observeOffsetAfterFrame(
  instance: Pick<Virtualizer<HTMLDivElement, Element>, "scrollElement" | "options">,
  cb: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  let asked: ReturnType<typeof setTimeout> | undefined;
  let rest: ReturnType<typeof setTimeout> | undefined;
  let scrolling = false;
  const read = () => {
    asked = undefined;
    cb(element.scrollTop, scrolling);
  };
  const ask = () => {
    asked ??= setTimeout(read, 0);
  };
  const onScroll = () => {
    scrolling = true;
    ask();
    clearTimeout(rest);
    rest = setTimeout(() => {
      scrolling = false;
      clearTimeout(asked);
      read();
    }, instance.options.isScrollingResetDelay);
  };
  element.addEventListener("scroll", onScroll, { passive: true });
  return () => {
    element.removeEventListener("scroll", onScroll);
    clearTimeout(asked);
    clearTimeout(rest);
  };
}

/**
 * The indices to draw: the ones in view and every one whose box comes within
 * `PREPARE_PX` of it, from the list's measured (or estimated) positions.
 */
export function linesWithin(
  range: Range,
  items: readonly { start: number; end: number }[],
  offset: number,
  viewport: number,
): number[] {
  if (range.count === 0) return [];
  const top = offset - PREPARE_PX;
  const bottom = offset + viewport + PREPARE_PX;
  let first = Math.min(Math.max(range.startIndex, 0), range.count - 1);
  let last = Math.min(Math.max(range.endIndex, first), range.count - 1);
  while (first > 0 && (items[first - 1]?.end ?? 0) > top) first--;
  while (last < range.count - 1 && (items[last + 1]?.start ?? Number.POSITIVE_INFINITY) < bottom) last++;
  const out: number[] = [];
  for (let i = first; i <= last; i++) out.push(i);
  return out;
}

const SecondBroadCastAnimal = lazyPart(() =>
  import("../panel/animal/second_broadcast/second-broadcast-animal.js").then((m) => m.SecondBroadCastAnimal),
);
const hasItem = (v: unknown) => v !== undefined && v !== null;

/** A key of its own for every line object, kept while the line lives. */
const lineKeys = new WeakMap<object, number>();
let nextLineKey = 0;
function keyOf(message: RoomMessageLike): number {
  let key = lineKeys.get(message);
  if (key === undefined) {
    nextLineKey += 1;
    key = nextLineKey;
    lineKeys.set(message, key);
  }
  return key;
}

export class DefaultMessageRender extends BaseRenderState {
  /** The views of the lines; room types give their own. */
  get messageStateBuilder(): MessageLineBuilder {
    return defaultMessageWidgetBuilder() as unknown as MessageLineBuilder;
  }

  onTap(message: RoomMessageLike): void {
    const sender = message.roomUserInfo as ChatRoomUserInfo | null;
    if (sender && this.context)
      unawaited(this.builder.showUserMenus(this.context, sender), "default-message-render");
  }

  onLongPress(message: RoomMessageLike): void {
    const sender = message.roomUserInfo as ChatRoomUserInfo | null;
    if (!sender || sender.userId === this.screen.account.userId || !this.context) return;
    unawaited(this.showEdit(this.context, { toUser: sender }), "default-message-render");
  }

  build(): ReactNode {
    return (
      <div
        data-testid="public-screen"
        style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
      >
        <RoomMessageList render={this} />
        <Pinned render={this} />
        <LazyLayer
          queue={this.screen.session.secondBroadCastAnimalController}
          shows={hasItem}
          Layer={SecondBroadCastAnimal}
        />
      </div>
    );
  }
}

function RoomMessageList({ render }: { render: DefaultMessageRender }): ReactNode {
  const messages = render.screen.session.messageController;
  const [list, setList] = useState<readonly RoomMessageLike[]>([]);
  const box = useRef<HTMLDivElement | null>(null);
  const follow = useRef<MessageFollow | null>(null);
  if (!follow.current) {
    follow.current = new MessageFollow(() => {
      const el = box.current;
      if (!el) return undefined;
      return {
        // The list is drawn newest at the bottom; its offset is how far it is scrolled up from there.
        offset: () => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop),
        animateToEnd: () =>
          new Promise<void>((resolve) => {
            el.scrollTo({ top: el.scrollHeight, behavior: "smooth" });
            setTimeout(resolve, 350);
          }),
      };
    });
  }
  useEffect(() => {
    const f = follow.current;
    // The follow rule hears of a change once the list on screen has it (below),
    // not when the stream does: a tick between the two would find the old list
    // at its end and stop following before the newest lines are drawn.
    const subs = [
      messages.messageStream
        .pipe(throttleWindows(THROTTLE_MS))
        // A burst's new lines are drawn without holding a frame the screen needs.
        .subscribe((l) => {
          const next = [...l];
          startTransition(() => setList(next));
        }),
    ];
    const timer = setInterval(() => f?.onScrollTimer(), FOLLOW_TICK_MS);
    return () => {
      clearInterval(timer);
      for (const s of subs) s.unsubscribe();
    };
  }, [messages]);
  useLayoutEffect(() => {
    if (list.length > 0) follow.current?.listChanged();
  }, [list]);
  const builder = render.messageStateBuilder;
  const f = follow.current;
  // Newest first in the controller's list; drawn oldest at the top, so row i is list[count - 1 - i].
  const count = list.length;
  const lineAt = (row: number) => list[count - 1 - row] as RoomMessageLike;
  const virtual = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  // A list with no size (its page covered by another) keeps drawing its newest
  // lines, in the size it last had, as it shows them when it comes back.
  const shown = useRef<{ rect: Rect | null; hidden: boolean }>({ rect: null, hidden: false });
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => box.current,
    estimateSize: () => ESTIMATED_LINE_PX,
    getItemKey: (row) => keyOf(lineAt(row)),
    gap: LINE_GAP_PX,
    paddingStart: LIST_PADDING_PX,
    paddingEnd: LIST_PADDING_PX,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => {
        const seen = shown.current;
        seen.hidden = rect.height === 0;
        if (!seen.hidden) seen.rect = rect;
        cb(seen.rect ?? { width: rect.width, height: window.innerHeight });
      }),
    // Scrolling draws the lines it brings near the view without holding a frame,
    // and reads where it is once a frame, after the frame's layout.
    observeElementOffset: (instance, cb) =>
      observeOffsetAfterFrame(instance, (offset, isScrolling) =>
        startTransition(() => cb(offset, isScrolling)),
      ),
    // A line's size comes from the size observer, after the frame's layout; a
    // line just drawn is not measured by reading the layout in the commit (the
    // lines are laid out one after another, so no line waits for its size to
    // be placed).
    measureElement: (element, entry, instance) =>
      entry
        ? measureElement(element, entry, instance)
        : (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? ESTIMATED_LINE_PX),
    rangeExtractor: (range) => {
      const v = virtual.current;
      const view = v?.scrollRect?.height ?? 0;
      const offset = shown.current.hidden
        ? Math.max(0, (v?.getTotalSize() ?? 0) - view)
        : (v?.scrollOffset ?? 0);
      return linesWithin(range, v?.measurementsCache ?? [], offset, view);
    },
    useFlushSync: false,
  });
  virtual.current = virtualizer;
  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={box}
      data-testid="message-list"
      data-lines={count}
      onPointerDown={() => f.pointerDown()}
      onPointerUp={() => f.pointerUp()}
      onScroll={() => undefined}
      onWheel={() => {
        f.isUserScrolling = true;
        setTimeout(() => {
          f.isUserScrolling = false;
        }, 200);
      }}
      style={{
        marginTop: 20,
        flex: "0 1 auto",
        maxHeight: "100%",
        overflowY: "auto",
        padding: "0 16px",
      }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        <div style={{ ...LINES_STYLE, transform: `translateY(${rows[0]?.start ?? 0}px)` }}>
          {rows.map((row) => (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement}>
              <MessageEntry message={lineAt(row.index)} builder={builder} render={render} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

const LINE_STYLE = {
  display: "block",
  width: "100%",
  textAlign: "left",
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
} as const;

/** What a line may hold that is a control of its own: a mention, a photo, a gift or wall button. */
const LINE_CONTROLS = "button, a[href], input, [role=button], [role=link]";

/**
 * A line already on screen is not drawn again when others come or go. A
 * line with a sender takes the pointer's tap (the sender's menus) and long
 * press (a line to them), and is a button for the keyboard and a screen
 * reader unless it holds a control of its own, which stays the way in; a
 * line without one (the room's own notices) takes no tap.
 */
const MessageEntry = memo(function MessageEntry(props: {
  message: RoomMessageLike;
  builder: MessageLineBuilder;
  render: DefaultMessageRender;
}): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const long = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const [holdsControl, setHoldsControl] = useState(false);
  useLayoutEffect(() => {
    const holds = box.current?.querySelector(LINE_CONTROLS) != null;
    if (holds !== holdsControl) setHoldsControl(holds);
  });
  const content = props.builder.buildWidget(props.message);
  if (!props.message.roomUserInfo) return <div>{content}</div>;
  const asButton = !holdsControl;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a line holding controls of its own cannot be a button around them, so it is one only when it holds none; it keeps the pointer's tap
    <div
      ref={box}
      role={asButton ? "button" : undefined}
      tabIndex={asButton ? 0 : undefined}
      style={LINE_STYLE}
      onKeyDown={(e) => {
        if (!asButton || (e.key !== "Enter" && e.key !== " ")) return;
        e.preventDefault();
        props.render.onTap(props.message);
      }}
      onPointerDown={() => {
        long.current = false;
        timer.current = setTimeout(() => {
          long.current = true;
          props.render.onLongPress(props.message);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => clearTimeout(timer.current)}
      onPointerLeave={() => clearTimeout(timer.current)}
      onClick={() => {
        if (!long.current) props.render.onTap(props.message);
      }}
    >
      {content}
    </div>
  );
});

function Pinned({ render }: { render: DefaultMessageRender }): ReactNode {
  const pinned = useLatest(render.screen.session.messageController.surpassMessage, null);
  if (!pinned) return null;
  return (
    <div
      data-testid="pinned-message"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        margin: 20,
        borderRadius: 5,
        background: "#333333",
      }}
    >
      {render.messageStateBuilder.buildWidget(pinned)}
    </div>
  );
}
