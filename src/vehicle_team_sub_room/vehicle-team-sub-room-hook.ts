// The hook of a team's own room: eight seats, the team-up room the team came
// from (the entry's "parent_room_info"), and "switch.room", which takes the
// user to the pushed room.
import { SeatConfig, SeatIdx } from "../baselib/domain/seat-idx.js";
import { IRoomHook } from "../baselib/room/room-hook.js";
import { Log } from "../baselib/utils/log.js";
import type { RoomGlobal } from "../room/room-global.js";
import { openRoom } from "./sub-room-api.js";

const TAG = "vehicle-sub-hook";

const SEATS = [
  SeatIdx.SEAT1,
  SeatIdx.SEAT2,
  SeatIdx.SEAT3,
  SeatIdx.SEAT4,
  SeatIdx.SEAT5,
  SeatIdx.SEAT6,
  SeatIdx.SEAT7,
  SeatIdx.SEAT8,
] as const;

/** Where the user came from: the team, the team-up room and his position; undefined when it does not read. */
export function readParentRoomInfo(
  text: unknown,
): { vid: string; parentRoomId: string; position: number } | undefined {
  if (typeof text !== "string") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { vid, parentRoomId, position } = value as Record<string, unknown>;
  if (typeof vid !== "string" || typeof parentRoomId !== "string") return undefined;
  if (typeof position !== "number" || !Number.isInteger(position)) return undefined;
  // Room and team ids are decimal numbers: nothing else is taken to a room.
  if (!/^\d{1,12}$/.test(vid) || !/^\d{1,12}$/.test(parentRoomId)) return undefined;
  return { vid, parentRoomId, position };
}

/** A team room's hook over the room session, as the room type's loader hands it out. */
export function subRoomSessionHook(room: RoomGlobal): VehicleTeamSubRoomHook {
  return new VehicleTeamSubRoomHook(() => room.extensionParameters, openRoom);
}

export class VehicleTeamSubRoomHook extends IRoomHook {
  parentRoomId: string | undefined;
  vid: string | undefined;
  position: number | undefined;

  constructor(
    private readonly extension: () => Map<string, string> | undefined,
    private readonly open: (roomId: string) => void,
  ) {
    super();
    this.onPush("switch.room", (to) => {
      if (!this.isUnInstall) this.open(String(to.toRid));
    });
  }

  override getSeatTypedefs(): Map<SeatIdx, SeatConfig> {
    return new Map(
      SEATS.map((idx, i) => [idx, new SeatConfig(idx, `${i + 1}号`, `${i + 1}号`, i === 0)] as const),
    );
  }

  override joinNimSuccess(): void {
    const info = this.extension()?.get("parent_room_info");
    if (info === undefined) return;
    const read = readParentRoomInfo(info);
    if (!read) {
      Log.w(`${TAG}: parent_room_info dropped`);
      return;
    }
    this.vid = read.vid;
    this.parentRoomId = read.parentRoomId;
    this.position = read.position;
  }

  override unInstall(): void {
    this.vid = undefined;
    this.parentRoomId = undefined;
  }
}
