/*
 * Pins how the helpers over the protobuf runtime treat presence, number widths, repeated and map
 * fields, unknown data and broken input. Each test builds or parses one Probe message and compares
 * it with hand-written hex, so a change in the runtime or in the schema's field numbers shows up
 * as a byte difference. In that hex the first byte of a field is its number times eight plus its
 * wire type: 08 is field 1 as a varint, 12 is field 2 with a length.
 */
import { describe, expect, it } from "vitest";
import { type Probe, Probe_Kind, ProbeSchema } from "../proto/wiretest/conventions_pb.js";
import {
  clear,
  createMessage,
  fromBuffer,
  has,
  isOkCode,
  subMessage,
  textForm,
  writeToBuffer,
} from "./message.js";
import { bytes, expectWrittenBack, hex, MINUS_ONE } from "./testing/wire-cases.js";

describe("wire conventions", () => {
  it("zero bytes parse into an all-absent message that is a failed answer", () => {
    const m = fromBuffer(ProbeSchema, new Uint8Array());
    // A plain read cannot tell an absent errcode from a sent 0, so presence is asked first.
    // Success is -1, which is why an empty body never passes as a good answer.
    expect(has(ProbeSchema, m, "errcode")).toBe(false);
    expect(m.errcode).toBe(0);
    expect(m.errmsg).toBe("");
    expect(isOkCode(m.errcode)).toBe(false);
  });

  it("a present zero is written and reads back as present", () => {
    const m = createMessage(ProbeSchema);
    // Creating a message sets nothing, so it writes no bytes; assigning 0 makes the field present
    // and costs two, the tag 08 and the value 00.
    expect(writeToBuffer(ProbeSchema, m).length).toBe(0);
    m.errcode = 0;
    const out = writeToBuffer(ProbeSchema, m);
    expect(hex(out)).toBe("0800");
    expect(has(ProbeSchema, fromBuffer(ProbeSchema, out), "errcode")).toBe(true);
    clear(ProbeSchema, m, "errcode");
    expect(writeToBuffer(ProbeSchema, m).length).toBe(0);
  });

  it("-1 is ten bytes in int32 and int64 alike and both read back as success", () => {
    const m = createMessage(ProbeSchema, { errcode: -1, wide: -1n });
    const out = writeToBuffer(ProbeSchema, m);
    // A negative int32 is sign-extended to 64 bits before it is written, and 64 bits at seven per
    // byte take ten bytes. The int32 field therefore has the same value bytes as the int64 one.
    expect(hex(out)).toBe(`08${MINUS_ONE}` + `18${MINUS_ONE}`);
    const back = fromBuffer(ProbeSchema, out);
    expect(back.errcode).toBe(-1);
    expect(back.wide).toBe(-1n);
    // The narrow field gives a number and the wide one a bigint; -1 === -1n is false in
    // JavaScript, so the success test has to accept both.
    expect(isOkCode(back.errcode) && isOkCode(back.wide)).toBe(true);
  });

  it("repeated numbers are written unpacked and read packed or unpacked", () => {
    const m = createMessage(ProbeSchema, { nums: [1, 2, 3] });
    expect(hex(writeToBuffer(ProbeSchema, m))).toBe("280128022803");
    expect(fromBuffer(ProbeSchema, bytes("2A03010203")).nums).toEqual([1, 2, 3]);
    // One unpacked 1 followed by a packed run of 2 and 3: both forms append to the same list in
    // wire order.
    expect(fromBuffer(ProbeSchema, bytes("2801 2A020203")).nums).toEqual([1, 2, 3]);
  });

  it("an undeclared enum number reads as the zero member, absent, and is written back", () => {
    const wire = bytes("2009");
    const m = fromBuffer(ProbeSchema, wire);
    expect(m.kind).toBe(Probe_Kind.NONE);
    expect(has(ProbeSchema, m, "kind")).toBe(false);
    // Setting a declared field shows the order on output: errcode comes first, then the kept 2009,
    // although 2009 was read before errcode was set.
    m.errcode = -1;
    expect(hex(writeToBuffer(ProbeSchema, m))).toBe(`08${MINUS_ONE}2009`);
  });

  it("an undeclared field number survives a round trip", () => {
    // The tag b206 decodes to 818, which is field 102 with a length, followed by four bytes.
    const m = expectWrittenBack(ProbeSchema, "0805 b2060474657374");
    expect(m.errcode).toBe(5);
  });

  it("an absent sub-message reads as an empty detached instance", () => {
    const m = createMessage(ProbeSchema);
    const child = subMessage(m, "child", ProbeSchema);
    expect(child.errmsg).toBe("");
    child.errmsg = "x";
    // Writing to the detached child is lost to the parent; a caller that wants it sent must assign
    // it to the field.
    expect(has(ProbeSchema, m, "child")).toBe(false);
  });

  it("map entries write both key and value, and missing parts read as zero", () => {
    const m = createMessage(ProbeSchema, { counts: { "": 0 } });
    expect(hex(writeToBuffer(ProbeSchema, m))).toBe("3204" + "0a00" + "1000");
    // entry with key "a" and no value, then "b"=1 twice with the later value winning
    const parsed = fromBuffer(ProbeSchema, bytes("3203 0a0161 3205 0a01621001 3205 0a01621007"));
    expect(parsed.counts).toEqual({ a: 0, b: 7 });
    // The entry holds only key 1, so its value becomes an empty message whose errcode reads 0.
    const withMsg = fromBuffer(ProbeSchema, bytes("4202 0801"));
    expect(withMsg.children["1"]?.errcode).toBe(0);
  });

  it("a sub-message seen twice merges, a scalar seen twice keeps the later value", () => {
    const m = fromBuffer(ProbeSchema, bytes("0801 0802 3a020803 3a03120178"));
    expect(m.errcode).toBe(2);
    expect(m.child?.errcode).toBe(3);
    expect(m.child?.errmsg).toBe("x");
  });

  it("a truncated body fails as a whole", () => {
    // The string announces five bytes and two follow.
    expect(() => fromBuffer(ProbeSchema, bytes("12 05 6162"))).toThrow();
  });

  it("declared snake_case names read back in camelCase and the text form names present fields", () => {
    const m: Probe = createMessage(ProbeSchema, { chatroomId: "9", page: 1 });
    // Output follows field numbers, not the order of the init: page is field 9 (48), chatroomId
    // field 10 (52).
    expect(hex(writeToBuffer(ProbeSchema, m))).toBe("4801" + "520139");
    expect(textForm(ProbeSchema, m)).toContain("chatroomId");
  });
});
