// The records the public screen makes of room pushes: a gift sending's rewards
// and sender, the album pushes' sender, the tip version rule.
import { Avatar } from "../../baselib/domain/avatar.js";
import { Grade } from "../../baselib/domain/grade.js";
import { Lv } from "../../baselib/domain/lv.js";
import { Product } from "../../baselib/domain/product.js";
import { PRODUCT_CATEGORY } from "../../baselib/domain/product-category.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import type { SendPackages } from "../../baselib/proto/gopb/room_msg_pb.js";
import type { AlbumMsg } from "../../baselib/proto/roompb/album_pb.js";
import { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { compareVersion } from "../../baselib/utils/version-compare.js";
import { criticalHitOf, Reward, rewardSceneOf } from "../model/reward.js";
import { RewardsRoomMessage } from "../model/room-notice-messages.js";

/** The newest tip version this client shows. */
export const MESSAGE_TIP_VERSION = "1.1.0";

/** A server tip is shown unless it asks for a later client version (compared part by part). */
export function isTipForThisVersion(version: string): boolean {
  return compareVersion(MESSAGE_TIP_VERSION, version) >= 0;
}

const urls = () => GlobalConfig.instance.urls;

/** One reward per recipient of a gift sending, and its sender. */
export async function rewardsOf(p: SendPackages): Promise<RewardsRoomMessage> {
  const scene = rewardSceneOf(p.scene);
  const rewards = p.toUsers.map((u) => {
    const product = new Product({
      pid: u.pid,
      title: u.pname,
      icon: urls().assertUrl(u.icon),
      svgaUrl: urls().assertUrl(u.animation),
      price: 0,
      diamonds: 0,
      period: 0,
      priority: 0,
      nobleId: 0,
      forSale: false,
      category: PRODUCT_CATEGORY.Gift,
      grade: Grade.NONE,
      version: 0,
    });
    return new Reward(
      String(u.uid),
      u.uname,
      product,
      scene,
      u.winning,
      criticalHitOf(u.criticalHit),
      u.num,
      u.tips,
    );
  });
  const noble = await NobleMeta.instance.getNobleLevel(p.nobleId);
  const sender = new ChatRoomUserInfo(
    String(p.uid),
    p.uname,
    new Avatar(urls().userUrl(p.avatar)),
    new Lv(p.vip),
    noble,
    {
      remoteTags: p.tagShow.map((t) => urls().assertUrl(t)),
    },
  );
  return new RewardsRoomMessage(sender, rewards);
}

/** The user who published or unlocked an album photo. */
export async function albumSenderOf(p: AlbumMsg): Promise<ChatRoomUserInfo> {
  const noble = await NobleMeta.instance.getNobleLevel(Number(p.userNobleId));
  return new ChatRoomUserInfo(
    String(p.uid),
    p.userName,
    new Avatar(urls().userUrl(p.userAvatar)),
    new Lv(Number(p.userVip)),
    noble,
  );
}
