// The room's menu sheet: for the owner and a 接待 of the management sheet the
// room types the room may switch to (its current one first and marked), then
// the first group of actions under its title, the second under "更多", and for
// guests the strip of friends playing in rooms. An action closes the sheet and
// then runs; a room type switches the room's category and closes the sheet.
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { UserRole } from "../../baselib/domain/room-role.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { R } from "../../baselib/utils/r.js";
import { Util } from "../../baselib/utils/util.js";
import { isNetworkImage } from "../../baselib/widget/module-image.js";
import type { ToolBarMenus } from "../action/base-actions-builder.js";
import type { UserAction } from "../action/user-action.js";
import { type RoomTypeOption, requestRoomTypes } from "./panel-api.js";

export const LEAVE_ROOM = "退出房间";

/**
 * What the sheet needs from the room. currentCid is a plain value, used both for the order and for
 * the mark, while role() is called at each check, so a render shows the role held at that moment.
 */
export interface ToolBarMenusServices {
  readonly roomId: string;
  /** The room's current category id. */
  readonly currentCid: string;
  /** The viewer's room role now. */
  role(): UserRole | undefined;
  /**
   * A refusal is expected as a result whose isSuccess is false; initState turns it into an empty
   * list.
   */
  loadTypes(roomId: string): Promise<ResultBody<RoomTypeOption[]>>;
  /**
   * Called after the sheet has been told to close, and not awaited there.
   */
  changeCategory(cid: string): Promise<void>;
  /** The strip of friends playing in rooms, when the build has it. */
  playingFriends?(context: BuildContext): ReactNode;
}

/** The current category first, the others in the backend's order. */
export function currentFirst(types: readonly RoomTypeOption[], cid: string): RoomTypeOption[] {
  // Both -1 (not in the list) and 0 (already first) need no move and give a plain copy. For cids
  // 1, 2, 5 with "2" current, at is 1: the result is 2, then slice(0, 1) = 1, then slice(2) = 5.
  // The list passed in is not changed.
  const at = types.findIndex((t) => t.cid === cid);
  if (at <= 0) return [...types];
  return [types[at] as RoomTypeOption, ...types.slice(0, at), ...types.slice(at + 1)];
}

/**
 * Holds what the sheet shows beyond its fixed menus. Whoever opens the sheet calls initState; the
 * sheet subscribes to roomTypes and disposes the bloc when it unmounts, so a bloc serves one
 * opening.
 */
export class ToolBarMenusBloc extends BaseBloc {
  /**
   * Starts empty, which the sheet renders as no block, so nothing shows until a load succeeds.
   */
  readonly roomTypes = new BehaviorSubject<RoomTypeOption[]>([]);

  constructor(
    readonly menus: ToolBarMenus,
    readonly services: ToolBarMenusServices,
  ) {
    super();
  }

  /**
   * Loads by the sheet's permission alone. The role is checked separately in showsRoomTypes when
   * the sheet renders, so the list may be fetched for a viewer who is not shown it.
   */
  override initState(): void {
    if (!this.menus.canChangeRoomType) return;
    void this.services.loadTypes(this.services.roomId).then((r) => {
      // The reply can arrive after the sheet has closed; it is dropped then.
      if (this.disposed) return;
      // A failed load hides the block and says nothing.
      this.roomTypes.next(r.isSuccess ? currentFirst(r.data, this.services.currentCid) : []);
    });
  }

  /** The room type block shows for the owner and a 接待 of a sheet that allows it. */
  get showsRoomTypes(): boolean {
    // Read once, so the undefined check and both comparisons see the same role.
    const role = this.services.role();
    return (
      this.menus.canChangeRoomType &&
      role !== undefined &&
      (role.equals(UserRole.god) || role.equals(UserRole.admin1))
    );
  }

  /** Guests see the friends playing in rooms. */
  get showsPlayingFriends(): boolean {
    // A role not known yet is not taken for a guest, so the strip stays away until a render finds
    // civilian or vip.
    const role = this.services.role();
    return role !== undefined && (role.equals(UserRole.civilian) || role.equals(UserRole.vip));
  }

  /**
   * Ends the stream for its subscribers before the base class cleans up. The sheet calls this from
   * its effect cleanup.
   */
  override dispose(): void {
    this.roomTypes.complete();
    super.dispose();
  }
}

/**
 * No icon draws nothing, and the 40 by 40 span around it in ActionRow keeps the label in line with
 * its neighbours. A network address goes to a plain img; another value is taken as the name of a
 * picture in the "room" package.
 */
function MenuIcon({ icon }: { icon: string | undefined }): ReactNode {
  if (!icon) return null;
  if (isNetworkImage(icon))
    return <img src={icon} alt="" width={40} height={40} style={{ objectFit: "contain" }} />;
  return R.img(icon, { package: "room", width: 40, height: 40, fit: "contain" });
}

/**
 * Shared by the action buttons and the leave button, which overrides the width. `flex: "none"`
 * keeps an entry at 72 so that a long row scrolls sideways instead of squeezing its entries.
 */
const entry: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  width: 72,
  flex: "none",
  padding: "8px 0",
  border: "none",
  background: "none",
  color: "#fff",
  fontSize: 12,
  whiteSpace: "nowrap",
};

/**
 * The value the sheet closes with: the tapped action, or "leave" for the leave entry. A tapped
 * room type closes it without a value.
 */
export type Picked = UserAction | "leave";

