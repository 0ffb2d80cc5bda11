// Popcorn given in a room: the giver may get extra rewards for it. The stand-in
// grants one rose for every popcorn given and a star for every ten, puts them
// in the giver's bag and tells the room with "popcorn.rewards".
import { toBinary } from "@bufbuild/protobuf";
import { popcornRewardsSchema } from "../../src/baselib/proto/grpcPb/room_msg_rpc_pb.js";
import { createMessage } from "../../src/baselib/wire/message.js";
import type { State } from "../state.js";
import { GIFT_PICTURES } from "./gift-pictures.js";
import { profileArea } from "./profile.js";
import { roomsOf } from "./rooms.js";

/** The product id of the popcorn bucket. */
export const POPCORN_PID = 140;

export interface PopcornReward {
  pid: number;
  pname: string;
  icon: string;
  num: number;
}

/** What giving `count` popcorns earns on top: a rose each, a star for every ten. */
export function popcornRewardsFor(count: number): PopcornReward[] {
  const out: PopcornReward[] = [];
  if (count >= 1) out.push({ pid: 101, pname: "玫瑰", icon: GIFT_PICTURES.玫瑰, num: count });
  const stars = Math.floor(count / 10);
  if (stars >= 1) out.push({ pid: 105, pname: "星星", icon: GIFT_PICTURES.星星, num: stars });
  return out;
}

/**
 * Grants the giver the rewards of `count` popcorns given in room `rid` (into the
 * bag through `credit`), with the giver's noble title `nobleId`, and pushes the notice to the room; nothing outside a room.
 */
export function grantPopcornRewards(
  state: State,
  rid: number,
  giver: number,
  count: number,
  nobleId: number,
  credit: (pid: number, num: number) => void,
): PopcornReward[] {
  const rooms = roomsOf(state);
  if (!rooms.rooms.has(rid)) return [];
  const rewards = popcornRewardsFor(count);
  if (rewards.length === 0) return [];
  for (const r of rewards) credit(r.pid, r.num);
  const user = state.users.get(giver);
  const profile = profileArea({ state }).profiles.get(giver);
  const message = createMessage(popcornRewardsSchema, {
    uid: BigInt(giver),
    uname: user?.name ?? "",
    avatar: user?.icon ?? "",
    vip: profile?.vip ?? 0,
    nobleId,
    rewards,
  });
  rooms.push(rid, "popcorn.rewards", toBinary(popcornRewardsSchema, message));
  return rewards;
}
