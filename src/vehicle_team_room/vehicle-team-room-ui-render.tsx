// The team-up room's render set: the four guest seats over the own or
// recommended team with its member seats; the team buttons (create or start,
// dismiss or leave, the team list); the microphone button that follows the
// team microphone while the user is in a team; the new team's chat line with
// its join button; and the seat menu without "上麦" for team members.
import type { ReactNode } from "react";
import { App } from "../baselib/app.js";
import { UserRole } from "../baselib/domain/room-role.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import {
  mic_state,
  type VehicleList_TeamMember,
  type VehicleList_Vehicle,
} from "../baselib/proto/premadepb/vehicle_team_pb.js";
import type { Seat } from "../baselib/room/seat.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { requestPermission } from "../baselib/utils/permission.js";
import { R } from "../baselib/utils/r.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { Util } from "../baselib/utils/util.js";
import { BaseActionsBuilder, removeByClass } from "../room/action/base-actions-builder.js";
import { GetSeatAction } from "../room/action/seat-actions.js";
import type { UserAction } from "../room/action/user-action.js";
import { DefaultActionRender } from "../room/default_render/default-action-render.js";
import { DefaultBottomRender } from "../room/default_render/default-bottom-render.js";
import {
  DefaultMessageRender,
  type MessageLineBuilder,
} from "../room/default_render/default-message-render.js";
import { DefaultRoomUiRender } from "../room/default_render/default-room-ui-render.js";
import { DefaultSeatRender } from "../room/default_render/default-seat-render.js";
import type { ChatRoomMessage } from "../room/model/chat-room-message.js";
import type { BaseRenderState } from "../room/render.js";
import type { RoomScreen } from "../room/room-screen.js";
import { useLatest, useLatestBehaviour } from "../room/room-util.js";
import { BubbleContent } from "../room/widget/message/bubble-views.js";
import type { MessageContentProps, MessageView } from "../room/widget/message/message-view.js";
import { MessageWidgetBuilder } from "../room/widget/message/message-widget-builder.js";
import { CreateTeamChatRoomMessage } from "./controller/create-team-message.js";
import { vehicleController } from "./current-vehicle.js";
import { showCreateTeamPage } from "./pages/create-team-page.js";
import { dismissTeam, joinAt, joinFirstFree, leaveTeam, startTeam } from "./team-flows.js";
import { leads, memberOf, seatSpeaking, teamMicPicture, teamMicTap } from "./team-rules.js";
import {
  ActionButton,
  background,
  flowPort,
  showTeamList,
  showTeamUserActionDialog,
  TagChip,
  TeamGameWidget,
  TeamSeat,
} from "./widgets/team-widgets.js";

/**
 * Turns two controller streams, the team to show and the team the user is in, into the seat area,
 * the buttons and the microphone of the room. The parts that follow a stream are function
 * components, because hooks cannot run in the render classes' build methods. Each gets its render
 * object as a prop and hands taps back to it; the render method checks what can be known locally
 * and then starts a flow or a dialog. The controller is fetched through vehicleController() at
 * each use, so it must be in place before these views draw. The class at the end puts the renders
 * together.
 */
const TAG = "vehicle-render";

/** The seat menu: a team member cannot take or apply for a room seat. */
export class VehicleActionBuilder extends BaseActionsBuilder {
  /**
   * A base menu of undefined becomes an empty list here, so removeByClass has a list to work on.
   * The current team is read after the base menu has resolved, so a join that lands during that
   * wait still takes GetSeatAction out.
   */
  override async getSeatMenus(seat: Seat): Promise<UserAction[] | undefined> {
    const list = (await super.getSeatMenus(seat)) ?? [];
    return vehicleController().currentVehicle ? removeByClass(list, [GetSeatAction]) : list;
  }
}