/**
 * One scrolling row of actions. A tap does not run the action here but passes it to closeOwnRoute
 * as the sheet's result. The key joins class and action name, so two entries of one row must
 * differ in at least one of them.
 */
function ActionRow(props: {
  title: string;
  showTitle: boolean;
  height: number;
  actions: readonly UserAction[];
  sheet: BuildContext;
}): ReactNode {
  return (
    <div style={{ minHeight: props.height }} data-testid={`menu-group-${props.height}`}>
      {props.showTitle ? (
        <div style={{ padding: "10px 16px 4px", fontSize: 13, color: "rgba(255,255,255,0.6)" }}>
          {props.title}
        </div>
      ) : null}
      <div style={{ display: "flex", overflowX: "auto", padding: "0 8px" }}>
        {props.actions.map((a) => (
          <button
            type="button"
            key={`${a.constructor.name}-${a.actionName}`}
            style={entry}
            onClick={() => closeOwnRoute<Picked>(props.sheet, a)}
          >
            <span style={{ width: 40, height: 40, marginBottom: 4, display: "block" }}>
              <MenuIcon icon={a.icon} />
            </span>
            {a.actionName}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Renders again when the bloc publishes the loaded types. An empty list gives nothing, which
 * covers the time before the reply, a failed load and a backend with no types.
 */
function RoomTypes({ bloc, sheet }: { bloc: ToolBarMenusBloc; sheet: BuildContext }): ReactNode {
  const types = useSubject(bloc.roomTypes);
  if (types.length === 0) return null;
  return (
    <div data-testid="room-types">
      <div style={{ padding: "12px 16px 6px", fontSize: 13, color: "rgba(255,255,255,0.6)" }}>房间类型</div>
      <div style={{ display: "flex", gap: 10, overflowX: "auto", padding: "0 16px" }}>
        {types.map((t) => {
          // Compares with the same cid that currentFirst ordered by, so the marked card is the
          // first one. If the room's category is not in the list, no card is marked.
          const current = t.cid === bloc.services.currentCid;
          return (
            <button
              type="button"
              key={t.cid}
              aria-label={t.name}
              aria-pressed={current}
              onClick={() => {
                // The close comes first and the switch is not awaited, so the sheet does not stay
                // open for the backend's answer.
                closeOwnRoute(sheet);
                void bloc.services.changeCategory(t.cid);
              }}
              style={{
                position: "relative",
                flex: "none",
                width: 90,
                height: 60,
                padding: 0,
                borderRadius: 10,
                overflow: "hidden",
                background: "rgba(255,255,255,0.08)",
                border: current ? "2px solid #B89CFF" : "2px solid transparent",
              }}
            >
              {t.icon ? (
                <img
                  src={t.icon}
                  alt=""
                  style={{ width: "100%", height: "100%", objectFit: "cover" }}
                  onError={(e) => {
                    // Hides a picture that fails to load but keeps its space. The card stays
                    // tappable and keeps its name through aria-label.
                    e.currentTarget.style.visibility = "hidden";
                  }}
                />
              ) : (
                <span style={{ color: "#fff", fontSize: 12 }}>{t.name}</span>
              )}
              {current ? (
                <span style={{ position: "absolute", right: 2, bottom: 2 }}>
                  {R.img("images/icon_room_type_create_select.svg", {
                    package: "room",
                    width: 18,
                    height: 18,
                  })}
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The sheet's body; `leave` adds the room's own leave entry under the management sheet. */
export function ToolBarMenusSheet({
  bloc,
  sheet,
  leave,
}: {
  /**
   * The sheet takes over the end of this bloc: it must not be used again after the sheet unmounts.
   */
  bloc: ToolBarMenusBloc;
  sheet: BuildContext;
  leave: boolean;
}): ReactNode {
  const { menus } = bloc;
  // Both groups are read once, when the sheet mounts, so a later render, such as the one after a
  // role change, cannot swap the entries under the user's finger.
  const [first] = useState(() => menus.first);
  const [second] = useState(() => menus.second);
  // The cleanup runs when the sheet unmounts or is given another bloc, and disposes the one it was
  // using.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The bottom padding is 20, or 54 with the extra 34 on an iPhone X type of screen. The second
  // group depends on the first: its title and its 110 height apply when the first has entries,
  // otherwise it is untitled and 80 high.
  return (
    <div
      style={{
        background: "#1A1424",
        borderRadius: "12px 12px 0 0",
        paddingBottom: 20 + (Util.isIphoneX ? 34 : 0),
      }}
      role="dialog"
      aria-label={menus.firstTitle}
    >
      {bloc.showsRoomTypes ? <RoomTypes bloc={bloc} sheet={sheet} /> : null}
      <div style={{ height: 8 }} />
      {first.length > 0 ? (
        <ActionRow title={menus.firstTitle} showTitle height={110} actions={first} sheet={sheet} />
      ) : null}
      {second.length > 0 ? (
        <ActionRow
          title={menus.secondTitle}
          showTitle={first.length > 0}
          height={first.length > 0 ? 110 : 80}
          actions={second}
          sheet={sheet}
        />
      ) : null}
      {bloc.showsPlayingFriends && bloc.services.playingFriends ? (
        <div data-testid="playing-friends">{bloc.services.playingFriends(sheet)}</div>
      ) : null}
      {leave ? (
        <button
          type="button"
          style={{ ...entry, width: "auto", margin: "8px 16px" }}
          onClick={() => closeOwnRoute<Picked>(sheet, "leave")}
        >
          {LEAVE_ROOM}
        </button>
      ) : null}
    </div>
  );
}
