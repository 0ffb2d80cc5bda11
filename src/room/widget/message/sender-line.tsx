// The sender line: noble tag, level tag, the backend's tag pictures, the
// nickname, then the view's own words; one text of at most five lines.
import type { ReactNode } from "react";
import type { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import { NAME_BLUE } from "./message-view.js";

const clamp = {
  display: "-webkit-box",
  WebkitLineClamp: 5,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  lineHeight: "24px",
  wordBreak: "break-all",
} as const;

const tag = { verticalAlign: "middle", marginRight: 3 } as const;

export function SenderLine({
  user,
  children,
}: {
  user: ChatRoomUserInfo | null | undefined;
  children?: ReactNode;
}) {
  const noble = user?.noble.icon;
  const lv = user?.lv;
  return (
    <span style={clamp} data-testid="sender-line">
      {noble ? <img src={noble} alt="" height={24} style={tag} /> : null}
      {lv && lv.lv >= 1 ? <img src={lv.tagSource()} alt="" height={20} style={tag} /> : null}
      {(user?.remoteTags ?? []).map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tags never reorder
        <img key={i} src={url} alt="" height={20} style={tag} />
      ))}
      <span style={{ color: NAME_BLUE, fontSize: 13, marginLeft: 3, verticalAlign: "middle" }}>
        {user?.nickName ?? ""}
      </span>
      {children}
    </span>
  );
}

/** A run of words in one colour and size. */
export function Words({ children, color, size = 13 }: { children: ReactNode; color: string; size?: number }) {
  return <span style={{ color, fontSize: size, verticalAlign: "middle" }}>{children}</span>;
}
