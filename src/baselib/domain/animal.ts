// One queued full-screen effect: an SVGA or MP4 animation, a plain picture
// flying between seats, or a confession banner. Its kind is fixed once, from
// the address's suffix (a plain suffix test, case-sensitive).

export enum AnimalType {
  svga = 0,
  mp4 = 1,
  confession = 2,
  normal = 3,
}

export function animalTypeText(type: AnimalType): string {
  return `AnimalType.${AnimalType[type]}`;
}

export class ConfessionAnimalUser {
  constructor(
    /** The user id as a decimal text. */
    readonly uid: string,
    readonly name: string,
    /** The avatar's path as the backend gives it. */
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

function typeOf(url: string, confession: boolean): AnimalType {
  if (confession) return AnimalType.confession;
  if (url.endsWith("mp4") || url.endsWith("MP4")) return AnimalType.mp4;
  if (url.endsWith("svga") || url.endsWith("SVGA")) return AnimalType.svga;
  return AnimalType.normal;
}

export class Animal {
  readonly type: AnimalType;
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
    this.type = typeOf(url, this.confesionAnimal !== null);
  }
}
