// The room a user is in, as every answer that tells it reads it (online.ts),
// in a module scope that loads that rule, the rooms and connections it reads
// and the state, and nothing of the rooms area or the room socket: the answer
// needs no other module loaded before it.

import { describe, expect, it } from "vitest";
import type { WebSocket } from "ws";
import { State } from "../state.js";
import { joinedRoomsOf } from "./joined-rooms.js";
import { currentRoomOf } from "./online.js";

const UID = 10002;
const RID = 20001;

/** A room socket as the connections hold it: open, or closed. */
const socket = (open: boolean) => ({ OPEN: 1, readyState: open ? 1 : 3 }) as unknown as WebSocket;

describe("the room a user is in, read with only its rule loaded", () => {
  it.each([
    {
      case: "joined on an open socket with a working session",
      open: true,
      joined: true,
      revoked: false,
      in: true,
    },
    { case: "the socket closed", open: false, joined: true, revoked: false, in: false },
    { case: "the session revoked", open: true, joined: true, revoked: true, in: false },
    { case: "connected, not joined", open: true, joined: false, revoked: false, in: false },
  ])("$case", (row) => {
    const state = new State();
    const { token } = state.sessions.issue(UID);
    const joined = joinedRoomsOf(state);
    joined.connections.add({
      id: 1,
      ws: socket(row.open),
      uid: UID,
      rid: row.joined ? RID : undefined,
      token,
    });
    if (row.revoked) state.sessions.revokeAll(UID);
    const cid = joined.rooms.get(RID)?.cid;
    expect(cid).toBeGreaterThan(0);
    expect(currentRoomOf(state, UID)).toEqual(row.in ? { rid: RID, cid } : undefined);
  });

  it("tells the room's category as it is now, and nothing of another user", () => {
    const state = new State();
    const joined = joinedRoomsOf(state);
    joined.connections.add({
      id: 1,
      ws: socket(true),
      uid: UID,
      rid: RID,
      token: state.sessions.issue(UID).token,
    });
    const room = joined.rooms.get(RID);
    if (!room) throw new Error(`no seeded room ${RID}`);
    room.cid += 1;
    expect([currentRoomOf(state, UID), currentRoomOf(state, 10003)]).toEqual([
      { rid: RID, cid: room.cid },
      undefined,
    ]);
  });
});
