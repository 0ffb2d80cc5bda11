// The backpack's downloadable resource pack (category 3, unpacked into
// "/bag_source"): the critical-hit sound of a lucky note and the frames of
// its prizes. The backpack face prepares it; until it is ready every path is
// empty, and the bag plays no sound and draws no frame.
import { SourceProvider } from "../../baselib/utils/source-provider.js";

export const BAG_SOURCE_CATEGORY = 3;
export const BAG_SOURCE_DIR = "/bag_source";
export const CRITICAL_HIT_SOUND = "criticalhit.mp3";

let provider: SourceProvider | undefined;

/** The one provider of the backpack, made at its first use. */
export function bagSource(): SourceProvider {
  provider ??= new SourceProvider();
  return provider;
}

/** The critical-hit frame of a note prize: 1 to 3 name a frame, anything else none. */
export function criticalFrameName(criticalHit: number): string | undefined {
  return criticalHit >= 1 && criticalHit <= 3 && Number.isInteger(criticalHit)
    ? `lucky_${criticalHit}.webp`
    : undefined;
}
