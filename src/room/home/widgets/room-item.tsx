// Room cards: the list row and the two-column grid card, and the blocks the
// companion card reuses. Cards fetch nothing; every tap goes to the page.

import type { CSSProperties, ReactNode } from "react";
import type { RecRoomListResp_Item } from "../../../baselib/proto/homepb/home_page_pb.js";
import { R } from "../../../baselib/utils/r.js";
import { Util } from "../../../baselib/utils/util.js";
import { NetWorkImage } from "../../../baselib/widget/network-image.js";
import { UserText } from "../../../baselib/widget/user-text.js";
import {
  cardFieldsOf,
  categoryColor,
  hotText,
  playBadge,
  type RoomCardFields,
  seatAvatars,
  showCategory,
  showsLock,
} from "./room-card-rules.js";

const GREY = "#EEEEEE";
const grey = () => <div style={{ width: "100%", height: "100%", background: GREY }} />;

/**
 * With `white` the text is plain white, for use over a picture. Otherwise the category's gradient
 * is painted as the background and clipped to the glyphs; the transparent colour lets it show, as
 * an opaque one would cover it. The prefixed property serves browsers that know the clip under
 * that name.
 */
function gradientText(cid: number, text: string, white: boolean): ReactNode {
  const [a, b] = categoryColor(cid);
  const style: CSSProperties = white
    ? { color: "#FFFFFF" }
    : {
        backgroundImage: `linear-gradient(to right, ${a}, ${b})`,
        WebkitBackgroundClip: "text",
        backgroundClip: "text",
        color: "transparent",
      };
  return (
    <span className="room-card__category-text" style={{ fontSize: 11, ...style }}>
      {text}
    </span>
  );
}

/**
 * The dot takes the left colour of the gradient and the text runs through both: cid 4 gives a
 * #FF9755 dot and text that ends in #FFC665. In a video room dot and text are white on a
 * translucent pill, because that row has a picture behind it, and showCategory joins a JSON list
 * of texts.
 */
export function CategoryTag({ fields }: { fields: RoomCardFields }) {
  const [a] = categoryColor(fields.cid);
  const video = fields.isVideo;
  return (
    <span
      data-testid="room-category"
      data-cid={fields.cid}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 2,
        padding: "1px 6px",
        borderRadius: 9,
        background: video ? "rgba(255,255,255,0.2)" : "#F5F5F5",
      }}
    >
      <span style={{ width: 8, height: 8, borderRadius: 4, background: video ? "#FFFFFF" : a }} />
      {gradientText(fields.cid, showCategory(fields.category, fields.isVideo), video)}
    </span>
  );
}

export function PlayBadge({ playId }: { playId: bigint }) {
  const prefix = playBadge(playId);
  // Play id 0 has no badge. Returning null leaves no element, so the flex gap of the category row
  // is not spent on an empty box.
  if (!prefix) return null;
  return (
    <span
      data-testid="play-badge"
      data-badge={prefix}
      style={{ position: "relative", width: 74, height: 18 }}
    >
      <span
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: 9,
          background: prefix === "pk" ? "#FF5E7D" : "#7B6CFF",
          color: "#FFFFFF",
          fontSize: 10,
          textAlign: "center",
          lineHeight: "18px",
        }}
      >
        {prefix === "pk" ? "PK中" : "挑战中"}
      </span>
    </span>
  );
}

/**
 * Places up to four circles of width 20 at steps of 15, so neighbours overlap by 5 and the later
 * one lies on top. The box's width has to be worked out, since absolutely placed children give it
 * none: four avatars need 15 * 3 + 20 = 65, which is the last `left` of 45 plus 20.
 */
