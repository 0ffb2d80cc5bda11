/*
 * Exercises the text codecs for the room extension, the room event broadcast and the pair stage.
 * Good values are encoded, compared with fixed bytes or read back. Bad ones must return an error
 * value whose kind names the step that failed: text type, length, JSON, base64, message or range.
 * Several failure tests also check that no value property exists, because toMatchObject ignores
 * extra properties and would let a partial result pass.
 */
import { describe, expect, it } from "vitest";
import {
  RoomEventNotification_GRADE,
  RoomEventNotificationSchema,
  RoomEventReq_EventType,
} from "../proto/proto_def/room_message_pb.js";
import { PairSchema, Stage } from "../proto/roompb/room_pb.js";
import { createMessage } from "./message.js";
import {
  decodePairText,
  decodeRoomEventBroadcast,
  decodeRoomExtText,
  encodePairText,
  encodeRoomEventBroadcast,
  encodeRoomExtText,
  type RoomExtText,
} from "./room-ext-text.js";
import { bytes, flat } from "./testing/wire-cases.js";

const hexOf = (base64: string) => Buffer.from(base64, "base64").toString("hex");
const b64 = (h: string) => Buffer.from(bytes(h)).toString("base64");

/**
 * The countdown end 4294967295 is 2 ** 32 - 1, the largest the encoder accepts. On the wire it
 * takes the five varint bytes ffffffff0f, so a signed or narrower field would show up here.
 */
const sample: RoomExtText = {
  bgThemeId: 3,
  seatTimerEnds: new Map([[2, 4294967295]]),
  extensions: new Map([["k", "v"]]),
};
// bgThemeId 3; seatTimers {2: {seatIdx 2, seatTimer 0xffffffff}}; extensions {k: v}
const SAMPLE_WIRE = "0803 3a0c 0802 1208 0802 10ffffffff0f 5206 0a016b 120176";

describe("the room extension text", () => {
  it("writes the three kept fields and reads them back", () => {
    const written = encodeRoomExtText(sample);
    // The throw narrows the result to its success branch, and on failure it reports the detail
    // text.
    if (!written.ok) throw new Error(written.error.detail);
    expect(hexOf(written.value)).toBe(flat(SAMPLE_WIRE));
    expect(decodeRoomExtText(written.value)).toEqual({ ok: true, value: sample });
  });

  it("keeps only the theme, the countdowns and the extension map of what it reads", () => {
    // bgThemeId 5, title "t", stage CHOOSING
    const read = decodeRoomExtText(b64("0805 320174 4802"));
    // toEqual compares the whole value, so a title or stage leaking into the result would fail
    // here.
    expect(read).toEqual({
      ok: true,
      value: { bgThemeId: 5, seatTimerEnds: new Map(), extensions: new Map() },
    });
    if (!read.ok) return;
    const again = encodeRoomExtText(read.value);
    // A failed encode makes the left side false, which also fails the comparison. The two empty
    // maps add no bytes, leaving just theme 5.
    expect(again.ok && hexOf(again.value)).toBe("0805");
  });

  it("the seat key decides the position; 9 is no seat; an entry without a value has no countdown", () => {
    // key 9 with seatIdx 4 inside, and key 0 with no value
    const read = decodeRoomExtText(b64("3a06 0809 1202 0804 3a02 0800"));
    // The first entry is key 9 holding 0804, a seatIdx of 4 with no seatTimer. The decoder takes
    // the position from the map key and never looks at seatIdx, so the result is 9 to 0, not 4 to
    // 0. Map equality ignores insertion order.
    expect(read).toEqual({
      ok: true,
      value: {
        bgThemeId: 0,
        seatTimerEnds: new Map([
          [9, 0],
          [0, 0],
        ]),
        extensions: new Map(),
      },
    });
  });

  it("a seat key outside 0..9 rejects the whole text", () => {
    // bgThemeId 3, then key 10
    const read = decodeRoomExtText(b64("0803 3a02 080a"));
    // Key 0a is 10, one past ROOM_EXT_SEAT_MAX. The theme 3 before it was read correctly but is
    // discarded with the rest.
    expect(read).toMatchObject({ ok: false, error: { kind: "out-of-range" } });
    expect(read).not.toHaveProperty("value");
  });

  // "CAM" is the text of 0803 without its final "=", so missing padding alone is enough to reject
  // it. In the cut-off message 3a0c announces 12 bytes and two follow: the base64 is fine and the
  // failure comes from the message parser.
  it.each([
    { name: "not base64", text: "CAM6D*", kind: "malformed-base64" },
    { name: "unpadded", text: "CAM", kind: "malformed-base64" },
    { name: "base64 of a cut-off message", text: b64("0803 3a0c 0802"), kind: "malformed-message" },
    { name: "not a text", text: 42, kind: "not-text" },
  ])("an unreadable text ($name) gives the error value", ({ text, kind }) => {
    const read = decodeRoomExtText(text);
    expect(read).toMatchObject({ ok: false, error: { kind } });
    expect(read).not.toHaveProperty("value");
  });

  it("too long a text is rejected on reading and on writing", () => {
    const written = encodeRoomExtText(sample);
    if (!written.ok) throw new Error(written.error.detail);
    const n = written.value.length;
    // The limit is inclusive: a text of n characters passes at n and fails at n - 1, in both
    // directions.
    expect(decodeRoomExtText(written.value, n - 1)).toMatchObject({ ok: false, error: { kind: "too-long" } });
    expect(decodeRoomExtText(written.value, n).ok).toBe(true);
    expect(encodeRoomExtText(sample, n - 1)).toMatchObject({ ok: false, error: { kind: "too-long" } });
  });

  // The numeric cases sit just past the accepted ranges: 2 ** 31 is one above the signed maximum,
  // 2 ** 32 one above the unsigned one, and seats -1 and 10 flank 0..9. Fractions and NaN fail
  // Number.isInteger before any range comparison.
  it.each([
    { name: "a theme id above 32 bits", ext: { ...sample, bgThemeId: 2 ** 31 } },
    { name: "a fractional theme id", ext: { ...sample, bgThemeId: 1.5 } },
    { name: "seat -1", ext: { ...sample, seatTimerEnds: new Map([[-1, 1]]) } },
    { name: "seat 10", ext: { ...sample, seatTimerEnds: new Map([[10, 1]]) } },
    { name: "a fractional seat", ext: { ...sample, seatTimerEnds: new Map([[1.5, 1]]) } },
    { name: "a negative end", ext: { ...sample, seatTimerEnds: new Map([[1, -1]]) } },
    { name: "an end above 32 bits", ext: { ...sample, seatTimerEnds: new Map([[1, 2 ** 32]]) } },
    { name: "an end that is not a number", ext: { ...sample, seatTimerEnds: new Map([[1, Number.NaN]]) } },
  ])("a value the message cannot carry ($name) gives the error value and no text", ({ ext }) => {
    const written = encodeRoomExtText(ext);
    expect(written).toMatchObject({ ok: false, error: { kind: "out-of-range" } });
    expect(written).not.toHaveProperty("value");
  });
});

