/*
 * Checks the factory functions that build login, join and heartbeat frames from named arguments,
 * in both the globalPush and the gopb package. Each table row gives a factory call, the expected
 * type name, the fields that must or must not be set, and the exact bytes. One parameterized test
 * runs all rows through the same four checks, so presence and encoding are verified on the same
 * message object.
 */
import { describe, expect, it } from "vitest";
import {
  HeartBeatReqSchema as GlobalHeartBeatReqSchema,
  LoginReqSchema,
} from "../proto/globalPush/global_msg_pb.js";
import { JoinReqSchema, HeartBeatReqSchema as RoomHeartBeatReqSchema } from "../proto/gopb/msg_pb.js";
import { type DescMessage, has, writeToBuffer } from "./message.js";
import {
  newGlobalPushHeartBeatReq,
  newGlobalPushLoginReq,
  newGopbHeartBeatReq,
  newGopbJoinReq,
} from "./push-factories.js";
import { hex } from "./testing/wire-cases.js";

/**
 * The common part of the four message types: the table needs no more than the type name, and the
 * schema in each row supplies the rest.
 */
interface Made {
  $typeName: string;
}

const cases: {
  name: string;
  schema: DescMessage;
  /**
   * A function and not a finished message, so the factory runs inside its own test and an
   * exception fails that row instead of the loading of the table.
   */
  make: () => Made;
  typeName: string;
  present: string[];
  /**
   * Fields that must stay unset. Reading one would still give a default, so the value could not
   * reveal a factory that sets it by mistake.
   */
  absent: string[];
  /**
   * Written without spaces because it is compared directly with the output of hex; an empty string
   * means that no byte is sent.
   */
  wire: string;
}[] = [
  {
    name: "login with both arguments",
    schema: LoginReqSchema,
    // 082a is uid 42 at field 1, and 1205 opens version at field 2 with the five ASCII bytes of
    // "1.1.0".
    make: () => newGlobalPushLoginReq({ uid: 42, version: "1.1.0" }),
    typeName: "globalPush.LoginReq",
    present: ["uid", "version"],
    absent: [],
    wire: "082a1205312e312e30",
  },
  {
    name: "login with uid 0 and no version",
    schema: LoginReqSchema,
    // Zero is a supplied value and must be sent as 0800. A truthiness test in the factory would
    // drop it and leave an empty frame.
    make: () => newGlobalPushLoginReq({ uid: 0 }),
    typeName: "globalPush.LoginReq",
    present: ["uid"],
    absent: ["version"],
    wire: "0800",
  },
  {
    name: "global heartbeat",
    schema: GlobalHeartBeatReqSchema,
    make: () => newGlobalPushHeartBeatReq({ uid: 7 }),
    typeName: "globalPush.HeartBeatReq",
    present: ["uid"],
    absent: [],
    wire: "0807",
  },
  {
    name: "global heartbeat without arguments",
    schema: GlobalHeartBeatReqSchema,
    // The argument object itself may be left out, which must give the same empty frame as passing
    // no uid.
    make: () => newGlobalPushHeartBeatReq(),
    typeName: "globalPush.HeartBeatReq",
    present: [],
    absent: ["uid"],
    wire: "",
  },
  {
    name: "join with all three",
    schema: JoinReqSchema,
    // Here rid takes field 2 and version moves to field 3, so its key is 1a and not the 12 of the
    // login frame.
    make: () => newGopbJoinReq({ uid: 42, rid: 7, version: "1.1.0" }),
    typeName: "gopb.JoinReq",
    present: ["uid", "rid", "version"],
    absent: [],
    wire: "082a10071a05312e312e30",
  },
  {
    name: "join with an empty version and no room, undefined counting as omitted",
    schema: JoinReqSchema,
    // The explicit undefined must not mark rid as set, whereas the empty version is sent as 1a00.
    // The two are told apart by undefined, not by emptiness.
    make: () => newGopbJoinReq({ uid: 1, rid: undefined, version: "" }),
    typeName: "gopb.JoinReq",
    present: ["uid", "version"],
    absent: ["rid"],
    wire: "08011a00",
  },
  {
    name: "room heartbeat",
    schema: RoomHeartBeatReqSchema,
    make: () => newGopbHeartBeatReq({ uid: 0 }),
    typeName: "gopb.HeartBeatReq",
    present: ["uid"],
    absent: [],
    wire: "0800",
  },
  {
    name: "room heartbeat without arguments",
    schema: RoomHeartBeatReqSchema,
    make: () => newGopbHeartBeatReq({}),
    typeName: "gopb.HeartBeatReq",
    present: [],
    absent: ["uid"],
    wire: "",
  },
];

describe("named-argument creation of the websocket frames", () => {
  // Vitest fills $name from the row, so a failing row is reported under its own title.
  it.each(cases)("$name", ({ schema, make, typeName, present, absent, wire }) => {
    const m = make();
    expect(m.$typeName).toBe(typeName);
    // biome-ignore lint/suspicious/noExplicitAny: one table over four message types
    const s = schema as any;
    // Filtering the names and comparing with an empty list makes a failure show which fields are
    // wrong, where a single boolean would just say that something is.
    expect(present.filter((f) => !has(s, m as never, f as never))).toEqual([]);
    expect(absent.filter((f) => has(s, m as never, f as never))).toEqual([]);
    expect(hex(writeToBuffer(s, m as never))).toBe(wire);
  });
});
