// The song catalogue on the stand-in: a search by title over a fixed list of
// songs, each of which "umbrella/music_url" (room-play.ts) answers with the
// address of a short generated tone.
import {
  MusicSearchReqSchema,
  MusicSearchResp_STATUS,
  MusicSearchRespSchema,
} from "../../src/baselib/proto/proto_def/sys_message_pb.js";
import { ok, type ProtoRoute, route } from "../proto-routes.js";
import { mediaUrl } from "./media-url.js";

/** The catalogue's songs by title, each with the singer who recorded it. */
const RECORDINGS: readonly (readonly [title: string, singer: string])[] = [
  ["晴天", "林小夏"],
  ["夜曲", "陈一舟"],
  ["星空", "苏晚晴"],
  ["海风", "江屿白"],
  ["晚安", "顾南星"],
  ["初见", "沈知遥"],
  ["心动", "唐小棠"],
  ["远方", "程野与北岸乐队"],
  ["月光", "许清禾"],
  ["旅行", "白露"],
];

/** Two songs a title (the studio take and the live one), for 20 songs in all; ids are word characters only, as the play address needs. */
export const SONGS = RECORDINGS.flatMap(([w, singer], i) => [
  {
    title: `${w}`,
    author: singer,
    songId: `s${i * 2 + 1}`,
    albumId: `a${i + 1}`,
    cover: `covers/${(i % 6) + 1}.png`,
  },
  {
    title: `${w}(现场版)`,
    author: singer,
    songId: `s${i * 2 + 2}`,
    albumId: `a${i + 1}`,
    cover: `covers/${((i + 3) % 6) + 1}.png`,
  },
]);
const RESULTS_MAX = 50;

export const routes: ProtoRoute[] = [
  route(
    "POST",
    "umbrella/music_search",
    MusicSearchReqSchema,
    MusicSearchRespSchema,
    { caller: "signed", refusedStatus: MusicSearchResp_STATUS.SEARCH_UNAVAIABLE },
    (req, ctx) => {
      const words = req.title.trim();
      const found = SONGS.filter((s) => words === "" || s.title.includes(words) || s.author.includes(words));
      return ok(MusicSearchRespSchema, {
        status: MusicSearchResp_STATUS.OK,
        musics: found.slice(0, RESULTS_MAX).map((s) => ({
          title: s.title,
          author: s.author,
          url: mediaUrl(ctx, s.cover),
          songId: s.songId,
          albumId: s.albumId,
        })),
      });
    },
  ),
];
