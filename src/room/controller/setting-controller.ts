/*
 * Keeps what the open room shows of its settings (title, notice, theme, ranking, heat, online
 * count, privacy) in subjects, and sends the user's changes of them to the backend. The subjects
 * are filled from the session's detail at the start and when the detail is fetched again, and by
 * room pushes in between. Changes of the title, cover, category, notice, theme and public screen
 * return the backend's answer and leave the shown values alone, while password and privacy are
 * written into the detail as soon as the backend accepts them. A category push replaces the
 * session's hook, which decides here on themes and computes the heat.
 */
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { ROOM_TITLE_MAX, TITLE_TOO_LONG } from "../../baselib/domain/room-limits.js";
import { RoomRanking, RoomShowHot } from "../../baselib/domain/room-role.js";
import { SEAT_POSITIONS, SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { RoomCategory } from "../../baselib/meta/room-category.js";
import { RoomCategoryMeta } from "../../baselib/meta/room-category-meta.js";
import { roomPropertyOP } from "../../baselib/proto/roompb/room_pb.js";
import { SeatFundControlReq_Cmd } from "../../baselib/proto/roompb/seat_pb.js";
import type { ChatRoomDetail } from "../../baselib/room/chat-room.js";
import { ChatRoomExtensionInfo, ROOM_EXT_KEY } from "../../baselib/room/chat-room-user-info.js";
import { RoomInitialize } from "../../baselib/room/room-initialize.js";
import type { Seat } from "../../baselib/room/seat.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { ValueSubject } from "../../baselib/utils/value-subject.js";
import type { NimRoomInfo } from "../../nim/chat-room-records.js";
import { TipChatRoomMessage } from "../model/room-notice-messages.js";
import { requestUnlockPhotos, setRoomPassword } from "../room-api.js";
import { RoomController } from "./room-controller.js";
import {
  requestCloseRoom,
  requestRoomCategory,
  requestRoomCover,
  requestRoomPrivacy,
  requestRoomProperty,
  requestRoomTitle,
  requestSeatFund,
} from "./setting-api.js";

export const PUBLIC_SCREEN_OPENED = "公屏已开启";
export const PUBLIC_SCREEN_CLOSED = "公屏已关闭";
/**
 * The key in the room's extension under which `settingMessage` leaves the time of the last
 * closing, in milliseconds as text.
 */
export const LAST_CLOSE_MESSAGE_TIME = "last_close_message_time";

export class SettingController extends RoomController {
  readonly titleSubject = new ValueSubject<string>();
  readonly announcementSubject = new ValueSubject<string | undefined>();
  readonly rankingSubject = new ValueSubject<RoomRanking[]>();
  readonly unlockPhotosSubject = new ValueSubject<number[]>();
  /**
   * Holds the last theme the hook accepted, which can differ from the theme in the detail's
   * property while the hook is still working or after it declined one.
   */
  readonly themeSubject = new ValueSubject<string | undefined>();
  readonly showHotSubject = new ValueSubject<RoomShowHot>();
  readonly onlineCountSubject = new ValueSubject<number>();
  readonly publicSubject = new ValueSubject<boolean>();
  /** The room's public screen is closed. */
  publicScreenClosed = false;

  /**
   * Falls back to the detail's title only while nothing was published. An empty published title
   * counts as a title and is returned.
   */
  get title(): string {
    return this.titleSubject.value ?? this.session?.chatRoom?.title ?? "";
  }

  /**
   * Unlike the title, an empty notice counts as none and gives way to a greeting. A room titled
   * "A" gives "欢迎来到A", and one without a title gives "欢迎来到派对🎉".
   */
  get announcement(): string {
    const a = this.announcementSubject.value;
    if (a) return a;
    return `欢迎来到${this.session?.chatRoom?.title || "派对🎉"}`;
  }

  get roomImg(): string | undefined {
    return this.themeSubject.value;
  }

  get roomOnlineCount(): number {
    return this.onlineCountSubject.value ?? 0;
  }

  /** Whether the user unlocked the photo: the answer at the start and the unlocks since, which are not published. */
  isUnLockPhoto(id: number): boolean {
    return (this.session?.unpublished.unlockedPhotos ?? []).includes(id);
  }

  /**
   * Needs the session to hold its detail already; without one it returns and the subjects keep
   * their values.
   */
  override initController(): void {
    const s = this.session;
    const detail = s?.chatRoomDetail;
    if (!s || !detail) return;
    const room = detail.chatRoom;
    this.publicSubject.next(room.is_public);
    // The heat comes from the room type's hook. `room.index` stands here where the "room.hot" push
    // passes its `hot`, so both ways end in the same computation.
    if (s.hook) this.showHotSubject.next(s.hook.getRoomHot(room.index, room.memberNum, room));
    this.onlineCountSubject.next(room.memberNum);
    this.rankingSubject.next(detail.rank);
    this.titleSubject.next(room.title);
    this.announcementSubject.next(detail.property?.notice);
    unawaited(this.initRoomUnlockPhotos(), "setting-controller");
    // Called without `sentNoticeMessage`, so the notice found on entering adds no line to the
    // public screen.
    this.refreshRoomProperty();
  }

  /**
   * The push handlers are registered once, for the controller's whole life, and not per room. That
   * is why they check the session or its detail themselves: a push that comes while no room is
   * open changes nothing.
   */
  constructor() {
    super();
    this.onPush("room.hot", (hot) => {
      const s = this.session;
      const detail = s?.chatRoomDetail;
      if (!detail || !s.hook) return;
      this.showHotSubject.next(s.hook.getRoomHot(hot.hot, hot.memberNum, detail.chatRoom));
      this.onlineCountSubject.next(hot.memberNum);
    });
    this.onPush("room.rank", (rank) => {
      if (!this.session?.chatRoomDetail) return;
      // The push carries the whole ranking, which replaces the old one; nothing is merged.
      this.rankingSubject.next(rank.rank.map((r) => new RoomRanking(r.uid, r.icon)));
    });
    this.onPush("room.property", (property) => {
      // The property goes into the detail first, because `refreshRoomProperty` reads it from there
      // and not from the push.
      if (!this.session?.changeDetail({ property })) return;
      this.refreshRoomProperty({ sentNoticeMessage: true });
    });
    this.onPush("room.title", (title) => {
      const detail = this.session?.changeDetail({ chatRoom: { title: title.title } });
      if (!detail) return;
      this.titleSubject.next(detail.chatRoom.title);
    });
    this.onPush("room.switch.category", async (idText) => {
      if (!this.session?.chatRoomDetail) return;
      await this.switchCategory(idText);
    });
  }

  /** The category switch a push announces: the new room type's hook and seats, then the session's refresh. */
  private async switchCategory(idText: string): Promise<void> {
    // The session is held in `s` and compared after both awaits: the user may have left or changed
    // rooms meanwhile, and the switch must not touch another room's hook or seats.
    const s = this.session;
    const room = s?.chatRoom;
    if (!s || !room) return;
    // An empty id stands for the room's present category, which the next check turns away, so no
    // switch happens.
    const category = await RoomCategoryMeta.instance.getById(idText || room.category.id);
    if (!category || category.id === room.category.id || this.session !== s) return;
    // A room type that is not installed cannot take the room: it stays as it was.
    const initializer = await RoomInitialize.loadRoomLayoutRoomInitialize(category.layout);
    if (this.session !== s) return;
    if (!initializer) {
      Log.e(`d-room: room category ${category.id} has no room type for layout "${category.layout}"`);
      return;
    }
    // Nothing is changed before this point, so a failed lookup leaves the room whole. From here
    // the order matters: the old hook is uninstalled while the session still holds it, and the
    // seats take the new hook's seat types before they are refreshed from the detail.
    s.changeDetail({ chatRoom: { category } });
    s.hook?.unInstall();
    if (s.hook) s.hook.isUnInstall = true;
    s.hook = initializer.initHook();
    s.seatController.setSeatConfig(s.hook.getSeatTypedefs());
    s.seatController.refreshRoomDetail();
    unawaited(s.roomCategoryChanged(), "setting-controller");
    // Published only after hook and seats are replaced, so a listener that looks at the session
    // finds the new room type in place.
    s.roomDetailSubject.next(s.chatRoomDetail);
    s.messageController.addRoomCategoryChangedMessage(category);
    // The new hook has not seen the theme yet, so the last accepted one is offered to it. If there
    // was none, `updateTheme` returns at once.
    await this.updateTheme(this.roomImg);
  }

  /**
   * Brings theme, notice and public screen in line with the detail's property. A detail without a
   * property counts as an empty notice and a closed public screen.
   */
  private refreshRoomProperty(opts: { sentNoticeMessage?: boolean } = {}): void {
    const s = this.session;
    const property = s?.chatRoomDetail?.property;
    if (!s) return;
    unawaited(this.updateTheme(property?.theme), "setting-controller");
    const enabled = property?.enablePublicMsg ?? false;
    const notice = property?.notice ?? "";
    // Has to compare before the new notice is published below, or the two would always be equal. A
    // push that changes only the theme repeats the same notice and adds no line.
    if (opts.sentNoticeMessage && this.announcementSubject.value !== notice) {
      s.messageController.addAnnouncementMessage({ announcement: notice });
    }
    this.announcementSubject.next(notice);
    // Goes on only when the state turns. The flag starts as false, so entering a room with an open
    // screen gives false === false and adds no line, while entering one with a closed screen
    // clears the messages and adds the closing tip.
    if (this.publicScreenClosed === !enabled) return;
    if (enabled) {
      s.messageController.addMessage(new TipChatRoomMessage(PUBLIC_SCREEN_OPENED));
    } else {
      // Clearing comes first; the other way round the tip would be wiped out with the old
      // messages.
      s.messageController.clearMessage();
      s.messageController.addMessage(new TipChatRoomMessage(PUBLIC_SCREEN_CLOSED));
    }
    this.publicScreenClosed = !enabled;
  }

  /**
   * An undefined theme means none is known and is ignored, while an empty one still goes to the
   * hook. The subject changes only if the hook answers that it took the theme.
   */
  private async updateTheme(theme: string | undefined): Promise<void> {
    const hook = this.session?.hook;
    if (!hook || theme === undefined) return;
    if (await hook.updateTheme(theme)) this.themeSubject.next(theme);
  }

  /**
   * The detail was fetched again (after the room socket reconnected): the
   * ranking, and what the pushes missed meanwhile would have changed: the
   * title, the property (notice, theme, public screen), the heat and the
   * online count. The notice's change adds no line to the public screen: the
   * lines of the gap are not made up afterwards.
   */
  override refreshRoomDetail(opts: { data?: ChatRoomDetail } = {}): void {
    const data = opts.data;
    const rank = data?.rank;
    // Without a ranking in the data the present one is published again, or an empty list if there
    // was none, so listeners are notified in either case.
    if (rank) this.rankingSubject.next(rank);
    else this.rankingSubject.next(this.rankingSubject.value ?? []);
    const s = this.session;
    // Compared by identity: the rest is taken only from the object the session holds as its detail
    // now. Other data has no effect beyond the ranking.
    if (!data || !s || s.chatRoomDetail !== data) return;
    const room = data.chatRoom;
    this.titleSubject.next(room.title);
    this.publicSubject.next(room.is_public);
    if (s.hook) this.showHotSubject.next(s.hook.getRoomHot(room.index, room.memberNum, room));
    this.onlineCountSubject.next(room.memberNum);
    this.refreshRoomProperty();
  }

  /**
   * The mute and unmute notices below go the same way: they too bring the room's info, and its
   * extension is read afresh from it.
   */
  override roomInfoChanged(info: NimRoomInfo): void {
    this.updateRoomInfo(info);
  }

  override roomMuted(info: NimRoomInfo): void {
    this.updateRoomInfo(info);
  }

  override roomDeMuted(info: NimRoomInfo): void {
    this.updateRoomInfo(info);
  }

  private updateRoomInfo(info: NimRoomInfo): void {
    // An extension that is missing or not text is parsed as an empty string, so the hook is told
    // in that case too.
    const ext = info.extension?.[ROOM_EXT_KEY];
    this.session?.hook?.updateRoomInfo(ChatRoomExtensionInfo.fromString(typeof ext === "string" ? ext : ""));
  }

  /**
   * Publishes neutral values and does not complete the subjects, so listeners stay subscribed for
   * the next room. The flag returns to false so that the next room's first refresh is compared
   * with an open screen.
   */
  override reset(): void {
    this.publicScreenClosed = false;
    this.announcementSubject.next(undefined);
    this.themeSubject.next(undefined);
    this.showHotSubject.next(RoomShowHot.normal());
    this.onlineCountSubject.next(0);
    this.rankingSubject.next([]);
    this.unlockPhotosSubject.next([]);
  }

  // The settings operations.

  private get roomId(): string {
    return this.session?.currentChatRoomId ?? "";
  }

  /**
   * An undefined or empty password marks the room as needing none, which is how `unLockRoom` uses
   * it; "1234" sets `needPassword` to true. The detail is changed and published only after the
   * backend accepted.
   */
  async lockRoom(password?: string): Promise<ResultBody<boolean>> {
    const result = await setRoomPassword(this.roomId, password);
    const s = this.session;
    if (result.isSuccess && s?.changeDetail({ chatRoom: { needPassword: !!password } })) {
      s.roomDetailSubject.next(s.chatRoomDetail);
    }
    return result;
  }

  unLockRoom(): Promise<ResultBody<boolean>> {
    return this.lockRoom();
  }

  /** `makePrivate` true makes the room private. */
  async updatePrivacy(makePrivate: boolean): Promise<ResultBody<boolean>> {
    const result = await requestRoomPrivacy(this.roomId, makePrivate);
    const s = this.session;
    // The detail stores the opposite of the parameter: `makePrivate` true is kept and published as
    // `is_public` false.
    if (result.isSuccess && s?.changeDetail({ chatRoom: { is_public: !makePrivate } })) {
      s.roomDetailSubject.next(s.chatRoomDetail);
      this.publicSubject.next(!makePrivate);
    }
    return result;
  }

  changeRoomCategory(category: RoomCategory): Promise<ResultBody<boolean>> {
    return requestRoomCategory(this.roomId, category.id);
  }

  changeRoomProperty(
    op: roomPropertyOP,
    values: { enable_chat_msg?: boolean; notice?: string; theme?: string } = {},
  ): Promise<ResultBody<boolean>> {
    return requestRoomProperty(this.roomId, op, values);
  }

  upDateRoomAnnouncement(notice: string): Promise<ResultBody<boolean>> {
    return this.changeRoomProperty(roomPropertyOP.Notice, { notice });
  }

  updateRoomBackground(theme: string): Promise<ResultBody<boolean>> {
    return this.changeRoomProperty(roomPropertyOP.Theme, { theme });
  }

  /** `close` true closes the public screen. */
  async settingMessage(close: boolean): Promise<ResultBody<boolean>> {
    const result = await this.changeRoomProperty(roomPropertyOP.ChatMsg, { enable_chat_msg: !close });
    // Only an accepted closing leaves a time; opening the screen does not clear it. The result
    // returned is the property request's, whatever comes of the extension update.
    if (close && result.isSuccess) {
      await this.updateRoomInfoByExtension({
        extensions: new Map([[LAST_CLOSE_MESSAGE_TIME, String(Date.now())]]),
      });
    }
    return result;
  }

  upDateRoomCover(avatar: string): Promise<ResultBody<boolean>> {
    return requestRoomCover(this.roomId, avatar);
  }

  async upDateRoomNick(title: string): Promise<ResultBody<boolean>> {
    // Refused here without a request. `length` counts UTF-16 units, so an emoji such as 🎉 takes
    // two; a title of exactly ROOM_TITLE_MAX passes.
    if (title.length > ROOM_TITLE_MAX) return ResultBody.failure(TITLE_TOO_LONG, -1);
    return requestRoomTitle(this.roomId, title);
  }

  closeRoom(): Promise<ResultBody<boolean>> {
    return requestCloseRoom(this.roomId);
  }

  openSeatFund(): void {
    this.seatFundControl(SeatFundControlReq_Cmd.START);
  }

  closeSeatFund(): void {
    this.seatFundControl(SeatFundControlReq_Cmd.STOP);
  }

  /**
   * Without a seat the reset is for every seat: NONE is turned into -1 on the way out.
   */
  clearSeatFund(opts: { seat?: Seat } = {}): void {
    this.seatFundControl(SeatFundControlReq_Cmd.RESET, { seatIdx: opts.seat?.seatIdx ?? SeatIdx.NONE });
  }

  /**
   * The callers do not wait and get no result; a request that throws is only logged.
   */
  private seatFundControl(cmd: SeatFundControlReq_Cmd, opts: { seatIdx?: SeatIdx } = {}): void {
    // A real seat is sent as its index in SEAT_POSITIONS. That list has to contain every real
    // seat, since `indexOf` gives -1 for one it lacks, and -1 means all seats.
    const seatIdx = opts.seatIdx ?? SeatIdx.NONE;
    unawaited(
      requestSeatFund(
        this.roomId,
        cmd,
        seatIdx === SeatIdx.NONE ? -1 : SEAT_POSITIONS.indexOf(seatIdx),
      ).catch((e: unknown) => Log.e(`d-room: seat fund ${errorText(e)}`)),
      "setting-controller",
    );
  }

  async initRoomUnlockPhotos(): Promise<void> {
    const session = this.session;
    const result = await requestUnlockPhotos(this.roomId);
    // A failed request counts as no unlocked photos.
    const photos = result.isSuccess ? result.data : [];
    // The session is compared because the answer may come after the room was left. The list is
    // copied so that the held one and the published one stay separate arrays.
    if (session && this.session === session) session.unpublished.unlockedPhotos = [...photos];
    this.unlockPhotosSubject.next(photos);
  }

  /** Marks the photo unlocked; listeners are not told, and the published list stays as it was. */
  setLockPhoto(id: number): void {
    // Builds a new array, so a list read earlier does not change. An id added twice does no harm,
    // as `isUnLockPhoto` only asks whether it is included.
    const held = this.session?.unpublished;
    if (held) held.unlockedPhotos = [...held.unlockedPhotos, id];
  }
}
