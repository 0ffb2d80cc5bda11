// The sender line: noble tag, level tag, the backend's tag pictures, the
// nickname, then the view's own words; one text of at most five lines.
import type { ReactNode } from "react";
import type { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import { UserLvTag, UserNobleTag, UserTagsV2 } from "../../../baselib/widget/user-tags.js";
import { UserText } from "../../../baselib/widget/user-text.js";
import { NAME_BLUE } from "./message-view.js";

export function SenderLine({
  user,
  children,
}: {
  user: ChatRoomUserInfo | null | undefined;
  children?: ReactNode;
}) {
  const name = (
    <UserText style={{ color: NAME_BLUE, fontSize: 13, marginLeft: 3, verticalAlign: "middle" }}>
      {user?.nickName ?? ""}
    </UserText>
  );
  return (
    <span data-testid="sender-line">
      <UserTagsV2
        tags={[
          <UserNobleTag key="noble" icon={user?.noble.icon} height={24} />,
          <UserLvTag key="lv" lv={user?.lv} height={20} />,
        ]}
        remoteTags={user?.remoteTags ?? []}
        appendTags={[name, children]}
      />
    </span>
  );
}

/** A run of words in one colour and size. */
export function Words({ children, color, size = 13 }: { children: ReactNode; color: string; size?: number }) {
  return <span style={{ color, fontSize: size, verticalAlign: "middle" }}>{children}</span>;
}
