// The pets: the adoption shop's list and its buy check, a pet's record, naming
// a pet (its owner only, once), and the pets of a room's members. Buying is
// the trading route's (assets.ts); the offers and adoptions are pet-offers.ts.

import {
  namedReqSchema,
  responseSchema,
  roomPetRespSchema,
  ShopReqSchema,
  ShopRespSchema,
  userPetReqSchema,
  userPetRespSchema,
} from "../../src/baselib/proto/petPb/pet_pb.js";
import { hiddenTextRefusal } from "../../src/baselib/utils/visible-text.js";
import { PET_NAME_MAX, PET_NAME_TOO_LONG } from "../../src/pet/pet-limits.js";
import { CHANGE_NAME_PATH, SHOP_LIST_PATH, USER_PET_PATH } from "../../src/pet/pet-paths.js";
import { queriedRoom, readsInRoomQuery } from "../access.js";
import { oversize } from "../bounded.js";
import { pageOf } from "../paging.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { mediaUrl } from "./media-url.js";
import { type Adoption, petOffersOf, petPurchaseRefusal, restOf } from "./pet-offers.js";
import { roomsOf } from "./rooms.js";

/**
 * Scans the shop's offers by id. An id the shop does not have gives undefined, so `petFields`
 * falls back to grade 0 and empty picture paths.
 */
function offerOf(ctx: Ctx, id: number) {
  return petOffersOf(ctx.state).offers.find((o) => o.id === id);
}

/**
 * Both `sid` and `pid` carry the offer's id, not the pet's number. `ownPet` matches a request's
 * pid against that same id, so the two must change together. The level is fixed at 1.
 */
function petFields(ctx: Ctx, a: Adoption) {
  const offer = offerOf(ctx, a.offer);
  return {
    sid: BigInt(a.offer),
    pid: BigInt(a.offer),
    pno: a.pno,
    name: a.name,
    icon: mediaUrl(ctx, offer?.img ?? ""),
    sexy: a.sexy,
    grade: { grade: BigInt(offer?.grade ?? 0), icon: mediaUrl(ctx, offer?.gradeIcon ?? "") },
    lv: { lv: 1n },
  };
}

/** The caller's own adoption of the pet, newest first. */
function ownPet(ctx: Ctx, uid: number, pid: bigint): Adoption | undefined {
  // One user can adopt the same free offer more than once, and those pets share a pid: of two
  // adoptions of 1401, the later is the one found. The record's id is widened to bigint, so a
  // large pid loses no digits in the comparison.
  return petOffersOf(ctx.state).adoptions.findLast((a) => a.uid === uid && BigInt(a.offer) === pid);
}

