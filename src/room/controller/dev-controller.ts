// The room's developer test controller: floods the room with locally made
// lines, rewards, entries and broadcasts (nothing reaches the backend or IM),
// switches the room's category on this device, and keeps the switch that
// forces the red-packet feature open. Reached only outside production builds.
import { App } from "../../baselib/app.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Lv } from "../../baselib/domain/lv.js";
import type { Product } from "../../baselib/domain/product.js";
import { PRODUCT_CATEGORY } from "../../baselib/domain/product-category.js";
import { SeatIdx } from "../../baselib/domain/seat-idx.js";
import type { Show } from "../../baselib/domain/show.js";
import { SHOW_LIST_CATEGORY } from "../../baselib/domain/show-list-category.js";
import type { Emoj, RandomEmoj } from "../../baselib/meta/emoj.js";
import { EmojMeta } from "../../baselib/meta/emoj-meta.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import { RoomCategory } from "../../baselib/meta/room-category.js";
import { ShowListMeta } from "../../baselib/meta/show-list-meta.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { KeyValueCache } from "../../baselib/utils/key-value-cache.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import {
  type Broadcast,
  GuardBroadcast,
  NobleBroadcast,
  OpenBoxBroadcast,
  SendGiftBroadcast,
  WebBroadcast,
} from "../model/broadcast.js";
import type { ChatRoomMessage } from "../model/chat-room-message.js";
import { EmojChatRoomMessage } from "../model/emoj-chat-room-message.js";
import { PhotoGiftMessage } from "../model/photo-gift-message.js";
import { criticalHitOf, Reward, rewardSceneOf } from "../model/reward.js";
import {
  MemberInChatRoomMessage,
  PhotoGiftUnLockMessage,
  RewardsRoomMessage,
  RewardTipChatRoomMessage,
  RoomCategoryChangedMessage,
  SeatMicChatRoomMessage,
  SeatUserChatRoomMessage,
  SendRedPackChatRoomMessage,
  TipChatRoomMessage,
} from "../model/room-notice-messages.js";
import { withChanges } from "../model/room-user.js";
import { SecondBroadCast } from "../model/second-broadcast.js";
import { TextChatRoomMessage } from "../model/text-chat-room-message.js";
import { RoomViewController } from "./room-controller.js";

export const DEV_OPEN_RED_KEY = "isDevOpenRed";
export const FIREWORKS_CASTLE = "烟花城堡";
const SAMPLE_AVATAR = "https://picsum.photos/seed/pelora-dev/100";
const SAMPLE_PHOTO = "https://picsum.photos/seed/pelora-album/400";
const SAMPLE_ICON = "https://picsum.photos/seed/pelora-icon/80";

/** The fixed text of the mock web broadcasts. */
export const MOCK_WEB_BROADCAST = JSON.stringify({
  cmd: 21,
  from_user: { uid: 100000001, name: "测试玩家", icon: SAMPLE_ICON, sex: "M", vip: 40, noble: SAMPLE_ICON },
  to_user: null,
  rid: 0,
  jump: false,
  in: { id: 10010, title: "五星聊天气泡碎片", icon: SAMPLE_ICON, num: 1, types: "piece" },
  out: { id: 72, title: "热气球", icon: SAMPLE_ICON, num: 2, types: "gift" },
});

/**
 * The timer fields that `run` may write. `reset` lists the same names by hand, so a new slot has
 * to be added there as well or its run would outlive a reset.
 */
type Slot =
  | "loopGiftsTimer"
  | "rewardTimer"
  | "broadcastTimer"
  | "secondBroadcastTimer"
  | "incomingTimer"
  | "textTimer";

/** A uniform whole number in [0, n). */
function below(n: number): number {
  return Math.floor(Math.random() * n);
}

/** An entry at a uniform index in [0, length − 1): the last entry is never chosen. */
export function pick<T>(list: readonly T[]): T {
  // An empty list would otherwise yield undefined behind the cast. In a mock tick the throw
  // becomes a rejected promise, so the tick does not count.
  if (list.length < 2) throw new Error("too few entries to pick from");
  // For three entries the index is 0 or 1; for two entries it is 0 each time, so the first one is
  // returned.
  return list[below(list.length - 1)] as T;
}

/**
 * Each kind of mock run has its own timer slot, so different kinds can run side by side while a
 * second start of the same kind replaces the first. The public methods start runs through `run`,
 * whose ticks build their data with the `_mock` and `_random` helpers and hand it to the bound
 * room.
 */
