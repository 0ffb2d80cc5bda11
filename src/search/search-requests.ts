// The two searches of the search page: rooms ("/msapi/room/search", one page of
// 100) and users ("msapi/search/user", one page of 50). Both answers are read
// with their error code: a refusal is a failure, never an empty list.
import type { Account } from "../baselib/account/account.js";
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  SearchUserReqSchema,
  SearchUserResSchema,
  type searchItem,
} from "../baselib/proto/pbgo/search_pb.js";
import { type Room, SearchReqSchema, searchRespSchema } from "../baselib/proto/roompb/room_pb.js";
import { ROOM_SEARCH_PATH, USER_SEARCH_PATH } from "./search-paths.js";

export * from "./search-paths.js";

export const ROOM_SEARCH_SIZE = 100;
export const USER_SEARCH_SIZE = 50;

export type SearchUser = searchItem;
export type SearchRoom = Room;

export function searchRooms(account: Account, keyWords: string): Promise<ResultBody<SearchRoom[]>> {
  return App.mainRequest.postAs(
    account,
    ROOM_SEARCH_PATH,
    SearchReqSchema,
    { keyWords, page: 1, pageSize: ROOM_SEARCH_SIZE },
    answerOf(searchRespSchema, (a) => a.list),
  );
}

export function searchUsers(account: Account, keyWords: string): Promise<ResultBody<SearchUser[]>> {
  return App.mainRequest.postAs(
    account,
    USER_SEARCH_PATH,
    SearchUserReqSchema,
    { keyWords, page: 1, pageSize: USER_SEARCH_SIZE },
    answerOf(SearchUserResSchema, (a) => a.data),
  );
}
