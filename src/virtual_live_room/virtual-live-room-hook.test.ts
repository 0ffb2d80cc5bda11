// The virtual live hook: the show read from the room detail and from the
// "r:h5:vrm:info" push, the owner seated on the host seat, the host's
// microphone, and generated pushes of the wrong shape, which change nothing.
import { create, toBinary } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Avatar } from "../baselib/domain/avatar.js";
import { Lv } from "../baselib/domain/lv.js";
import { SeatIdx } from "../baselib/domain/seat-idx.js";
import { NobleLevel } from "../baselib/meta/noble-level.js";
import { VirtualShowInfoSchema } from "../baselib/proto/module/show_pb.js";
import type { ChatRoomDetail } from "../baselib/room/chat-room.js";
import { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import { Seat } from "../baselib/room/seat.js";
import { roomFrameOf } from "../baselib/wire/room-frame.js";
import { VirtualLiveRoomHook, type VirtualLiveRoomPort } from "./virtual-live-room-hook.js";

const STAGE = "https://m.pelora.example/h5/vrm/stage.html";
/**
 * Builds the bytes that a push carries. In the tests below a push with state 1 runs the show and
 * one with state 0 stops it.
 */
const show = (state: bigint, h5Url = STAGE, bodyUrl = "https://cdn.example/body.vrm") =>
  toBinary(VirtualShowInfoSchema, create(VirtualShowInfoSchema, { state, h5Url, bodyUrl, uid: 1n }));
/**
 * The cast lets a detail consist of `ext` alone, the part these cases vary.
 */
const detailWith = (ext: Record<string, string>) => ({ ext }) as unknown as ChatRoomDetail;
const user = (id: string) =>
  new ChatRoomUserInfo(id, `u${id}`, new Avatar("", {}), new Lv(1), NobleLevel.None());

/**
 * The port with its two inputs, owner and host, open to change, and with a record of the seats
 * asked for and the microphone openings.
 */
interface Fake extends VirtualLiveRoomPort {
  owner: boolean;
  host: Seat;
  taken: [string, SeatIdx][];
  micOpened: number;
}

function fakePort(): Fake {
  // The functions read `port` when they are called, so a test can change owner or host after the
  // hook has been built.
  const port: Fake = {
    owner: true,
    host: new Seat(SeatIdx.SEAT0),
    taken: [],
    micOpened: 0,
    // There is no detail at the start; the tests hand one in through refreshRoomDetail.
    detail: () => undefined,
    isOwner: () => port.owner,
    myUserId: () => "10002",
    hostSeat: () => port.host,
    takeSeat: (uid, idx) => port.taken.push([uid, idx]),
    openLocalMic: () => {
      port.micOpened += 1;
    },
  };
  return port;
}

/** Everything each stream published, in order. */
function record(hook: VirtualLiveRoomHook) {
  const h5: (string | null | undefined)[] = [];
  const body: (string | null)[] = [];
  hook.h5UrlStream.subscribe((v) => h5.push(v));
  hook.bodyUrlStream.subscribe((v) => body.push(v));
  // The streams hand their current value to a new subscriber at once. Emptying the arrays, in
  // place because the subscriptions write to them, leaves only what is published later.
  h5.length = 0;
  body.length = 0;
  return { h5, body };
}

describe("virtual live hook", () => {
  it("has four seats: the host seat and three guests", () => {
    // The seats are compared as a list, so their order in the map counts as well as their content.
    const seats = [...new VirtualLiveRoomHook(fakePort()).getSeatTypedefs().values()];
    expect(seats.map((s) => [s.seatIdx, s.name, s.title, s.isHost])).toEqual([
      [SeatIdx.SEAT0, "主持位", "主播", true],
      [SeatIdx.SEAT1, "1号", "嘉宾", false],
      [SeatIdx.SEAT2, "2号", "嘉宾", false],
      [SeatIdx.SEAT3, "3号", "嘉宾", false],
    ]);
  });

  it("reads the show from the detail, and a detail without one clears both addresses", () => {
    const hook = new VirtualLiveRoomHook(fakePort());
    // The state here is 0 and the body is still expected: a detail gives both addresses whatever
    // its state, while a push with state 0 withdraws the body.
    hook.refreshRoomDetail(detailWith({ "virtual.show": Buffer.from(show(0n)).toString("base64") }));
    expect([hook.h5UrlStream.value, hook.bodyUrlStream.value]).toEqual([
      STAGE,
      "https://cdn.example/body.vrm",
    ]);
    // A missing entry means that there is no show, so both become null instead of keeping the last
    // addresses.
    hook.refreshRoomDetail(detailWith({}));
    expect([hook.h5UrlStream.value, hook.bodyUrlStream.value]).toEqual([null, null]);
  });

  it("follows the pushes: a running show republishes the body, a stopped one withdraws only the body", () => {
    const hook = new VirtualLiveRoomHook(fakePort());
    // Starts from null for both addresses, so the first push is a real change and has to be
    // published.
    hook.refreshRoomDetail(detailWith({}));
    const seen = record(hook);
    hook.socketParser("r:h5:vrm:info", show(1n));
    // The same push again: the stage address is equal and is not published twice, but the body is,
    // which is why it appears two times in the record.
    hook.socketParser("r:h5:vrm:info", show(1n));
    // Stopping publishes null for the body and leaves the stage address, so the page stays open
    // without an avatar.
    hook.socketParser("r:h5:vrm:info", show(0n));
    // The bytes are a valid show with a new address; only the event name differs, and that alone
    // must make the hook ignore them.
    hook.socketParser("room.title", show(1n, "https://other.example/"));
    expect(seen.h5).toEqual([STAGE]);
    expect(seen.body).toEqual(["https://cdn.example/body.vrm", "https://cdn.example/body.vrm", null]);
    expect(hook.h5UrlStream.value).toBe(STAGE);
  });

  it.each([
    { name: "the owner on a free host seat is seated", owner: true, seated: false, taken: 1 },
    { name: "the owner on a taken host seat sends nothing", owner: true, seated: true, taken: 0 },
    { name: "anyone else is never seated", owner: false, seated: false, taken: 0 },
  ])("$name", ({ owner, seated, taken }) => {
    const port = fakePort();
    port.owner = owner;
    // Another user holds the seat, so the case shows that an owner does not push out whoever is
    // there.
    if (seated) port.host = new Seat(SeatIdx.SEAT0, { userInfo: user("10009") });
    new VirtualLiveRoomHook(port).joinAgoraSuccess();
    // The request names the port's own user and the host seat; the empty list also proves that no
    // request for another seat was sent.
    expect(port.taken).toEqual(taken ? [["10002", SeatIdx.SEAT0]] : []);
  });

  it("opens the microphone on the host seat only", () => {
    const port = fakePort();
    const hook = new VirtualLiveRoomHook(port);
    // The guest seats come first, so the count of 0 is checked before the host seat raises it to
    // 1.
    for (const idx of [SeatIdx.SEAT1, SeatIdx.SEAT2, SeatIdx.SEAT3]) hook.upSeat(new Seat(idx));
    expect(port.micOpened).toBe(0);
    hook.upSeat(new Seat(SeatIdx.SEAT0));
    expect(port.micOpened).toBe(1);
  });

  it("drops pushes and detail values that do not read and takes the next good one", () => {
    const body = "https://cdn.example/body.vrm";
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), fc.string({ maxLength: 30 }), (bytes, text) => {
        // A new hook for each generated case, so that an earlier case cannot leave addresses
        // behind.
        const hook = new VirtualLiveRoomHook(fakePort());
        hook.refreshRoomDetail(detailWith({ "virtual.show": Buffer.from(show(1n)).toString("base64") }));
        const urls = () => [hook.h5UrlStream.value, hook.bodyUrlStream.value];
        hook.socketParser("r:h5:vrm:info", bytes);
        // Random bytes can happen to form a readable message, and then a change is allowed. The
        // addresses must stay only when roomFrameOf refuses the same bytes.
        if (!roomFrameOf("r:h5:vrm:info", bytes).ok) expect(urls()).toEqual([STAGE, body]);
        // Taken after the push, because a readable one may have changed the addresses; the next
        // check compares with this point and not with the first detail.
        const before = urls();
        // "%" is never base64: the detail value is dropped.
        hook.refreshRoomDetail(detailWith({ "virtual.show": `${text}%` }));
        // A value that cannot be read is not the same as a missing one: it keeps the addresses,
        // where a missing entry would clear them.
        expect(urls()).toEqual(before);
        // After two inputs that may both have been dropped, a good push must still replace both
        // addresses, so a failure leaves the hook working.
        hook.socketParser("r:h5:vrm:info", show(1n, "https://m.pelora.example/next", "b2"));
        expect(urls()).toEqual(["https://m.pelora.example/next", "b2"]);
      }),
    );
  });
});
