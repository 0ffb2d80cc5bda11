// The team sub room: where the user came from (and bad "parent_room_info"
// texts), its "switch.room", what uninstalling forgets, the way back after
// 下车, the title line and the seat menu whose "上麦" takes the seat.
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { RoomSwitchSchema } from "../baselib/proto/roompb/cmd_pb.js";
import { Seat } from "../baselib/room/seat.js";
import { TakeSeatAction } from "../room/action/seat-actions.js";
import { CONTEXT, FakeRoomScreen } from "../room/testing/fake-room-screen.js";
import { readParentRoomInfo, VehicleTeamSubRoomHook } from "./vehicle-team-sub-room-hook.js";
import { afterGetOff, subTitleLine, VehicleSubMenuBuilder } from "./vehicle-team-sub-room-ui-render.js";

const GOOD = '{"vid":"12","parentRoomId":"20015","position":3}';

/**
 * Builds a hook whose open function records room ids and navigates nowhere. An undefined info
 * gives a map without the key, which takes the early return in joinNimSuccess; a text, even a bad
 * one, goes through the parser.
 */
function hookWith(info: string | undefined) {
  const opened: string[] = [];
  const ext = info === undefined ? new Map<string, string>() : new Map([["parent_room_info", info]]);
  const hook = new VehicleTeamSubRoomHook(
    () => ext,
    (id) => void opened.push(id),
  );
  return { hook, opened };
}

describe("the parent room information", () => {
  it("is read at the join and forgotten (but the position) at the uninstall", () => {
    const { hook } = hookWith(GOOD);
    hook.joinNimSuccess();
    expect([hook.vid, hook.parentRoomId, hook.position]).toEqual(["12", "20015", 3]);
    hook.unInstall();
    // unInstall resets the team and the parent room but does not touch position, so the 3 read at
    // the join is still there.
    expect([hook.vid, hook.parentRoomId, hook.position]).toEqual([undefined, undefined, 3]);
  });

  it("missing, leaves the hook's fields none", () => {
    const { hook } = hookWith(undefined);
    hook.joinNimSuccess();
    expect([hook.vid, hook.parentRoomId, hook.position]).toEqual([undefined, undefined, undefined]);
  });

  it("of any other shape is dropped, and a good one after it is read", () => {
    // The generators come ever closer to the real shape: any text, valid JSON of any kind, the
    // right keys with any values, and two near misses that fail on the digits pattern alone.
    // JSON.stringify leaves out undefined members, so records lacking a key turn up as well.
    const shapes = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({ vid: fc.anything(), parentRoomId: fc.anything(), position: fc.anything() })
        .map((o) => JSON.stringify(o)),
      fc.constantFrom(
        '{"vid":"12","parentRoomId":"../x","position":3}',
        '{"vid":"1 2","parentRoomId":"20015","position":1}',
      ),
    );
    fc.assert(
      fc.property(shapes, (text) => {
        const read = readParentRoomInfo(text);
        // A generated text may happen to be well formed, so the property does not demand a
        // refusal: it demands that whatever is accepted has digit-only ids and a whole position.
        if (read) {
          expect(read.vid).toMatch(/^\d+$/);
          expect(read.parentRoomId).toMatch(/^\d+$/);
          expect(Number.isInteger(read.position)).toBe(true);
        }
        // A new hook for each text, so a value left by an earlier run cannot hide a wrong one. The
        // join must also get through a bad text without throwing.
        const { hook } = hookWith(text);
        hook.joinNimSuccess();
        expect(hook.parentRoomId === undefined || /^\d+$/.test(hook.parentRoomId)).toBe(true);
      }),
    );
    // The property alone would also hold for a reader that refuses everything; this fixed text
    // shows that a good one is accepted.
    expect(readParentRoomInfo(GOOD)).toEqual({ vid: "12", parentRoomId: "20015", position: 3 });
  });
});

describe("switch.room in the sub room", () => {
  it("opens the pushed room; other commands and bad payloads change nothing", () => {
    const { hook, opened } = hookWith(GOOD);
    // All three commands go to the same hook, with the good one last, so the test also shows that
    // a payload which does not decode leaves the handler working. The bad payload breaks off in
    // the middle of a varint.
    hook.socketParser("vehicle.list", new Uint8Array());
    hook.socketParser("switch.room", Uint8Array.from([0x08, 0xff]));
    hook.socketParser("switch.room", toBinary(RoomSwitchSchema, create(RoomSwitchSchema, { toRid: 20015 })));
    // The message carries the room as the number 20015 and the hook passes it on as a string.
    // Comparing the whole list proves that the first two commands opened nothing.
    expect(opened).toEqual(["20015"]);
  });
});

describe("after getting off", () => {
  // The 108 row carries a message that must not appear, which shows that the code decides and not
  // the text. Since both callbacks write to one list, a row also fails if both of them run.
  it.each([
    ["a success", ResultBody.success(true), ["back"]],
    ["errcode 108, whatever its text", ResultBody.failure<boolean>("车队已解散", 108), ["back"]],
    ["any other refusal", ResultBody.failure<boolean>("不在车队中", 3), ["toast 不在车队中"]],
  ])("%s", (_, result, seen) => {
    const done: string[] = [];
    afterGetOff(result, { back: () => void done.push("back"), toast: (t) => void done.push(`toast ${t}`) });
    expect(done).toEqual(seen);
  });
});

describe("the sub room's top bar title", () => {
  // The two lengths lie on either side of MARQUEE_OVER; the repeated character is one UTF-16 unit,
  // so the repeat count is the length.
  it.each([
    ["no title", "", { text: "神秘的房间", scrolls: false }],
    ["20 units", "一".repeat(20), { text: "一".repeat(20), scrolls: false }],
    ["21 units", "一".repeat(21), { text: "一".repeat(21), scrolls: true }],
  ])("%s", (_, title, line) => {
    expect(subTitleLine(title)).toEqual(line);
  });
});

describe("the sub room's seat menu", () => {
  it("offers 上麦 once, first, and it takes the seat at once for an ordinary user", async () => {
    const screen = new FakeRoomScreen();
    const builder = new VehicleSubMenuBuilder(screen, async () => undefined);
    const list = (await builder.getSeatMenus(Seat.normal(SeatIdx.SEAT3))) ?? [];
    // The list goes through the builder's own filter first, so the checks below apply to the
    // entries left after it and not to the raw menu.
    const shown = await builder.filterActionIsOpen(list, undefined, SeatIdx.SEAT3);
    const names = shown.map((a) => a.actionName);
    expect(names.filter((n) => n === "上麦")).toHaveLength(1);
    // Comparing the constructor asks for exactly this class; an instanceof check would let a
    // subclass pass.
    expect(shown[0]?.constructor).toBe(TakeSeatAction);
    await shown[0]?.executeUserAction(CONTEXT, { seatIdx: SeatIdx.SEAT3 });
    // The whole call list is compared, so any further call recorded by the fake screen would fail
    // the test.
    expect(screen.calls).toEqual([`getSeat 1 ${SeatIdx.SEAT3}`]);
  });
});
