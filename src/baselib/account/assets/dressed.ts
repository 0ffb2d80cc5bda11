// One worn decoration.
import type { dressedShow } from "../../proto/proPb/product_pb.js";

export class Dressed {
  constructor(
    readonly showId: number,
    readonly icon: string,
    /** Address of its animation. */
    readonly svg: string,
  ) {}

  static fromProto(slot: dressedShow): Dressed {
    return new Dressed(slot.showId, slot.icon, slot.svg);
  }
}
