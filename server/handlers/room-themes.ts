// Room backgrounds on the stand-in: the default backgrounds every room may
// use, and each room's custom ones, uploaded by the room's managers and kept
// for review (not usable before they are approved).

import {
  RoomThemeListReqSchema,
  RoomThemeListRespSchema,
  UploadThemeReqSchema,
} from "../../src/baselib/proto/nopkg/room_message_pb.js";
import { ResponseSchema } from "../../src/baselib/proto/roompb/album_pb.js";
import { ROOM_THEME_LIST_PATH, ROOM_UPLOAD_THEME_PATH } from "../../src/room/room-paths.js";
import { readsInRoom } from "../access.js";
import { pageOf } from "../paging.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { IMAGE_BUCKET } from "./buckets.js";
import { ossArea } from "./oss.js";
import { NO_SUCH_ROOM } from "./rooms.js";

const PAGE_MAX = 50;
const SEEDED = 25;
const CUSTOM_KEPT = 200;

export interface ThemeRecord {
  /** A path on the image bucket. */
  img: string;
  /** 0 under review, 1 approved. */
  state: number;
}

interface ThemeArea {
  defaults: ThemeRecord[];
  /** Each room's uploads, oldest first. */
  custom: Map<number, ThemeRecord[]>;
  /** Whether uploads are approved as they arrive (tests turn it on). */
  approveAtOnce: boolean;
}

export function themeArea(state: State): ThemeArea {
  return state.area("room-themes", () => ({
    defaults: Array.from({ length: SEEDED }, (_, i) => ({ img: `covers/${(i % 6) + 1}.png`, state: 1 })),
    // The seeded room has two pages of approved uploads and one waiting.
    custom: new Map([
      [
        20001,
        [
          ...Array.from({ length: SEEDED }, (_, i) => ({ img: `themes/${(i % 2) + 1}.webp`, state: 1 })),
          { img: "covers/4.png", state: 0 },
        ],
      ],
    ]),
    approveAtOnce: false,
  }));
}

export const routes: ProtoRoute[] = [
  route(
    "POST",
    ROOM_THEME_LIST_PATH,
    RoomThemeListReqSchema,
    RoomThemeListRespSchema,
    readsInRoom(NO_SUCH_ROOM),
    (req, ctx) => {
      const rid = ctx.room.rid;
      const area = themeArea(ctx.state);
      const types = Number(req.types);
      if (types !== 1 && types !== 2) return errorAnswer(RoomThemeListRespSchema, 3, "参数错误");
      const all = types === 1 ? area.defaults : [...(area.custom.get(rid) ?? [])].reverse();
      const list = pageOf(all, req.page, req.pageSize, PAGE_MAX).map((t) => ({
        img: t.img,
        state: BigInt(t.state),
      }));
      return ok(RoomThemeListRespSchema, { list });
    },
  ),

  route(
    "POST",
    ROOM_UPLOAD_THEME_PATH,
    UploadThemeReqSchema,
    ResponseSchema,
    { room: "manager", rid: (req) => req.rid, code: 2, msg: "只有房间管理员可以上传背景" },
    (req, ctx) => {
      const rid = Number(req.rid);
      // Only a picture of this room's background folder that the storage holds.
      const base = `${ctx.state.storageUrlFor(ctx.headers.host)}${IMAGE_BUCKET}/`;
      const key = req.img.startsWith(base) ? req.img.slice(base.length) : req.img;
      const folder = `custom/room/${rid}/theme/`;
      if (!key.startsWith(folder) || key.includes("..") || !/\.(png|jpe?g)$/i.test(key))
        return errorAnswer(ResponseSchema, 3, "背景图片无效");
      if (!ossArea(ctx.state).buckets.get(IMAGE_BUCKET)?.has(key))
        return errorAnswer(ResponseSchema, 3, "背景图片无效");
      const area = themeArea(ctx.state);
      const list = area.custom.get(rid) ?? [];
      list.push({ img: key, state: area.approveAtOnce ? 1 : 0 });
      if (list.length > CUSTOM_KEPT) list.splice(0, list.length - CUSTOM_KEPT);
      area.custom.set(rid, list);
      return ok(ResponseSchema);
    },
  ),
];
