// The room album on the stand-in: photos a room's managers upload (kept for
// review, approved at once unless a test says otherwise), bind a gift to and
// publish to the room; the viewer's album, where a paid photo this viewer has
// not unlocked arrives only as the address of its separately stored blurred
// copy; and the unlock, which needs one unit of the bound gift in the viewer's
// backpack (taken on unlock) and answers the clear address.

import { randomBytes } from "node:crypto";
import { create, toBinary } from "@bufbuild/protobuf";
import { giftListReqSchema, giftListRespSchema } from "../../src/baselib/proto/proPb/product_pb.js";
import {
  AlbumMsgSchema,
  albumInfoReqSchema,
  albumInfoRespSchema,
  albumUnlockReqSchema,
  bindGiftReqSchema,
  giftPhoto_State,
  PhotoListReqSchema,
  PostPhotoReqSchema,
  photo_state,
  photoDeleteReqSchema,
  photoListRespSchema,
  photoPublicReqSchema,
  photoUnlockListReqSchema,
  photoUnlockListRespSchema,
  ResponseSchema,
} from "../../src/baselib/proto/roompb/album_pb.js";
import {
  ALBUM_BIND_GIFT_PATH,
  ALBUM_DELETE_PATH,
  ALBUM_GIFT_LIST_PATH,
  ALBUM_INFO_PATH,
  ALBUM_PHOTO_LIST_PATH,
  ALBUM_POST_PHOTO_PATH,
  ALBUM_PUBLIC_PATH,
  ALBUM_UNLOCK_PATH,
} from "../../src/room/panel/photo/album-paths.js";
import { PHOTO_UNLOCK_LIST_PATH } from "../../src/room/room-paths.js";
import { readsInRoom } from "../access.js";
import { pageOf } from "../paging.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { assetsArea } from "./assets.js";
import { IMAGE_BUCKET, UPLOAD_BUCKET } from "./buckets.js";
import { ossArea } from "./oss.js";
import { roomsOf } from "./rooms.js";

/** The suffix a blurred copy's address carries; the client swaps it for its cover style once unlocked. */
export const BLUR_SUFFIX = "?x-oss-process=image/resize,w_375/blur,r_45,s_45";
/** The gifts a photo can be bound to (catalogue products). */
export const PHOTO_GIFTS: readonly number[] = [101, 106, 102];
const SEEDED_ROOM = 20001;
/** Reviewed and waiting photos of the seeded room: two pages of each. */
const SEEDED_DONE = 110;
const SEEDED_PENDING = 105;
const PHOTOS_KEPT = 500;

export interface AlbumPhoto {
  id: number;
  rid: number;
  owner: number;
  /** The clear picture: a key of `bucket`. */
  bucket: string;
  key: string;
  /** The blurred copy's key on the image bucket. */
  blurKey: string;
  state: photo_state;
  giftId: number;
}

interface AlbumArea {
  photos: AlbumPhoto[];
  /** Photo ids each user has unlocked. */
  unlocked: Map<number, Set<number>>;
  /** Whether an upload is approved as it arrives (tests turn it off to keep uploads waiting). */
  approveAtOnce: boolean;
}

const token = () => randomBytes(12).toString("hex");

/** Stores a copy of a seeded picture under a new unguessable key of the image bucket. */
function storeCopy(state: State, from: string, key: string): boolean {
  const images = ossArea(state).buckets.get(IMAGE_BUCKET);
  const source = images?.get(from);
  if (!images || !source) return false;
  // The stored bytes are never written in place, so copies share them.
  images.set(key, { ...source });
  return true;
}

/** The blurred copy every locked photo shows; the stand-in keeps one drawn picture for it. */
function storeBlurCopy(state: State, rid: number): string {
  const key = `album/${rid}/blur/${token()}.png`;
  storeCopy(state, "covers/6.png", key);
  return key;
}

export function albumArea(state: State): AlbumArea {
  return state.area("album", () => {
    const photos: AlbumPhoto[] = [];
    for (let i = 0; i < SEEDED_DONE + SEEDED_PENDING; i++) {
      const key = `album/${SEEDED_ROOM}/${token()}.png`;
      storeCopy(state, `covers/${(i % 5) + 1}.png`, key);
      photos.push({
        // Ids come from the state's one sequence, as uploads' do, so none repeats.
        id: state.nextId(),
        rid: SEEDED_ROOM,
        owner: 10001,
        bucket: IMAGE_BUCKET,
        key,
        blurKey: storeBlurCopy(state, SEEDED_ROOM),
        // The newest wait for review; of the others every third is free.
        state: i >= SEEDED_DONE ? photo_state.Pending : photo_state.Done,
        giftId: i % 3 === 0 ? 0 : (PHOTO_GIFTS[i % PHOTO_GIFTS.length] ?? 101),
      });
    }
    return { photos, unlocked: new Map(), approveAtOnce: true };
  });
}