export class DevController extends RoomViewController<"devRoom"> {
  loopGiftsTimer: ReturnType<typeof setInterval> | null = null;
  rewardTimer: ReturnType<typeof setInterval> | null = null;
  broadcastTimer: ReturnType<typeof setInterval> | null = null;
  secondBroadcastTimer: ReturnType<typeof setInterval> | null = null;
  incomingTimer: ReturnType<typeof setInterval> | null = null;
  textTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Names are drawn with `pick`, so the first four appear as senders and the fifth does not.
   */
  readonly mockNames = ["🌙月光下的🌟小仙女与她的猫咪们", "阿木", "礼拜天", "哈哈哈哈哈", "牛逼66666"];

  constructor() {
    super("devRoom", "the developer tools have no room");
  }

  /**
   * Stops the intervals and empties the slots. A tick whose work has already begun is not
   * cancelled and may still deliver afterwards.
   */
  override reset(): void {
    for (const slot of [
      "loopGiftsTimer",
      "rewardTimer",
      "broadcastTimer",
      "secondBroadcastTimer",
      "incomingTimer",
      "textTimer",
    ] as const) {
      const timer = this[slot];
      if (timer !== null) clearInterval(timer);
      this[slot] = null;
    }
  }

  /**
   * Starts `count` ticks every `ms` in the slot (a run of the same kind still
   * going is stopped first). A tick's work does not wait for earlier ticks;
   * it counts only once it delivered, and a failed tick does not count.
   */
  private run(slot: Slot, ms: number, count: number, work: () => Promise<void>): void {
    const previous = this[slot];
    if (previous !== null) clearInterval(previous);
    // Counts deliveries for this run alone. Late ticks of a replaced run lower their own counter,
    // not this one.
    let left = count;
    // The interval keeps firing while earlier work is pending, so slow work overlaps. Ticks
    // already under way when the count runs out can still deliver, which takes `left` below zero;
    // hence the test for `<= 0`.
    const timer = setInterval(() => {
      unawaited(
        work().then(() => {
          left--;
          // The slot may by now hold a newer run, or null after a reset. Comparing it with this
          // run's own timer keeps a late tick from clearing a slot that is no longer its own.
          if (left <= 0 && this[slot] === timer) {
            clearInterval(timer);
            this[slot] = null;
          }
        }),
        "dev: mock tick",
      );
    }, ms);
    this[slot] = timer;
  }

  testBroadCast(count: number): void {
    // The queue is looked up before the mock is awaited, so a broadcast goes to the room that was
    // bound when its tick began.
    this.run("broadcastTimer", 200, count, async () =>
      this.room.broadCastAnimalController.add(await this._mockBroadcast()),
    );
  }

  testSecondBroadCast(count: number): void {
    this.run("secondBroadcastTimer", 200, count, async () =>
      this.room.secondBroadCastAnimalController.add(await this._mockSecondBroadcast()),
    );
  }

  /**
   * 300 delivered ticks at 100 ms take at least 30 seconds, and longer when draws fail. A null
   * from `_mockMessage` is passed on and counts as delivered.
   */
  textMessage(): void {
    this.run("textTimer", 100, 300, async () => {
      const message = await this._mockMessage(await this._mockUserInfo());
      await this.room.messageController.addMessage(message);
    });
  }

  textRewardMessage(count: number, opts: { p?: Product | null } = {}): void {
    this.run("rewardTimer", 200, count, async () => {
      // With no product given, or null, each tick draws its own random gift; a given product is
      // used for the whole run.
      const product = opts.p ?? (await this._randomGift());
      await this.mockReward(product, criticalHitOf(below(3)), below(50), "小可爱");
    });
  }

  async loopGiftsMessage(): Promise<void> {
    // The gift list sets just the number of rewards. Each tick draws afresh, so a gift can come up
    // twice and another not at all. The list is awaited before the run starts, so a failed load
    // rejects to the caller and leaves an earlier run going.
    const gifts = await ProductMeta.instance.getProductByCategory([PRODUCT_CATEGORY.Gift]);
    this.run("loopGiftsTimer", 200, gifts.length, async () => {
      await this.mockReward(await this._randomGift(), criticalHitOf(below(2)), below(1000), "官方测试");
    });
  }

