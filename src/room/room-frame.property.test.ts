// The room's frame handling against generated bad frames: text that is not
// JSON, envelopes with members of the wrong type, another room's frames,
// unknown commands, data that is not base64 and payloads that do not decode.
// Every one is dropped without touching the room, and a good frame after them
// is still applied.
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import { roomTitleSchema } from "../baselib/proto/roompb/room_pb.js";
import { parseRoomFrame } from "../baselib/wire/room-frame.js";
import { enterRoom, frameText, type RoomHarness, startRoomHarness } from "./testing/room-harness.js";

const backend = withStandInBackend();
let h: RoomHarness;

// Each test gets a newly entered room, but the generated runs inside one test share it, so damage
// from one run would still be there in the next.
beforeEach(async () => {
  h = await startRoomHarness(() => signInAs(backend(), 10001));
  await enterRoom(h);
});

const KNOWN = ["room.title", "room.hot", "seat.list", "room.property", "room.user.role", "room.block.user"];
/** A length-delimited field that claims more bytes than follow: no message reads it. */
const TRUNCATED = new Uint8Array([0x0a, 0x7f, 0x41, 0x42]);
/**
 * The byte 0xff never occurs in UTF-8, so a strict text decoder refuses this payload.
 */
const notUtf8 = new Uint8Array([0xff, 0xfe, 0xc3]);

/**
 * Most arms keep the rest of the envelope valid and spoil one member, so the frame gets as far as
 * the check meant for it. With `rid` 20001 and `errcode` -1 in place, data such as `abc` or text
 * ending in `!*` is left as the only fault.
 */
const badFrame: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc
    .record({
      cmd: fc.oneof(fc.integer(), fc.constant(null), fc.array(fc.string())),
      rid: fc.constant(20001),
      errcode: fc.constant(-1),
      data: fc.constant(""),
    })
    .map((o) => JSON.stringify(o)),
  fc
    .record({
      cmd: fc.constantFrom(...KNOWN),
      rid: fc.oneof(fc.boolean(), fc.constant(null), fc.object()),
      errcode: fc.constant(-1),
      data: fc.constant(""),
    })
    .map((o) => JSON.stringify(o)),
  fc
    .record({
      cmd: fc.constantFrom(...KNOWN),
      rid: fc.constant(20001),
      errcode: fc.oneof(
        fc.string(),
        fc.constant(null),
        fc.integer().filter((n) => n !== -1),
      ),
      data: fc.constant(""),
    })
    .map((o) => JSON.stringify(o)),
  fc
    .record({
      cmd: fc.constantFrom(...KNOWN),
      rid: fc.constant(20001),
      errcode: fc.constant(-1),
      data: fc.oneof(
        fc.integer(),
        fc.string().map((s) => `${s}!*`),
        fc.constant("abc"),
      ),
    })
    .map((o) => JSON.stringify(o)),
  fc.constantFrom(...KNOWN).map((cmd) =>
    frameText(cmd, toBinary(roomTitleSchema, create(roomTitleSchema, { title: "别的房间" })), {
      rid: 30001,
    }),
  ),
  fc.string({ minLength: 1 }).map((s) => frameText(`x.${s}`, new Uint8Array([8, 1]))),
  fc.constantFrom(...KNOWN).map((cmd) => frameText(cmd, TRUNCATED)),
  fc.constant(frameText("room.switch.category", notUtf8)),
);

describe("room frames", () => {
  it("drops every generated bad frame without touching the room, then applies a good one", async () => {
    // Taken once, before the first run, so all runs are held against the same starting values and
    // a slow drift would show too.
    const title = h.room.settingController.title;
    const seats = h.room.seatController.seats.get(0);
    await fc.assert(
      fc.asyncProperty(fc.array(badFrame, { maxLength: 20 }), async (frames) => {
        // Covers only what is thrown during the call itself. The effects are checked after
        // `whenFramesHandled()`, because frames may still be waiting when the call returns.
        for (const f of frames) expect(() => h.room.qvSocketParser(f)).not.toThrow();
        await h.room.whenFramesHandled();
        expect(h.room.settingController.title).toBe(title);
        // `toBe` compares identity: a seat rebuilt with equal contents would fail as well.
        expect(h.room.seatController.seats.get(0)).toBe(seats);
        expect(h.room.roomState).toBe("inRoom");
      }),
      { numRuns: 60 },
    );
    // Sent to the same room after all the bad frames, which shows that they neither stopped the
    // handling nor left it stuck.
    const good = toBinary(roomTitleSchema, create(roomTitleSchema, { title: "新的标题" }));
    h.room.qvSocketParser(frameText("room.title", good));
    await h.room.whenFramesHandled();
    expect(h.room.settingController.title).toBe("新的标题");
    // The title is kept in two places, the controller and the room's detail, and one frame must
    // update both.
    expect(h.room.chatRoom?.title).toBe("新的标题");
  });

  it("reads the envelope's room as a number or a text, and lets another room's broadcasts through", () => {
    const data = Buffer.from("hello").toString("base64");
    // Calls the parser directly, with 20001 as the current room. Each case names its own command
    // and room, and may override the errcode.
    const read = (o: object) => parseRoomFrame(JSON.stringify({ data, errcode: -1, ...o }), "20001");
    expect(read({ cmd: "room.broadcast", rid: "30001" })).toMatchObject({
      ok: true,
      frame: { payload: { kind: "text", text: "hello" } },
    });
    expect(read({ cmd: "room.hot", rid: 30001 })).toMatchObject({ ok: false, drop: "other-room" });
    // The data is sent here too, yet the payload comes out as `bare`: what is read from a frame
    // depends on its command.
    expect(read({ cmd: "room.close", rid: "20001" })).toMatchObject({
      ok: true,
      frame: { rid: "20001", payload: { kind: "bare" } },
    });
    // The numeric 20001 matches the current room's text id, so the errcode 3 is what drops this
    // frame.
    expect(read({ cmd: "room.hot", rid: 20001, errcode: 3 })).toMatchObject({ ok: false, drop: "errcode" });
  });
});
