// The seeded values that vary as real data does (the rooms' heats, the times
// of the seeded log and mutes, the seeded people's levels): each drawn by a
// generator of a fixed seed, so every start draws the same ones.

/** A run of numbers in [0, 1), the same run for the same seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A whole number from `lo` to `hi`, both in, drawn by `random`; `skew` above 1 draws the low ones more often. */
export function drawn(random: () => number, lo: number, hi: number, skew = 1): number {
  return lo + Math.floor(random() ** skew * (hi - lo + 1));
}
