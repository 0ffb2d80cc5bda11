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

const WORDS = ["晴天", "夜曲", "星空", "海风", "晚安", "初见", "心动", "远方", "月光", "旅行"];

/** Two songs a word, for 20 songs in all; ids are word characters only, as the play address needs. */
export const SONGS = WORDS.flatMap((w, i) => [
  {
    title: `${w}`,
    author: `歌手${i + 1}`,
    songId: `s${i * 2 + 1}`,
    albumId: `a${i + 1}`,
    cover: `covers/${(i % 6) + 1}.png`,
  },
  {
    title: `${w}(现场版)`,
    author: `歌手${i + 1}`,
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
