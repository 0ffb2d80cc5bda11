// The stand-in judges the themed rooms' rights: only the user on a virtual
// live room's host seat plays avatar actions.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CheckActionReqSchema, ShowResponseSchema } from "../src/baselib/proto/module/show_pb.js";
import { type Backend, startBackend } from "./app.js";
import { roomsOf, VIRTUAL_LIVE_ROOM } from "./handlers/rooms.js";
import { NOT_HOST } from "./handlers/virtual-show.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { signedCalls } from "./testing-calls.js";

let b: Backend;
const s = new Map<number, SeedSession>();
beforeAll(async () => {
  b = await startBackend();
  for (const uid of [10001, 10002, 10003]) s.set(uid, await signInSeedUser(b.url, uid));
});
afterAll(() => b.close());
afterEach(() => {
  vi.restoreAllMocks();
});
/** The commands the stand-in pushes to rooms from now on. */
function pushes(): string[] {
  const sent: string[] = [];
  const area = roomsOf(b.state);
  const push = area.push.bind(area);
  vi.spyOn(area, "push").mockImplementation((rid, cmd, payload, errcode) => {
    sent.push(`${rid} ${cmd}`);
    return push(rid, cmd, payload, errcode);
  });
  return sent;
}

const { call } = signedCalls(
  () => b.url,
  (uid) => s.get(uid)?.token ?? "",
);

describe("virtual live avatar actions", () => {
  beforeEach(() => {
    const seats = roomsOf(b.state).room(VIRTUAL_LIVE_ROOM).board.seats;
    seats.fill(0);
    // The owner on the host seat, a guest on seat 1.
    seats[0] = 10003;
    seats[1] = 10001;
  });
  const act = (uid: number, rid = VIRTUAL_LIVE_ROOM) =>
    call(
      "/msapi/v2/virtual/show/action",
      CheckActionReqSchema,
      { rid: BigInt(rid), actionId: 101n },
      ShowResponseSchema,
      uid,
    );

  it.each([
    { who: "a seated guest", uid: 10001 },
    { who: "a listener", uid: 10002 },
  ])("refuses $who and pushes nothing", async ({ uid }) => {
    const sent = pushes();
    const answer = await act(uid);
    expect(answer.errcode).not.toBe(-1n);
    expect(answer.errmsg).toBe(NOT_HOST);
    expect(sent).toEqual([]);
  });

  it("plays the host's action and pushes the show to the room", async () => {
    const sent = pushes();
    expect((await act(10003)).errcode).toBe(-1n);
    expect(sent).toEqual([`${VIRTUAL_LIVE_ROOM} r:h5:vrm:info`]);
  });
});