  textIncommingMessage(): void {
    // 100000 ticks at 500 ms come to nearly 14 hours, so in practice the run lasts until it is
    // replaced or reset.
    this.run("incomingTimer", 500, 100000, async () => {
      const sender = await this._mockUserInfo();
      const vehicles = await ShowListMeta.instance.getShowByCategory(SHOW_LIST_CATEGORY.VEHICLE);
      const cards = await ShowListMeta.instance.getShowByCategory(SHOW_LIST_CATEGORY.ENTRY_CARD);
      // Both lists need at least two entries; with fewer, `pick` throws and the tick does not
      // count.
      const member = withChanges(sender, { carId: pick(vehicles).showId, entryCardId: pick(cards).showId });
      const message = new MemberInChatRoomMessage(member);
      await this.room.messageController.inCommingMessage(message);
    });
  }

  /** The category on this device only; the note on the public screen and the detail published again. */
  async changeRoomCategory(category: RoomCategory): Promise<void> {
    // Held in a local so that all three steps act on the same room, even if another is bound
    // during the await.
    const room = this.room;
    // The install comes first and is awaited, so the detail is published with the new category in
    // place. If it fails, neither the note nor the publishing happens.
    await room.installLocalCategory(category);
    room.messageController.addRoomCategoryChangedMessage(category);
    room.republishDetail();
  }

  /**
   * Writes to the key-value store, so the switch outlives this controller until `resetRedPack`
   * stores false.
   */
  async forcedOpenRedPack(): Promise<void> {
    await KeyValueCache.setBool(DEV_OPEN_RED_KEY, true);
  }

  async resetRedPack(): Promise<void> {
    await KeyValueCache.setBool(DEV_OPEN_RED_KEY, false);
  }

  /** The stored switch, false when absent; production builds never read it. */
  get isDevOpenRed(): Promise<boolean> {
    // Checked before the store is touched, so a true left over from a development build has no
    // effect in production.
    if (App.inProduction) return Promise.resolve(false);
    return KeyValueCache.getBool(DEV_OPEN_RED_KEY).then((v) => v ?? false);
  }

  // ---- the mocks ----

  private async mockReward(
    product: Product,
    hit: Reward["criticalHit"],
    count: number,
    toName: string,
  ): Promise<void> {
    // The scene draw maps as the reward pushes' scene codes do: 0 to 2 are all gift sendings.
    const reward = new Reward(
      "1175",
      toName,
      product,
      rewardSceneOf(below(3)),
      below(2) === 0,
      hit,
      count,
      "",
    );
    const sender = await this._mockUserInfo();
    await this.room.messageController.addRewardMessage(new RewardsRoomMessage(sender, [reward]));
  }

  /**
   * Makes a throwaway sender with a random id from 0 to 999999, one of the first four mock names
   * and a fixed level of 20.
   */
  async _mockUserInfo(): Promise<ChatRoomUserInfo> {
    const nobles = await NobleMeta.instance.getNobleList();
    // Takes the last noble level directly, the very entry that `pick` would leave out. An empty
    // list gives undefined, which the next line turns into a failed tick.
    const noble = nobles.at(-1);
    if (!noble) throw new Error("no noble levels");
    return new ChatRoomUserInfo(
      String(below(1_000_000)),
      pick(this.mockNames),
      new Avatar(SAMPLE_AVATAR),
      new Lv(20),
      noble,
    );
  }

  /**
   * Draws from 20 numbers: 0 to 4 select the catalogue-based kinds, and the remaining 15, three
   * quarters of the draws, give the fixed web broadcast.
   */
  async _mockBroadcast(): Promise<Broadcast> {
    const r = below(20);
    const sender = await this._mockUserInfo();
    switch (r) {
      case 0:
        return new NobleBroadcast(sender, pick(await NobleMeta.instance.getNobleList()));
      case 1:
        return new GuardBroadcast(
          sender,
          "官方测试",
          pick(await ProductMeta.instance.getInSellProducts(PRODUCT_CATEGORY.AVATAR_BOX)),
        );
      case 2:
      case 3: {
        // The prize comes from the whole catalogue and lends its icon, while the box is drawn
        // separately and lends its title, so the pair need not belong together.
        const prize = pick(await ProductMeta.instance.get());
        // A draw of 2 opens a box and a draw of 3 a lucky note; the rest of the branch is shared.
        const kind = r === 2 ? PRODUCT_CATEGORY.BOX : PRODUCT_CATEGORY.LUCKY_NOTE;
        const box = pick(await ProductMeta.instance.getInSellProducts(kind));
        return new OpenBoxBroadcast(sender, box.title, prize.icon);
      }
      case 4:
        return new SendGiftBroadcast(sender, below(100), "官方测试", pick(await ProductMeta.instance.get()));
      default:
        // The sender is null because the fixed JSON carries its own user.
        return new WebBroadcast(null, MOCK_WEB_BROADCAST);
    }
  }

