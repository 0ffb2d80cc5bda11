// The pets' requests: the shop's pages, the buy check, a pet's record, naming
// it, and the pets of a room. Every answer is read with its error code.

import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  namedReqSchema,
  type petSexy,
  responseSchema,
  roomPetRespSchema,
  type roomUser,
  ShopReqSchema,
  type ShopResp_attr,
  ShopRespSchema,
  type userPet,
  userPetReqSchema,
  userPetRespSchema,
} from "../baselib/proto/petPb/pet_pb.js";
import { createMessage } from "../baselib/wire/message.js";
import { CHANGE_NAME_PATH, SHOP_LIST_PATH, USER_PET_PATH } from "./pet-paths.js";

export * from "./pet-paths.js";

/**
 * Sent with each shop request, so callers pass only a grade and a page.
 */
export const SHOP_PAGE_SIZE = 15;
/**
 * Also read by RoomPetBloc, which takes a page of exactly this many rows as a sign that more may
 * follow. The request and that test must keep using the same number.
 */
export const ROOM_PET_PAGE_SIZE = 20;

export type PetOffer = ShopResp_attr;
export type RoomPetOwner = roomUser;

/**
 * The numbers become bigints for the message, and BigInt throws on a fraction or NaN, so both must
 * be whole. A grade of 0 is the filter's 全部 entry.
 */
export function requestShop(grade: number, page: number): Promise<ResultBody<PetOffer[]>> {
  const request = createMessage(ShopReqSchema, {
    grade: BigInt(grade),
    page: BigInt(page),
    pageSize: BigInt(SHOP_PAGE_SIZE),
    isSale: -1n,
  });
  return App.mainRequest.post(
    SHOP_LIST_PATH,
    ShopReqSchema,
    request,
    answerOf(ShopRespSchema, (a) => a.list),
  );
}

/**
 * Asks about a single pet, as num is fixed at 1. The mapper ignores the answer's body, so there is
 * no detail to read from a success beyond true.
 */
export function checkPet(sid: number): Promise<ResultBody<boolean>> {
  return App.mainRequest.get(
    `/msapi/v2/pet/check.buy?sid=${sid}&num=1`,
    answerOf(responseSchema, () => true),
  );
}

/**
 * The record can be undefined even in a successful answer, so callers need to check for it as well
 * as for failure.
 */
export function requestPetInfo(pid: number): Promise<ResultBody<userPet | undefined>> {
  const request = createMessage(userPetReqSchema, { pid: BigInt(pid) });
  return App.mainRequest.post(
    USER_PET_PATH,
    userPetReqSchema,
    request,
    answerOf(userPetRespSchema, (a) => a.pets),
  );
}

/**
 * Sends the name exactly as given: neither its length nor its characters are checked here, so that
 * has to happen before the call.
 */
export function namePet(pid: number, name: string, sexy: petSexy): Promise<ResultBody<boolean>> {
  const request = createMessage(namedReqSchema, { pid: BigInt(pid), name, sexy });
  return App.mainRequest.post(
    CHANGE_NAME_PATH,
    namedReqSchema,
    request,
    answerOf(responseSchema, () => true),
  );
}

/**
 * Unlike the shop list, this is a GET with its paging in the query string. RoomPetBloc counts its
 * pages from 1.
 */
export function requestRoomPets(rid: number, page: number): Promise<ResultBody<RoomPetOwner[]>> {
  return App.mainRequest.get(
    `/msapi/v2/pet/room.pet?rid=${rid}&page=${page}&page_size=${ROOM_PET_PAGE_SIZE}`,
    answerOf(roomPetRespSchema, (a) => a.userPet),
  );
}