function objectUrl(ctx: Ctx, bucket: string, key: string): string {
  return `${ctx.state.storageUrlFor(ctx.headers.host)}${bucket}/${key}`;
}

/** Whether the viewer sees the photo clear: their own, free, or unlocked by them. */
function clearFor(area: AlbumArea, p: AlbumPhoto, uid: number): boolean {
  return p.owner === uid || p.giftId === 0 || (area.unlocked.get(uid)?.has(p.id) ?? false);
}

/** The address a viewer gets: the clear picture, or the blurred copy with its suffix. */
function addressFor(ctx: Ctx, area: AlbumArea, p: AlbumPhoto, uid: number): string {
  return clearFor(area, p, uid)
    ? objectUrl(ctx, p.bucket, p.key)
    : `${objectUrl(ctx, IMAGE_BUCKET, p.blurKey)}${BLUR_SUFFIX}`;
}

function product(state: State, pid: number) {
  return assetsArea(state).products.find((p) => p.pid === pid);
}

/** Who manages a room's album: its owner, its admins or a supervisor, judged by the room's role. */
const MANAGES_ALBUM = {
  room: "manager",
  rid: (req: { rid: number }) => req.rid,
  code: 2,
  msg: "只有房间管理员可以管理相册",
} as const;

function photoOf(area: AlbumArea, rid: number, id: number): AlbumPhoto | undefined {
  return area.photos.find((p) => p.rid === rid && p.id === id);
}

const refuse = (code: number, msg: string) => errorAnswer(ResponseSchema, code, msg);

/** The key of an upload of the caller's room photos, read from the address the client posts; undefined when it is none. */
function uploadKeyOf(ctx: Ctx, url: string, uid: number): string | undefined {
  const base = objectUrl(ctx, UPLOAD_BUCKET, "");
  if (!url.startsWith(base)) return undefined;
  const key = url.slice(base.length);
  if (!key.startsWith(`room/${uid}/room_photo/`) || key.includes("..") || key.includes("?")) return undefined;
  if (!/\.(png|jpe?g)$/i.test(key)) return undefined;
  return ossArea(ctx.state).buckets.get(UPLOAD_BUCKET)?.has(key) ? key : undefined;
}