export function SeatAvatars({ fields }: { fields: RoomCardFields }) {
  const avatars = seatAvatars(fields);
  // Without this, an empty list would still leave a box 15 * -1 + 20 = 5 wide.
  if (avatars.length === 0) return null;
  const ring = fields.isVideo ? 0.5 : 2;
  // `left` serves as the key because it differs for each avatar, while two users can share a
  // picture address. The dark layer with the number appears where seatAvatars set `count`, which
  // is the fourth.
  return (
    <div
      data-testid="seat-avatars"
      style={{ position: "relative", height: 20, width: 15 * (avatars.length - 1) + 20 }}
    >
      {avatars.map((a) => (
        <div
          key={a.left}
          style={{
            position: "absolute",
            left: a.left,
            width: 20,
            height: 20,
            boxSizing: "border-box",
            borderRadius: 10,
            border: `${ring}px solid #FFFFFF`,
            overflow: "hidden",
            background: GREY,
          }}
        >
          <NetWorkImage url={a.url} width={20 - ring} height={20 - ring} fit="cover" placeholder={grey} />
          {a.count !== undefined ? (
            <span
              data-testid="seat-count"
              style={{
                position: "absolute",
                inset: 0,
                background: "rgba(0,0,0,0.5)",
                color: "#FFFFFF",
                fontSize: 9,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {a.count}
            </span>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * `video` belongs to the layout and is not read from fields.isVideo: the video row passes it, the
 * grid card does not, even for a video room. A private room swaps the fire for the sleeping icon
 * and its number for "休息"; that icon is grey unless `video` makes it white.
 */
export function HotValue({ fields, video = false }: { fields: RoomCardFields; video?: boolean }) {
  const iconColor = video ? "#FFFFFF" : fields.isPrivate ? "#C4C4C4" : "#FF4E7D";
  return (
    <span
      data-testid="room-hot"
      style={{ display: "inline-flex", alignItems: "center", gap: 2, fontSize: 11 }}
    >
      {R.img(fields.isPrivate ? "icon_sleeping.webp" : "home_fire.png", {
        package: "room",
        width: 12,
        height: 12,
        color: iconColor,
      })}
      <span style={{ color: video ? "#CCFFFFFF" : "#C4C4C4" }}>{hotText(fields)}</span>
    </span>
  );
}

/**
 * Draws the icon without any check; callers ask showsLock first. The role and label give the
 * picture a name for screen readers.
 */
function Lock() {
  return (
    <span
      data-testid="room-lock"
      role="img"
      aria-label="房间已关闭"
      style={{ width: 20, height: 20, display: "inline-flex" }}
    >
      {R.img("icon_room_lock.png", { package: "room", width: 20, height: 20 })}
    </span>
  );
}

/**
 * Sits in the corner picked by `style`, so the parent has to be positioned, as RowBox and the grid
 * card's picture box are. Without an address nothing is drawn.
 */
function Label({ url, style }: { url: string; style: CSSProperties }) {
  if (!url) return null;
  return (
    <span style={{ position: "absolute", width: 48, height: 20, ...style }}>
      <NetWorkImage url={url} width={48} height={20} placeholder={() => null} />
    </span>
  );
}

/** The list row's cover: round in the first edition, a rounded square in the other. */
export function RoomCover({
  fields,
  round = Util.isPelora,
  onTap,
}: {
  fields: RoomCardFields;
  /**
   * The edition decides when this is left out; the companion card passes it to get a circle in
   * both.
   */
  round?: boolean;
  /**
   * Left out by the room rows: the cover then has no handler, and its click bubbles to the row's
   * onTap.
   */
  onTap?: (() => void) | undefined;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the row itself is the keyboard target
    <div
      data-testid="room-cover"
      onClick={
        onTap
          ? (e) => {
              // The row is a button around this cover, so without the stop both callbacks would
              // run.
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
      style={{
        position: "relative",
        flex: "none",
        width: 78,
        height: 78,
        borderRadius: round ? 39 : 12,
        border: round ? "2px solid #FFFFFF" : "none",
        overflow: "hidden",
        background: GREY,
        boxSizing: "border-box",
      }}
    >
      <NetWorkImage url={fields.img} width={78} height={78} fit="cover" reSize={78} placeholder={grey} />
      {showsLock(fields) ? (
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.5)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Lock />
        </div>
      ) : null}
    </div>
  );
}

/** The info column: title, category row, other-info row. */
export function RoomInfo({
  title,
  titleColor,
  category,
  other,
}: {
  title: string;
  titleColor: string;
  category: ReactNode;
  other: ReactNode;
}) {
  // minWidth 0 lets the column shrink below the width of its title. A flex item otherwise refuses
  // to get narrower than its unwrapped text, and a long title would push past the row instead of
  // ending in an ellipsis.
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0 }}>
      <span
        className="room-card__title"
        style={{
          color: titleColor,
          fontSize: 16,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </span>
      <div style={{ height: 10 }} />
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>{category}</div>
      <div style={{ height: 5 }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>{other}</div>
    </div>
  );
}

/** The whole row box; a tap anywhere is the row's. */
export function RowBox({
  testId,
  onTap,
  onLongPress,
  background,
  children,
  title,
}: {
  testId: string;
  onTap: () => void;
  onLongPress?: (() => void) | undefined;
  /**
   * Takes any style, not just a background, and wins over the row's own values.
   */
  background?: CSSProperties;
  children: ReactNode;
  /**
   * Becomes the button's accessible name and is not drawn; the visible title comes from RoomInfo
   * among the children.
   */
  title: string;
}) {
  // `...background` has to stay after the `background` colour: that shorthand resets
  // backgroundImage, so in the other order it would wipe the picture of a video row.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={title}
      onClick={onTap}
      onContextMenu={
        onLongPress
          ? (e) => {
              // Suppresses the browser's own context menu, which would open along with the
              // callback. A row without onLongPress keeps that menu.
              e.preventDefault();
              onLongPress();
            }
          : undefined
      }
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "calc(100% - 30px)",
        height: 102,
        margin: "0 15px 10px",
        padding: "0 12px",
        boxSizing: "border-box",
        border: "none",
        borderRadius: 12,
        background: "#FFFFFF",
        textAlign: "left",
        overflow: "hidden",
        ...background,
      }}
    >
      {children}
    </button>
  );
}

/** A video room's row background: the picture address sized to the row. */
export function videoBackground(img: string): string {
  // The row is the screen less its side margins of 15 each, and 375 steps in when the width is 0
  // or missing. That gives 345, so w=0 becomes w=345 and h=0 becomes h=102, the row's height. An
  // address without these marks comes back unchanged.
  const width = Math.trunc((Util.width || 375) - 30);
  return img.replaceAll("w=0", `w=${width}`).replaceAll("h=0", "h=102");
}

export interface RoomItemProps {
  item: RecRoomListResp_Item;
  onTap: () => void;
  onLongPress?: (() => void) | undefined;
}

/** The list row of a room. */
export function RoomItemWidget({ item, onTap, onLongPress }: RoomItemProps) {
  const fields = cardFieldsOf(item);
  // A video row has no cover: the picture is the row's background, so the lock, which RoomCover
  // would draw, is placed in the row itself.
  if (fields.isVideo) {
    // The first image in backgroundImage lies on top, so the shade is listed before the picture.
    // It runs from half black at the left to clear at the right, which keeps the white texts
    // readable.
    return (
      <RowBox
        testId="room-item"
        title={fields.title}
        onTap={onTap}
        onLongPress={onLongPress}
        background={{
          backgroundImage: `linear-gradient(to right, rgba(0,0,0,0.5), rgba(0,0,0,0)), url("${videoBackground(fields.img)}")`,
          backgroundSize: "100% auto",
        }}
      >
        <RoomInfo
          title={fields.title}
          titleColor="#FFFFFF"
          category={
            <>
              <CategoryTag fields={fields} />
              <PlayBadge playId={fields.playId} />
            </>
          }
          other={
            <>
              <SeatAvatars fields={fields} />
              <HotValue fields={fields} video />
            </>
          }
        />
        {showsLock(fields) ? (
          <span style={{ position: "absolute", top: 6, right: 6 }}>
            <Lock />
          </span>
        ) : null}
        <Label url={fields.labelUrl} style={{ top: 0, right: 0 }} />
      </RowBox>
    );
  }
  // The cover gets no onTap, so a tap on it counts as the row's. It also draws the lock, which is
  // why none is placed here.
  return (
    <RowBox testId="room-item" title={fields.title} onTap={onTap} onLongPress={onLongPress}>
      <RoomCover fields={fields} />
      <RoomInfo
        title={fields.title}
        titleColor="#333333"
        category={
          <>
            <CategoryTag fields={fields} />
            <PlayBadge playId={fields.playId} />
          </>
        }
        other={
          <>
            <SeatAvatars fields={fields} />
            <HotValue fields={fields} />
          </>
        }
      />
      <Label url={fields.labelUrl} style={{ top: 0, right: 0 }} />
    </RowBox>
  );
}

/** The grid card of a room (second edition's hot and default lists). */
export function RoomGridItemWidget({ item, onTap }: { item: RecRoomListResp_Item; onTap: () => void }) {
  const fields = cardFieldsOf(item);
  // Both colours are needed because the corner pill is filled with the whole gradient under white
  // text, where CategoryTag colours the text instead.
  const [a, b] = categoryColor(fields.cid);
  // The picture box stacks its layers in source order: the shade comes after the image and before
  // the lock, category, badge, heat and label. Placed last, it would darken them too. The title
  // stands below the square picture, and the button's hidden overflow clips the picture to the
  // rounded corners.
  return (
    <button
      type="button"
      data-testid="room-item"
      aria-label={fields.title}
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        border: "none",
        padding: 0,
        borderRadius: 12,
        overflow: "hidden",
        background: "#FFFFFF",
        textAlign: "left",
      }}
    >
      <div style={{ position: "relative", width: "100%", aspectRatio: "1", background: GREY }}>
        <NetWorkImage url={fields.img} fit="cover" placeholder={grey} />
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: "100%",
            background: "linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.5))",
          }}
        />
        {showsLock(fields) ? (
          <span style={{ position: "absolute", top: 6, left: 6 }}>
            <Lock />
          </span>
        ) : null}
        <span
          data-testid="room-category"
          data-cid={fields.cid}
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            padding: "2px 6px",
            borderBottomLeftRadius: 8,
            background: `linear-gradient(to right, ${a}, ${b})`,
            color: "#FFFFFF",
            fontSize: 11,
          }}
        >
          {showCategory(fields.category, fields.isVideo)}
        </span>
        <span style={{ position: "absolute", left: 6, bottom: 6 }}>
          <PlayBadge playId={fields.playId} />
        </span>
        <span style={{ position: "absolute", right: 6, bottom: 6 }}>
          <HotValue fields={fields} />
        </span>
        <Label url={fields.labelUrl} style={{ top: 0, left: 0 }} />
      </div>
      <span
        className="room-card__title"
        style={{
          padding: "6px 8px",
          fontSize: 14,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        <UserText>{fields.title}</UserText>
      </span>
    </button>
  );
}

/** The rooms as rows (first edition) or a two-column grid (second edition). */
export function RoomsListAdapter({
  rooms,
  onTap,
}: {
  rooms: readonly RecRoomListResp_Item[];
  onTap: (item: RecRoomListResp_Item) => void;
}) {
  // Both branches key by rid, so a rid that occurs twice in `rooms` would give React duplicate
  // keys. Each card's tap is wrapped to hand the whole item to onTap. No onLongPress is passed, so
  // rows in this list keep the browser's own menu.
  if (Util.isPelora) {
    return (
      <div data-testid="room-list">
        {rooms.map((r) => (
          <RoomItemWidget key={r.rid} item={r} onTap={() => onTap(r)} />
        ))}
      </div>
    );
  }
  return (
    <div
      data-testid="room-list"
      style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10, padding: "0 16px" }}
    >
      {rooms.map((r) => (
        <RoomGridItemWidget key={r.rid} item={r} onTap={() => onTap(r)} />
      ))}
    </div>
  );
}
