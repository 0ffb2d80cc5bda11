// The avatar of a friend or conversation partner: while that user is in a
// voice room, a border and a label in the room category's colours, an
// optional pulse, and a tap opens the room; otherwise an online dot, and a tap
// opens the user's profile.
import "./widgets.css";
import { useEffect, useState } from "react";
import { GlobalConfig } from "../global_config/global-config.js";
import { ComponentManager } from "../manager/component-manager.js";
import type { RoomCategory } from "../meta/room-category.js";
import { RoomCategoryMeta } from "../meta/room-category-meta.js";
import { useMaybeBuildContext } from "../router/use-build-context.js";
import { ClipShape } from "../style/image-style.js";
import { cssColor } from "../utils/color-util.js";
import { R } from "../utils/r.js";
import { unawaited } from "../utils/unawaited.js";
import { NetWorkImage } from "./network-image.js";

export const IN_ROOM_AVATAR_SIZE = 48;
export const PULSE_MS = 800;

export interface InRoomAvatarProps {
  uid: string;
  avatar: string;
  animation: boolean;
  /**
   * Null and undefined both mean no category and are looked up alike.
   */
  roomCategoryId?: number | null | undefined;
  rid?: string | null | undefined;
  online?: boolean;
}

/**
 * Each render picks one of two buttons. The room form needs a category that has been looked up, so
 * the first render is the plain form, and the avatar switches once the lookup answers.
 */
export function InRoomAvatar({
  uid,
  avatar,
  animation,
  roomCategoryId,
  rid,
  online = false,
}: InRoomAvatarProps) {
  const context = useMaybeBuildContext();
  // The answer is kept together with the id it was asked for, so that a render can tell whether it
  // still belongs to the current one.
  const [category, setCategory] = useState<{ id: string | undefined; value: RoomCategory | undefined }>();
  // Only null and undefined become undefined; category 0 is looked up as "0".
  const idText = roomCategoryId === null || roomCategoryId === undefined ? undefined : String(roomCategoryId);
  // Runs again when the id's text changes. The cleanup clears alive, so an answer that arrives
  // after the change or after unmounting is ignored.
  useEffect(() => {
    let alive = true;
    // A failed lookup is stored as no category, which leaves the plain form and no unhandled
    // rejection.
    RoomCategoryMeta.instance.getById(idText).then(
      (value) => alive && setCategory({ id: idText, value }),
      () => alive && setCategory({ id: idText, value: undefined }),
    );
    return () => {
      alive = false;
    };
  }, [idText]);
  // When the id changes from 3 to 5, the stored answer is still that of 3 until the new lookup
  // ends. The ids differ, so the plain form shows meanwhile instead of the wrong room's title and
  // colours.
  const room = category?.id === idText ? category?.value : undefined;
  // Category 0 pulses and −1 does not. The result matters in the room form only.
  const pulse = animation && roomCategoryId !== null && roomCategoryId !== undefined && roomCategoryId >= 0;

  // Without the full features the avatar stays plain even for a user in a room.
  if (GlobalConfig.instance.showFullFeatures && room) {
    // The left colour is used twice, for the picture's border and for the start of the label's
    // gradient.
    const [from, to] = [cssColor(room.gradient.left), cssColor(room.gradient.right)];
    return (
      <button
        type="button"
        data-testid="in-room-avatar"
        data-form="room"
        aria-label={`${room.title}中`}
        onClick={() => {
          // The manager is read at the tap, not while rendering, so one registered after the
          // avatar was drawn is still found. With none, the tap opens nothing. The user's id goes
          // along as userId in the extension.
          const manager = ComponentManager.roomManager;
          unawaited(
            manager?.openRoomPage(context, rid ?? "", { extension: new Map([["userId", uid]]) }),
            "in-room-avatar",
          );
        }}
        style={{
          position: "relative",
          width: 48,
          height: 54,
          padding: 0,
          border: "none",
          background: "transparent",
          cursor: "pointer",
        }}
      >
        <span
          className={pulse ? "in-room-avatar__pulse" : undefined}
          style={{ display: "inline-block", width: 48, height: 48 }}
        >
          <NetWorkImage
            url={avatar}
            width={48}
            height={48}
            clipShape={ClipShape.circular}
            border={{ width: 2, color: from }}
          />
        </span>
        <span
          style={{
            position: "absolute",
            left: 0,
            bottom: 0,
            width: 48,
            height: 16,
            borderRadius: 10,
            background: `linear-gradient(to right, ${from}, ${to})`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            color: "#FFFFFF",
            fontSize: 10,
            overflow: "hidden",
          }}
        >
          {R.img("in_room_status.webp", { package: "user", width: 14, height: 14 })}
          <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
            {room.title}
          </span>
        </span>
      </button>
    );
  }
  // Also reached while the category is being looked up, after a failed lookup and for an id
  // without a category, so a tap then opens the profile, not the room.
  return (
    <button
      type="button"
      data-testid="in-room-avatar"
      data-form="plain"
      aria-label="查看资料"
      onClick={() => {
        // Looked up at the tap as in the room form; without a manager nothing opens.
        const manager = ComponentManager.userManager;
        unawaited(manager?.openProfilePage(context, uid), "in-room-avatar");
      }}
      style={{
        position: "relative",
        width: 48,
        height: 48,
        padding: 0,
        border: "none",
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <NetWorkImage url={avatar} width={48} height={48} clipShape={ClipShape.circular} />
      {online ? (
        <span
          data-testid="online-dot"
          style={{
            position: "absolute",
            right: 2,
            bottom: 2,
            width: 12,
            height: 12,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: "2px solid #FFFFFF",
            background: "#27D885",
          }}
        />
      ) : null}
    </button>
  );
}
