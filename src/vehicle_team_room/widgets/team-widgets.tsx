// The team-up room's shared views: the image button, the game badge, the tag
// chip, a team seat, the team card with its member slots and button, the
// team list sheet and the member action dialog.
import type { CSSProperties, ReactNode } from "react";
import { App } from "../../baselib/app.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Gender } from "../../baselib/domain/gender.js";
import {
  mic_state,
  type VehicleList_TeamMember,
  type VehicleList_Vehicle,
} from "../../baselib/proto/premadepb/vehicle_team_pb.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { requestPermission } from "../../baselib/utils/permission.js";
import { R } from "../../baselib/utils/r.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { MicRippleWidget } from "../../baselib/widget/mic-ripple.js";
import { showUserActionsMenus } from "../../room/action/base-actions-builder.js";
import {
  DisableMicAction,
  EnableMicAction,
  LeaveAction,
  MemberAction,
  ReleaseAction,
  TeamCloseMicAction,
  TeamOpenMicAction,
  type TeamRoomPort,
} from "../../room/action/member-actions.js";
import { RewardAction } from "../../room/action/room-actions.js";
import type { UserAction } from "../../room/action/user-action.js";
import { UserInfoAction } from "../../room/action/user-role-actions.js";
import type { RoomScreen } from "../../room/room-screen.js";
import { useLatestBehaviour } from "../../room/room-util.js";
import {
  memberUserInfo,
  type VehicleTeamRoomController,
} from "../controller/vehicle-team-room-controller.js";
import { vehicleController } from "../current-vehicle.js";
import { dismissTeam, type FlowPort, joinFirstFree, leaveTeam } from "../team-flows.js";
import { cardButton, leads, type MemberEntry, memberEntries } from "../team-rules.js";
import { requestTeamDismiss, requestTeamLeave } from "../vehicle-api.js";

/**
 * Draws teams as seats and cards and turns taps on them into team flows or member actions. Two
 * adapters link the views to the rest: flowPort gives the flows what they need of the screen, and
 * teamPort gives the dialog's actions the team requests and the microphone calls. Which button or
 * menu entries appear is decided in team-rules; the code here maps those answers to pictures and
 * action objects. The list sheet follows the controller's list stream and passes each team down as
 * props, so the cards and slots keep no state. A member record with uid 0 stands for an empty
 * position throughout.
 */
export const PKG = "vehicle_team_room";

/** A package picture as a box's background. */
export function background(
  name: string,
  size: "cover" | "contain" | "100% 100%" = "100% 100%",
): CSSProperties {
  // The default size stretches the picture to the box in both directions, while contain keeps its
  // proportions. The transparent colour matters on buttons, where the browser would otherwise
  // paint its own grey behind the picture. Callers spread this into a style object, so a
  // background key written after it would win.
  return {
    backgroundColor: "transparent",
    backgroundImage: `url(${R.imagePath(name, { package: PKG })})`,
    backgroundSize: size,
    backgroundRepeat: "no-repeat",
    backgroundPosition: "center",
  };
}

/** The flows' view of the room screen. */
export function flowPort(screen: RoomScreen): FlowPort {
  // These are functions, not values, so a flow that waits for a request and then asks again gets
  // the seat and the account as they are at that moment.
  return {
    toast: (text) => screen.ui.toast(text),
    seated: () => screen.session.seatController.mySeat.value !== null,
    myUid: () => Util.parseInt(screen.account.userId),
  };
}

/**
 * A picture button with a fixed size. The caller chooses the picture, which is stretched to width
 * and height, so the two should keep its proportions if it is not to look distorted.
 */
export function ActionButton({
  text,
  image,
  width,
  height,
  fontSize,
  onTap,
  testId,
}: {
  text: string;
  image: string;
  width: number;
  height: number;
  fontSize: number;
  onTap: () => void;
  testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        // On a chat line the tap is the button's, not the line's (which opens the sender's card).
        e.stopPropagation();
        onTap();
      }}
      style={{
        width,
        height,
        border: "none",
        padding: 0,
        color: "#fff",
        fontWeight: 500,
        fontSize,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...background(image),
      }}
    >
      {text}
    </button>
  );
}

/**
 * Placed absolutely in the top right corner, so the parent must be positioned; both the team area
 * and the card set position relative for it. An empty icon address leaves out the image, as an img
 * with an empty src would show nothing useful, and the name then stands alone.
 */
