// The small label that shows a room category's title on its gradient.
import type { ReactElement } from "react";
import { cssColor } from "../utils/color-util.js";
import { packageAsset } from "../utils/package-asset.js";

/** What the tag draws of a room category: its gradient and its word. */
export interface TaggedCategory {
  readonly gradient: { readonly left: number; readonly right: number };
  readonly title: string;
}

export function RoomCategoryTag(props: { roomCategory: TaggedCategory }): ReactElement {
  const { left, right } = props.roomCategory.gradient;
  return (
    <div
      style={{
        padding: "0 2px",
        background: `linear-gradient(to right, ${cssColor(left)}, ${cssColor(right)})`,
        borderRadius: "0 5px 0 5px",
        display: "inline-flex",
        flexDirection: "row",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      <img
        src={packageAsset("user", "images/in_room_status.webp")}
        width={14}
        height={14}
        alt=""
        style={{ contain: "paint" }}
      />
      <span style={{ color: "#FFFFFF", fontSize: 10, textAlign: "center" }}>{props.roomCategory.title}</span>
    </div>
  );
}
