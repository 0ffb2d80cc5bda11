// The room album's requests: the review lists, upload post, delete, gift
// binding and publishing of the managers; the viewer's album and the unlock;
// the gifts a photo can be bound to. Every request is the signed-in account's,
// for the room given.

import { App } from "../../../baselib/app.js";
import { answerOf } from "../../../baselib/common/http/answer.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import {
  type gift,
  giftDisplay,
  giftListReqSchema,
  giftListRespSchema,
} from "../../../baselib/proto/proPb/product_pb.js";
import {
  albumInfoReqSchema,
  albumInfoRespSchema,
  albumUnlockReqSchema,
  bindGiftReqSchema,
  type giftPhoto,
  PhotoListReqSchema,
  PostPhotoReqSchema,
  type photo,
  type photo_state,
  photoDeleteReqSchema,
  photoListRespSchema,
  photoPublicReqSchema,
  ResponseSchema,
} from "../../../baselib/proto/roompb/album_pb.js";
import { Util } from "../../../baselib/utils/util.js";
import { createMessage } from "../../../baselib/wire/message.js";
import {
  ALBUM_BIND_GIFT_PATH,
  ALBUM_DELETE_PATH,
  ALBUM_GIFT_LIST_PATH,
  ALBUM_INFO_PATH,
  ALBUM_PHOTO_LIST_PATH,
  ALBUM_POST_PHOTO_PATH,
  ALBUM_PUBLIC_PATH,
  ALBUM_UNLOCK_PATH,
} from "./album-paths.js";

export const ALBUM_PAGE_SIZE = 100;

/** A photo of the managers' review lists. */
export class RoomPhoto {
  constructor(
    readonly id: number,
    readonly url: string,
    /** 0 when no gift is bound. */
    readonly giftId: number,
    /** Tenths of a diamond. */
    readonly giftPrice: number,
    readonly giftIcon: string,
  ) {}

  static of(p: photo): RoomPhoto {
    return new RoomPhoto(p.id, p.url, p.giftId, p.giftPrice, p.giftIcon);
  }
}

const done = answerOf(ResponseSchema, () => true);

export function requestPhotoList(
  roomId: string,
  state: photo_state,
  page: number,
): Promise<ResultBody<RoomPhoto[]>> {
  return App.mainRequest.postSigned(
    ALBUM_PHOTO_LIST_PATH,
    PhotoListReqSchema,
    { rid: Util.parseInt(roomId), state, page, pageSize: ALBUM_PAGE_SIZE },
    answerOf(photoListRespSchema, (a) => a.data.map(RoomPhoto.of)),
  );
}

export function requestPostPhoto(roomId: string, img: string): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    ALBUM_POST_PHOTO_PATH,
    PostPhotoReqSchema,
    { rid: Util.parseInt(roomId), img },
    done,
  );
}

export function requestDeletePhoto(roomId: string, photoId: number): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    ALBUM_DELETE_PATH,
    photoDeleteReqSchema,
    { rid: Util.parseInt(roomId), photoId },
    done,
  );
}

export function requestBindGift(
  roomId: string,
  photoId: number,
  giftId: number,
): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    ALBUM_BIND_GIFT_PATH,
    bindGiftReqSchema,
    { rid: Util.parseInt(roomId), photoId, giftId },
    done,
  );
}

export function requestPublishPhoto(roomId: string, photoId: number): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    ALBUM_PUBLIC_PATH,
    photoPublicReqSchema,
    { rid: Util.parseInt(roomId), photoId },
    done,
  );
}

/** A page of the album as the signed-in viewer sees it. */
export function requestAlbumInfo(roomId: string, page: number): Promise<ResultBody<giftPhoto[]>> {
  return App.mainRequest.postSigned(
    ALBUM_INFO_PATH,
    albumInfoReqSchema,
    { rid: Util.parseInt(roomId), page, pageSize: ALBUM_PAGE_SIZE },
    answerOf(albumInfoRespSchema, (a) => a.data),
  );
}

/** Unlocks a photo; the data is the photo as the viewer now sees it, when the backend sends it. */
export function requestUnlockPhoto(
  roomId: string,
  photoId: number,
): Promise<ResultBody<giftPhoto | undefined>> {
  return App.mainRequest.postSigned(
    ALBUM_UNLOCK_PATH,
    albumUnlockReqSchema,
    { rid: Util.parseInt(roomId), photoId },
    answerOf(albumInfoRespSchema, (a) => a.data.find((p) => p.photoId === photoId)),
  );
}

/** The gifts a photo can be bound to; an empty list when the request fails. */
export async function requestPhotoGifts(): Promise<gift[]> {
  const req = createMessage(giftListReqSchema, { display: giftDisplay.photo_gift });
  const r = await App.mainRequest.post(
    ALBUM_GIFT_LIST_PATH,
    giftListReqSchema,
    req,
    answerOf(giftListRespSchema, (a) => a.list),
  );
  return r.isSuccess ? r.data : [];
}
