/*
 * Tests the lookup from websocket command to message type. One fixture per command drives both the
 * completeness check and the decoding check, so a command added to globalPushCommands needs a
 * fixture here as well. The remaining tests cover two commands sharing one schema, type narrowing
 * by command, and the two error kinds that come back as values: unknown commands and malformed
 * bytes.
 */
import { describe, expect, it } from "vitest";
import { decodeGlobalPush, globalPushCommands } from "./global-push-commands.js";
import { bytes, expectMessageFrom, TWO_POW_32 } from "./testing/wire-cases.js";

/**
 * init is an untyped record because the rows belong to different schemas; the compiler therefore
 * does not check its field names or whether a value must be a number or a bigint. 64-bit fields
 * take bigints, such as 5n for expireTime, and 32-bit ones take numbers.
 */
const fixtures: { cmd: string; wire: string; typeName: string; init: Record<string, unknown> }[] = [
  {
    cmd: "login",
    wire: "082a 1205312e312e30",
    typeName: "globalPush.LoginReq",
    init: { uid: 42, version: "1.1.0" },
  },
  { cmd: "heartbeat", wire: "082a", typeName: "globalPush.HeartBeatReq", init: { uid: 42 } },
  {
    cmd: "forbid.user",
    wire: "0801 1001 1805",
    typeName: "globalPush.ForbidMsg",
    init: { cmd: 1, operation: 1, expireTime: 5n },
  },
  {
    cmd: "friends.online",
    wire: "0807 12016e",
    typeName: "globalPush.FriendsOnline",
    init: { uid: 7, name: "n" },
  },
  {
    cmd: "g:push:goddess:mentor",
    wire: `08${TWO_POW_32} 12016d`,
    typeName: "globalPush.GoddessShipOnline",
    init: { uid: 4294967296n, name: "m" },
  },
  {
    cmd: "g:push:goddess:user",
    wire: "0802 120170",
    typeName: "globalPush.GoddessShipOnline",
    init: { uid: 2n, name: "p" },
  },
  {
    cmd: "user.upgrade",
    wire: "2003 2804 3205 0a0174 120163",
    typeName: "globalPush.LvUpgrade",
    init: { preLv: 3, curLv: 4, txt: [{ title: "t", content: "c" }] },
  },
  { cmd: "super.warning", wire: "0a0177", typeName: "globalPush.SuperWarning", init: { text: "w" } },
  {
    cmd: "g:push:open.room",
    wire: "0809 1000",
    typeName: "globalPush.OpenRoom",
    init: { rid: 9n, skipPwd: false },
  },
  {
    cmd: "g:push:fresher.login",
    wire: "0801 1002 1a016e",
    typeName: "globalPush.FresherLogin",
    init: { id: 1n, uid: 2n, name: "n" },
  },
  {
    cmd: "g:push:fresher.invite",
    wire: "0801 1003 3012",
    typeName: "globalPush.FresherInvite",
    init: { id: 1n, gid: 3n, age: 18 },
  },
  { cmd: "refresh.user.profile", wire: "", typeName: "google.protobuf.Empty", init: {} },
];

describe("global websocket command table", () => {
  it("has a fixture for every command and no command without one", () => {
    // Sorting makes the order of the two lists irrelevant while still catching a missing, extra or
    // repeated command.
    expect(fixtures.map((f) => f.cmd).sort()).toEqual(Object.keys(globalPushCommands).sort());
  });

  it.each(fixtures)("$cmd reads its data as $typeName", ({ cmd, wire, typeName, init }) => {
    const result = decodeGlobalPush(cmd, bytes(wire));
    // Throwing narrows the result to its success form for the lines below and puts the error kind
    // and detail into the test report.
    if (!result.ok) throw new Error(`${cmd}: ${result.kind} ${result.detail}`);
    expect(result.cmd).toBe(cmd);
    expect(result.schema.typeName).toBe(typeName);
    expectMessageFrom(result.schema, result.message, init);
  });

  it("the two goddess commands share one message and stay told apart by the command", () => {
    const mentor = decodeGlobalPush("g:push:goddess:mentor", bytes("0802"));
    const protector = decodeGlobalPush("g:push:goddess:user", bytes("0802"));
    expect(mentor.ok && protector.ok).toBe(true);
    // The expectation above has already failed the test if either decode did; this return is for
    // the compiler, which does not narrow through expect.
    if (!mentor.ok || !protector.ok) return;
    expect(mentor.schema).toBe(protector.schema);
    expect([mentor.cmd, protector.cmd]).toEqual(["g:push:goddess:mentor", "g:push:goddess:user"]);
  });

  it("narrows the message type by command", () => {
    const result = decodeGlobalPush("forbid.user", bytes("0800 1002"));
    // Comparing result.cmd selects ForbidMsg from the union of message types, which makes the next
    // line compile. The message has a cmd field of its own: here it is 0, while result.cmd is the
    // string "forbid.user".
    if (!result.ok || result.cmd !== "forbid.user") throw new Error("forbid.user did not decode");
    expect([result.message.cmd, result.message.operation]).toEqual([0, 2]);
  });

  // The names include near misses, such as a shared prefix and a different letter case.
  // "constructor" and "__proto__" exist on every plain object through its prototype, so a bare
  // property lookup in the table would find something for them; only the table's own keys may
  // count.
  it.each(["popcorn.rewards", "seat.list", "g:push:goddess", "Login", "", "constructor", "__proto__"])(
    "an unknown command %j gives the error value",
    (cmd) => {
      expect(decodeGlobalPush(cmd, bytes("0801"))).toMatchObject({ ok: false, kind: "unknown-command", cmd });
    },
  );

  // The bytes break in three ways: 0f asks for wire type 7, which does not exist; 0a0a77 announces
  // ten bytes and brings one; 0880 ends on a byte whose high bit promises another.
  it.each([
    { name: "an invalid wire type", wire: "0f" },
    { name: "a length past the end", wire: "0a0a77" },
    { name: "a cut-off 64-bit id", wire: "0880" },
  ])("garbage bytes ($name) give the error value", ({ wire }) => {
    const result = decodeGlobalPush("super.warning", bytes(wire));
    expect(result).toMatchObject({ ok: false, kind: "malformed", cmd: "super.warning" });
    expect(result).not.toHaveProperty("message");
  });
});
