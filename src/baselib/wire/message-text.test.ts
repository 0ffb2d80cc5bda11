/*
 * Checks messages that travel as base64 text inside string fields of other messages. Decoding goes
 * through stages, each with its own error kind: the input must be text, within the length bound,
 * padded standard base64, and then valid message bytes. Results come back as an ok flag with
 * either a value or an error, so a test has to check ok before it uses the value.
 */
import { describe, expect, it } from "vitest";
import { GoddessMsgSchema } from "../proto/nopkg/goddess_pb.js";
import { PairSchema, RoomDetailRespSchema, RoomGameInfoSchema, Stage } from "../proto/roompb/room_pb.js";
import { createMessage, fromBuffer, has } from "./message.js";
import {
  base64ToBytes,
  bytesToBase64,
  decodeMessageText,
  encodeMessageText,
  MESSAGE_TEXT_MAX_LENGTH,
} from "./message-text.js";
import { bytes } from "./testing/wire-cases.js";

describe("messages carried as base64 text", () => {
  it("reads the play state under a room detail's extension key", () => {
    // the detail's map holds "pair.stage" -> "CAE=" (08 01: stage CHOOSING)
    const detail = fromBuffer(RoomDetailRespSchema, bytes("3a12 0a0a706169722e7374616765 12044341453d"));
    // The key contains a dot but is one flat map key, not a path. Its value is still text after
    // the detail is read, so it needs this second decoding step.
    const read = decodeMessageText(PairSchema, detail.ext["pair.stage"]);
    if (!read.ok) throw new Error(read.error.detail);
    expect(read.value.stage).toBe(Stage.CHOOSING);
    expect(has(PairSchema, read.value, "rid")).toBe(false);
  });

  it("reads the goddess game under the room game map", () => {
    // The text stands for the bytes 0a0175 1801: the letter u in field 1 and a true in field 3.
    const info = createMessage(RoomGameInfoSchema, { errcode: -1, game: { goddess: "CgF1GAE=" } });
    const read = decodeMessageText(GoddessMsgSchema, info.game.goddess);
    if (!read.ok) throw new Error(read.error.detail);
    expect([read.value.h5Url, read.value.isJoin]).toEqual(["u", true]);
  });

  it("writes standard padded base64 of the wire bytes, zero values included", () => {
    expect(encodeMessageText(PairSchema, createMessage(PairSchema, { stage: Stage.CHOOSING }))).toBe("CAE=");
    // PREPARING is 0 but was set, so 0800 is written and gives CAA=; with nothing set there are no
    // bytes and hence no text.
    expect(encodeMessageText(PairSchema, createMessage(PairSchema, { stage: Stage.PREPARING }))).toBe("CAA=");
    expect(encodeMessageText(PairSchema, createMessage(PairSchema))).toBe("");
  });

  it("the empty text is a message with every field absent", () => {
    const read = decodeMessageText(PairSchema, "");
    expect(read.ok && !has(PairSchema, read.value, "stage")).toBe(true);
  });

  it.each([
    { name: "missing padding", text: "CAE" },
    { name: "padding inside", text: "CA=E" },
    { name: "too much padding", text: "CAE==" },
    { name: "a second block after padding", text: "CAE=CAE=" },
    { name: "a line break", text: "CAE=\n" },
    { name: "a blank", text: "CA E=" },
    { name: "the URL alphabet", text: "-_8=" },
    { name: "other characters", text: "CA!=" },
    { name: "padding alone", text: "====" },
  ])("text that is not padded standard base64 ($name) is rejected", ({ text }) => {
    expect(decodeMessageText(PairSchema, text)).toMatchObject({
      ok: false,
      error: { kind: "malformed-base64" },
    });
    // The byte-level function signals the same rejection with null instead of an error object.
    expect(base64ToBytes(text)).toBeNull();
  });

  // Both texts are well-formed base64, so they fail one stage later. CgUx is 0a0531: field 1
  // announces 5 bytes and one follows.
  it.each([
    { name: "an invalid wire type", text: "//8=" },
    { name: "a length past the end", text: "CgUx" },
  ])("base64 of bytes that are not a message ($name) is rejected", ({ text }) => {
    expect(decodeMessageText(PairSchema, text)).toMatchObject({
      ok: false,
      error: { kind: "malformed-message" },
    });
  });

  it.each([null, undefined, 8, { text: "CAE=" }])("a non-text input %j is rejected", (input) => {
    expect(decodeMessageText(PairSchema, input)).toMatchObject({ ok: false, error: { kind: "not-text" } });
  });

  it("a text above the bound is rejected before it is read", () => {
    // The text has 4 characters, so a bound of 3 refuses it, while a bound equal to its length
    // lets it through.
    expect(decodeMessageText(PairSchema, "CAE=", 3)).toMatchObject({
      ok: false,
      error: { kind: "too-long" },
    });
    expect(decodeMessageText(PairSchema, "CAE=", 4).ok).toBe(true);
    const huge = "A".repeat(MESSAGE_TEXT_MAX_LENGTH + 4);
    expect(decodeMessageText(PairSchema, huge)).toMatchObject({ ok: false, error: { kind: "too-long" } });
  });

  it("large byte arrays survive the text form", () => {
    // 100003 is 3 * 33334 + 1, so the text ends in two padding signs; as 7 shares no factor with
    // 256, each byte value occurs in the data.
    const data = new Uint8Array(100_003).map((_, i) => (i * 7) & 0xff);
    const text = bytesToBase64(data);
    expect(text).toBe(Buffer.from(data).toString("base64"));
    expect(base64ToBytes(text)).toEqual(data);
  });
});