export const routes: ProtoRoute[] = [
  route("POST", ALBUM_PHOTO_LIST_PATH, PhotoListReqSchema, photoListRespSchema, MANAGES_ALBUM, (req, ctx) => {
    const area = albumArea(ctx.state);
    const wanted = req.state === photo_state.Pending ? photo_state.Pending : photo_state.Done;
    const matching = area.photos.filter((p) => p.rid === req.rid && p.state === wanted).reverse();
    const data = pageOf(matching, req.page, req.pageSize, 100).map((p) => {
      const g = product(ctx.state, p.giftId);
      return {
        id: p.id,
        url: objectUrl(ctx, p.bucket, p.key),
        rid: p.rid,
        ownerId: p.owner,
        state: p.state,
        giftId: p.giftId,
        giftPrice: g?.price ?? 0,
        giftIcon: g ? objectUrl(ctx, IMAGE_BUCKET, g.icon) : "",
      };
    });
    return ok(photoListRespSchema, { data });
  }),

  route("POST", ALBUM_POST_PHOTO_PATH, PostPhotoReqSchema, ResponseSchema, MANAGES_ALBUM, (req, ctx) => {
    const key = uploadKeyOf(ctx, req.img, ctx.caller.uid);
    if (!key) return refuse(3, "图片地址无效");
    const area = albumArea(ctx.state);
    area.photos.push({
      id: ctx.state.nextId(),
      rid: req.rid,
      owner: ctx.caller.uid,
      bucket: UPLOAD_BUCKET,
      key,
      blurKey: storeBlurCopy(ctx.state, req.rid),
      state: area.approveAtOnce ? photo_state.Done : photo_state.Pending,
      giftId: 0,
    });
    if (area.photos.length > PHOTOS_KEPT) area.photos.splice(0, area.photos.length - PHOTOS_KEPT);
    return ok(ResponseSchema);
  }),

  route("POST", ALBUM_DELETE_PATH, photoDeleteReqSchema, ResponseSchema, MANAGES_ALBUM, (req, ctx) => {
    const area = albumArea(ctx.state);
    const p = photoOf(area, req.rid, req.photoId);
    if (!p) return refuse(1, "照片不存在");
    area.photos.splice(area.photos.indexOf(p), 1);
    return ok(ResponseSchema);
  }),

  route("POST", ALBUM_BIND_GIFT_PATH, bindGiftReqSchema, ResponseSchema, MANAGES_ALBUM, (req, ctx) => {
    const p = photoOf(albumArea(ctx.state), req.rid, req.photoId);
    if (!p || p.state !== photo_state.Done) return refuse(1, "照片不存在或未通过审核");
    if (p.giftId !== 0) return refuse(3, "该照片已绑定礼物");
    if (!PHOTO_GIFTS.includes(req.giftId)) return refuse(3, "该礼物不能绑定照片");
    p.giftId = req.giftId;
    return ok(ResponseSchema);
  }),

  route("POST", ALBUM_PUBLIC_PATH, photoPublicReqSchema, ResponseSchema, MANAGES_ALBUM, (req, ctx) => {
    const area = albumArea(ctx.state);
    const p = photoOf(area, req.rid, req.photoId);
    if (!p || p.state !== photo_state.Done) return refuse(1, "照片不存在或未通过审核");
    const rooms = roomsOf(ctx.state);
    const me = ctx.state.users.get(ctx.caller.uid);
    const g = product(ctx.state, p.giftId);
    // One frame per member, each with the address that member may see.
    for (const uid of rooms.membersOf(req.rid)) {
      const msg = create(AlbumMsgSchema, {
        roomTitle: rooms.room(req.rid).title,
        uid: BigInt(ctx.caller.uid),
        userName: me?.name ?? "",
        userAvatar: me?.icon ?? "",
        giftId: BigInt(p.giftId),
        photoId: BigInt(p.id),
        photoUrl: addressFor(ctx, area, p, uid),
        giftIcon: g ? objectUrl(ctx, IMAGE_BUCKET, g.icon) : "",
        giftPrice: BigInt(g?.price ?? 0),
      });
      rooms.pushToUser(req.rid, uid, "album.publish.msg", toBinary(AlbumMsgSchema, msg));
    }
    return ok(ResponseSchema);
  }),

  route("POST", ALBUM_INFO_PATH, albumInfoReqSchema, albumInfoRespSchema, readsInRoom(), (req, ctx) => {
    const me = ctx.caller;
    const area = albumArea(ctx.state);
    const shown = area.photos.filter((p) => p.rid === req.rid && p.state === photo_state.Done).reverse();
    const data = pageOf(shown, req.page, req.pageSize, 100).map((p) => giftPhotoFor(ctx, area, p, me.uid));
    return ok(albumInfoRespSchema, { data });
  }),

  route("POST", ALBUM_UNLOCK_PATH, albumUnlockReqSchema, albumInfoRespSchema, readsInRoom(), (req, ctx) => {
    const me = ctx.caller;
    const area = albumArea(ctx.state);
    const p = photoOf(area, req.rid, req.photoId);
    if (!p || p.state !== photo_state.Done) return errorAnswer(albumInfoRespSchema, 1, "照片不存在");
    if (!clearFor(area, p, me.uid)) {
      // One unit of the bound gift, from the backpack, pays for the photo.
      const bag = assetsArea(ctx.state).bags.get(me.uid);
      const held = bag?.get(p.giftId) ?? 0;
      if (!bag || held < 1) return errorAnswer(albumInfoRespSchema, 3, "背包中没有解锁所需的礼物");
      bag.set(p.giftId, held - 1);
      const mine = area.unlocked.get(me.uid) ?? new Set<number>();
      mine.add(p.id);
      area.unlocked.set(me.uid, mine);
    }
    return ok(albumInfoRespSchema, { data: [giftPhotoFor(ctx, area, p, me.uid)] });
  }),

  route(
    "POST",
    PHOTO_UNLOCK_LIST_PATH,
    photoUnlockListReqSchema,
    photoUnlockListRespSchema,
    readsInRoom(),
    (req, ctx) => {
      const me = ctx.caller;
      const area = albumArea(ctx.state);
      const mine = area.unlocked.get(me.uid) ?? new Set<number>();
      const photoIds = area.photos.filter((p) => p.rid === req.rid && mine.has(p.id)).map((p) => p.id);
      return ok(photoUnlockListRespSchema, { photoIds });
    },
  ),

  route("POST", ALBUM_GIFT_LIST_PATH, giftListReqSchema, giftListRespSchema, "signed", (_req, ctx) => {
    const list = PHOTO_GIFTS.flatMap((pid) => {
      const g = product(ctx.state, pid);
      return g
        ? [{ id: g.pid, title: g.title, icon: objectUrl(ctx, IMAGE_BUCKET, g.icon), price: g.price }]
        : [];
    });
    return ok(giftListRespSchema, { list });
  }),
];

function giftPhotoFor(ctx: Ctx, area: AlbumArea, p: AlbumPhoto, uid: number) {
  const g = product(ctx.state, p.giftId);
  const owner = ctx.state.users.get(p.owner);
  return {
    id: p.id,
    photoId: p.id,
    giftId: p.giftId,
    state: clearFor(area, p, uid) ? giftPhoto_State.Unlock : giftPhoto_State.Lock,
    photoUrl: addressFor(ctx, area, p, uid),
    giftIcon: g ? objectUrl(ctx, IMAGE_BUCKET, g.icon) : "",
    giftPrice: g?.price ?? 0,
    userName: owner?.name ?? "",
    userAvatar: owner?.icon ?? "",
  };
}