export class VehicleTeamSeatRender extends DefaultSeatRender {
  /** A tap on a team seat: the member dialog for an occupied one, a join of exactly that position otherwise. */
  onTapTeamUser(team: VehicleList_Vehicle, member: VehicleList_TeamMember): void {
    // The dialog needs a context to open on, so without one the tap is dropped, even on an empty
    // position where the join itself would not use it.
    const context = this.context;
    if (!context) return;
    // Member records carry uid as a number, so the account's id is parsed before it is compared
    // with them.
    const uid = Util.parseInt(this.screen.account.userId);
    // A uid of 0 marks an empty position. This test comes before the membership test so that a
    // member can still open the dialog of his teammates or of himself; with the order reversed he
    // would get the toast instead.
    if (member.uid !== 0) {
      unawaited(showTeamUserActionDialog(this.screen, context, team, member, leads(team, uid)), TAG);
      return;
    }
    // Only empty positions get this far. A user already in the team who taps one is told so and
    // keeps his place: with uid 7 at position 1, a tap on an empty position 3 sends no join.
    if (memberOf(team, uid)) {
      this.screen.ui.toast("您已在车队中");
      return;
    }
    unawaited(joinAt(flowPort(this.screen), team, member.position), TAG);
  }

  override build(): ReactNode {
    // Without seat streams the whole layer is left out, the team area included, since TeamArea is
    // drawn inside it.
    const seats = this.screen.session.seatController.seatStreams;
    if (seats.size === 0) return null;
    // The four seats share the full width: at a width of 360 each gets 90.
    const quarter = this.width / 4;
    return (
      <div data-testid="seat-layer" style={{ display: "flex", flexDirection: "column", marginTop: 35 }}>
        <div style={{ display: "flex", justifyContent: "center" }}>
          {[SeatIdx.SEAT1, SeatIdx.SEAT2, SeatIdx.SEAT3, SeatIdx.SEAT4].map((idx) => {
            const stream = seats.get(idx);
            // A seat without a stream leaves an empty box of the same width, so the others stay in
            // their places in the centred row instead of moving together.
            return stream ? this.buildSeat(stream, quarter) : <div key={idx} style={{ width: quarter }} />;
          })}
        </div>
        <TeamArea render={this} />
      </div>
    );
  }
}

/**
 * Draws recommendTeamSubject's team, while currentVehicleSubject decides the caption and is passed
 * on to the speaking rule. The two are separate streams, so a change in either redraws the area.
 */
function TeamArea({ render }: { render: VehicleTeamSeatRender }): ReactNode {
  const controller = vehicleController();
  const team = useLatestBehaviour(controller.recommendTeamSubject);
  const current = useLatestBehaviour(controller.currentVehicleSubject);
  // This return has to stay below both hooks: React needs the same hooks in the same order on
  // every render, whether or not there is a team.
  if (!team) return null;
  // The first member record is drawn as the leader, at 48 px before the divider, and the rest
  // follow at 38 px, so the order of team.member matters. An empty list gives no leader and no
  // others, which leaves the divider alone.
  const [leader, ...others] = team.member;
  // The closure binds the drawn team to each seat, so a tap acts on the team the user saw.
  // Position is the React key, which keeps a seat's element in place while the person in it
  // changes.
  const seat = (m: VehicleList_TeamMember | undefined, size: number) => (
    <TeamSeat
      key={m?.position ?? 0}
      member={m}
      size={size}
      speaking={seatSpeaking(m, team, current !== undefined)}
      onTap={() => m && render.onTapTeamUser(team, m)}
    />
  );
  return (
    <div data-testid="team-area" data-vid={team.vid} style={{ position: "relative", margin: "20px 12px 0" }}>
      <div style={{ position: "relative", borderRadius: 12, ...background("team_item_bg.webp") }}>
        <div
          style={{
            position: "absolute",
            top: 0,
            left: "50%",
            transform: "translateX(-50%)",
            width: 73,
            height: 20,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#fff",
            fontSize: 10,
            fontWeight: 500,
            lineHeight: 1,
            ...background("bg_wdcd.webp"),
          }}
        >
          {current ? "我的车队" : "推荐车队"}
        </div>
        <TeamGameWidget name={team.gameName} icon={App.globalConfig.urls.assertUrl(team.gameIcon)} />
        <div
          style={{
            padding: "12px 14px 16px",
            display: "flex",
            justifyContent: "space-around",
            alignItems: "flex-end",
            minHeight: 70,
          }}
        >
          {leader ? seat(leader, 48) : null}
          <div
            style={{
              width: 1,
              height: 47,
              marginLeft: 5,
              marginBottom: 12,
              background: "rgba(255,255,255,0.3)",
            }}
          />
          {others.map((m) => seat(m, 38))}
        </div>
      </div>
      {team.area ? (
        <div
          data-testid="team-area-label"
          style={{
            position: "absolute",
            left: -8,
            top: 20,
            width: 16,
            boxSizing: "content-box",
            padding: "8px 3px",
            marginLeft: 4,
            borderRadius: 8,
            background: "#7C1FFF",
            color: "#fff",
            fontSize: 10,
            lineHeight: 1.2,
            textAlign: "center",
          }}
        >
          {team.area}
        </div>
      ) : null}
    </div>
  );
}

