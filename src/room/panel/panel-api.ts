// The requests of the room's panels: the room types of the menu sheet, the
// followed users of the invite panel and the song search of the music panel.
import { UmbrellaUrl } from "../../baselib/api/umbrella-url.js";
import { App } from "../../baselib/app.js";
import { answerOf } from "../../baselib/common/http/answer.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  MusicSearchReqSchema,
  MusicSearchResp_STATUS,
  MusicSearchRespSchema,
} from "../../baselib/proto/proto_def/sys_message_pb.js";
import { RoomChangeCateReqSchema, RoomChangeCateRespSchema } from "../../baselib/proto/roompb/room_pb.js";
import { MyFollowReqSchema, MyFollowRespSchema } from "../../baselib/proto/userpb/follow_pb.js";
import { createMessage, fromBuffer } from "../../baselib/wire/message.js";
import { Music } from "../controller/music-controller.js";
import { FOLLOW_LIST_PATH, ROOM_TYPES_PATH } from "./panel-paths.js";

export * from "./panel-paths.js";

const FOLLOW_PAGE_SIZE = 100;
export const SEARCH_FAILED = "搜索异常";

/** A room type on offer: its picture, name and category id. */
export interface RoomTypeOption {
  readonly icon: string;
  readonly name: string;
  readonly cid: string;
}

/** The room types the room may switch to; a failure carries the backend's text. */
export function requestRoomTypes(roomId: string): Promise<ResultBody<RoomTypeOption[]>> {
  return App.mainRequest.postSigned(
    ROOM_TYPES_PATH,
    RoomChangeCateReqSchema,
    { rid: Number(roomId) || 0 },
    answerOf(RoomChangeCateRespSchema, (a) =>
      a.data.map((t) => ({ icon: t.icon, name: t.name, cid: t.cid })),
    ),
  );
}

/** A followed user as the invite panel lists them. */
export interface RoomStateFriend {
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
  readonly online: boolean;
}

/** One page of the followed users of a kind; the answer's errcode decides. */
export function requestFollows(types: number, page: number): Promise<ResultBody<RoomStateFriend[]>> {
  return App.mainRequest.postSigned(
    FOLLOW_LIST_PATH,
    MyFollowReqSchema,
    { types, page, pageSize: FOLLOW_PAGE_SIZE },
    answerOf(MyFollowRespSchema, (a) =>
      a.user.map((u) => ({
        id: String(u.uid),
        name: u.name,
        avatar: App.globalConfig.urls.userUrl(u.icon),
        // Online while the app holds the user's IM connection, on any page; a room is not needed.
        online: u.online,
      })),
    ),
  );
}

/** The songs found by title; any status but OK is the search's own failure. */
export function requestMusicSearch(title: string): Promise<ResultBody<Music[]>> {
  const req = createMessage(MusicSearchReqSchema, { title });
  return App.mainRequest.post(UmbrellaUrl.MUSIC_SEARCH, MusicSearchReqSchema, req, (bytes) => {
    // Read by hand: the answer's status decides, and a refusal is the search's own text.
    const a = fromBuffer(MusicSearchRespSchema, bytes);
    if (a.status !== MusicSearchResp_STATUS.OK) return ResultBody.failure(SEARCH_FAILED, -1);
    return ResultBody.success(a.musics.map((m) => new Music(m.title, m.author, m.songId, m.albumId, m.url)));
  });
}
