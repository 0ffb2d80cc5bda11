// The room's play features: the feature switches and the noble hot card, the
// current red packet with its countdown and pick-up, the banners, the
// interactive-play order in progress and the game value, with the pushes that
// change them and the notes they put on the public screen.
import { BehaviorSubject, Subject } from "rxjs";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Lv } from "../../baselib/domain/lv.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import { BannerPos } from "../../baselib/proto/pbgo/app_pb.js";
import {
  type roomFeaturesResp,
  roomFeaturesResp_nobleCardSchema,
  roomFeaturesRespSchema,
} from "../../baselib/proto/roompb/room_pb.js";
import {
  PlayCate,
  type RoomPlayOrder,
  RoomPlayOrder_State,
  type SendPieceMsg,
} from "../../baselib/proto/rplaypb/room_play_pb.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { KeyValueCache } from "../../baselib/utils/key-value-cache.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { createMessage } from "../../baselib/wire/message.js";
import {
  OpenRedPackChatRoomMessage,
  RoomPlayInteractMessage,
  SendRedPackChatRoomMessage,
} from "../model/room-notice-messages.js";
import {
  CurrentRedPack,
  type RoomBanner,
  requestCurrentRedPack,
  requestFeatures,
  requestFinishOrder,
  requestGameInfo,
  requestPickRedPack,
  requestPlayingOrder,
  requestRoomBanner,
  requestUseHotCard,
} from "./play-api.js";
import { RoomController } from "./room-controller.js";
import { RoomState } from "./room-session.js";

export const DEV_OPEN_RED_KEY = "isDevOpenRed";
export const NO_PLAY_ORDER = "当前没有互动！";
const INTERACT_DELAY_MS = 500;

/** The red packet dialogs, which the red packet views install. */
export interface RedPackDialogs {
  /** The outcome of a pick-up of the packet `eid`. */
  showRedPackResultDialog(eid: number): void;
  /** The conditions of taking part in the packet. */
  showOpenRedPackNoPermissionDialog(pack: CurrentRedPack | null): void;
}

/**
 * Held at module level, so one installation serves every controller instance. Calls go through
 * `?.`, so without an installed implementation a pick-up still runs to its end and simply opens no
 * dialog.
 */
let redPackDialogs: RedPackDialogs | undefined;

/**
 * Replaces whatever was installed before; passing undefined uninstalls the dialogs.
 */
export function installRedPackDialogs(dialogs: RedPackDialogs | undefined): void {
  redPackDialogs = dialogs;
}

/**
 * Holds the play state of the entered room in subjects that views subscribe to. Values arrive two
 * ways: initController requests the starting state, and the pushes registered in the constructor
 * replace it afterwards. The red packet also changes by itself, since a one-second interval counts
 * it down and publishes null at the end. reset stops both kinds of timer and empties the packet,
 * order and banners, while the feature switches are turned off by the next initController instead.
 */
