// The room's panel launchers: each opens a sheet or dialog over the room page,
// wires it to the entered room and turns what the user does there into calls on
// the room's controllers. Every render layer, the menus and every action have
// them. Panels of features this build does not have yet open as a panel that
// says so.
import type { CSSProperties, ReactNode } from "react";
import { useCallback, useRef, useSyncExternalStore } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { getUserProfile } from "../baselib/api/account-api.js";
import { Parameters } from "../baselib/common/parameters.js";
import type { SeatIdx } from "../baselib/domain/seat-idx.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { Emoj } from "../baselib/meta/emoj.js";
import { EmojMeta } from "../baselib/meta/emoj-meta.js";
import type { ChatRoom } from "../baselib/room/chat-room.js";
import type { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import type { SeatQueue } from "../baselib/room/seat.js";
import { type BuildContext, closeOwnRoute } from "../baselib/router/build-context.js";
import { opening } from "../baselib/router/route-taps.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import type { SendGiftSuccess } from "../baselib/widget/giftPanel_v2/panel-state.js";
import { Scenario } from "../baselib/widget/giftPanel_v2/scenario.js";
import { openPhotoView } from "../baselib/widget/photo-view/open-photo-view.js";
import { UserText } from "../baselib/widget/user-text.js";
import { Message } from "../nim/message.js";
import { inviteAttachment, MsgService } from "../nim/msg-service.js";
import { SessionType } from "../nim/session-type.js";
import { joinRoom } from "./join-room.js";
import { ImMessagePanel } from "./panel/im-message-panel.js";
import { INVITE_LIST_KIND, InviteBloc, InvitePanel } from "./panel/invite-panel.js";
import { requestFollows } from "./panel/panel-api.js";
import { StickerGrid, stickersFor } from "./panel/sticker-grid.js";
import { requestCardGiftWall, requestPersonalRoom } from "./room-api.js";
import type { Latest, RoomScreen } from "./room-screen.js";
import { type EditTarget, showEdit as showEditBar } from "./widget/edit-page.js";
import { appReviewServices } from "./widget/review-widget.js";
import { type CardFollow, GiftWallSheet, UserInfoCard } from "./widget/user-info-card.js";

/** A member's profile for the user card, asked as the signed-in account. */
function loadProfile(userId: string) {
  // The account is read at each call, so a card opened after a change of account asks as the new
  // one.
  return getUserProfile(AccountGlobal.instance.getAccount(), userId);
}

/** The remark name the signed-in user gave a member. */
async function loadAlias(userId: string): Promise<string | undefined> {
  // The query takes a list, so one id goes in and its entry is read back from the map; undefined
  // means the map holds no remark for this member.
  const aliases = await AccountGlobal.instance.conversation.queryUserAlias([userId]);
  return aliases.get(userId);
}

const cardFollows: CardFollow = {
  isFollowed: (userId) => AccountGlobal.instance.friend.isFollowed(userId),
  // The card passes the state before the tap and the controller takes the state wanted, hence the
  // negation: followedNow true asks for false, an unfollow.
  follow: (userId, followedNow) => AccountGlobal.instance.friend.updateFollowState(userId, !followedNow),
  toast: (text) => ToastUtil.show(text),
};

export const APPLY_SEAT_TITLE = "确定申请上麦吗？";
export const NO_ONE_WAITING = "当前无人排麦";
export const SEAT_TAKEN = "这个位置上有人！";
const CONFESS = "confess";

export { Scenario };

/**
 * The latest value of a stream, following it. Every publication draws again,
 * also one of the same object changed in place (seats are published so).
 */
function useFollow<T>(stream: { subscribe: Latest<T>["subscribe"] }, read: () => T): T {
  // React compares snapshots by identity, so an object changed in place would look unchanged. The
  // snapshot is therefore this counter, which rises with each publication, and not the value
  // itself.
  const version = useRef(0);
  // Kept stable for as long as the stream is the same one; a new function on each render would
  // make React unsubscribe and subscribe again each time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // True only while the subscribe call below runs. A stream that replays does so inside that
      // call, so the first value raises the counter without calling onChange.
      let replaying = true;
      const sub = stream.subscribe({
        next: () => {
          version.current += 1;
          // The value replayed at subscription is the one read already.
          if (!replaying) onChange();
        },
        error: onChange,
      });
      // From here on, each value both raises the counter and tells React.
      replaying = false;
      return () => sub.unsubscribe();
    },
    [stream],
  );
  useSyncExternalStore(subscribe, () => version.current);
  // The value is read anew on each render; the counter only decides when to render and is never
  // handed out.
  return read();
}