export class VehicleTeamActionRender extends DefaultActionRender {
  /**
   * A user on a room seat must leave it before he creates a team. This is the counterpart of
   * VehicleActionBuilder, which takes the seat action away from a user who is in a team.
   */
  onTapCreate(context: BuildContext): void {
    if (this.screen.session.seatController.mySeat.value) {
      this.screen.ui.toast("请下麦后再创建车队");
      return;
    }
    unawaited(showCreateTeamPage(this.screen, context), TAG);
  }

  /**
   * Takes the team from the controller at the time of the tap, not from the last render, so the
   * flow may be handed undefined if the team has gone since.
   */
  onTapTeamStart(): void {
    unawaited(startTeam(flowPort(this.screen), vehicleController().currentVehicle), TAG);
  }

  /**
   * One button serves two flows, and the role that picks between them is read at the tap: the
   * leader dismisses the team, another member leaves it. Both calls pass false as the last
   * argument, where the card in the team list passes true.
   */
  onTapLeave(team: VehicleList_Vehicle): void {
    const port = flowPort(this.screen);
    if (vehicleController().isLeader()) unawaited(dismissTeam(port, team, false), TAG);
    else unawaited(leaveTeam(port, vehicleController().currentVehicle, false), TAG);
  }

  /**
   * The overlay covers the whole room, so it sets pointerEvents to none to let taps through to
   * what lies below. The value is inherited, which is why the button box sets auto again; without
   * that the team buttons would not react. The box sits 34 px higher when Util.isIphoneX holds.
   */
  override build(): ReactNode {
    return (
      <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
        {super.build()}
        <div
          style={{
            position: "absolute",
            right: 10,
            bottom: Util.isIphoneX ? 234 : 200,
            pointerEvents: "auto",
          }}
        >
          <TeamButtons render={this} />
        </div>
      </div>
    );
  }
}

function TeamButtons({ render }: { render: VehicleTeamActionRender }): ReactNode {
  const controller = vehicleController();
  const team = useLatestBehaviour(controller.currentVehicleSubject);
  const users = render.screen.session.userController;
  // The value is dropped on purpose: the call is there for its subscription. users.isAdmin below
  // is a plain read, so without this a change of role would not bring up or remove the create
  // button.
  useLatest(users.roleSubject, UserRole.civilian);
  const context = render.context;
  // The test id is built from the visible label, for example team-创建, so a changed label changes
  // the id as well.
  const button = (text: string, image: string, onTap: () => void) => (
    <ActionButton
      text={text}
      image={image}
      width={60}
      height={30}
      fontSize={12}
      onTap={onTap}
      testId={`team-${text}`}
    />
  );
  // The role decides the buttons. Without a team an admin sees 创建 and 车队, and others see 车队 alone.
  // The leader sees 发车, 解散 and 车队; another member sees 下车 and 车队. 创建 and 车队 also need a context,
  // as both open a view on it.
  const leader = controller.isLeader();
  return (
    <div data-testid="team-actions" style={{ display: "flex", flexDirection: "column", gap: 15 }}>
      {!team
        ? users.isAdmin && context
          ? button("创建", "btn_create.webp", () => render.onTapCreate(context))
          : null
        : leader
          ? button("发车", "btn_create.webp", () => render.onTapTeamStart())
          : null}
      {team ? button(leader ? "解散" : "下车", "btn_leave.webp", () => render.onTapLeave(team)) : null}
      {context ? button("车队", "btn_join.webp", () => showTeamList(render.screen, context)) : null}
    </div>
  );
}

