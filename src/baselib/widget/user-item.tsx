// The one-line user row of user lists: avatar (room label or online dot), an
// optional remark name, the name, an optional display id and a one-tap "关注".
import { useRef, useState } from "react";
import { AccountGlobal } from "../account/account-global.js";
import { ComponentManager } from "../manager/component-manager.js";
import { useMaybeBuildContext } from "../router/use-build-context.js";
import { currentTheme } from "../theme/current-theme.js";
import { Log } from "../utils/log.js";
import { R } from "../utils/r.js";
import { ToastUtil } from "../utils/toast-util.js";
import { unawaited } from "../utils/unawaited.js";
import { OSSImageUrl } from "../utils/url-util.js";
import { InRoomAvatar } from "./in-room-avatar.js";
import { UserText } from "./user-text.js";

export interface UserItemProps {
  displayId?: string | null;
  uid: string;
  avatar: string;
  name: string;
  followed: boolean;
  rid: number;
  roomCategoryId: number;
  source: string;
  alias?: string | null;
  online?: boolean;
}

/** The name line: "(" + alias + ")" before the name only for a non-empty remark, each drawn apart. */
function UserItemName({ name, alias }: { name: string; alias?: string | null }) {
  // With alias "Ann" and name "Lee" the line reads "(Ann)Lee". The brackets stand outside both
  // isolated spans, so a right-to-left remark turns neither them nor the name.
  return (
    <>
      {alias ? (
        <>
          (<UserText>{alias}</UserText>)
        </>
      ) : null}
      <UserText>{name}</UserText>
    </>
  );
}

/**
 * The line clamp takes effect only together with the -webkit-box display, the vertical orient and
 * the hidden overflow, so these four belong together. break-all lets a long name without spaces
 * wrap onto the second line. "as const" keeps "vertical" and the others as literal types, which
 * the style prop asks for.
 */
const twoLines = {
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 2,
  overflow: "hidden",
  wordBreak: "break-all",
} as const;

/**
 * The name column is a button that runs open; the avatar and the follow button are its siblings,
 * not its children, so a tap on either does not run open as well.
 */
export function UserItem(props: UserItemProps) {
  const context = useMaybeBuildContext();
  // The prop seeds this state on the first draw only. A mounted row does not take up a later
  // change of props.followed, so a list has to key its rows by user.
  const [followed, setFollowed] = useState(props.followed);
  // A ref changes at once and without a redraw: a second tap that lands before the next draw
  // already sees true here, where a state value would still be the old one in its closure.
  const busy = useRef(false);
  const theme = currentTheme();
  const ownId = AccountGlobal.instance.getAccount().userId;
  const avatarUrl = OSSImageUrl.head100(props.avatar);
  const contact = ComponentManager.contactManager;
  // A contact manager that has buildInRoomAvatar draws the avatar; with no manager, or one lacking
  // that method, InRoomAvatar gets the same values. A change to one branch belongs in the other
  // too.
  const avatar =
    contact && typeof contact.buildInRoomAvatar === "function" ? (
      contact.buildInRoomAvatar(props.uid, avatarUrl, false, props.roomCategoryId, String(props.rid), {
        online: props.online ?? false,
      })
    ) : (
      <InRoomAvatar
        uid={props.uid}
        avatar={avatarUrl}
        animation={false}
        roomCategoryId={props.roomCategoryId}
        rid={String(props.rid)}
        online={props.online ?? false}
      />
    );

  const follow = async () => {
    if (followed || busy.current) return;
    busy.current = true;
    try {
      const answer = await AccountGlobal.instance.friend.updateFollowState(props.uid, true);
      // Only a success whose data is strictly true hides the button; a success carrying false
      // leaves it in place.
      if (answer.isSuccess && answer.data === true) setFollowed(true);
      else ToastUtil.show(answer.error?.msg);
    } finally {
      // Reached after a refusal or a thrown error too, so the button can be tapped again.
      busy.current = false;
    }
  };

  // The user's own row opens the profile page, another user's row goes to toP2p. If the manager is
  // not set, the call is skipped.
  const open = () => {
    Log.d(`${props.uid} - ${ownId}`);
    if (props.uid === ownId) {
      unawaited(ComponentManager.userManager?.openProfilePage(context, props.uid), "user-item");
    } else {
      unawaited(ComponentManager.contactManager?.toP2p(context, props.uid), "user-item");
    }
  };

  return (
    <div data-testid="user-item" style={{ display: "flex", alignItems: "center", padding: "8px 0" }}>
      {avatar}
      <span style={{ width: 8 }} />
      <button
        type="button"
        onClick={open}
        style={{
          flex: 1,
          minWidth: 0,
          padding: 0,
          border: "none",
          background: "transparent",
          textAlign: "left",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignSelf: "stretch",
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        <span style={{ ...theme.styles.darkText.px16, ...twoLines }}>
          <UserItemName name={props.name} alias={props.alias} />
        </span>
        {props.displayId ? (
          <span style={{ display: "flex", alignItems: "center", marginTop: 3 }}>
            {R.img("mine_icon_id.webp", { package: "center", width: 12, height: 12 })}
            <span style={{ width: 2 }} />
            <span style={{ ...theme.styles.lightText.px12 }}>{props.displayId}</span>
          </span>
        ) : null}
      </button>
      <span style={{ width: 8 }} />
      {!followed && props.uid !== ownId ? (
        <button
          type="button"
          onClick={() => void follow()}
          style={{
            width: 54,
            height: 26,
            padding: 0,
            borderRadius: 13,
            border: `1px solid ${theme.colors.primarySwatch.value}`,
            background: "transparent",
            color: theme.colors.primarySwatch.value,
            fontSize: 12,
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          关注
        </button>
      ) : null}
    </div>
  );
}