/** The latest value of a replaying stream, or `initial` before it has one. */
export function useLatest<T>(stream: Latest<T>, initial: T): T {
  // Only undefined gives way to the initial value. A published null, false, 0 or empty string is a
  // real value and is returned as it is.
  return useFollow(stream, () => (stream.value === undefined ? initial : stream.value));
}

/** The approve button's text: "同意上" + the seat number, or "主播" for the host seat, + "麦". */
export function approveText(seatIdx: SeatIdx): string {
  // Seat 3 gives "同意上3麦", and seat 0, the host seat, gives "同意上主播麦".
  return `同意上${seatIdx === 0 ? "主播" : String(seatIdx)}麦`;
}

/** Sends the user the invitation into the entered room, with the room's title and cover as the entry gave them. */
export function sendRoomInvite(
  room: Pick<ChatRoom, "id" | "title" | "roomImg">,
  me: string,
  uid: string,
): Promise<boolean> {
  // A one-to-one message, so the session id is the invited user's own id, not the room's.
  const message = new Message({ sessionType: SessionType.P2P, sessionId: uid });
  // The room's title and cover may be absent; the attachment then carries empty strings. Sender
  // and receiver follow in this order, me first.
  const attachment = inviteAttachment(
    { id: room.id, title: room.title ?? "", cover: room.roomImg ?? "" },
    me,
    uid,
  );
  return MsgService.instance.sentInviteCustomMessage(message, attachment);
}

export class RoomUtil {
  constructor(readonly screen: RoomScreen) {}

  showGiftRewardPanel(
    context: BuildContext,
    scenario: Scenario,
    opts: { userInfo?: ChatRoomUserInfo; selectPid?: number; sendGiftSuccess?: SendGiftSuccess } = {},
  ): void {
    // Optional settings are added only when given, so the sheet sees a missing key rather than one
    // set to undefined. selectPid is compared with undefined, which lets a product id of 0
    // through.
    this.screen.ui.giftPanel(context, scenario, opts.userInfo, {
      ...(opts.selectPid !== undefined ? { selectPid: opts.selectPid } : {}),
      ...(opts.sendGiftSuccess ? { sendGiftSuccess: opts.sendGiftSuccess } : {}),
      itemClick: (item) => {
        // The confession entry: the sheet has closed itself; the room's confession wall opens.
        if (item.isActivityProperty && item.activityProperty === CONFESS) this.showConfessWall(context);
      },
    });
  }

  /** The sticker grid; the sticker picked, or undefined when the sheet was dismissed. */
  async showEmojPanel(context: BuildContext): Promise<Emoj | undefined> {
    // Whether the user is seated is settled once, as the sheet opens; taking or leaving a seat
    // while it is open does not change which stickers load offers.
    const seated = this.screen.session.seatController.mySeat.value !== null;
    const load = async () => stickersFor(seated, await EmojMeta.instance.get());
    return this.screen.ui.sheet<Emoj>(context, (sheet) => (
      <StickerGrid load={load} onPick={(emoj) => closeOwnRoute(sheet, emoj)} />
    ));
  }

  /** The in-room messages panel; completes when it closes. */
  showChat(context: BuildContext): void {
    unawaited(
      this.screen.ui.sheet(context, () => <ImMessagePanel contacts={ComponentManager.contactManager} />),
      "room-util: messages",
    );
  }