  /**
   * Five equally likely texts. Two of them wait for a random gift to fill in its title, so those
   * can fail when the gift list is too short.
   */
  async _mockSecondBroadcast(): Promise<SecondBroadCast> {
    switch (below(5)) {
      case 0:
        return new SecondBroadCast(`测试玩家在死亡沼泽中获得了${(await this._randomGift()).title}`);
      case 1:
        return new SecondBroadCast("阿木向礼拜天发起了告白：今晚的月色真美");
      case 2:
        return new SecondBroadCast(`测试玩家打赏小可爱${(await this._randomGift()).title}`);
      case 3:
        return new SecondBroadCast("诗人阿木为大家朗诵：床前明月光，疑是地上霜");
      default:
        return new SecondBroadCast(
          Util.branded("系统公告：愚人节当天Pelora将为所有玩家发送1000000000的钻石。请大家查收。"),
        );
    }
  }

  async _mockMessage(sender: ChatRoomUserInfo): Promise<ChatRoomMessage | null> {
    // Of the 40 numbers, 1 to 7 and 10 to 11 give one special line each, 12 to 19 give text, and
    // two groups of ten give stickers. That leaves 0, 20 and 30, which fall through to null.
    const m = below(40);
    if (m === 1) return new TipChatRoomMessage("天王盖地虎");
    if (m === 2) return new SendRedPackChatRoomMessage(sender);
    if (m === 3) {
      const gift = await this._randomGift();
      return new PhotoGiftMessage(SAMPLE_PHOTO, 0, gift.pid, gift.price, gift.icon, sender);
    }
    if (m === 4) return new PhotoGiftUnLockMessage(sender, (await this._randomGift()).icon);
    if (m === 5) return new RoomCategoryChangedMessage(RoomCategory.Default());
    if (m === 6) return new RewardTipChatRoomMessage(await this._randomGift());
    if (m === 7) return new MemberInChatRoomMessage(sender);
    // Ten draws, 8 and 21 to 29, so a quarter of all messages are picture stickers. The bubble is
    // drawn before the sticker, and either draw fails the tick if its list has fewer than two
    // entries.
    if (m === 8 || (m >= 21 && m <= 29)) {
      const bubble = await this._randomShow();
      return new EmojChatRoomMessage(await this._randomEmoj(), SeatIdx.SEAT1, sender, bubble);
    }
    if (m === 9 || (m >= 31 && m <= 39)) {
      const bubble = await this._randomShow();
      const emoj = await this._randomRandomEmoj();
      // The outcome of the random sticker is drawn once here and handed over with the message.
      return new EmojChatRoomMessage(emoj, SeatIdx.SEAT1, sender, bubble, { random: emoj.random() });
    }
    if (m === 10) return new SeatUserChatRoomMessage(sender, below(2) === 0, SeatIdx.SEAT1);
    if (m === 11) return new SeatMicChatRoomMessage(sender, below(2) === 0);
    if (m >= 12 && m <= 19) return new TextChatRoomMessage("宝塔镇河妖", sender, await this._randomShow());
    return null;
  }

  async _randomGift(): Promise<Product> {
    const gifts = await ProductMeta.instance.getProductByCategory([PRODUCT_CATEGORY.Gift]);
    // The filter runs before the draw, so at least two gifts with other titles are needed, and the
    // last of the filtered list is the one left out.
    return pick(gifts.filter((p) => p.title !== FIREWORKS_CASTLE));
  }

  async _randomShow(): Promise<Show> {
    // A catalogue with a single chat bubble makes this throw, which fails the text and sticker
    // draws that depend on it.
    return pick(await ShowListMeta.instance.getShowByCategory(SHOW_LIST_CATEGORY.CHAT_BUBBLE));
  }

  async _randomEmoj(): Promise<Emoj> {
    return pick(await EmojMeta.instance.getImgEmojs());
  }

  async _randomRandomEmoj(): Promise<RandomEmoj> {
    // Like the other draws, this needs two or more entries and leaves out the last one.
    return pick(await EmojMeta.instance.getRandomEmojs());
  }
}
