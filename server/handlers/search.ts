// The search page's room search: open rooms whose title holds the words, or
// whose id or owner's display number is the words, best known first. (The
// user search is beside the other account lookups, in account-misc.ts.)
import { SearchReqSchema, searchRespSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { ROOM_SEARCH_PATH } from "../../src/search/search-paths.js";
import { ok, type ProtoRoute, route } from "../proto-routes.js";
import { roomCoverUrl } from "./media-url.js";
import { roomsOf } from "./rooms.js";

export { ROOM_SEARCH_PATH };

/** The most rooms one answer holds. */
export const ROOM_SEARCH_LIMIT = 100;

export const routes: ProtoRoute[] = [
  route("POST", ROOM_SEARCH_PATH, SearchReqSchema, searchRespSchema, "signed", (req, ctx) => {
    const words = req.keyWords.trim();
    if (!words) return ok(searchRespSchema, { list: [] });
    const size = Math.min(Math.max(req.pageSize, 1), ROOM_SEARCH_LIMIT);
    const ownerNumber = (ownerId: number) => String(ctx.state.users.get(ownerId)?.greatNum ?? "");
    const list = [...roomsOf(ctx.state).rooms.values()]
      .filter((r) => r.enable)
      .filter((r) => r.title.includes(words) || String(r.rid) === words || ownerNumber(r.ownerId) === words)
      .sort((a, b) => b.hot - a.hot)
      .slice(0, size)
      .map((r) => ({
        id: r.rid,
        title: r.title,
        roomImg: roomCoverUrl(ctx, r.rid, r.img),
        ownerId: r.ownerId,
        roomHot: r.hot,
        greateNum: ownerNumber(r.ownerId),
      }));
    return ok(searchRespSchema, { list });
  }),
];