  async showEdit(context: BuildContext, opts: { toUser?: ChatRoomUserInfo | undefined } = {}): Promise<void> {
    const messages = this.screen.session.messageController;
    // The cast through unknown turns off the compiler's check between the message controller and
    // EditTarget. Whoever changes either one must compare their members by hand.
    await showEditBar(context, messages as unknown as EditTarget, {
      toUser: (opts.toUser ?? null) as never,
      // The sticker sheet opens over the page, and its pick is sent straight to the room without
      // passing through the text being edited. A dismissed sheet yields undefined and sends
      // nothing.
      onEmojTap: () => {
        unawaited(
          this.showEmojPanel(context).then((emoj) => {
            if (emoj !== undefined) unawaited(messages.sentEmojMsg(emoj), "room-util");
          }),
          "room-util",
        );
      },
    });
  }

  /**
   * Opens a sheet whose code comes with its first opening; the rest of the
   * tap's multi-tap meanwhile opens no second one.
   */
  private openLoaded<M>(code: Promise<M>, open: (m: M) => void): void {
    // The failure handler is the second argument of then, so the network toast covers only code
    // that failed to load. An error thrown by open itself does not show that toast; it goes on to
    // unawaited.
    unawaited(
      opening(code).then(open, () => this.screen.ui.toast("网络异常，请稍后重试")),
      "room-util",
    );
  }

  /** The room album: its paid photos, and the review tabs for its managers. */
  showRoomAlbum(context: BuildContext): void {
    // The import starts here, as the argument is evaluated, so openLoaded receives a load already
    // under way. Later openings reuse the loaded module.
    this.openLoaded(import("./panel/photo/album-sheet.js"), (m) => m.openRoomAlbum(this.screen, context));
  }

  /** A photo full size in the app's photo viewer. */
  showPhoto(context: BuildContext, url: string): void {
    unawaited(openPhotoView(context, [url], { index: 0 }), "room-util: photo");
  }

  /** The room's confession wall. */
  showConfessWall(context: BuildContext): void {
    this.openLoaded(import("./panel/confess/confess-sheet.js"), (m) =>
      m.openConfessWall(this.screen, context),
    );
  }

  showPlayProjects(context: BuildContext, opts: { userInfo?: ChatRoomUserInfo } = {}): void {
    // The sheet gets a callback for opening a member's card, which leads back to showUserInfo, so
    // card and play sheet can each open the other. Without userInfo no member is preselected by
    // this call.
    this.openLoaded(import("./panel/interactive/interactive-sheet.js"), (m) =>
      m.openInteractiveSheet(this.screen, context, opts.userInfo, (c, u) => void this.showUserInfo(c, u)),
    );
  }