describe("the room event broadcast content", () => {
  const event = createMessage(RoomEventNotificationSchema, {
    type: RoomEventReq_EventType.SEND_GIFT,
    user: { uid: "1", name: "a" },
    gifts: [{ toUid: "2", giftId: 6, count: 1, grade: RoomEventNotification_GRADE.SILVER }],
    room: { roomId: "9", title: "t" },
  });

  it("is a JSON object whose data is the base64 text of the event", () => {
    const content = encodeRoomEventBroadcast(event);
    expect(Object.keys(JSON.parse(content))).toEqual(["data"]);
    const read = decodeRoomEventBroadcast(content);
    if (!read.ok) throw new Error(read.error.detail);
    expect(read.value.gifts[0]?.grade).toBe(RoomEventNotification_GRADE.SILVER);
    expect(read.value.room?.roomId).toBe("9");
  });

  it("other keys beside data are ignored", () => {
    // "CAE=" is the bytes 08 01, field 1 set to 1, which is LEAVE.
    expect(decodeRoomEventBroadcast('{"type":1,"data":"CAE="}')).toMatchObject({
      ok: true,
      value: { type: RoomEventReq_EventType.LEAVE },
    });
  });

  // Arrays and null both have typeof "object", so the decoder needs separate checks for them.
  // "//8=" is valid base64 for ff ff, an unfinished varint, so it gets as far as the message
  // parser.
  it.each([
    { name: "not JSON", content: "{data", kind: "malformed-json" },
    { name: "a JSON array", content: '["CAE="]', kind: "malformed-json" },
    { name: "JSON null", content: "null", kind: "malformed-json" },
    { name: "a JSON text", content: '"CAE="', kind: "malformed-json" },
    { name: "no data", content: "{}", kind: "malformed-json" },
    { name: "data that is a number", content: '{"data":8}', kind: "malformed-json" },
    { name: "data that is not base64", content: '{"data":"CAE"}', kind: "malformed-base64" },
    { name: "data that is not an event", content: '{"data":"//8="}', kind: "malformed-message" },
    { name: "not a text", content: undefined, kind: "not-text" },
  ])("an unreadable content ($name) gives the error value", ({ content, kind }) => {
    const read = decodeRoomEventBroadcast(content);
    expect(read).toMatchObject({ ok: false, error: { kind } });
    expect(read).not.toHaveProperty("value");
  });

  it("too long a content is rejected", () => {
    const content = encodeRoomEventBroadcast(event);
    // The limit is checked on the whole JSON content before parsing, so otherwise valid content is
    // refused.
    expect(decodeRoomEventBroadcast(content, content.length - 1)).toMatchObject({
      ok: false,
      error: { kind: "too-long" },
    });
  });
});

describe("the pair stage text", () => {
  it("writes and reads the stage, zero included", () => {
    const text = encodePairText(createMessage(PairSchema, { stage: Stage.PREPARING }));
    // PREPARING is 0, yet the field is still written as 0800 because it was set explicitly.
    expect(hexOf(text)).toBe("0800");
    const read = decodePairText(text);
    expect(read.ok && read.value.stage === Stage.PREPARING).toBe(true);
    expect(decodePairText("CA")).toMatchObject({ ok: false, error: { kind: "malformed-base64" } });
  });
});