export class PlayController extends RoomController {
  features: roomFeaturesResp = createMessage(roomFeaturesRespSchema, {});
  /** The room's seat PK switch, from the last feature list. */
  get pkEnabled(): boolean {
    return this.features.pk === true;
  }
  readonly redEnvelopeEnabled = new BehaviorSubject<boolean>(false);
  readonly albumEnabled = new BehaviorSubject<boolean>(false);
  /**
   * Null after a successful feature answer that has no "room.play" key, which keeps a missing
   * entry distinct from a switch that is present and off.
   */
  readonly roomPlayEnabled = new BehaviorSubject<boolean | null>(false);
  readonly shortVideoEnabled = new BehaviorSubject<boolean>(false);
  readonly hotCard = new BehaviorSubject<roomFeaturesResp["hotCard"] | null>(null);
  readonly currentRedPack = new BehaviorSubject<CurrentRedPack | null>(null);
  readonly luckyBanners = new BehaviorSubject<RoomBanner[]>([]);
  /**
   * Null until the banners were asked for; an empty list means the request ended with nothing to
   * show, including when it failed.
   */
  readonly rechargeBanners = new BehaviorSubject<RoomBanner[] | null>(null);
  readonly currentPlayOrder = new BehaviorSubject<RoomPlayOrder | null>(null);
  /** Pieces granted to the signed-in user by a play or a confession, as they arrive. */
  readonly grantedPieces = new Subject<SendPieceMsg>();
  redTimer: ReturnType<typeof setInterval> | undefined;
  isPicking = false;
  /**
   * Delays of interactive-play notes that have not fired yet. Each timer removes itself when it
   * runs, and reset cancels the rest.
   */
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    this.onPush("room.red.envelope", async (p) => {
      // An `eid` of 0 announces that there is no current packet, so the countdown ends with it and
      // no note is added.
      if (p.eid === 0) {
        this.currentRedPack.next(null);
        this.stopRedTimer();
        return;
      }
      // The amount is divided by 10 and cut to a whole number, so 125 becomes 12.
      const pack = new CurrentRedPack(
        p.eid,
        Math.trunc(p.amount / 10),
        p.userName,
        Number(p.remainder),
        false,
        p.pid,
        p.proTitle,
        p.proImg,
      );
      // Published before the user lookup below, so the packet shows without waiting for the noble
      // data.
      this.currentRedPack.next(pack);
      const user = await this.userOf(p.uid, p.userName, p.avatar, p.vipLevel, p.nobleId);
      this.session?.messageController.addMessage(new SendRedPackChatRoomMessage(user));
      this._startRedTimer();
    });
    this.onPush("pick.red.env.msg", async (p) => {
      const user = await this.userOf(p.uid, p.userName, p.avatar, p.vipLevel, p.nobleId);
      this.session?.messageController.addMessage(new OpenRedPackChatRoomMessage(user));
    });
    this.onPush("room.play.order.list", (p) => {
      // The push carries a whole list, and a list with no order in the Playing state clears the
      // current one. With several playing, the first wins.
      this.currentPlayOrder.next(p.list.find((o) => o.state === RoomPlayOrder_State.Playing) ?? null);
    });
    this.onPush("room.play.send.piece", (p) => this.grantedPieces.next(p));
    this.onPush("grant.confession.card", (p) => this.grantedPieces.next(p));
    this.onPush("room.play.interact", async (p) => {
      const user = await this.userOf(p.userId, p.userName, p.avatar, p.vip, p.nobleId);
      const note = new RoomPlayInteractMessage(
        user,
        p.playName,
        p.playIcon,
        [...p.toUserName],
        p.playCate === PlayCate.AllSeat,
      );
      const session = this.session;
      // The note waits half a second; later pushes are handled meanwhile.
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        // Compares with the session held when the wait began, so a note cannot land on the screen
        // of a room entered during the delay.
        if (session && this.session === session) session.messageController.addMessage(note);
      }, INTERACT_DELAY_MS);
      this.pending.add(timer);
    });
  }

  private get roomId(): string {
    return this.session?.currentChatRoomId ?? "";
  }

  /**
   * Turns the switches off at once, so the previous room's features don't linger while requests
   * run. The four loads then run side by side and none waits for another. The hook's featureInit
   * follows the feature load even when the backend answered with an error, because initFeature
   * returns normally then; it is skipped if initFeature throws, the session changed or the room
   * was left.
   */
  override initController(): void {
    this.roomPlayEnabled.next(false);
    this.redEnvelopeEnabled.next(false);
    this.shortVideoEnabled.next(false);
    this.albumEnabled.next(false);
    this.hotCard.next(null);
    const session = this.session;
    unawaited(
      this.initFeature().then(() => {
        if (session && this.session === session && session.roomState !== RoomState.leave)
          session.hook?.featureInit();
      }),
      "play-controller",
    );
    unawaited(this._initRedPack(), "play-controller");
    unawaited(this._initBanner(), "play-controller");
    unawaited(this._initCurrentPlay(), "play-controller");
  }

  override reset(): void {
    this.stopRedTimer();
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    this.currentRedPack.next(null);
    this.currentPlayOrder.next(null);
    this.luckyBanners.next([]);
    this.rechargeBanners.next(null);
  }

  /**
   * Reads the features again for the new category without turning the switches off first, so the
   * old values stay until a successful answer replaces them.
   */
  override roomCategoryChanged(): void {
    unawaited(this.initFeature(), "play-controller");
  }

  async initFeature(): Promise<void> {
    // The developer flag opens red packets before the answer arrives. A successful answer
    // overwrites it below; after a failed request it stays in force.
    if (await KeyValueCache.getBool(DEV_OPEN_RED_KEY)) this.redEnvelopeEnabled.next(true);
    const r = await requestFeatures(AccountGlobal.instance.getAccount(), this.roomId);
    if (!r.isSuccess) return;
    const f = r.data;
    const has = (key: string) => Object.hasOwn(f.features, key);
    this.redEnvelopeEnabled.next(f.redEnvelope);
    this.albumEnabled.next(f.album);
    this.roomPlayEnabled.next(has("room.play") ? (f.features["room.play"] ?? null) : null);
    this.shortVideoEnabled.next(has("short.video") ? (f.features["short.video"] ?? false) : false);
    // An answer without a card publishes an empty card message, so null is left to mean that no
    // answer has come yet.
    this.hotCard.next(f.hotCard ?? createMessage(roomFeaturesResp_nobleCardSchema, {}));
    // Assigned after the subjects have emitted, so a subscriber that reads pkEnabled during those
    // emissions still sees the earlier list.
    this.features = f;
  }

  getCurrentRedPack(): Promise<ResultBody<CurrentRedPack>> {
    return requestCurrentRedPack(AccountGlobal.instance.getAccount(), this.roomId);
  }

  private async _initRedPack(): Promise<void> {
    const r = await this.getCurrentRedPack();
    // A failed request or a packet with no time left leaves the current value untouched.
    if (!r.isSuccess || r.data.remainder <= 0) return;
    this.currentRedPack.next(r.data);
    this._startRedTimer();
  }

  private _startRedTimer(): void {
    // Stops the running interval first; with two running, the packet would lose two seconds every
    // second.
    this.stopRedTimer();
    this.redTimer = setInterval(() => {
      // Read anew on every tick, so a packet that replaced the earlier one is counted down by its
      // own remainder.
      const pack = this.currentRedPack.value;
      if (!pack) {
        this.stopRedTimer();
        return;
      }
      // Changes the shared object and publishes that same object again, so subscribers can't
      // detect a tick by comparing references. A remainder of 3 is published as 2, then 1, and the
      // third tick publishes null.
      pack.remainder -= 1;
      if (pack.remainder > 0) {
        this.currentRedPack.next(pack);
        return;
      }
      // Keeps holders of the object from seeing a negative value: a packet that arrived with
      // remainder 0 reaches -1 on its first tick.
      pack.remainder = 0;
      this.currentRedPack.next(null);
      this.stopRedTimer();
    }, 1000);
  }

  private stopRedTimer(): void {
    if (this.redTimer !== undefined) clearInterval(this.redTimer);
    this.redTimer = undefined;
  }

  /**
   * Picks up a packet and shows the outcome. The flag is tested and set before the first await, so
   * a second tap during the request returns at once, and the finally block frees it even when the
   * request throws.
   */
  async checkAndOpenRedPackPermissions(eid: number): Promise<void> {
    if (this.isPicking) return;
    this.isPicking = true;
    ToastUtil.showLoading();
    try {
      const r = await requestPickRedPack(AccountGlobal.instance.getAccount(), this.roomId, eid);
      // Closed before any toast or dialog opens. The call in the finally block covers a request
      // that throws.
      ToastUtil.closeLoading();
      if (!r.isSuccess) {
        ToastUtil.show(r.error.msg);
        return;
      }
      const outcome = r.data;
      if (outcome.picked) {
        redPackDialogs?.showRedPackResultDialog(eid);
        const pack = this.currentRedPack.value;
        // Only the packet that was picked is marked.
        if (pack && pack.eid === eid) {
          pack.hasPick = true;
          this.currentRedPack.next(pack);
        }
      } else if (outcome.code === 1 || outcome.code === 3) {
        // Codes 1 and 3 open the same result dialog as a successful pick-up, but the packet is not
        // marked as picked.
        redPackDialogs?.showRedPackResultDialog(eid);
      } else if (outcome.code === 2) {
        redPackDialogs?.showOpenRedPackNoPermissionDialog(this.currentRedPack.value);
      } else {
        ToastUtil.show(outcome.msg);
      }
    } finally {
      ToastUtil.closeLoading();
      this.isPicking = false;
    }
  }

  getRoomBanner(): Promise<ResultBody<RoomBanner[]>> {
    return requestRoomBanner(this.roomId);
  }

  /**
   * Splits one banner answer into two lists by position and drops banners placed elsewhere. A
   * failure publishes empty lists, which moves rechargeBanners from null to loaded.
   */
  private async _initBanner(): Promise<void> {
    const r = await this.getRoomBanner();
    if (!r.isSuccess) {
      this.luckyBanners.next([]);
      this.rechargeBanners.next([]);
      return;
    }
    this.luckyBanners.next(r.data.filter((b) => b.pos === BannerPos.RoomLucky));
    this.rechargeBanners.next(r.data.filter((b) => b.pos === BannerPos.RechargeActivity));
  }

  acNobleHot(): Promise<ResultBody<boolean>> {
    return requestUseHotCard(this.roomId);
  }

  private async _initCurrentPlay(): Promise<void> {
    const r = await requestPlayingOrder(this.roomId);
    const first = r.isSuccess ? r.data[0] : undefined;
    // An empty or failed answer publishes nothing, so it can't erase an order that a push set in
    // the meantime.
    if (first) this.currentPlayOrder.next(first);
  }

  /**
   * Success leaves currentPlayOrder as it is; the order goes away with the next
   * "room.play.order.list" push that has none playing, or with reset.
   */
  async finishCurrentPlayingOrder(): Promise<void> {
    const order = this.currentPlayOrder.value;
    if (!order) {
      ToastUtil.show(NO_PLAY_ORDER);
      return;
    }
    const r = await requestFinishOrder(order.orderNo);
    if (!r.isSuccess) ToastUtil.show(r.error.msg);
  }

  gameInfo(): Promise<ResultBody<string | null>> {
    return requestGameInfo(this.roomId);
  }

  private async userOf(
    uid: bigint | number,
    name: string,
    avatar: string,
    vip: bigint | number,
    nobleId: bigint | number,
  ) {
    // The level comes from the noble metadata, which makes every push handler that names a user
    // asynchronous. The uid is turned into a string directly, since Number would lose digits above
    // 2^53: 9007199254740993n would end in 2.
    const noble = await NobleMeta.instance.getNobleLevel(Number(nobleId));
    return new ChatRoomUserInfo(String(uid), name, new Avatar(avatar), new Lv(Number(vip)), noble);
  }
}
