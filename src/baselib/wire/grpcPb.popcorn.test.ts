/*
 * Registers one generated message file and checks a sample message against a fixed hex encoding.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, it } from "vitest";
import { file_grpcPb_room_msg_rpc, popcornRewardsSchema } from "../proto/grpcPb/room_msg_rpc_pb.js";
import { expectDeclared, expectRoundTrip } from "./testing/wire-cases.js";

describe("video room reward push of grpcPb", () => {
  it("declares the message and its nested reward", () => {
    const registry = createRegistry(file_grpcPb_room_msg_rpc);
    const messages = ["grpcPb.popcornRewards", "grpcPb.popcornRewards.Reward"];
    expectDeclared(registry, { messages });
  });

  it("a 64-bit user id, 32-bit levels and the rewards at 7", () => {
    const init = { uid: 4294967296n, vip: 5, nobleId: 0, rewards: [{ pid: 1, num: 3 }] };
    // A tag is field number times 8 plus wire type: 3a is 58, field 7 with type 2, and 04 is the
    // byte length of the nested 0801 2003.
    const wire = "088080808010 2805 3000 3a04 0801 2003";
    expectRoundTrip(popcornRewardsSchema, init, wire, { readsBack: true, writesBack: false });
  });
});
