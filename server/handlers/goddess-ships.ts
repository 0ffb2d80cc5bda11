// Who guards whom after goddess protect: a goddess and her flower protector
// (护花使者), who in turn has her as his goddess mentor (女神导师). An ended
// game makes each goddess's best protector hers; the stand-in starts with one
// pair of seed accounts that no other pair of browser tests has online at once
// (巡查 the goddess, 星辰 her protector). When one of a pair comes online, the
// other, if online, hears it on the global socket.
import { create, toBinary } from "@bufbuild/protobuf";
import { GoddessShipOnlineSchema } from "../../src/baselib/proto/globalPush/global_msg_pb.js";
import type { State } from "../state.js";

export const GODDESS_MENTOR_ONLINE = "g:push:goddess:mentor";
export const GODDESS_PROTECTOR_ONLINE = "g:push:goddess:user";

/** The seeded goddess and her protector. */
export const SEED_SHIP = { goddess: 10004, protector: 10005 } as const;

interface ShipArea {
  /** "goddess>protector" */
  readonly ships: Set<string>;
}

function shipsOf(state: State): ShipArea {
  return state.area("goddessShips", () => ({
    ships: new Set([`${SEED_SHIP.goddess}>${SEED_SHIP.protector}`]),
  }));
}

/** The protector guards the goddess from now on. */
export function addShip(state: State, goddess: number, protector: number): void {
  if (goddess !== protector) shipsOf(state).ships.add(`${goddess}>${protector}`);
}

/**
 * The pushes a user's coming online sends: to each protector of theirs that
 * their goddess mentor is online, to each goddess of theirs that her
 * protector is.
 */
export function shipsOnline(
  state: State,
  uid: number,
): { to: number; cmd: typeof GODDESS_MENTOR_ONLINE | typeof GODDESS_PROTECTOR_ONLINE; data: Uint8Array }[] {
  const user = state.users.get(uid);
  if (!user) return [];
  const data = toBinary(
    GoddessShipOnlineSchema,
    create(GoddessShipOnlineSchema, { uid: BigInt(uid), name: user.name, icon: user.icon }),
  );
  const out: ReturnType<typeof shipsOnline> = [];
  for (const ship of shipsOf(state).ships) {
    const [goddess, protector] = ship.split(">").map(Number);
    if (goddess === uid && protector !== undefined)
      out.push({ to: protector, cmd: GODDESS_MENTOR_ONLINE, data });
    if (protector === uid && goddess !== undefined)
      out.push({ to: goddess, cmd: GODDESS_PROTECTOR_ONLINE, data });
  }
  return out;
}
