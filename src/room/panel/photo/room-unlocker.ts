// The room's one photo unlocker: the paid-photo grid and the photo lines of
// the public screen share it, so one photo has one unlock in flight.
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { PhotoGiftMessage } from "../../model/photo-gift-message.js";
import type { RoomScreen } from "../../room-screen.js";
import { requestUnlockPhoto } from "./album-api.js";
import { PhotoUnlocker } from "./photo-unlock.js";

/**
 * Keyed weakly, so an entry doesn't keep a closed screen alive. Another screen object starts with
 * an unlocker of its own, its busy set empty.
 */
const unlockers = new WeakMap<RoomScreen, PhotoUnlocker>();

export function roomPhotoUnlocker(screen: RoomScreen): PhotoUnlocker {
  let u = unlockers.get(screen);
  if (!u) {
    // The callbacks keep this session for the unlocker's whole life, while the room id is read
    // from it at each unlock request.
    const session = screen.session;
    u = new PhotoUnlocker({
      hasInBackpack: async (giftId) => {
        const bag = await AccountGlobal.instance.assets.loadBackpack({ reLoad: true });
        // A gift without a pack counts as 0, so it leads to a purchase just as an empty pack does.
        return (bag.getProductPack(giftId)?.count ?? 0) > 0;
      },
      buyOne: async (giftId, retry) => {
        const trading = AccountGlobal.instance.assets.tradingController;
        // Without a trading controller the unlock ends here: PhotoUnlocker toasts this text and
        // sends no unlock request.
        if (!trading) return ResultBody.failure("请先登录", -1);
        return trading.buyProduct(giftId, 1, { payEndOnAndroid: retry });
      },
      unlock: (photoId) => requestUnlockPhoto(session.currentChatRoomId, photoId),
      markUnlocked: (photoId, url) => {
        session.settingController.setLockPhoto(photoId);
        // Several lines can carry the same photo, so the loop doesn't stop at the first match.
        session.messageController.updateMessage((lines) => {
          for (const m of lines) {
            if (m instanceof PhotoGiftMessage && m.photoId === photoId) m.markUnlocked(url);
          }
        });
      },
      toast: (text) => screen.ui.toast(text),
    });
    unlockers.set(screen, u);
  }
  return u;
}