export function TeamGameWidget({ name, icon }: { name: string; icon: string }): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        right: 0,
        width: 80,
        height: 22,
        borderRadius: "0 12px 0 12px",
        background: "linear-gradient(to bottom, rgba(189,178,255,0.58), rgba(137,122,255,0))",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      {icon ? <img src={icon} alt="" width={14} height={14} style={{ width: 14, height: 14 }} /> : null}
      <span style={{ color: "#FFC887", fontSize: 12 }}>{name}</span>
    </div>
  );
}

export function TagChip({ text }: { text: string }): ReactNode {
  // An empty text draws nothing at all, so a team without an area or a level does not show an
  // empty outline.
  if (!text) return null;
  return (
    <span
      style={{
        height: 18,
        boxSizing: "border-box",
        padding: "4px 6px",
        border: "0.5px solid #20D8FF",
        borderRadius: 9,
        color: "#20D8FF",
        fontSize: 10,
        lineHeight: 1,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </span>
  );
}

/** The member actions of a team room, run through the team-up requests and controller. */
export function teamPort(controller: VehicleTeamRoomController): TeamRoomPort {
  // The dialog hands the actions the member's own record.
  const record = (m: { uid: number; position?: number }) => m as VehicleList_TeamMember;
  // The actions know only this port, not the requests behind it. Microphone changes go through the
  // controller, while dismissing and leaving call the team requests directly and reduce the answer
  // to ok and msg.
  return {
    // The port speaks of open as a boolean, which becomes Open or Close here. The third state,
    // Disable, cannot be reached this way and has its own method below.
    setMicState: (prid, vid, member, open) =>
      controller.onTapMicState(prid, vid, record(member), open ? mic_state.Open : mic_state.Close),
    disableMic: (prid, vid, member) => controller.onTapMicState(prid, vid, record(member), mic_state.Disable),
    // The error is read only when the request has failed. On success msg is an empty string, so a
    // caller should test ok and not msg.
    dismiss: async (vid) => {
      const r = await requestTeamDismiss(vid);
      return { ok: r.isSuccess, msg: r.isSuccess ? "" : r.error.msg };
    },
    // Position is optional in the port's member type, so 0 is sent if it is absent. The uid sent
    // is that of the member handed in, who need not be the user himself.
    leave: async (vid, member) => {
      const r = await requestTeamLeave(vid, member.position ?? 0, member.uid);
      return { ok: r.isSuccess, msg: r.isSuccess ? "" : r.error.msg };
    },
    // The port is built without a context of its own, so it takes the application's at the time of
    // the call. With none available the answer is false, the same as a refusal, and the caller
    // needs no extra case.
    requestMicrophone: async () => {
      const context = App.context;
      return context ? requestPermission(context, "microphone", "麦克风") : false;
    },
  };
}

/**
 * The labels are both the menu's entries and the switch keys, so a label changed in team-rules
 * must change here too. There is no default on purpose of type checking: under strict null checks
 * an entry without a case leaves a path with no return, which does not compile. The last two
 * actions need no team port.
 */
function actionOf(entry: MemberEntry, screen: RoomScreen, port: TeamRoomPort): UserAction {
  switch (entry) {
    case "解散":
      return new ReleaseAction(screen, port);
    case "下车":
      return new LeaveAction(screen, port);
    case "开麦":
      return new TeamOpenMicAction(screen, port);
    case "关麦":
      return new TeamCloseMicAction(screen, port);
    case "禁言":
      return new DisableMicAction(screen, port);
    case "解禁言":
      return new EnableMicAction(screen, port);
    case "查看信息":
      return new UserInfoAction(screen);
    case "打赏":
      return new RewardAction(screen);
  }
}

/** The member action dialog: the entries that fit who taps whom, then the chosen one. */
export async function showTeamUserActionDialog(
  screen: RoomScreen,
  context: BuildContext,
  team: VehicleList_Vehicle,
  member: VehicleList_TeamMember,
  leader: boolean,
): Promise<void> {
  // One port is shared by all actions of this dialog and stays tied to the controller that was
  // current when the dialog opened.
  const port = teamPort(vehicleController());
  const myUid = Util.parseInt(screen.account.userId);
  // memberEntries picks the entries from the member's record, the user's id and the leader flag,
  // and the menu is given the actions in the order of that list.
  const actions = memberEntries(member, myUid, leader).map((e) => actionOf(e, screen, port));
  const picked = await showUserActionsMenus(screen, context, actions);
  // Closing the menu without a choice ends here, before any user data is loaded.
  if (!picked) return;
  // Team actions work on the raw member and team records, so they skip the user lookup below. They
  // are started without waiting, which means this function can resolve before the action has
  // finished.
  if (picked instanceof MemberAction) {
    unawaited(picked.memberActionEvent(member, team), "team-dialog");
    return;
  }
  // The other actions come from the room and expect a room user, so the member's record is turned
  // into one first. Doing this after the choice saves the lookup when the menu is closed or a team
  // action is picked.
  const user = await memberUserInfo(member, { stripName: true });
  await picked.executeUserAction(context, { chatRoomUserInfo: user });
}

function MemberSlot({
  screen,
  context,
  team,
  member,
}: {
  screen: RoomScreen;
  context: BuildContext;
  team: VehicleList_Vehicle;
  member: VehicleList_TeamMember;
}): ReactNode {
  const occupied = member.uid !== 0;
  const urls = App.globalConfig.urls;
  const tap = () => {
    // An empty slot on a card ignores the tap, unlike an empty seat in the room's team area, where
    // a tap joins that position. From a card the user joins through its button, which takes the
    // first free place.
    if (!occupied) return;
    // Worked out at the tap from the team this card was last drawn with, so the dialog's entries
    // match the card the user is looking at.
    const leader = leads(team, Util.parseInt(screen.account.userId));
    unawaited(showTeamUserActionDialog(screen, context, team, member, leader), "team-card");
  };
  return (
    <div style={{ width: 38, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <button
        type="button"
        data-testid={`team-slot-${team.vid}-${member.position}`}
        onClick={tap}
        style={{ width: 38, height: 38, border: "none", padding: 0, background: "none", borderRadius: 19 }}
      >
        {occupied ? (
          <AvatarWidget
            avatar={new Avatar(urls.userUrl(member.avatar), { gender: Gender.fromServer(member.sexy) })}
            size={38}
            showDecorate={false}
          />
        ) : (
          R.img("seat_icon.webp", { package: PKG, width: 38, height: 38 })
        )}
      </button>
      <span
        style={{
          marginTop: 8,
          width: 38,
          color: "rgba(255,255,255,0.7)",
          fontSize: 11,
          overflow: "hidden",
          whiteSpace: "nowrap",
          textAlign: "center",
        }}
      >
        {occupied ? member.name : "空位"}
      </span>
    </div>
  );
}

export function VehicleItemWidget({
  screen,
  context,
  team,
}: {
  screen: RoomScreen;
  context: BuildContext;
  team: VehicleList_Vehicle;
}): ReactNode {
  // Built on each render, which is cheap: the port holds no state and reads the screen when it is
  // asked.
  const port = flowPort(screen);
  // The rule may give no button, a button with a tap, or a text without a picture. The last is
  // drawn as a plain grey span with no handler, under the same test id, so it cannot be tapped.
  const button = cardButton(team, port.myUid());
  const tap = () => {
    // Covers both no button and a button that has nothing to do. After it, join and leave are
    // named and the last branch takes what remains as a dismissal, so a new kind of tap in
    // team-rules needs its own branch here or it would dismiss the team.
    if (!button?.tap) return;
    // The team passed on is the card's own record, taken from the list, so joinFirstFree looks for
    // a free place in the data the user sees.
    if (button.tap === "join") unawaited(joinFirstFree(port, team, false), "card");
    else if (button.tap === "leave") unawaited(leaveTeam(port, team, true), "card");
    else unawaited(dismissTeam(port, team, true), "card");
  };
  // The title row keeps 80 px free on its right, the exact width of TeamGameWidget in that corner,
  // so a long team name or the two chips do not run under the badge. Change one width and the
  // other must follow. The name takes the remaining space and is cut with an ellipsis.
  return (
    <div
      data-testid={`team-card-${team.vid}`}
      style={{ position: "relative", margin: "0 12px", borderRadius: 12, ...background("team_item_bg.webp") }}
    >
      <TeamGameWidget name={team.gameName} icon={App.globalConfig.urls.assertUrl(team.gameIcon)} />
      <div
        style={{
          position: "relative",
          padding: "20px 15px",
          display: "flex",
          flexDirection: "column",
          gap: 8,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 10, paddingRight: 80 }}>
          <span
            style={{
              color: "#fff",
              fontSize: 12,
              flex: 1,
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
            }}
          >
            {team.Name}
          </span>
          <TagChip text={team.area} />
          <TagChip text={team.level} />
        </div>
        <div style={{ display: "flex", alignItems: "flex-end" }}>
          {team.member.length > 0 ? (
            <div style={{ display: "flex", flexWrap: "wrap", gap: 14 }}>
              {team.member.map((m) => (
                <MemberSlot key={m.position} screen={screen} context={context} team={team} member={m} />
              ))}
            </div>
          ) : null}
          <div style={{ flex: 1 }} />
          {button ? (
            button.image ? (
              <ActionButton
                text={button.text}
                image={button.image}
                width={50}
                height={26}
                fontSize={12}
                onTap={tap}
                testId={`team-card-button-${team.vid}`}
              />
            ) : (
              <span
                data-testid={`team-card-button-${team.vid}`}
                style={{
                  width: 50,
                  height: 26,
                  borderRadius: 15,
                  background: "rgba(137,129,203,0.2)",
                  color: "#fff",
                  fontSize: 12,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {button.text}
              </span>
            )
          ) : null}
        </div>
      </div>
    </div>
  );
}

function TeamList({ screen, context }: { screen: RoomScreen; context: BuildContext }): ReactNode {
  // The sheet stays subscribed while it is open, so a new list from the server redraws the cards
  // in place. Before the first list there is no value, and the sheet shows its title over an empty
  // body.
  const list = useLatestBehaviour(vehicleController().vehicleListSubject);
  // The height is fixed at 56.25% of the window, 450 px on a window 800 px high, and the list
  // scrolls inside it below the title. Cards are keyed by vid, so a card keeps its element when
  // the list is reordered, provided that no vid occurs twice.
  return (
    <div
      role="dialog"
      aria-label="车队列表"
      style={{
        height: "56.25vh",
        borderRadius: "20px 20px 0 0",
        background: "linear-gradient(to bottom, #270D4F, #20154D)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <SheetTitle title="车队列表" onClose={() => closeOwnRoute(context)} />
      <div style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", gap: 10 }}>
        {(list?.list ?? []).map((team) => (
          <VehicleItemWidget key={team.vid} screen={screen} context={context} team={team} />
        ))}
      </div>
    </div>
  );
}

export function SheetTitle({ title, onClose }: { title: string; onClose: () => void }): ReactNode {
  // The empty box on the left is as wide as the close button on the right, 40 px each. With space
  // between the three parts this keeps the title in the true centre; without the box it would move
  // to the left edge.
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      <div style={{ width: 40, height: 46 }} />
      <span style={{ color: "#fff", fontSize: 16, fontWeight: 500 }}>{title}</span>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ width: 40, height: 46, border: "none", background: "none", color: "rgba(255,255,255,0.7)" }}
      >
        ✕
      </button>
    </div>
  );
}

/** Opens the team list sheet. */
export function showTeamList(screen: RoomScreen, context: BuildContext): void {
  // The sheet hands its builder a context of its own, and that one goes to TeamList, not the
  // caller's. The close button passes it to closeOwnRoute, so it closes this sheet and not the
  // route that opened it. The member dialogs opened from the cards use it too.
  unawaited(
    screen.ui.sheet(context, (own) => <TeamList screen={screen} context={own} />),
    "team-list",
  );
}

/** One team position of the room's team area. */
export function TeamSeat({
  member,
  size,
  speaking,
  onTap,
}: {
  member: VehicleList_TeamMember | undefined;
  size: number;
  speaking: boolean;
  onTap: () => void;
}): ReactNode {
  // No record and a record with uid 0 are drawn alike, as an empty seat with the text 点击加入. The
  // tap is reported in both cases and the caller decides what it means.
  const occupied = member !== undefined && member.uid !== 0;
  const urls = App.globalConfig.urls;
  // The ripple comes first and the avatar is laid over it in a box of the same size, so the order
  // of the two must stay. The ripple address is built only if the member has one, otherwise an
  // empty string is passed. With flex 1 and minWidth 0 the seats share the row evenly, and a long
  // name is cut short and does not widen its seat.
  return (
    <button
      type="button"
      data-testid={`team-seat-${member?.position ?? 0}`}
      data-user={occupied ? String(member?.uid) : ""}
      data-mic={member ? String(member.mstate) : ""}
      onClick={onTap}
      style={{
        border: "none",
        background: "none",
        padding: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        flex: 1,
        minWidth: 0,
      }}
    >
      <span style={{ position: "relative", width: size, height: size }}>
        <MicRippleWidget
          size={size}
          isSpeak={speaking}
          micRipple={member?.micRipple ? urls.assertUrl(member.micRipple) : ""}
          milliseconds={1000}
        />
        <span style={{ position: "absolute", inset: 0 }}>
          {occupied && member ? (
            <AvatarWidget
              avatar={new Avatar(urls.userUrl(member.avatar), { decorate: urls.assertUrl(member.avatarBox) })}
              size={size}
            />
          ) : (
            R.img("seat_icon.webp", { package: PKG, width: size, height: size })
          )}
        </span>
      </span>
      <span
        style={{
          marginTop: occupied ? 2 : 4,
          maxWidth: "100%",
          color: "#fff",
          fontSize: 11,
          lineHeight: 1,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {occupied && member ? Util.breakWord(member.name) : "点击加入"}
      </span>
    </button>
  );
}
