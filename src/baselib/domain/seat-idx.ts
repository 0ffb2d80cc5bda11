// The seat positions of a room and a room type's description of each seat.

export enum SeatIdx {
  SEAT0 = 0,
  SEAT1 = 1,
  SEAT2 = 2,
  SEAT3 = 3,
  SEAT4 = 4,
  SEAT5 = 5,
  SEAT6 = 6,
  SEAT7 = 7,
  SEAT8 = 8,
  NONE = 9,
}

/** The positions in order, SEAT0 to SEAT8 and NONE (index 0 to 9). */
export const SEAT_POSITIONS: readonly SeatIdx[] = [
  SeatIdx.SEAT0,
  SeatIdx.SEAT1,
  SeatIdx.SEAT2,
  SeatIdx.SEAT3,
  SeatIdx.SEAT4,
  SeatIdx.SEAT5,
  SeatIdx.SEAT6,
  SeatIdx.SEAT7,
  SeatIdx.SEAT8,
  SeatIdx.NONE,
];

/** The position of an index 0..9; anything else throws. */
export function seatIdxAt(index: number): SeatIdx {
  const idx = SEAT_POSITIONS[index];
  if (idx === undefined || !Number.isInteger(index)) throw new RangeError(`no seat at ${index}`);
  return idx;
}

export const SEAT_NORMAL_ICON = "images/seat_normal.webp";
export const SEAT_BOSS_ICON = "images/seat_boss.webp";

/** How a room type shows one seat. */
export class SeatConfig {
  readonly isBoss: boolean;
  /** The picture of the empty seat (an asset of the room package). */
  readonly seatIcon: string;

  constructor(
    readonly seatIdx: SeatIdx,
    readonly name: string,
    /** Shown under the seat. */
    readonly title: string,
    readonly isHost: boolean,
    opts: { isBoss?: boolean; seatIcon?: string } = {},
  ) {
    this.isBoss = opts.isBoss ?? false;
    this.seatIcon = opts.seatIcon ?? (this.isBoss ? SEAT_BOSS_ICON : SEAT_NORMAL_ICON);
  }

  /** A seat the room type did not describe: its position number and "位" (position 3 gives 3位). */
  static Normal(idx: SeatIdx): SeatConfig {
    return new SeatConfig(idx, `${idx}位`, `${idx}位`, false);
  }
}

/** The nine seats of a room type that keeps the defaults: a host seat, seven numbered ones and the boss seat. */
export function defaultSeatTypedefs(): Map<SeatIdx, SeatConfig> {
  const seats = new Map<SeatIdx, SeatConfig>();
  seats.set(SeatIdx.SEAT0, new SeatConfig(SeatIdx.SEAT0, "主持位", "主持位", true));
  for (let i = 1; i <= 7; i++) {
    const idx = seatIdxAt(i);
    seats.set(idx, new SeatConfig(idx, `${i}号`, `${i}号`, false));
  }
  seats.set(SeatIdx.SEAT8, new SeatConfig(SeatIdx.SEAT8, "老板位", "老板位", false, { isBoss: true }));
  return seats;
}
