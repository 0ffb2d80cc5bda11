// The room module's route table (all but the room tab and the room screen):
// each route with the import of its page, fetched with the first of these
// pages built.
import type { PageLoad } from "../baselib/page/lazy-page.js";

const ownerPages = () => import("./room-owner-pages.js");
const records = () => import("./panel/room-records-pages.js");

export const roomPages = {
  "/my_rooms": () => ownerPages().then((m) => m.MyRooms),
  "/create_room": () => ownerPages().then((m) => m.CreateRoom),
  idCerticate: () => ownerPages().then((m) => m.NameCertificationPage),
  roomSetting: () => import("./panel/room-setting-page.js").then((m) => m.RoomSettingPage),
  roomnotice: () => import("./panel/room-setting-page.js").then((m) => m.AnnouncementEdit),
  "/room_earning": () => records().then((m) => m.EarningPage),
  "/seat_earning": () => records().then((m) => m.SeatEarningPage),
  "/opration": () => records().then((m) => m.OprationPage),
  "/room_users": () => import("./panel/user-list-pages.js").then((m) => m.RoomUsers),
  "/room_users2": () => import("./panel/user-list-pages.js").then((m) => m.UserListV2),
  blackUser: () => import("./panel/black-and-forbid-user-page.js").then((m) => m.BlackAndForbidUserPage),
  "/gift_red_pack": () => import("./panel/redpack/red-pack-dialogs.js").then((m) => m.RedPackRecordPage),
  "/room_music": () => import("./panel/music/music-page.js").then((m) => m.MusicRoutePage),
} satisfies Record<string, PageLoad>;