  /**
   * Opens the card and returns without waiting for it to close. The play action needs isUnderSeat
   * to be exactly false and the room play feature to be exactly true: a null feature, meaning the
   * list lacks it, counts as off.
   */
  async showUserInfo(context: BuildContext, userInfo: ChatRoomUserInfo): Promise<void> {
    const isMe = this.screen.session.userController.isMe(userInfo.userId);
    unawaited(
      this.screen.ui.sheet(context, (sheet) => (
        <UserInfoCard
          isMe={isMe}
          userId={userInfo.userId}
          loadProfile={loadProfile}
          loadAlias={loadAlias}
          loadGiftWall={requestCardGiftWall}
          loadPersonalRoom={requestPersonalRoom}
          follows={cardFollows}
          viewerCategory={AccountGlobal.instance.user?.userGrade.userGradeCategory}
          review={appReviewServices}
          canPlay={
            this.screen.session.seatController.isUnderSeat(userInfo.userId) === false &&
            this.screen.session.playController.roomPlayEnabled.value === true
          }
          actions={{
            // The card closes first and the profile opens from the page's context, because the
            // card's own context ends with its route. Without a user manager the "not yet" panel
            // takes its place.
            profile: () => {
              closeOwnRoute(sheet);
              const user = ComponentManager.userManager;
              if (user)
                unawaited(user.openProfilePage(context, String(userInfo.userId)), "room-util: profile");
              else this.screen.ui.notYet(context, "主页");
            },
            // The card hands over the profile and gift wall it has loaded, so the light count
            // needs no second request. The manager is checked before the sheet is built, since the
            // sheet's content comes from it.
            giftWall: (profile, wall) => {
              closeOwnRoute(sheet);
              const user = ComponentManager.userManager;
              if (!user) {
                this.screen.ui.notYet(context, "礼物墙");
                return;
              }
              unawaited(
                this.screen.ui.sheet(context, (wallSheet) => (
                  <GiftWallSheet lightNum={wall.lightNum} onBack={() => closeOwnRoute(wallSheet)}>
                    {user.giftListPage(profile)}
                  </GiftWallSheet>
                )),
                "room-util: gift wall",
              );
            },
            // The card is not closed here; joinRoom gets the page's context and the room id as
            // text, the form in which the parameters carry it.
            enterRoom: (roomId) => {
              const parameters = new Parameters();
              parameters.putString("roomId", String(roomId));
              unawaited(joinRoom(context, parameters), "room-util: own room");
            },
            // Without a pet manager the optional call is skipped and nothing opens.
            pet: (uid, pid) => {
              unawaited(ComponentManager.petManager?.openPetRoom(uid, { pid }), "room-util: pet");
            },
            // The gift sheet replaces the card, with this member as the one recipient.
            gift: () => {
              closeOwnRoute(sheet);
              this.showGiftRewardPanel(context, Scenario.room, { userInfo });
            },
            // This one gets the card's context and leaves the card open, so the play sheet opens
            // on top of it.
            play: () => this.showPlayProjects(sheet, { userInfo }),
            // As with the profile, the card goes first and the chat opens from the page, or the
            // "not yet" panel when there is no contact manager.
            chat: () => {
              closeOwnRoute(sheet);
              const contacts = ComponentManager.contactManager;
              if (contacts) unawaited(contacts.toP2p(context, String(userInfo.userId)), "room-util: chat");
              else this.screen.ui.notYet(context, "聊天");
            },
          }}
        />
      )),
      "room-util",
    );
  }

  /** The invite panel of the followed users; each invitation goes as a custom IM message. */
  async showFriendInvitePanel(context: BuildContext): Promise<void> {
    // Room and sender are taken once, as the panel opens, so all invitations of one opening name
    // the same room.
    const room = this.screen.session.chatRoom;
    const me = this.screen.account.userId;
    const bloc = new InviteBloc({
      type: INVITE_LIST_KIND,
      load: requestFollows,
      async invite(uid) {
        // With no entered room nothing is sent, and the panel is told false, the same answer as
        // for a failed send.
        return room ? sendRoomInvite(room, me, uid) : false;
      },
      toast: (text) => this.screen.ui.toast(text),
    });
    // The bloc is initialised before the sheet is built, so the panel never draws one that has not
    // been set up.
    bloc.initState();
    this.screen.session.reportRoomEvent(new Map());
    // Awaited, unlike the other sheets here: the method completes when the panel closes.
    await this.screen.ui.sheet(context, () => <InvitePanel bloc={bloc} />);
  }

  applySeat(context: BuildContext, userId: string, seatIdx: SeatIdx): void {
    unawaited(
      this.screen.ui.confirm(context, APPLY_SEAT_TITLE).then((yes) => {
        // The request goes out only on "确定"; a refusal arrives as false and leaves the queue
        // untouched. The seat controller is looked up at the answer, not at the question.
        if (yes) this.screen.session.seatController.applySeat(userId, seatIdx);
      }),
      "room-util",
    );
  }

  showWaitSeatList(context: BuildContext): void {
    unawaited(
      this.screen.ui.dialog(context, (dialog) => <WaitSeatList util={this} context={dialog} />),
      "room-util",
    );
  }

  showAnnouncement(context: BuildContext): void {
    unawaited(
      this.screen.ui.dialog(context, () => <Announcement util={this} />),
      "room-util",
    );
  }
}

/**
 * Shaped for a bottom sheet, with only the upper corners rounded; the two dialogs below override
 * the radius to round all four.
 */
