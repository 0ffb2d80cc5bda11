// The managers that serve a session, in a chunk of their own: the session's
// fan-out fetches it (and the main page waits for it), so the first screen's
// script carries none of them. Registered in their fixed order, the recharge
// tables handed to the recharge manager.
import type { ComponentManager } from "../baselib/manager/component-manager.js";
import { type AndroidPayItem, IAPConfig, type IapProduct } from "../baselib/manager/interface/iap-config.js";
import { CenterManager } from "../center/center-manager.js";
import { ContactManager } from "../contact/contact-manager.js";
import { DataReportManager } from "../data_report/data-report-manager.js";
import { GoBangManager } from "../gobang/go-bang-manager.js";
import { PayManager } from "../pay/pay-manager.js";
import { PetManager } from "../pet/pet-manager.js";
import { RankManager } from "../rank/rank-manager.js";
import { RoomManager } from "../room/room-manager.js";
import { SearchManager } from "../search/search-manager.js";
import { SettingManager } from "../setting/setting-manager.js";
import { ShortVideoManager } from "../short_video/short-video-manager.js";
import { SkillManager } from "../skill/skill-manager.js";
import { SociatyManager } from "../sociaty/sociaty-manager.js";
import { SquareManager } from "../square/square-manager.js";
import { TaskManager } from "../task/task-manager.js";
import { UserManager } from "../user/user-manager.js";
import { VideoManager } from "../video_room/video-manager.js";
import { VipManager } from "../vip/vip-manager.js";

/** The Apple products handed to the recharge manager. */
export const IAP_PRODUCTS: readonly IapProduct[] = [
  { sku: "com.app.peloragm06", name: "126钻", amount: "1260", real: 1800 },
  { sku: "riv.eza.zurevizu07", name: "420钻", amount: "4200", real: 6000 },
  { sku: "rad.udu.davorari08", name: "756钻", amount: "7560", real: 10800 },
];

/** The Android recharge table: amount and price in fen. */
export const ANDROID_PAY_DATA: readonly AndroidPayItem[] = [
  ["1", "10钻", 100],
  ["2", "60钻", 600],
  ["3", "300钻", 3000],
  ["4", "1000钻", 10000],
  ["5", "2000钻", 20000],
  ["6", "5000钻", 50000],
  ["7", "10000钻", 100000],
  ["8", "50000钻", 500000],
  ["9", "100000钻", 1000000],
].map(([sku, name, fen]) => ({
  sku: sku as string,
  name: name as string,
  amount: fen as number,
  real: fen as number,
}));

/** Registers one manager per feature of the session, in order, then hands over the recharge tables. */
export function registerSessionManagers(cm: ComponentManager): void {
  cm.registerManager("center", new CenterManager());
  cm.registerManager("contact", new ContactManager());
  cm.registerManager("data_report", new DataReportManager());
  cm.registerManager("room", new RoomManager());
  cm.registerManager("square", new SquareManager());
  cm.registerManager("user", new UserManager());
  const pay = new PayManager(() => import("../pay/pay-services.js").then((m) => m.payManagerServices()));
  cm.registerManager("pay", pay);
  cm.registerManager("vip", new VipManager());
  cm.registerManager("search", new SearchManager());
  cm.registerManager("setting", new SettingManager());
  cm.registerManager("sociaty", new SociatyManager());
  cm.registerManager("rank", new RankManager());
  cm.registerManager("gobang", new GoBangManager());
  cm.registerManager("task", new TaskManager());
  cm.registerManager("video", new VideoManager());
  cm.registerManager("short_video", new ShortVideoManager());
  cm.registerManager("skill", new SkillManager());
  cm.registerManager("pet", new PetManager());

  pay.setupIAPConfig(
    new IAPConfig(
      IAP_PRODUCTS.map((p) => p.sku),
      IAP_PRODUCTS,
    ),
  );
  pay.setupAndroidPayData(ANDROID_PAY_DATA);
}
