// The public screen of the default room: the message list that follows the
// newest line, the pinned supervisor line above it, and the one-line broadcast
// layer. A tap on a line opens its sender's user menu; a long press on another
// user's line opens the input addressed to that user.
import { lazy, memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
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

const SecondBroadCastAnimal = lazy(() =>
  import("../panel/animal/second_broadcast/second-broadcast-animal.js").then((m) => ({
    default: m.SecondBroadCastAnimal,
  })),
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
      messages.messageStream.pipe(throttleWindows(THROTTLE_MS)).subscribe((l) => setList([...l])),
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
  // Newest first in the controller's list; drawn oldest at the top.
  const shown = [...list].reverse();
  return (
    <div
      ref={box}
      data-testid="message-list"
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
        padding: "8px 16px",
        display: "flex",
        flexDirection: "column",
        gap: 5,
      }}
    >
      {shown.map((message) => (
        <MessageEntry key={keyOf(message)} message={message} builder={builder} render={render} />
      ))}
    </div>
  );
}

/** A line already on screen is not drawn again when others come or go. */
const MessageEntry = memo(function MessageEntry(props: {
  message: RoomMessageLike;
  builder: MessageLineBuilder;
  render: DefaultMessageRender;
}): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const long = useRef(false);
  return (
    <button
      type="button"
      style={{
        display: "block",
        textAlign: "left",
        background: "none",
        border: "none",
        padding: 0,
        color: "inherit",
        font: "inherit",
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
      {props.builder.buildWidget(props.message)}
    </button>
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