export class VehicleBottomRender extends DefaultBottomRender {
  /**
   * Gives VehicleMic a way to the inherited button. The component stands outside the class and
   * cannot use super, and calling render.micIcon() there would return VehicleMic again, without
   * end.
   */
  roomMicIcon(): ReactNode {
    return super.micIcon();
  }

  /**
   * Returns an element instead of reading the stream here, so that the hook runs inside a
   * component and the button redraws by itself when the user joins or leaves a team.
   */
  override micIcon(): ReactNode {
    return <VehicleMic render={this} />;
  }

  /**
   * The tap's target state comes from teamMicTap, given the user's own record. No own record, or
   * no target for the present state, means that the tap does nothing.
   */
  async onTapTeamMic(team: VehicleList_Vehicle): Promise<void> {
    const controller = vehicleController();
    const own = memberOf(team, controller.myUid);
    const wanted = teamMicTap(own);
    if (!own || wanted === undefined) return;
    // Permission is asked only on the way to Open. A refusal or a missing context stops here,
    // before the controller is called; turning the microphone off needs no permission and goes
    // straight on.
    if (wanted === mic_state.Open) {
      const context = this.context;
      if (!context || !(await requestPermission(context, "microphone", "麦克风"))) return;
    }
    await controller.onTapMicState(team.prid, team.vid, own, wanted);
  }
}

/**
 * Outside a team this is the room's own microphone button. Inside one, picture and tap both follow
 * the user's record in the team, which is looked up anew on each render.
 */
function VehicleMic({ render }: { render: VehicleBottomRender }): ReactNode {
  const team = useLatestBehaviour(vehicleController().currentVehicleSubject);
  if (!team) return render.roomMicIcon();
  const own = memberOf(team, vehicleController().myUid);
  return (
    <button
      type="button"
      data-testid="team-mic-button"
      data-mic={own ? String(own.mstate) : ""}
      onClick={() => unawaited(render.onTapTeamMic(team), TAG)}
      style={{ width: 36, height: 36, border: "none", background: "none", padding: 0, flexShrink: 0 }}
    >
      {R.img(teamMicPicture(own), { package: "room", width: 36, height: 36, fit: "contain" })}
    </button>
  );
}

/** Draws the new team's line over the room's other lines. */
export class VehicleTeamMessageStateBuilder extends MessageWidgetBuilder {
  /**
   * The screen is kept as a public field because the line's content component receives the
   * builder, not the screen, and needs the screen for its join button.
   */
  constructor(readonly screen: RoomScreen) {
    super();
  }

  override viewOf(message: ChatRoomMessage): MessageView<never> {
    // MessageView is typed by its message class, so the narrower view has to be cast to fit the
    // shared return type. The instanceof test makes the cast hold, as this view is returned for
    // its own message class alone.
    if (message instanceof CreateTeamChatRoomMessage) return CreateTeamState as MessageView<never>;
    return super.viewOf(message);
  }
}

