import { createRegistry, equals } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { file_grpcPb_room_msg_rpc, popcornRewardsSchema } from "../proto/grpcPb/room_msg_rpc_pb.js";
import { createMessage, fromBuffer, writeToBuffer } from "./message.js";
import { bytes, expectDeclared, hex } from "./testing/wire-cases.js";

describe("video room reward push of grpcPb", () => {
  it("declares the message and its nested reward", () => {
    const registry = createRegistry(file_grpcPb_room_msg_rpc);
    const messages = ["grpcPb.popcornRewards", "grpcPb.popcornRewards.Reward"];
    expectDeclared(registry, { messages });
  });

  it("a 64-bit user id, 32-bit levels and the rewards at 7", () => {
    const init = { uid: 4294967296n, vip: 5, nobleId: 0, rewards: [{ pid: 1, num: 3 }] };
    const wire = "088080808010 2805 3000 3a04 0801 2003";
    const m = createMessage(popcornRewardsSchema, init);
    expect(hex(writeToBuffer(popcornRewardsSchema, m))).toBe(wire.replace(/\s+/g, ""));
    expect(equals(popcornRewardsSchema, fromBuffer(popcornRewardsSchema, bytes(wire)), m)).toBe(true);
  });
});
