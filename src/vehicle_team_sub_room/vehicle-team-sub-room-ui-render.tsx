// The team sub room's render set: the public screen with "下车" (or "解散"
// for a room admin) that takes the user back to the team-up room; a top bar
// of back arrow, title and menu; all eight seats in one grid; and the seat
// menu whose "上麦" takes the seat at once.
import type { ReactNode } from "react";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { UserRole } from "../baselib/domain/room-role.js";
import type { Seat } from "../baselib/room/seat.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { R } from "../baselib/utils/r.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { UserText } from "../baselib/widget/user-text.js";
import { BaseActionsBuilder, removeByClass } from "../room/action/base-actions-builder.js";
import { GetSeatAction, TakeSeatAction } from "../room/action/seat-actions.js";
import type { UserAction } from "../room/action/user-action.js";
import { DefaultActionRender } from "../room/default_render/default-action-render.js";
import { DefaultMessageRender } from "../room/default_render/default-message-render.js";
import { DefaultRoomUiRender } from "../room/default_render/default-room-ui-render.js";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import { BaseRenderState } from "../room/render.js";
import { useLatest } from "../room/room-util.js";
import { vehicleSubHook } from "./current-sub-hook.js";
import { BACK_TO_PARENT, openRoom, requestSubDismiss, requestSubLeave } from "./sub-room-api.js";

const TAG = "vehicle-sub-render";
const PKG = "vehicle_team_sub_room";
export const NAMELESS_ROOM = "神秘的房间";
/** Titles longer than this (in UTF-16 units) scroll. */
export const MARQUEE_OVER = 20;

/**
 * Puts one direct way onto the seat at the head of the inherited menu and keeps the order of the
 * other entries.
 */
export class VehicleSubMenuBuilder extends BaseActionsBuilder {
  override async getSeatMenus(seat: Seat): Promise<UserAction[] | undefined> {
    // The inherited list may be undefined, which counts as empty, so the result here is always an
    // array with at least the take-seat entry. GetSeatAction has to go before TakeSeatAction is
    // put in front, or the menu could offer "上麦" twice.
    const list = removeByClass((await super.getSeatMenus(seat)) ?? [], [GetSeatAction]);
    return [new TakeSeatAction(this.screen), ...list];
  }
}

/** After the leave: back to the team-up room on a success or a 108 (the team is gone), else its message. */
export function afterGetOff(
  result: ResultBody<boolean>,
  then: { back: () => void; toast: (text: string) => void },
): void {
  // The error is looked at only when the result is no success. So code 108 goes back without
  // showing its text, while code 3 shows its message and leaves the user where he is.
  if (result.isSuccess || result.error.code === BACK_TO_PARENT) then.back();
  else then.toast(result.error.msg);
}

export class VehicleTeamSubRoomActionRender extends DefaultActionRender {}

export class VehicleTeamSubRoomSeatRender extends DefaultSeatRender {
  override build(): ReactNode {
    const seats = this.screen.session.seatController.seatStreams;
    // Until the controller has seats there is nothing to lay out, and no empty box is drawn.
    if (seats.size === 0) return null;
    // A map iterates in the order of insertion, so the seats are sorted by index to get a fixed
    // layout. The spread makes a new array, which leaves the controller's own map as it was.
    const all = [...seats.values()].sort((a, b) => a.value.seatIdx - b.value.seatIdx);
    // Four seats fill a row: a width of 360 gives cells of 90 and, at two rows, a layer 180 high.
    const s = this.width / 4;
    // row(0) takes sorted positions 0 to 3 and row(4) takes 4 to 7. With fewer than eight seats
    // the slice just comes out shorter; a ninth seat would not be drawn.
    const row = (from: number) => (
      <div style={{ display: "flex" }}>
        {all.slice(from, from + 4).map((stream) => this.buildSeat(stream, s))}
      </div>
    );
    return (
      <div data-testid="seat-layer" style={{ display: "flex", justifyContent: "center" }}>
        <div
          style={{ marginTop: 3, width: this.width, height: 2 * s, display: "flex", flexDirection: "column" }}
        >
          {row(0)}
          {row(4)}
        </div>
      </div>
    );
  }
}

/**
 * Draws the inherited public screen with one button over it. Both ways out follow the same order:
 * confirm, find the parent room, wait for the server's answer, and only then open the room, so a
 * refusal that is merely toasted keeps the user on this page.
 */
export class VehicleTeamSubRoomMessageRender extends DefaultMessageRender {
  /** "下车": after the confirmation, leaves the team and goes back to the team-up room. */
  async getOff(context: BuildContext): Promise<void> {
    const yes = await this.screen.ui.alert(context, "下车", "将退出当前车队", "取消", "确定");
    if (!yes) return;
    // Looked up after the confirmation, so the ids are those held when the user agrees. Outside an
    // installed sub room this is a fresh hook that has read no entry parameters, and the check
    // below stops there.
    const hook = vehicleSubHook();
    // Copied before the request goes out: uninstalling the hook clears its parentRoomId, so
    // reading the field after the await could give undefined.
    const parent = hook.parentRoomId;
    // Without a parent room there would be nowhere to go back to, so the leave is not even sent
    // and the user stays on the team.
    if (!parent) {
      this.screen.ui.toast("未找到车队所在的房间");
      return;
    }
    const result = await requestSubLeave(hook.vid, hook.position);
    afterGetOff(result, {
      back: () => openRoom(parent, context),
      toast: (text) => this.screen.ui.toast(text),
    });
  }