/** Joins the team of a chat line as the latest team list has it. */
export async function joinFromMessage(screen: RoomScreen, team: VehicleList_Vehicle): Promise<void> {
  // The team in the message is a snapshot from when the line was made, and its positions may have
  // filled since. The vid finds the same team in the latest list, and that record is the one used
  // for the join. If no list has come yet, the lookup fails too and the user sees the same toast
  // as for a dismissed team.
  const now = vehicleController().vehicleListSubject.value?.list.find((t) => t.vid === team.vid);
  if (!now) {
    screen.ui.toast("车队已解散");
    return;
  }
  await joinFirstFree(flowPort(screen), now, true);
}

function CreateTeamContent({ message, builder }: MessageContentProps<CreateTeamChatRoomMessage>): ReactNode {
  // The cast relies on this view being handed out by VehicleTeamMessageStateBuilder.viewOf. Under
  // another builder the screen would be undefined and the join button would have nothing to work
  // with.
  const screen = (builder as VehicleTeamMessageStateBuilder).screen;
  const team = message.team;
  const card = (
    <div
      data-testid="create-team-line"
      style={{
        width: 216,
        height: 82,
        boxSizing: "border-box",
        padding: "5px 7px 12px",
        display: "flex",
        flexDirection: "column",
        ...background("message_bg.webp", "contain"),
      }}
    >
      <span
        style={{
          color: "#fff",
          fontSize: 13,
          fontWeight: 500,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {`加入我的${team.gameName}车队，一起开黑吧～`}
      </span>
      <div style={{ flex: 1, minHeight: 10 }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <TagChip text={team.gameName} />
        <div style={{ width: 10 }} />
        <TagChip text={team.area} />
        <div style={{ width: 20 }} />
        <ActionButton
          text="加入"
          image="btn_join.webp"
          width={46}
          height={21}
          fontSize={10}
          onTap={() => unawaited(joinFromMessage(screen, team), TAG)}
          testId={`create-team-join-${team.vid}`}
        />
      </div>
    </div>
  );
  // The card stands on its own: no coloured bubble behind it.
  const plain = {
    // Padding is passed on through an arrow function, so the builder's method still runs with its
    // own this. The other two answers replace the bubble's background and colour with nothing
    // visible.
    getDefaultPadding: () => builder.getDefaultPadding(),
    getDefaultBackGround: () => ({}),
    getDefaultBLueColor: () => "transparent",
  };
  return <BubbleContent message={message} builder={plain} span={card} spanText={null} />;
}

/**
 * Declared below the class that returns it, which works because viewOf reads the constant when it
 * is called, after the module has finished loading.
 */
const CreateTeamState: MessageView<CreateTeamChatRoomMessage> = {
  name: "CreateTeamState",
  padding: () => ({ left: 0, top: 3, right: 0, bottom: 3 }),
  getBackGround: () => ({}),
  Content: CreateTeamContent,
};

export class VehicleTeamMessageRender extends DefaultMessageRender {
  /**
   * Each read makes a new builder, so nothing should be stored on one between reads; the screen is
   * the only field added here. The cast goes through unknown because the compiler does not accept
   * the direct one.
   */
  override get messageStateBuilder(): MessageLineBuilder {
    return new VehicleTeamMessageStateBuilder(this.screen) as unknown as MessageLineBuilder;
  }
}

/**
 * Each getter returns a new render bound to the same screen, so state shared between the parts
 * lives in the session and the vehicle controller, not in the renders. Parts without an override
 * here come from DefaultRoomUiRender.
 */
export class VehicleTeamRoomUiRender extends DefaultRoomUiRender {
  override getSeatRender(): BaseRenderState {
    return new VehicleTeamSeatRender(this.screen);
  }
  override getActionRender(): BaseRenderState {
    return new VehicleTeamActionRender(this.screen);
  }
  override getBottomRender(): BaseRenderState {
    return new VehicleBottomRender(this.screen);
  }
  override getMessageRender(): BaseRenderState {
    return new VehicleTeamMessageRender(this.screen);
  }
  /**
   * The menu builder also needs presentMenus from the base class, unlike the four renders above.
   */
  override getMenuBuilder(): BaseActionsBuilder {
    return new VehicleActionBuilder(this.screen, this.presentMenus);
  }
}
