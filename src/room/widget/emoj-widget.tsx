// The sticker a seated user sent, over the seat's avatar: a picture sticker at
// the avatar's size; a random one rolls first, then shows the number drawn. An
// avatar-sized empty square without a sticker.
import type { ReactNode } from "react";
import { RandomEmoj } from "../../baselib/meta/emoj.js";
import { EmojChatRoomMessage } from "../model/emoj-chat-room-message.js";
import { useLatest } from "../room-util.js";

function Sticker({ message, size }: { message: EmojChatRoomMessage; size: number }): ReactNode {
  const rolled = useLatest(message.randomFinished, false);
  const emoj = message.emoj;
  if (emoj instanceof RandomEmoj)
    return rolled ? emoj.buildRandomResultImage(message.random, size) : emoj.buildRandomImage(size);
  return (
    <img
      src={emoj.icon}
      alt={emoj.text}
      width={size}
      height={size}
      onError={(e) => {
        e.currentTarget.style.visibility = "hidden";
      }}
    />
  );
}

export function EmojWidget({ message, size }: { message: unknown; size: number }): ReactNode {
  return (
    <div
      data-testid={message instanceof EmojChatRoomMessage ? "seat-emoj" : undefined}
      style={{ width: size, height: size, contain: "paint", pointerEvents: "none" }}
    >
      {message instanceof EmojChatRoomMessage ? <Sticker message={message} size={size} /> : null}
    </div>
  );
}