  /** "解散": after the confirmation, dismisses the team and goes back to the team-up room. */
  async dismiss(context: BuildContext): Promise<void> {
    const yes = await this.screen.ui.alert(
      context,
      "解散车队",
      "解散车队后所有人员将返回到大厅",
      "取消",
      "解散",
    );
    if (!yes) return;
    const hook = vehicleSubHook();
    const parent = hook.parentRoomId;
    if (!parent) {
      this.screen.ui.toast("未找到车队所在的房间");
      return;
    }
    // Unlike getting off, no error code counts as done here: any failure shows its message and the
    // page stays open.
    const result = await requestSubDismiss(hook.vid);
    if (result.isSuccess) openRoom(parent, context);
    else this.screen.ui.toast(result.error.msg);
  }

  override build(): ReactNode {
    // The relative box is what the button's absolute top and right offsets are measured from;
    // without it the button would be placed against some outer element.
    return (
      <div style={{ position: "relative", height: "100%" }}>
        {super.build()}
        <SubRoomButton render={this} />
      </div>
    );
  }
}

function SubRoomButton({ render }: { render: VehicleTeamSubRoomMessageRender }): ReactNode {
  const users = render.screen.session.userController;
  // Drawn again whenever the user's room role changes.
  useLatest(users.roleSubject, UserRole.civilian);
  // Read from the controller at each draw, while the subscription above serves to cause the draw.
  // The label, the picture and the tap handler all use this one value, so the request sent matches
  // the word the user saw.
  const admin = users.isAdmin;
  const [text, picture] = admin
    ? ["解散", "images/close_room.webp"]
    : ["下车", "images/back_parent_room.webp"];
  const tap = () => {
    const context = render.context;
    // Without a build context there is no place to show the dialog or to navigate from, so the tap
    // does nothing.
    if (!context) return;
    unawaited(admin ? render.dismiss(context) : render.getOff(context), TAG);
  };
  return (
    <button
      type="button"
      data-testid="sub-room-button"
      onClick={tap}
      style={{
        position: "absolute",
        top: 15,
        right: 15,
        width: 60,
        height: 30,
        border: "none",
        padding: 0,
        color: "#fff",
        fontSize: 13,
        backgroundColor: "transparent",
        backgroundImage: `url(${R.imagePath(picture, { package: PKG })})`,
        backgroundSize: "100% 100%",
      }}
    >
      {text}
    </button>
  );
}

/** The title line: no title reads "神秘的房间"; past 20 UTF-16 units it scrolls. */
export function subTitleLine(title: string | null | undefined): { text: string; scrolls: boolean } {
  // Null, undefined and the empty string all count as no title.
  if (!title) return { text: NAMELESS_ROOM, scrolls: false };
  // The limit itself does not scroll: 20 units stay still, 21 scroll. A character outside the
  // basic plane, such as many emoji, counts as two units, so ten of them stand still and eleven
  // scroll.
  return { text: title, scrolls: title.length > MARQUEE_OVER };
}

export class VehicleTeamSubRoomToolBarRender extends BaseRenderState {
  override build(): ReactNode {
    // The bar is a component of its own because it subscribes to the title with a React hook,
    // which has to run while a function component renders.
    return <SubToolBar render={this} />;
  }
}

function SubToolBar({ render }: { render: VehicleTeamSubRoomToolBarRender }): ReactNode {
  const session = render.screen.session;
  // With no chat room the second argument is an empty string, which subTitleLine turns into the
  // nameless title.
  const title = useLatest(session.settingController.titleSubject, session.chatRoom?.title ?? "");
  const line = subTitleLine(title);
  const icon = {
    border: "none",
    background: "none",
    color: "#fff",
    fontSize: 24,
    padding: 0,
    flex: "none",
  } as const;
  // The title takes the width left between the two buttons. Its minWidth of 0 lets it shrink below
  // the length of its text, so a long title is clipped or scrolled and does not push the menu
  // button out.
  return (
    <div
      data-testid="room-toolbar"
      style={{
        marginTop: "env(safe-area-inset-top, 0px)",
        height: 60,
        boxSizing: "border-box",
        padding: "8px 12px",
        display: "flex",
        alignItems: "center",
      }}
    >
      <button type="button" aria-label="返回" style={icon} onClick={() => render.context?.navigator.pop()}>
        ‹
      </button>
      <div style={{ width: 20 }} />
      <div
        data-testid="room-title"
        className={line.scrolls ? "room-marquee" : undefined}
        style={{
          flex: 1,
          minWidth: 0,
          height: 18,
          lineHeight: "18px",
          color: "#fff",
          fontSize: 14,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: line.scrolls ? "clip" : "ellipsis",
        }}
      >
        {line.scrolls ? (
          <UserText className="room-marquee__text">{line.text}</UserText>
        ) : (
          <UserText>{line.text}</UserText>
        )}
      </div>
      <div style={{ width: 20 }} />
      <button
        type="button"
        aria-label="菜单"
        style={icon}
        onClick={() => render.context && void render.builder.showToolBarMenu(render.context)}
      >
        ⋯
      </button>
    </div>
  );
}

/**
 * Each getter makes a new object on every call and hands it the same screen, which is how the
 * parts reach one shared session. The menu builder also gets presentMenus to show its lists with.
 */
export class VehicleTeamSubRoomUiRender extends DefaultRoomUiRender {
  override getActionRender(): BaseRenderState {
    return new VehicleTeamSubRoomActionRender(this.screen);
  }
  override getMessageRender(): BaseRenderState {
    return new VehicleTeamSubRoomMessageRender(this.screen);
  }
  override getToolbarRender(): BaseRenderState {
    return new VehicleTeamSubRoomToolBarRender(this.screen);
  }
  override getSeatRender(): BaseRenderState {
    return new VehicleTeamSubRoomSeatRender(this.screen);
  }
  override getMenuBuilder(): BaseActionsBuilder {
    return new VehicleSubMenuBuilder(this.screen, this.presentMenus);
  }
}