export const routes: ProtoRoute[] = [
  route("POST", SHOP_LIST_PATH, ShopReqSchema, ShopRespSchema, "signed", (req, ctx) => {
    const p = petOffersOf(ctx.state);
    // Grade 0 means every grade. Filtering comes before paging, so pages count within the grade:
    // with the seeded offers, grade 1 leaves 1401, 1402, 1410 and 1420.
    const offers = p.offers.filter((o) => req.grade === 0n || BigInt(o.grade) === req.grade);
    const list = pageOf(offers, req.page, req.pageSize, 50).map((o) => {
      // Worked out once so that `isSale` and `restNum` agree: a free offer with stock 3 and three
      // adoptions in the last 24 hours gives rest 0 and `isSale` 1.
      const rest = restOf(ctx.state, o);
      // Only a paid offer is a single pet with one owner to show; a free one may have many, so it
      // carries no `info`.
      const adopter = o.price > 0 ? p.adoptions.findLast((a) => a.offer === o.id) : undefined;
      const user = adopter ? ctx.state.users.get(adopter.uid) : undefined;
      return {
        id: BigInt(o.id),
        pno: o.pno,
        grade: BigInt(o.grade),
        price: BigInt(o.price),
        img: mediaUrl(ctx, o.img),
        isSale: rest === 0 ? 1n : 0n,
        gradeIcon: mediaUrl(ctx, o.gradeIcon),
        desc: o.desc,
        appraise: {
          grade: BigInt(o.grade),
          charm: BigInt(o.appraise.charm),
          gold: BigInt(o.appraise.gold),
          clover: BigInt(o.appraise.clover),
          limit: BigInt(o.appraise.limit),
        },
        restNum: BigInt(rest),
        ...(adopter
          ? { info: { uid: BigInt(adopter.uid), name: user?.name ?? "", avatar: user?.icon ?? "" } }
          : {}),
      };
    });
    return ok(ShopRespSchema, { list });
  }),

  route("GET", "/msapi/v2/pet/check.buy", null, responseSchema, "signed", (_req, ctx) => {
    // A missing sid becomes 0 and a malformed one NaN; neither matches an offer, so the refusal
    // below covers both.
    const sid = Number(ctx.query.get("sid"));
    if (Number(ctx.query.get("num") ?? "1") !== 1) return errorAnswer(responseSchema, 3, "参数错误");
    // This only reads the stock and reserves nothing, so the answer can be out of date by the time
    // of the purchase.
    const refusal = petPurchaseRefusal(ctx.state, sid);
    return refusal ? errorAnswer(responseSchema, 6, refusal) : ok(responseSchema, {});
  }),

  route("POST", USER_PET_PATH, userPetReqSchema, userPetRespSchema, "signed", (req, ctx) => {
    const pet = ownPet(ctx, ctx.user.uid, req.pid);
    if (!pet) return errorAnswer(userPetRespSchema, 5, "宠物不存在");
    return ok(userPetRespSchema, { pets: petFields(ctx, pet) });
  }),

  route("POST", CHANGE_NAME_PATH, namedReqSchema, responseSchema, "signed", (req, ctx) => {
    const pet = ownPet(ctx, ctx.user.uid, req.pid);
    if (!pet) return errorAnswer(responseSchema, 5, "这不是你的Pelora宝");
    // A non-empty name is the only mark that a pet was named. Adoptions are recorded with "",
    // while the seeded pet already has a name and is refused here.
    if (pet.name) return errorAnswer(responseSchema, 6, "信息保存后不可修改");
    const hidden = hiddenTextRefusal("petName", req.name);
    if (hidden) return errorAnswer(responseSchema, 3, hidden);
    const name = req.name;
    // An empty name must not pass, or the pet would still count as unnamed. Length is in UTF-16
    // units, so most emoji count as two or more.
    if (name.length === 0 || name.length > PET_NAME_MAX || oversize([name]))
      return errorAnswer(responseSchema, 3, PET_NAME_TOO_LONG);
    if (req.sexy !== 1 && req.sexy !== 2) return errorAnswer(responseSchema, 3, "请选择Pelora宝性别");
    // `pet` is the record in the shared adoptions list, so assigning to it is the whole save.
    // Every check comes first, so a refused request changes neither field.
    pet.name = name;
    pet.sexy = req.sexy;
    return ok(responseSchema, {});
  }),

  // The room's pet widget and a member's card, inside the room: named by its id or its chat room's.
  route("GET", "/msapi/v2/pet/room.pet", null, roomPetRespSchema, readsInRoomQuery(5), (_req, ctx) => {
    const area = roomsOf(ctx.state);
    const room = area.room(queriedRoom(ctx));
    const members = new Set(area.membersOf(room.rid));
    // Every member's named pets, newest first.
    const owners = petOffersOf(ctx.state)
      .adoptions.filter((a) => members.has(a.uid))
      .reverse();
    // `filter` made a new array, so the reversal leaves the shared adoptions in the order
    // `findLast` relies on.
    const userPet = pageOf(
      owners,
      Number(ctx.query.get("page")),
      Number(ctx.query.get("page_size")),
      50,
      20,
    ).map((a) => {
      // Entries are per pet: a member with two pets appears twice.
      const u = ctx.state.users.get(a.uid);
      return {
        uid: BigInt(a.uid),
        name: u?.name ?? "",
        avatar: u?.icon ?? "",
        pet: petFields(ctx, a),
      };
    });
    return ok(roomPetRespSchema, { userPet });
  }),
];
