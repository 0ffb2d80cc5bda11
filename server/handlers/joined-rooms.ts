// The voice rooms of a running backend and the room websocket's connections:
// which room each connection is joined to, with the session it joined with,
// and so the room a user is in now. The rooms area (`RoomsArea` of rooms.ts)
// works on these same rooms and connections; the answers that tell where a
// user is (online.ts) read them here, below every area that tells it, the way
// they read the account's sockets.
import type { WebSocket } from "ws";
import type { State } from "../state.js";
import type { RoomRecord } from "./room-record.js";
import { seedRooms } from "./rooms-seed.js";

export interface RoomConnection {
  readonly id: number;
  readonly ws: WebSocket;
  uid: number | undefined;
  rid: number | undefined;
  token: string;
}

export class JoinedRooms {
  readonly rooms: Map<number, RoomRecord> = seedRooms();
  readonly connections = new Set<RoomConnection>();

  constructor(private readonly state: State) {}

  /** Whether the connection names a user whose session still works. */
  live(c: RoomConnection): boolean {
    return c.uid !== undefined && this.state.sessions.find(c.uid, c.token) !== undefined;
  }

  /** Open, joined connections of the room whose session still works. */
  connectionsOf(rid: number): RoomConnection[] {
    return [...this.connections].filter((c) => c.rid === rid && this.liveJoined(c));
  }

  /** The room the user is in now: the one an open, joined connection of theirs is in; none when there is none. */
  roomOfUser(uid: number): RoomRecord | undefined {
    for (const c of this.connections) {
      const r = c.uid === uid && this.liveJoined(c) ? this.rooms.get(c.rid as number) : undefined;
      if (r) return r;
    }
    return undefined;
  }

  /** Whether the connection is open and joined to a room, on a session that still works. */
  private liveJoined(c: RoomConnection): boolean {
    return c.rid !== undefined && c.uid !== undefined && c.ws.readyState === c.ws.OPEN && this.live(c);
  }
}

/** The rooms and room connections of a running backend. */
export function joinedRoomsOf(state: State): JoinedRooms {
  return state.area("joined-rooms", () => new JoinedRooms(state));
}
