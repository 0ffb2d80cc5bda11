// One effect of the room's effect player: an animation address, optionally a
// gift icon flying from the sender's seat to the recipients', or a confession.

export class ConfessionAnimalUser {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly avatar: string,
  ) {}
}

export class ConfessionAnimal {
  constructor(
    readonly fromUser: ConfessionAnimalUser,
    readonly toUser: ConfessionAnimalUser,
    readonly contents: string,
  ) {}
}

export class Animal {
  readonly fromUid: string | null;
  readonly toUids: string[] | null;
  readonly confesionAnimal: ConfessionAnimal | null;

  constructor(
    /** MP4, SVGA or a plain picture, by the address's suffix; empty for a confession. */
    readonly url: string,
    opts: { fromUid?: string; toUids?: string[]; confesionAnimal?: ConfessionAnimal } = {},
  ) {
    this.fromUid = opts.fromUid ?? null;
    this.toUids = opts.toUids ?? null;
    this.confesionAnimal = opts.confesionAnimal ?? null;
  }
}
