// Where the next bullet comment runs: three lanes in the band, the first item
// after an empty band in lane 0, then lanes in turn. Every other cycle the
// first two lanes sit half a lane higher so consecutive cycles do not overlap
// exactly; a lane never leaves the band.

export const BARRAGE_LANES = 3;
export const BARRAGE_TOP = 8;
/** The crossing times, in seconds, one picked at random per item. */
export const BARRAGE_DURATIONS = [15, 14, 13, 12, 11, 10] as const;
const COUNTER_WRAP = 100_000;

export interface LanePlace {
  readonly index: number;
  readonly top: number;
  /** The space under the item to the band's bottom edge. */
  readonly bottom: number;
  readonly laneHeight: number;
}

export function laneHeightOf(bandHeight: number, lanes = BARRAGE_LANES, top = BARRAGE_TOP): number {
  return Math.max(0, (bandHeight - 3 * top) / lanes);
}

/** The top of lane index `index` in a band of `bandHeight`, kept inside the band. */
export function laneTop(
  index: number,
  bandHeight: number,
  lanes = BARRAGE_LANES,
  margin = BARRAGE_TOP,
): number {
  const h = laneHeightOf(bandHeight, lanes, margin);
  const lane = index % lanes;
  const cycle = Math.floor(index / lanes);
  let top = lane * h + margin;
  if (cycle % 2 === 1 && lane !== lanes - 1) top -= h / 2;
  return Math.min(Math.max(0, top), Math.max(0, bandHeight - h));
}

/** The running lane counter of one layer. */
export class BarrageLanes {
  counter = 0;

  /** The place of the next item; `empty` when no item is on screen. */
  next(bandHeight: number, empty: boolean): LanePlace {
    const index = empty ? 0 : this.counter;
    this.counter += 1;
    if (this.counter > COUNTER_WRAP) this.counter = 0;
    const laneHeight = laneHeightOf(bandHeight);
    const top = laneTop(index, bandHeight);
    return { index, top, bottom: bandHeight - top - laneHeight, laneHeight };
  }
}