const panel: CSSProperties = {
  background: "#fff",
  borderRadius: "12px 12px 0 0",
  padding: "20px 16px 28px",
  color: "#333",
  textAlign: "center",
};
const pill: CSSProperties = {
  border: "none",
  borderRadius: 16,
  padding: "6px 16px",
  background: "#7B4DFF",
  color: "#fff",
  fontSize: 14,
};

function WaitSeatList({ util, context }: { util: RoomUtil; context: BuildContext }): ReactNode {
  const session = util.screen.session;
  const seats = session.seatController;
  // Only the wait queue is followed. Role, admin flag and the user's own entry are plain reads,
  // taken anew at each draw.
  const queue: SeatQueue[] = useLatestBehaviour(seats.waitQueue);
  const role = session.userController.role;
  // Approval goes by the role's displayed name, so renaming either role would hide the button.
  // Cancelling another's entry is judged separately, by isAdmin, and a row may show one button
  // without the other.
  const approves = role?.name === "房主" || role?.name === "接待";
  const mine = seats.myWaitSeat;
  return (
    <div
      style={{ ...panel, borderRadius: 12, maxHeight: "60vh", overflowY: "auto" }}
      role="dialog"
      aria-label="排麦"
    >
      {queue.length === 0 ? (
        <div style={{ padding: 24 }}>{NO_ONE_WAITING}</div>
      ) : (
        queue.map((entry) => (
          <div
            key={`${entry.userInfo.userId}-${entry.seatIdx}`}
            style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 0" }}
          >
            <span
              style={{
                flex: 1,
                textAlign: "left",
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              <UserText>{entry.userInfo.nickName}</UserText>
            </span>
            {approves ? (
              <button
                type="button"
                style={pill}
                onClick={() => {
                  // The seat is looked up at the tap, not at the draw, because someone may have
                  // sat down since. If an entry waits for seat 3 and seat 3 now holds a user, the
                  // toast appears and holdToOn is not called.
                  if (seats.seats.get(entry.seatIdx)?.userInfo) util.screen.ui.toast(SEAT_TAKEN);
                  else seats.holdToOn(entry.userInfo.userId, entry.seatIdx);
                }}
              >
                {approveText(entry.seatIdx)}
              </button>
            ) : null}
            {session.userController.isAdmin ? (
              <button
                type="button"
                style={pill}
                onClick={() => seats.cancelApplySeat(entry.userInfo.userId, entry.seatIdx)}
              >
                取消
              </button>
            ) : null}
          </div>
        ))
      )}
      {mine ? (
        <button
          type="button"
          style={{ ...pill, width: 127, height: 36, marginTop: 12 }}
          onClick={() => {
            // Withdraws the user's own entry and then closes the dialog, whereas the buttons in
            // the rows leave it open for the next entry.
            seats.cancelApplySeat(mine.userInfo.userId, mine.seatIdx);
            closeOwnRoute(context);
          }}
        >
          取消排麦
        </button>
      ) : null}
    </div>
  );
}

function Announcement({ util }: { util: RoomUtil }): ReactNode {
  const setting = util.screen.session.settingController;
  // While the subject has no value, the controller's plain announcement is shown. The last
  // fallback also narrows the type to a string; an announcement published as empty stays empty and
  // is not replaced.
  const text = useLatest(setting.announcementSubject, setting.announcement) ?? setting.announcement;
  return (
    <div
      style={{
        ...panel,
        borderRadius: 12,
        minHeight: 200,
        maxHeight: 350,
        overflowY: "auto",
        textAlign: "left",
      }}
      role="dialog"
      aria-label="公告"
    >
      <UserText>{text}</UserText>
    </div>
  );
}

/** The value of a behaviour subject, following it. */
export function useLatestBehaviour<T>(subject: { readonly value: T; subscribe: Latest<T>["subscribe"] }): T {
  // No initial value is needed, as the type requires one to be readable at all times; whatever the
  // subject holds, null included, is returned unchanged.
  return useFollow(subject, () => subject.value);
}
